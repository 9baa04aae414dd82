/*
 * Defines the table with one row per stored item, keyed by area and key together, so the same key
 * may exist once in each area.
 */
import type { Migration } from '../../migrate.ts';

/**
 * Order matters: the second step alters the table the first creates. Rows with a NULL owner count
 * towards the total quota but towards no user's own.
 */
export const migrations: Migration[] = [
  {
    name: 'stored objects and files',
    up: `
      -- the bytes live in the blob store under \`blob\`, a name this server chose; never a client's key
      CREATE TABLE stored_files (
        area TEXT NOT NULL CHECK (area IN ('objects', 'files')),
        key TEXT NOT NULL,
        type TEXT NOT NULL,
        hash TEXT NOT NULL,
        size INTEGER NOT NULL CHECK (size >= 0),
        blob TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (area, key)
      );
    `,
  },
  {
    name: 'uploads by user',
    up: `
      -- who uploaded an item, for the quota of each user; NULL for what was kept before uploads needed a session
      ALTER TABLE stored_files ADD COLUMN owner_id INTEGER REFERENCES users (id);
      CREATE INDEX stored_files_owner ON stored_files (owner_id);
    `,
  },
];
