/*
 * Defines the tables behind videos, comments, reactions and reports as an ordered list of SQL
 * steps. Composite primary keys allow one like, one favourite and one report per user and target,
 * which the toggling and reporting code relies on. Deleting a video sets its del flag and keeps
 * the row, while its comments, reports and reactions are removed outright.
 */
import type { Migration } from '../../migrate.ts';

/**
 * New steps belong at the end, since released ones must keep their place. A comment's reply_id has
 * no foreign key because 0 marks a top-level comment. Reports do reference comments, so they have
 * to be deleted first. The comments_thread index matches the reply lookup: video, parent, then
 * time.
 */
export const migrations: Migration[] = [
  {
    name: 'videos, comments, likes and favourites',
    up: `
      CREATE TABLE videos (
        id INTEGER PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users (id),
        del INTEGER NOT NULL DEFAULT 0 CHECK (del IN (0, 1)),
        title TEXT NOT NULL,
        video_url TEXT NOT NULL,
        video_banner TEXT NOT NULL,
        create_at INTEGER NOT NULL,
        -- 0 public, 1 only the author
        scope INTEGER NOT NULL CHECK (scope IN (0, 1)),
        -- 1 published, 2 draft
        status INTEGER NOT NULL CHECK (status IN (1, 2))
      );
      CREATE INDEX videos_feed ON videos (create_at DESC, id DESC);
      CREATE INDEX videos_author ON videos (uid);
      CREATE TABLE comments (
        id INTEGER PRIMARY KEY,
        video_id INTEGER NOT NULL REFERENCES videos (id),
        user_id INTEGER NOT NULL REFERENCES users (id),
        -- 0 top-level, else the top-level comment answered
        reply_id INTEGER NOT NULL DEFAULT 0,
        right_user_id INTEGER NOT NULL DEFAULT 0,
        remark_content TEXT NOT NULL,
        create_at INTEGER NOT NULL
      );
      CREATE INDEX comments_video ON comments (video_id);
      CREATE TABLE video_likes (
        user_id INTEGER NOT NULL REFERENCES users (id),
        video_id INTEGER NOT NULL REFERENCES videos (id),
        create_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, video_id)
      );
      CREATE INDEX video_likes_video ON video_likes (video_id);
      CREATE TABLE video_tucks (
        user_id INTEGER NOT NULL REFERENCES users (id),
        video_id INTEGER NOT NULL REFERENCES videos (id),
        create_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, video_id)
      );
      CREATE INDEX video_tucks_video ON video_tucks (video_id);
    `,
  },
  {
    name: 'comment reports',
    up: `
      CREATE TABLE comment_reports (
        user_id INTEGER NOT NULL REFERENCES users (id),
        comment_id INTEGER NOT NULL REFERENCES comments (id),
        -- the reason, 1 to 9
        tip_type INTEGER NOT NULL CHECK (tip_type BETWEEN 1 AND 9),
        create_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, comment_id)
      );
      CREATE INDEX comments_thread ON comments (video_id, reply_id, create_at);
    `,
  },
];
