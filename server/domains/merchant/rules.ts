// The merchant's rules: every operation acts only on the signed-in merchant's own shop, checks everything
// before it writes, and writes in one transaction.
import { Refusal, type Fields } from '../../http.ts';
import { parkDate, type Store } from '../../store.ts';
import { int, text } from '../../validate.ts';
import type { User } from '../account/users.ts';
import { objectInfo } from '../files/objects.ts';
import { productSkus, type Category, type Shop } from '../takeout/products.ts';
import { amountFen, readProductInput, stock as readStock } from './product-input.ts';
import {
  addCategory,
  addProduct,
  categoryOf,
  liveProductsIn,
  markProductDeleted,
  productOf,
  removeCategory,
  setProductStock,
  shopOfOwner,
  updateProductRow,
  type ListedProduct,
} from './range.ts';

export const NOT_MERCHANT = '您还不是商家，无法使用商家服务';
export const CATEGORY_NAME_MAX = 20;
/** orders that were paid and not refunded: awaiting pickup and completed */
const PAID = [2, 3];
/** orders that were closed unpaid or refunded */
const CANCELLED = [4, 5];

/** The signed-in merchant's shop; anyone else is refused. */
export function ownShop(store: Store, user: User): Shop {
  // The account flag and a shop row must both be there: a flagged merchant whose shop is not found
  // gets the same refusal as an ordinary user.
  const shop = user.is_merchant === 1 ? shopOfOwner(store, user.id) : undefined;
  if (!shop) throw new Refusal(NOT_MERCHANT);
  return shop;
}

/**
 * The stored path of a picture the client sends: an image uploaded to this server's own upload endpoint,
 * addressed on the host the client talks to (or as the bare path).
 */
export function uploadedPicture(store: Store, address: string, requestOrigin: string, label: string): string {
  let url: URL;
  try {
    // An absolute address keeps its own host, while a bare path takes the host of requestOrigin,
    // so both forms reach the checks below as one kind of URL. Parsing also resolves dot segments:
    // /files/uploads/../a.png becomes /files/a.png and fails the prefix test.
    url = new URL(address, requestOrigin);
  } catch {
    throw new Refusal(`${label}地址格式错误`);
  }
  const own = new URL(requestOrigin);
  // Host includes any non-default port. The two schemes are interchangeable, since only hosts are
  // compared. A query, fragment or login part is refused because just the path is kept.
  const foreign =
    (url.protocol !== 'http:' && url.protocol !== 'https:') || url.host !== own.host || url.search || url.hash || url.username || url.password;
  if (foreign || !url.pathname.startsWith('/files/uploads/')) throw new Refusal(`${label}只能使用本站上传的图片`);
  // A well-formed path is not enough: the object must be on record with an image type, or a shop
  // could point at a picture that was never uploaded.
  const info = objectInfo(store, 'files', url.pathname);
  if (!info || !info.type.startsWith('image/')) throw new Refusal(`${label}不存在，请重新上传`);
  return url.pathname;
}

/** The path of an address on the host the client talks to (or of a bare path); undefined for any other. */
function ownPath(address: string, requestOrigin: string): string | undefined {
  try {
    const url = new URL(address, requestOrigin);
    return url.origin === new URL(requestOrigin).origin && !url.search && !url.hash ? url.pathname : undefined;
  } catch {
    return undefined;
  }
}

function picturePaths(lunbotu: string): string[] {
  try {
    const list: unknown = JSON.parse(lunbotu);
    return Array.isArray(list)
      ? list.map((p: unknown) => (p && typeof p === 'object' ? (p as { url?: unknown }).url : p)).filter((u): u is string => typeof u === 'string')
      : [];
  } catch {
    return [];
  }
}

/**
 * One day with at least one paid order; days without takings have no entry.
 */
export interface DaySummary {
  /** the day as yyyymmdd, which the billing page sends back */
  id: number;
  date: string;
  trade_num: number;
  total_fen: number;
}

interface ShopOrder {
  id: number;
  order_no: string;
  createtime: number;
  total_fen: number;
  status: number;
  pay_ways: number;
  content: string;
  dish_num: number;
  username: string;
  phone: string;
}

/** The stand-in's service fee on a paid order: 1% of it, to the nearest fen. */
export const SERVICE_FEE_PERCENT = 1;
export const serviceFeeFen = (totalFen: number) => Math.round((totalFen * SERVICE_FEE_PERCENT) / 100);

/**
 * Order times are in seconds and parkDate takes milliseconds.
 */
const dayOf = (seconds: number) => parkDate(seconds * 1000);

