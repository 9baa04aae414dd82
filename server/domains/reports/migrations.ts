/*
 * Creates the tables for feedback and for reports against videos and users. Feedback may repeat
 * freely, while the composite primary keys allow one report per user, target and reason: reporting
 * a video for reasons 2 and 5 stores two rows, but reason 2 twice breaks the key. The database
 * itself also rejects out-of-range types and users who report themselves, even if a handler lets
 * them through.
 */
import type { Migration } from '../../migrate.ts';

export const migrations: Migration[] = [
  {
    name: 'feedback, video and user reports',
    up: `
      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        -- the feedback type as the form lists it, 0 to 8
        type INTEGER NOT NULL CHECK (type BETWEEN 0 AND 8),
        content TEXT NOT NULL,
        -- the screenshots' stored paths, as JSON text
        pictures TEXT NOT NULL DEFAULT '[]',
        create_at INTEGER NOT NULL
      );
      CREATE INDEX feedback_user ON feedback (user_id);
      CREATE TABLE video_reports (
        user_id INTEGER NOT NULL REFERENCES users (id),
        video_id INTEGER NOT NULL REFERENCES videos (id),
        -- the reason, 1 to 9
        tip_type INTEGER NOT NULL CHECK (tip_type BETWEEN 1 AND 9),
        create_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, video_id, tip_type)
      );
      CREATE TABLE user_reports (
        user_id INTEGER NOT NULL REFERENCES users (id),
        target_id INTEGER NOT NULL REFERENCES users (id),
        tip_type INTEGER NOT NULL CHECK (tip_type BETWEEN 1 AND 9),
        create_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, target_id, tip_type),
        CHECK (user_id <> target_id)
      );
    `,
  },
];
