// The rules of the shops and their orders. The client's prices are never trusted: every line is priced again
// from the shop's own SKU rows, and an order takes its stock in the same transaction that creates it.
import { Refusal } from '../../http.ts';
import { parkDate, type Store } from '../../store.ts';
import { LEDGER_KIND } from '../../../src/api/ledger-kinds.ts';
import type { User } from '../account/users.ts';
import { productSkus, productSpecs, type Category, type Order, type OrderLine, type Product, type Shop } from './products.ts';

/** The park's official shop, where the special-sale products are sold. */
export const OFFICIAL_SHOP_ID = 29;

/** An unpaid order may be paid for this long. */
export const PAYMENT_WINDOW_SEC = 15 * 60;

/** Points per whole yuan of a paid order. */
export const POINTS_PER_YUAN = 1;

/** `paid`: no payment interface exists, so a submitted order counts as paid at once; `unpaid` keeps it waiting. */
export type PaymentMode = 'paid' | 'unpaid';

export function paymentMode(value: string | undefined): PaymentMode {
  return value === 'unpaid' ? 'unpaid' : 'paid';
}

export const STATUS = { unpaid: 1, waiting: 2, completed: 3, closed: 4, refunded: 5 } as const;

/** Order list tabs: 0 all, 1 unpaid, 2 closed (cancelled and refunded), 3 completed. */
const TAB_FILTER: Record<number, string> = { 0: 'status IN (1, 2, 3, 4, 5)', 1: 'status = 1', 2: 'status IN (4, 5)', 3: 'status = 3' };

export function shopById(store: Store, id: number): Shop | undefined {
  return store.get<Shop>('SELECT * FROM shops WHERE id = ?', [id]);
}

/** The shop asked for, or the park's first shop when none is named. */
export function shopFor(store: Store, id: number | undefined): Shop {
  const shop = id === undefined ? store.get<Shop>('SELECT * FROM shops ORDER BY id LIMIT 1') : shopById(store, id);
  if (!shop) throw new Refusal('店铺不存在');
  return shop;
}

/** A shop's categories in display order: the larger sort number first. A category a merchant deleted is left out. */
export function categoriesOf(store: Store, shopId: number): Category[] {
  return store.all<Category>('SELECT id, shop_id, name, tupian, paixu FROM categories WHERE shop_id = ? AND del = 0 ORDER BY paixu DESC, id', [
    shopId,
  ]);
}

export interface GoodsPage {
  categories: Category[];
  products: Product[];
  total: number;
}

/** One page of a category's products; without a category, the shop's first. */
export function goodsPage(store: Store, shop: Shop, typeId: number | undefined, offset: number, size: number): GoodsPage {
  const categories = categoriesOf(store, shop.id);
  const category = typeId === undefined ? categories[0] : categories.find((c) => c.id === typeId);
  if (typeId !== undefined && !category) throw new Refusal('分类不存在');
  if (!category) return { categories, products: [], total: 0 };
  const products = store.all<Product>('SELECT * FROM products WHERE shop_id = ? AND type_id = ? AND del = 0 ORDER BY id LIMIT ? OFFSET ?', [
    shop.id,
    category.id,
    size,
    offset,
  ]);
  const total = store.get<{ n: number }>('SELECT COUNT(*) AS n FROM products WHERE shop_id = ? AND type_id = ? AND del = 0', [
    shop.id,
    category.id,
  ])!.n;
  return { categories, products, total };
}

/** The official shop's discounted products. */
export function saleGoods(store: Store, offset: number, size: number): { products: Product[]; total: number } {
  const products = store.all<Product>('SELECT * FROM products WHERE shop_id = ? AND is_tm = 1 AND del = 0 ORDER BY id LIMIT ? OFFSET ?', [
    OFFICIAL_SHOP_ID,
    size,
    offset,
  ]);
  const total = store.get<{ n: number }>('SELECT COUNT(*) AS n FROM products WHERE shop_id = ? AND is_tm = 1 AND del = 0', [OFFICIAL_SHOP_ID])!.n;
  return { products, total };
}

