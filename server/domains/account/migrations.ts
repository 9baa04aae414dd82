/*
 * Builds the account tables in two named steps of SQL, listed in the order they build on each
 * other: the second alters the `sessions` table that the first creates. Uniqueness of phones and
 * identity numbers is held by partial indexes, so rows marked deleted fall outside it, while an
 * invite code stays unique across deleted users too.
 */
import type { Migration } from '../../migrate.ts';

/**
 * `ADD COLUMN` with `NOT NULL` needs a default in SQLite, hence the 0 that the `UPDATE` replaces
 * at once for existing sessions. Their start is reckoned back from the expiry by 30 days,
 * 2,592,000,000 in the milliseconds of `expires_at`.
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
  {
    name: 'rewards once per phone, sessions with a start',
    up: `
      -- keyed hashes of the phones that received a one-time reward; kept when the account is deleted, so that
      -- the number cannot collect it again, while nothing here tells the number itself
      CREATE TABLE reward_claims (
        phone_hash TEXT NOT NULL,
        kind TEXT NOT NULL,
        -- the park day for rewards that come once a day, '' for those that come once
        day TEXT NOT NULL DEFAULT '',
        claimed_at INTEGER NOT NULL,
        PRIMARY KEY (phone_hash, kind, day)
      );
      -- a session lives at most a fixed time from its start, however often it is used
      ALTER TABLE sessions ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0;
      UPDATE sessions SET created_at = expires_at - ${30 * 24 * 3600 * 1000};
    `,
  },
];