function ordersWithStatus(store: Store, shopId: number, statuses: readonly number[]): ShopOrder[] {
  return store.all<ShopOrder>(
    `SELECT o.id, o.order_no, o.createtime, o.total_fen, o.status, o.pay_ways, o.content, o.dish_num,
            COALESCE(u.username, '') AS username, COALESCE(u.phone, '') AS phone
       FROM orders o LEFT JOIN users u ON u.id = o.user_id
      WHERE o.shop_id = ? AND o.status IN (${statuses.map(() => '?').join(', ')}) ORDER BY o.createtime DESC, o.id DESC`,
    [shopId, ...statuses],
  );
}

/** The shop's takings per day, from its paid orders, newest day first. */
export function daySummaries(store: Store, shopId: number): DaySummary[] {
  const days = new Map<string, DaySummary>();
  for (const o of ordersWithStatus(store, shopId, PAID)) {
    const date = dayOf(o.createtime);
    let day = days.get(date);
    if (!day) {
      day = { id: Number(date.replaceAll('-', '')), date, trade_num: 0, total_fen: 0 };
      days.set(date, day);
    }
    day.trade_num += 1;
    day.total_fen += o.total_fen;
  }
  return [...days.values()];
}

export interface Payment extends ShopOrder {
  goods_name: string;
  fee_fen: number;
}

export interface DayBilling {
  /** yyyy-mm-dd */
  date: string;
  payments: Payment[];
  /** the day's cancelled and refunded orders, which bring in nothing */
  cancelled: Payment[];
  income_fen: number;
  fee_fen: number;
}

/** What an order's lines say in one line: the first product, and how many lines there are. */
function goodsName(store: Store, orderId: number): string {
  const lines = store.all<{ goods_name: string; sku: string }>('SELECT goods_name, sku FROM order_lines WHERE order_id = ? ORDER BY id', [orderId]);
  return lines.length > 1 ? `${lines[0].goods_name}等${lines.length}件` : (lines[0]?.goods_name ?? '');
}

/** One day's billing of the shop (the day as yyyymmdd): its paid orders with their fees, and its cancelled orders. */
export function dayBilling(store: Store, shopId: number, fields: Fields): DayBilling {
  const id = int(fields, 'id', { label: '账单日期', min: 19700101, max: 99991231 });
  const date = `${String(id).slice(0, 4)}-${String(id).slice(4, 6)}-${String(id).slice(6, 8)}`;
  const ofDay = (statuses: readonly number[], fee: boolean) =>
    ordersWithStatus(store, shopId, statuses)
      .filter((o) => dayOf(o.createtime) === date)
      .map((o) => ({ ...o, goods_name: goodsName(store, o.id), fee_fen: fee ? serviceFeeFen(o.total_fen) : 0 }));
  const payments = ofDay(PAID, true);
  return {
    date,
    payments,
    cancelled: ofDay(CANCELLED, false),
    income_fen: payments.reduce((n, p) => n + p.total_fen, 0),
    fee_fen: payments.reduce((n, p) => n + p.fee_fen, 0),
  };
}

export function createCategory(store: Store, shop: Shop, fields: Fields, requestOrigin: string): number {
  const name = text(fields, 'type_name', { label: '分类名称', max: CATEGORY_NAME_MAX, trim: true });
  // A sort sent as a string is trimmed first, in a fresh one-field object, so the request's own
  // fields stay unchanged.
  const paixu = int({ sort: typeof fields.sort === 'string' ? fields.sort.trim() : fields.sort }, 'sort', {
    label: '排序',
    min: -99999,
    max: 99999,
    fallback: 0,
  });
  const picture = text(fields, 'type_img', { label: '分类标签', max: 1000, optional: true, trim: true });
  return store.tx(() => {
    // The column holds a JSON array of no or one path, never a bare string.
    const tupian = picture === '' ? [] : [uploadedPicture(store, picture, requestOrigin, '分类标签')];
    return addCategory(store, { shop_id: shop.id, name, tupian: JSON.stringify(tupian), paixu });
  });
}

export function deleteCategory(store: Store, shop: Shop, fields: Fields): void {
  const id = int(fields, 'id', { label: '分类', min: 1 });
  store.tx(() => {
    const category = categoryOf(store, shop.id, id);
    if (!category) throw new Refusal('分类不存在');
    // Counting and removing share one transaction, so no product can slip into the category
    // between the two.
    if (liveProductsIn(store, category.id) > 0) throw new Refusal('该分类下还有商品，请先删除分类下的商品');
    removeCategory(store, category.id);
  });
}

export function ownCategory(store: Store, shop: Shop, id: number): Category {
  const category = categoryOf(store, shop.id, id);
  if (!category) throw new Refusal('所属类目不存在，请重新选择');
  return category;
}

/** The first line of the description, short enough for the line under a product's title. */
export function sellingLine(description: string): string {
  // Spreading splits by code point, so the cut at 40 cannot halve an emoji as a plain string slice
  // could.
  return [...description.split('\n')[0]].slice(0, 40).join('');
}