/** A product as the shop lists it: specification groups and SKU rows as the merchant editors make them, in yuan. */
export function productRecord(store: Store, p: Product, pictures: (json: string) => string) {
  return {
    id: p.id,
    shop_id: p.shop_id,
    type_id: p.type_id,
    tit: p.tit,
    marketing: p.marketing,
    lunbotu: pictures(p.lunbotu),
    attribute: JSON.stringify(productSpecs(store, p.id)),
    sku: JSON.stringify(productSkus(store, p.id).map((s) => ({ sku: s.sku, price: s.price_fen / 100, stock: s.stock, sku_img: s.sku_img }))),
    price: p.price_fen / 100,
    redu_price: p.redu_price_fen / 100,
    is_tm: p.is_tm,
  };
}

export interface LineRequest {
  goods_id: number;
  sku: string;
  /** the price the client showed, in fen */
  price_fen: number;
  goods_num: number;
}

export interface OrderRequest {
  shopId: number;
  lines: LineRequest[];
  /** the total the client showed, in fen */
  totalFen: number;
  payWays: 1 | 2;
  remark: string;
  dishNum: number;
}

interface SkuStock {
  price_fen: number;
  stock: number;
}

/** Closes unpaid orders past their payment window (of one user, or of every user) and returns their stock. */
export function closeOverdue(store: Store, userId?: number): number {
  return store.tx(() => {
    const before = store.nowSec() - PAYMENT_WINDOW_SEC;
    const overdue =
      userId === undefined
        ? store.all<{ id: number }>('SELECT id FROM orders WHERE status = 1 AND createtime <= ?', [before])
        : store.all<{ id: number }>('SELECT id FROM orders WHERE status = 1 AND createtime <= ? AND user_id = ?', [before, userId]);
    for (const o of overdue) closeOrder(store, o.id);
    return overdue.length;
  });
}

function closeOrder(store: Store, orderId: number): void {
  store.run('UPDATE orders SET status = 4 WHERE id = ? AND status = 1', [orderId]);
  for (const l of store.all<{ goods_id: number; sku: string; goods_num: number }>(
    'SELECT goods_id, sku, goods_num FROM order_lines WHERE order_id = ?',
    [orderId],
  )) {
    // a variant removed since the order was placed has no stock to return to
    store.run('UPDATE product_skus SET stock = stock + ? WHERE product_id = ? AND sku = ?', [l.goods_num, l.goods_id, l.sku]);
  }
}

/** The next pickup code of a shop on a park day: A001, A002, … */
function nextPickupCode(store: Store, shopId: number, day: string): string {
  const n = store.get<{ n: number }>("SELECT COUNT(*) AS n FROM orders WHERE shop_id = ? AND pickup_day = ? AND code <> ''", [shopId, day])!.n;
  return `A${String(n + 1).padStart(3, '0')}`;
}

