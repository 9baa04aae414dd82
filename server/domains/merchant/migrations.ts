import type { Migration } from '../../migrate.ts';

// Shops, categories and products are takeout tables; what only the merchant screens need is added here.
export const migrations: Migration[] = [
  {
    // A deleted product stays behind for the order lines that name it, so a category that held one cannot go
    // away: it is marked deleted instead and left out of every listing (see removeCategory).
    name: 'categories can be deleted',
    up: `ALTER TABLE categories ADD COLUMN del INTEGER NOT NULL DEFAULT 0 CHECK (del IN (0, 1))`,
  },
];
