/*
 * Creates the tables for accounts and their sign-in sessions. Deleting an account keeps its row
 * with deleted = 1 and an empty phone, so the phone index covers live rows only; otherwise a
 * second deletion would collide on ''. invite_code is unique over all rows, so a deleted account's
 * code stays taken.
 */
import type { Migration } from '../../migrate.ts';

/**
 * users.created_at holds seconds, while sessions.expires_at holds milliseconds.
 */
export const migrations: Migration[] = [
  {
    name: 'users and sessions',
    up: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        username TEXT NOT NULL,
        avatar TEXT NOT NULL,
        invite_code TEXT NOT NULL UNIQUE,
        is_merchant INTEGER NOT NULL DEFAULT 0 CHECK (is_merchant IN (0, 1)),
        admin_type INTEGER NOT NULL DEFAULT 0,
        inviter_id INTEGER REFERENCES users (id),
        real_name TEXT NOT NULL DEFAULT '',
        id_card TEXT NOT NULL DEFAULT '',
        id_card_hash TEXT,
        created_at INTEGER NOT NULL,
        deleted INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1))
      );
      -- a phone and an identity number belong to one live account at a time
      CREATE UNIQUE INDEX users_live_phone ON users (phone) WHERE deleted = 0;
      CREATE UNIQUE INDEX users_live_id_card ON users (id_card_hash) WHERE deleted = 0 AND id_card_hash IS NOT NULL;
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions (user_id);
    `,
  },
];