/** Prices every line from the shop's rows, checks stock, takes it and creates the order: all of it or nothing. */
export function placeOrder(store: Store, user: User, req: OrderRequest, mode: PaymentMode): number {
  return store.tx(() => {
    const shop = shopById(store, req.shopId);
    if (!shop) throw new Refusal('店铺不存在');
    // stock held by orders nobody paid in time goes back on sale first
    closeOverdue(store);
    const wanted = new Map<string, { product: Product; sku: string; count: number }>();
    const lines: OrderLine[] = [];
    let total = 0;
    for (const line of req.lines) {
      const product = store.get<Product>('SELECT * FROM products WHERE id = ? AND del = 0', [line.goods_id]);
      if (!product || product.shop_id !== shop.id) throw new Refusal('商品不存在或已下架');
      const row = store.get<SkuStock>('SELECT price_fen, stock FROM product_skus WHERE product_id = ? AND sku = ?', [product.id, line.sku]);
      if (!row) throw new Refusal(`${product.tit}的规格「${line.sku}」不存在`);
      if (row.price_fen !== line.price_fen) throw new Refusal(`${product.tit}的价格已变动，请重新下单`);
      const key = `${product.id}\u0000${line.sku}`;
      const w = wanted.get(key) ?? { product, sku: line.sku, count: 0 };
      w.count += line.goods_num;
      wanted.set(key, w);
      if (w.count > row.stock) throw new Refusal(`${product.tit}（${line.sku}）库存不足`);
      total += row.price_fen * line.goods_num;
      lines.push({
        goods_id: product.id,
        good_img: firstPicture(product.lunbotu),
        goods_name: product.tit,
        sku: line.sku,
        price_fen: row.price_fen,
        goods_num: line.goods_num,
      });
    }
    if (total !== req.totalFen) throw new Refusal('订单金额已变动，请重新下单');
    for (const w of wanted.values()) {
      const taken = store.run('UPDATE product_skus SET stock = stock - ? WHERE product_id = ? AND sku = ? AND stock >= ?', [
        w.count,
        w.product.id,
        w.sku,
        w.count,
      ]);
      if (taken.changes !== 1) throw new Refusal(`${w.product.tit}（${w.sku}）库存不足`);
    }
    const now = store.nowSec();
    const day = parkDate(now * 1000);
    const paid = mode === 'paid';
    const seq = store.get<{ n: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM orders')!.n;
    const order: Omit<Order, 'id'> & { pickup_day: string } = {
      user_id: user.id,
      shop_id: shop.id,
      status: paid ? STATUS.waiting : STATUS.unpaid,
      createtime: now,
      total_fen: total,
      code: paid ? nextPickupCode(store, shop.id, day) : '',
      pickup_day: paid ? day : '',
      order_no: `OV${day.replaceAll('-', '')}${String(seq).padStart(6, '0')}`,
      pay_ways: req.payWays,
      content: req.remark,
      dish_num: req.dishNum,
    };
    const id = store.insert(
      `INSERT INTO orders (user_id, shop_id, status, createtime, total_fen, code, pickup_day, order_no, pay_ways, content, dish_num)
       VALUES (@user_id, @shop_id, @status, @createtime, @total_fen, @code, @pickup_day, @order_no, @pay_ways, @content, @dish_num)`,
      order,
    );
    for (const l of lines) {
      store.run(
        `INSERT INTO order_lines (order_id, goods_id, good_img, goods_name, sku, price_fen, goods_num)
         VALUES (@order_id, @goods_id, @good_img, @goods_name, @sku, @price_fen, @goods_num)`,
        { order_id: id, ...l },
      );
    }
    if (paid) earnPoints(store, user, total, order.order_no);
    return id;
  });
}

/** A paid order earns a point per whole yuan. */
function earnPoints(store: Store, user: User, totalFen: number, orderNo: string): void {
  const points = Math.floor(totalFen / 100) * POINTS_PER_YUAN;
  if (points > 0) store.credit(user.id, points, '消费商品获积分', LEDGER_KIND.order, `订单${orderNo}`);
}

function firstPicture(lunbotu: string): string {
  try {
    const list: unknown = JSON.parse(lunbotu);
    const first = Array.isArray(list) ? (list[0] as unknown) : undefined;
    if (first && typeof first === 'object' && typeof (first as { url?: unknown }).url === 'string') return (first as { url: string }).url;
    return typeof first === 'string' ? first : '';
  } catch {
    return '';
  }
}

/** The caller's own order; another user's answers as not found. */
export function ownOrder(store: Store, user: User, id: number): Order {
  const order = store.get<Order>('SELECT * FROM orders WHERE id = ? AND user_id = ?', [id, user.id]);
  if (!order) throw new Refusal('订单不存在');
  return order;
}

export function orderLinesOf(store: Store, orderId: number): OrderLine[] {
  return store.all<OrderLine>('SELECT goods_id, good_img, goods_name, sku, price_fen, goods_num FROM order_lines WHERE order_id = ? ORDER BY id', [
    orderId,
  ]);
}

/** A tab of the caller's orders, newest first. */
export function ordersOf(store: Store, user: User, tab: number, offset: number, size: number): { orders: Order[]; total: number } {
  // the filter is one of our own constant texts, never the caller's
  const filter = TAB_FILTER[tab] ?? TAB_FILTER[0];
  const orders = store.all<Order>(`SELECT * FROM orders WHERE user_id = ? AND ${filter} ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`, [
    user.id,
    size,
    offset,
  ]);
  const total = store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND ${filter}`, [user.id])!.n;
  return { orders, total };
}

/** Cancels the caller's own unpaid order and puts its stock back. */
export function cancelOrder(store: Store, user: User, id: number): void {
  store.tx(() => {
    const order = ownOrder(store, user, id);
    if (order.status !== STATUS.unpaid) throw new Refusal('订单当前状态不可取消');
    closeOrder(store, order.id);
  });
}
