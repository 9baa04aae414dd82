/*
 * Creates the ledger and the gift-pack claims. Ledger amounts are above zero and status gives
 * their direction: 0 adds, 1 takes away. The user_id key of gift_claims is what limits claimGift
 * to once per user.
 */
import type { Migration } from '../../migrate.ts';

export const migrations: Migration[] = [
  {
    name: 'ledger and gift-pack claims',
    up: `
      CREATE TABLE ledger (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        name TEXT NOT NULL,
        signature INTEGER NOT NULL,
        beizhu TEXT NOT NULL DEFAULT '',
        date INTEGER NOT NULL,
        status INTEGER NOT NULL CHECK (status IN (0, 1)),
        money INTEGER NOT NULL CHECK (money > 0)
      );
      CREATE INDEX ledger_user ON ledger (user_id, date);
      CREATE TABLE gift_claims (
        user_id INTEGER PRIMARY KEY REFERENCES users (id),
        claimed_at INTEGER NOT NULL
      );
    `,
  },
];
