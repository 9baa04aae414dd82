/*
 * Creates the table that describes stored uploads, one row per item. The primary key pairs area
 * with key, so the same key can exist once in each area.
 */
import type { Migration } from '../../migrate.ts';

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
];
