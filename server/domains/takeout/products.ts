// Shops, categories and products with their specification groups and SKU rows. Merchant screens change
// these through the same functions. Money is in fen.
import type { Store } from '../../store.ts';

export interface Shop {
  id: number;
  owner_id: number;
  tit: string;
  pay_num: number;
  farenphone: string;
  /** JSON text of [{url}] */
  tximg: string;
  money_fen: number;
}

export interface Category {
  id: number;
  shop_id: number;
  name: string;
  /** JSON text of picture addresses */
  tupian: string;
  /**
   * Sort weight: categoriesOf puts larger numbers first and breaks ties by id.
   */
  paixu: number;
}

export interface SpecGroup {
  name: string;
  item: string[];
}

export interface SkuRow {
  /**
   * One value per specification group, in group order, joined by ";". placeOrder finds the row by
   * this exact text, so renaming a value or reordering groups makes a different SKU.
   */
  sku: string;
  price_fen: number;
  stock: number;
  sku_img: string;
}

export interface Product {
  id: number;
  shop_id: number;
  /**
   * The foreign key only proves that the category exists. goodsPage filters on shop and category
   * together, so a product filed under another shop's category would not be listed.
   */
  type_id: number;
  tit: string;
  marketing: string;
  /** JSON text of [{url}] */
  lunbotu: string;
  /**
   * The listed price. Orders are charged from the SKU row's price_fen instead.
   */
  price_fen: number;
  redu_price_fen: number;
  /**
   * saleGoods shows a flagged product only when it belongs to OFFICIAL_SHOP_ID.
   */
  is_tm: 0 | 1;
  /**
   * 1 hides the product from listings and makes placeOrder refuse it. The row stays because
   * order_lines still references it.
   */
  del: 0 | 1;
  create_at: number;
}

/**
 * Name, picture and price are copied at order time, so later product edits leave past orders
 * unchanged.
 */
export interface OrderLine {
  goods_id: number;
  good_img: string;
  goods_name: string;
  sku: string;
  price_fen: number;
  goods_num: number;
}

export interface Order {
  id: number;
  user_id: number;
  shop_id: number;
  /** 1 … 5, the order's progress */
  status: 1 | 2 | 3 | 4 | 5;
  createtime: number;
  total_fen: number;
  /**
   * Empty while unpaid; placeOrder gives a paid order a code such as A001, counted per shop and
   * park day.
   */
  code: string;
  order_no: string;
  pay_ways: 1 | 2;
  content: string;
  dish_num: number;
}

/** A new shop; `id` only for a shop whose number is known outside (the park's official shop). */
export function insertShop(store: Store, s: Omit<Shop, 'id'> & { id?: number }): number {
  // The spread comes after the null, so a supplied id wins; otherwise SQLite assigns the next one
  // to the null key.
  return store.insert(
    'INSERT INTO shops (id, owner_id, tit, pay_num, farenphone, tximg, money_fen) VALUES (@id, @owner_id, @tit, @pay_num, @farenphone, @tximg, @money_fen)',
    { id: null, ...s },
  );
}

export function insertCategory(store: Store, c: Omit<Category, 'id'>): number {
  return store.insert('INSERT INTO categories (shop_id, name, tupian, paixu) VALUES (@shop_id, @name, @tupian, @paixu)', c);
}

/** Every combination of one value per group, in group order, as the product editor generates it. */
export function skuCombinations(groups: SpecGroup[]): string[][] {
  // Starting from one empty combination lets the first group extend it. Groups [a, b] and [x, y]
  // give [a, x], [a, y], [b, x], [b, y]. No groups give one empty combination, while a group
  // without values gives none at all.
  let combos: string[][] = [[]];
  for (const g of groups) combos = combos.flatMap((c) => g.item.map((v) => [...c, v]));
  return combos;
}

/** Writes a product with its groups and SKU rows, in one transaction. */
export function insertProduct(store: Store, p: Omit<Product, 'id'>, groups: SpecGroup[], skus: SkuRow[]): number {
  return store.tx(() => {
    const id = store.insert(
      `INSERT INTO products (shop_id, type_id, tit, marketing, lunbotu, price_fen, redu_price_fen, is_tm, del, create_at)
       VALUES (@shop_id, @type_id, @tit, @marketing, @lunbotu, @price_fen, @redu_price_fen, @is_tm, @del, @create_at)`,
      p,
    );
    setSpecs(store, id, groups, skus);
    return id;
  });
}

/** Replaces a product's specification groups and SKU rows. */
export function setSpecs(store: Store, productId: number, groups: SpecGroup[], skus: SkuRow[]): void {
  // Stock is overwritten with the rows passed in, so a caller changing only the groups must hand
  // back current stock. SKU ids change too, but order lines refer to product and sku text, so
  // returned stock still finds a variant whose text survives.
  store.tx(() => {
    // Deleting comes first because new positions restart at 0 and would collide with the old ones.
    // The groups' values go by the schema's cascade.
    store.run('DELETE FROM spec_groups WHERE product_id = ?', [productId]);
    store.run('DELETE FROM product_skus WHERE product_id = ?', [productId]);
    groups.forEach((g, position) => {
      const groupId = store.insert('INSERT INTO spec_groups (product_id, position, name) VALUES (?, ?, ?)', [productId, position, g.name]);
      g.item.forEach((value, i) => store.run('INSERT INTO spec_values (group_id, position, value) VALUES (?, ?, ?)', [groupId, i, value]));
    });
    // Two rows with the same sku text break the table's uniqueness rule and fail the write.
    for (const row of skus) {
      store.run('INSERT INTO product_skus (product_id, sku, price_fen, stock, sku_img) VALUES (?, ?, ?, ?, ?)', [
        productId,
        row.sku,
        row.price_fen,
        row.stock,
        row.sku_img,
      ]);
    }
  });
}

export function productSpecs(store: Store, productId: number): SpecGroup[] {
  // Position order matters: it is the order in which sku texts join their values.
  const groups = store.all<{ id: number; name: string }>('SELECT id, name FROM spec_groups WHERE product_id = ? ORDER BY position', [productId]);
  return groups.map((g) => ({
    name: g.name,
    item: store.all<{ value: string }>('SELECT value FROM spec_values WHERE group_id = ? ORDER BY position', [g.id]).map((v) => v.value),
  }));
}

export function productSkus(store: Store, productId: number): SkuRow[] {
  return store.all<SkuRow>('SELECT sku, price_fen, stock, sku_img FROM product_skus WHERE product_id = ? ORDER BY id', [productId]);
}

/**
 * Stores the order as given, without checking prices, taking stock or crediting points. pickup_day
 * keeps its empty default, so the code is neither covered by the daily uniqueness index nor
 * counted by nextPickupCode.
 */
export function insertOrder(store: Store, o: Omit<Order, 'id'>, lines: OrderLine[]): number {
  return store.tx(() => {
    const id = store.insert(
      `INSERT INTO orders (user_id, shop_id, status, createtime, total_fen, code, order_no, pay_ways, content, dish_num)
       VALUES (@user_id, @shop_id, @status, @createtime, @total_fen, @code, @order_no, @pay_ways, @content, @dish_num)`,
      o,
    );
    for (const l of lines) {
      store.run(
        `INSERT INTO order_lines (order_id, goods_id, good_img, goods_name, sku, price_fen, goods_num)
         VALUES (@order_id, @goods_id, @good_img, @goods_name, @sku, @price_fen, @goods_num)`,
        { order_id: id, ...l },
      );
    }
    return id;
  });
}