/** `kept`: the stored paths of pictures the product already shows, which it may keep whatever their origin. */
function productFields(store: Store, shop: Shop, fields: Fields, requestOrigin: string, kept: ReadonlySet<string> = new Set()) {
  const input = readProductInput(fields, (address, label) => {
    const path = ownPath(address, requestOrigin);
    return path !== undefined && kept.has(path) ? path : uploadedPicture(store, address, requestOrigin, label);
  });
  ownCategory(store, shop, input.typeId);
  const row = {
    type_id: input.typeId,
    tit: input.title,
    marketing: sellingLine(input.description),
    lunbotu: JSON.stringify(input.pictures.map((url) => ({ url }))),
    price_fen: input.priceFen,
    redu_price_fen: input.reduPriceFen,
  };
  return { row: { ...row, description: input.description }, input };
}

export function publishProduct(store: Store, shop: Shop, fields: Fields, requestOrigin: string): number {
  return store.tx(() => {
    const { row, input } = productFields(store, shop, fields, requestOrigin);
    const { description, ...product } = row;
    return addProduct(store, { ...product, shop_id: shop.id, is_tm: 0, del: 0, create_at: store.nowSec() }, input.groups, input.rows, description);
  });
}

/**
 * Changes one of the shop's products in place: the same id, its groups and rows replaced. Order lines name the
 * product by id and keep their own title, variant and price, so the orders placed before stay as they were.
 */
export function updateProduct(store: Store, shop: Shop, fields: Fields, requestOrigin: string): number {
  return store.tx(() => {
    const product = ownProduct(store, shop, fields);
    const kept = new Set([...picturePaths(product.lunbotu), ...productSkus(store, product.id).map((r) => r.sku_img)].filter((p) => p !== ''));
    const { row, input } = productFields(store, shop, fields, requestOrigin, kept);
    updateProductRow(store, product.id, row, input.groups, input.rows);
    return product.id;
  });
}

/**
 * The name parameter serves requests that carry the product id under another field.
 */
export function ownProduct(store: Store, shop: Shop, fields: Fields, name = 'id'): ListedProduct {
  const id = int(fields, name, { label: '商品', min: 1 });
  const product = productOf(store, shop.id, id);
  if (!product) throw new Refusal('商品不存在');
  return product;
}

export function restock(store: Store, shop: Shop, fields: Fields): void {
  const stock = readStock(fields.stock, '库存数量');
  store.tx(() => setProductStock(store, ownProduct(store, shop, fields).id, stock));
}

export function deleteProduct(store: Store, shop: Shop, fields: Fields): void {
  store.tx(() => markProductDeleted(store, ownProduct(store, shop, fields).id));
}

export const OVER_BALANCE = '提现金额超过可提现余额';

export interface Withdrawal {
  id: number;
  shop_id: number;
  money_fen: number;
  /** the balance left after it */
  balance_fen: number;
  createtime: number;
  order_no: string;
}

/**
 * Takes the amount out of the shop's balance and records the withdrawal, in one transaction: the balance is
 * lowered only where it still covers the amount, so withdrawals sent at once never take it below 0.
 */
export function withdraw(store: Store, shop: Shop, fields: Fields): Withdrawal {
  const fen = amountFen(fields.money, '提现金额');
  return store.tx(() => {
    const taken = store.run('UPDATE shops SET money_fen = money_fen - ? WHERE id = ? AND money_fen >= ?', [fen, shop.id, fen]);
    if (taken.changes !== 1) throw new Refusal(OVER_BALANCE);
    const balance = store.get<{ money_fen: number }>('SELECT money_fen FROM shops WHERE id = ?', [shop.id])!.money_fen;
    const now = store.nowSec();
    const seq = store.get<{ n: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM withdrawals')!.n;
    const row = {
      shop_id: shop.id,
      money_fen: fen,
      balance_fen: balance,
      createtime: now,
      order_no: `TX${dayOf(now).replaceAll('-', '')}${String(seq).padStart(6, '0')}`,
    };
    const id = store.insert(
      'INSERT INTO withdrawals (shop_id, money_fen, balance_fen, createtime, order_no) VALUES (@shop_id, @money_fen, @balance_fen, @createtime, @order_no)',
      row,
    );
    return { id, ...row };
  });
}

/** The shop's withdrawals, newest first. */
export function withdrawalsOf(store: Store, shopId: number, offset: number, size: number): { list: Withdrawal[]; total: number } {
  const list = store.all<Withdrawal>('SELECT * FROM withdrawals WHERE shop_id = ? ORDER BY id DESC LIMIT ? OFFSET ?', [shopId, size, offset]);
  const total = store.get<{ n: number }>('SELECT COUNT(*) AS n FROM withdrawals WHERE shop_id = ?', [shopId])!.n;
  return { list, total };
}
