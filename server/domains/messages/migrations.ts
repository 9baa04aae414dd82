/*
 * Creates the tables behind the message tab. A notice to everyone is a single row read by many
 * users, so its reads live in notice_reads, while an interaction has one recipient and carries its
 * own is_read flag.
 */
import type { Migration } from '../../migrate.ts';

/**
 * The composite key of notice_reads allows one row per user and notice, which markNoticeRead
 * relies on to ignore a repeated read.
 */
export const migrations: Migration[] = [
  {
    name: 'notices, their reads and interactions',
    up: `
      CREATE TABLE notices (
        id INTEGER PRIMARY KEY,
        -- NULL: sent to everyone
        user_id INTEGER REFERENCES users (id),
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        url TEXT NOT NULL DEFAULT '',
        create_at INTEGER NOT NULL
      );
      CREATE TABLE notice_reads (
        user_id INTEGER NOT NULL REFERENCES users (id),
        notice_id INTEGER NOT NULL REFERENCES notices (id),
        PRIMARY KEY (user_id, notice_id)
      );
      CREATE TABLE interactions (
        id INTEGER PRIMARY KEY,
        -- who is told
        user_id INTEGER NOT NULL REFERENCES users (id),
        from_user_id INTEGER NOT NULL REFERENCES users (id),
        -- 1 comment, 2 like, 3 follow, 4 favourite
        type INTEGER NOT NULL CHECK (type IN (1, 2, 3, 4)),
        content TEXT NOT NULL DEFAULT '',
        -- NULL for a follow
        video_id INTEGER REFERENCES videos (id),
        update_at INTEGER NOT NULL,
        is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1))
      );
      CREATE INDEX interactions_user ON interactions (user_id, update_at);
    `,
  },
];
