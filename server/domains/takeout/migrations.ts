import type { Migration } from '../../migrate.ts';

// Money is kept in fen (whole numbers): 12.9 yuan is 1290.
export const migrations: Migration[] = [
  {
    name: 'shops, categories, products with their specifications and SKUs, orders',
    up: `
      CREATE TABLE shops (
        id INTEGER PRIMARY KEY,
        owner_id INTEGER NOT NULL REFERENCES users (id),
        tit TEXT NOT NULL,
        pay_num INTEGER NOT NULL DEFAULT 0,
        farenphone TEXT NOT NULL DEFAULT '',
        -- JSON text of [{url}]
        tximg TEXT NOT NULL DEFAULT '[]',
        money_fen INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX shops_owner ON shops (owner_id);
      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops (id),
        name TEXT NOT NULL,
        -- JSON text of picture addresses
        tupian TEXT NOT NULL DEFAULT '[]',
        paixu INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX categories_shop ON categories (shop_id);
      CREATE TABLE products (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops (id),
        type_id INTEGER NOT NULL REFERENCES categories (id),
        tit TEXT NOT NULL,
        marketing TEXT NOT NULL DEFAULT '',
        -- JSON text of [{url}]
        lunbotu TEXT NOT NULL DEFAULT '[]',
        price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
        redu_price_fen INTEGER NOT NULL CHECK (redu_price_fen >= 0),
        -- shown in the special-sale tab
        is_tm INTEGER NOT NULL DEFAULT 0 CHECK (is_tm IN (0, 1)),
        del INTEGER NOT NULL DEFAULT 0 CHECK (del IN (0, 1)),
        create_at INTEGER NOT NULL
      );
      CREATE INDEX products_shop ON products (shop_id, type_id);
      CREATE TABLE spec_groups (
        id INTEGER PRIMARY KEY,
        product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        UNIQUE (product_id, position)
      );
      CREATE TABLE spec_values (
        group_id INTEGER NOT NULL REFERENCES spec_groups (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        value TEXT NOT NULL,
        PRIMARY KEY (group_id, position)
      );
      CREATE TABLE product_skus (
        id INTEGER PRIMARY KEY,
        product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
        -- one value per group, in group order, joined by ";"
        sku TEXT NOT NULL,
        price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
        stock INTEGER NOT NULL CHECK (stock >= 0),
        sku_img TEXT NOT NULL DEFAULT '',
        UNIQUE (product_id, sku)
      );
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        shop_id INTEGER NOT NULL REFERENCES shops (id),
        status INTEGER NOT NULL CHECK (status IN (1, 2, 3, 4, 5)),
        createtime INTEGER NOT NULL,
        total_fen INTEGER NOT NULL CHECK (total_fen >= 0),
        code TEXT NOT NULL,
        order_no TEXT NOT NULL UNIQUE,
        pay_ways INTEGER NOT NULL CHECK (pay_ways IN (1, 2)),
        content TEXT NOT NULL DEFAULT '',
        dish_num INTEGER NOT NULL
      );
      CREATE INDEX orders_user ON orders (user_id, createtime);
      CREATE INDEX orders_shop ON orders (shop_id, createtime);
      CREATE TABLE order_lines (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES products (id),
        good_img TEXT NOT NULL DEFAULT '',
        goods_name TEXT NOT NULL,
        sku TEXT NOT NULL,
        price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
        goods_num INTEGER NOT NULL CHECK (goods_num > 0)
      );
      CREATE INDEX order_lines_order ON order_lines (order_id);
    `,
  },
  {
    name: 'pickup codes unique per shop and day',
    up: `
      -- the park day a paid order's pickup code belongs to; empty while unpaid
      ALTER TABLE orders ADD COLUMN pickup_day TEXT NOT NULL DEFAULT '';
      CREATE UNIQUE INDEX orders_pickup ON orders (shop_id, pickup_day, code) WHERE code <> '' AND pickup_day <> '';
      CREATE INDEX orders_status ON orders (status, createtime);
    `,
  },
];
