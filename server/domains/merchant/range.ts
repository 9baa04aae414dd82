// The shop's range as the merchant changes it: categories and products are takeout rows, written here through
// the takeout domain's functions and read with the stock of their SKU rows summed.
import type { Store } from '../../store.ts';
import { insertCategory, insertProduct, setSpecs, type Category, type Product, type Shop, type SkuRow, type SpecGroup } from '../takeout/products.ts';

export function shopOfOwner(store: Store, ownerId: number): Shop | undefined {
  return store.get<Shop>('SELECT * FROM shops WHERE owner_id = ? ORDER BY id LIMIT 1', [ownerId]);
}

// the shop's live categories in display order, as the shop page lists them
export { categoriesOf } from '../takeout/rules.ts';

export function categoryOf(store: Store, shopId: number, id: number): Category | undefined {
  return store.get<Category>('SELECT id, shop_id, name, tupian, paixu FROM categories WHERE id = ? AND shop_id = ? AND del = 0', [id, shopId]);
}

export function addCategory(store: Store, c: Omit<Category, 'id'>): number {
  return insertCategory(store, c);
}

export function liveProductsIn(store: Store, categoryId: number): number {
  return store.get<{ n: number }>('SELECT COUNT(*) AS n FROM products WHERE type_id = ? AND del = 0', [categoryId])!.n;
}

/**
 * Removes a category without live products. Its deleted products that no order names go for good, and so does
 * the category when nothing is left in it; a deleted product that an order still names keeps the category as a
 * row marked deleted, left out of every listing.
 */
export function removeCategory(store: Store, id: number): void {
  store.run(
    `DELETE FROM products WHERE type_id = ? AND del = 1
       AND NOT EXISTS (SELECT 1 FROM order_lines l WHERE l.goods_id = products.id)`,
    [id],
  );
  const kept = store.get<{ n: number }>('SELECT COUNT(*) AS n FROM products WHERE type_id = ?', [id])!.n;
  if (kept === 0) store.run('DELETE FROM categories WHERE id = ?', [id]);
  else store.run('UPDATE categories SET del = 1 WHERE id = ?', [id]);
}

export interface ListedProduct extends Product {
  /** the sum of its SKU rows' stock */
  stock: number;
  /** the whole description as the merchant wrote it; empty for a product made before it was kept */
  description: string;
}

const LISTED = `SELECT p.*, COALESCE((SELECT SUM(s.stock) FROM product_skus s WHERE s.product_id = p.id), 0) AS stock FROM products p`;

/** The shop's live products, newest first. */
export function productsOf(store: Store, shopId: number, offset: number, size: number): { list: ListedProduct[]; total: number } {
  const list = store.all<ListedProduct>(`${LISTED} WHERE p.shop_id = ? AND p.del = 0 ORDER BY p.id DESC LIMIT ? OFFSET ?`, [shopId, size, offset]);
  const total = store.get<{ n: number }>('SELECT COUNT(*) AS n FROM products WHERE shop_id = ? AND del = 0', [shopId])!.n;
  return { list, total };
}

export function productOf(store: Store, shopId: number, id: number): ListedProduct | undefined {
  return store.get<ListedProduct>(`${LISTED} WHERE p.id = ? AND p.shop_id = ? AND p.del = 0`, [id, shopId]);
}

export function addProduct(store: Store, p: Omit<Product, 'id'>, groups: SpecGroup[], skus: SkuRow[], description = ''): number {
  return store.tx(() => {
    const id = insertProduct(store, p, groups, skus);
    if (description !== '') store.run('UPDATE products SET description = ? WHERE id = ?', [description, id]);
    return id;
  });
}

/** Every variant of the product gets this stock, so each combination the picker offers can be sold again. */
export function setProductStock(store: Store, productId: number, stock: number): void {
  store.run('UPDATE product_skus SET stock = ? WHERE product_id = ?', [stock, productId]);
}

/** The product leaves every listing; its row stays for the order lines that name it. */
export function markProductDeleted(store: Store, productId: number): void {
  store.run('UPDATE products SET del = 1 WHERE id = ?', [productId]);
}

export type ProductChange = Pick<Product, 'type_id' | 'tit' | 'marketing' | 'lunbotu' | 'price_fen' | 'redu_price_fen'> & { description: string };

/** Writes a product's new fields, groups and rows over the old ones; its id, shop and creation stay. */
export function updateProductRow(store: Store, productId: number, change: ProductChange, groups: SpecGroup[], skus: SkuRow[]): void {
  store.tx(() => {
    store.run(
      `UPDATE products SET type_id = @type_id, tit = @tit, marketing = @marketing, lunbotu = @lunbotu, price_fen = @price_fen,
         redu_price_fen = @redu_price_fen, description = @description WHERE id = @id`,
      { ...change, id: productId },
    );
    setSpecs(store, productId, groups, skus);
  });
}
