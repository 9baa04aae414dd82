import type { Migration } from '../../migrate.ts';

// Shops, categories and products are takeout tables; what only the merchant screens need is added here.
export const migrations: Migration[] = [
  {
    // A deleted product stays behind for the order lines that name it, so a category that held one cannot go
    // away: it is marked deleted instead and left out of every listing (see removeCategory).
    name: 'categories can be deleted',
    up: `ALTER TABLE categories ADD COLUMN del INTEGER NOT NULL DEFAULT 0 CHECK (del IN (0, 1))`,
  },
  {
    // A withdrawal moves money out of the shop's balance; the row and the balance change land together.
    name: 'withdrawals',
    up: `
      CREATE TABLE withdrawals (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops (id),
        money_fen INTEGER NOT NULL CHECK (money_fen > 0),
        balance_fen INTEGER NOT NULL CHECK (balance_fen >= 0),
        createtime INTEGER NOT NULL,
        order_no TEXT NOT NULL UNIQUE
      );
      CREATE INDEX withdrawals_shop ON withdrawals (shop_id, id);
    `,
  },
  {
    // The whole description, for editing; the line under the title (marketing) is its first line.
    name: 'product descriptions',
    up: `ALTER TABLE products ADD COLUMN description TEXT NOT NULL DEFAULT ''`,
  },
];
