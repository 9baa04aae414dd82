/*
 * Creates two directed pair tables: the row (1, 2) means user 1 follows or blocks user 2, and says
 * nothing of the reverse. The composite key admits a pair once, the check bars self-pairs, and the
 * extra index serves lookups by target_id.
 */
import type { Migration } from '../../migrate.ts';

export const migrations: Migration[] = [
  {
    name: 'follows and blocks',
    up: `
      CREATE TABLE follows (
        user_id INTEGER NOT NULL REFERENCES users (id),
        target_id INTEGER NOT NULL REFERENCES users (id),
        create_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, target_id),
        CHECK (user_id <> target_id)
      );
      CREATE INDEX follows_target ON follows (target_id);
      CREATE TABLE blocks (
        user_id INTEGER NOT NULL REFERENCES users (id),
        target_id INTEGER NOT NULL REFERENCES users (id),
        create_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, target_id),
        CHECK (user_id <> target_id)
      );
      CREATE INDEX blocks_target ON blocks (target_id);
    `,
  },
];
