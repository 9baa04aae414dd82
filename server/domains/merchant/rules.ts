// The merchant's rules: every operation acts only on the signed-in merchant's own shop, checks everything
// before it writes, and writes in one transaction.
import { Refusal, type Fields } from '../../http.ts';
import { parkDate, type Store } from '../../store.ts';
import { int, text } from '../../validate.ts';
import type { User } from '../account/users.ts';
import { objectInfo } from '../files/objects.ts';
import type { Category, Shop } from '../takeout/products.ts';
import { readProductInput, stock as readStock } from './product-input.ts';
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
  type ListedProduct,
} from './range.ts';

export const NOT_MERCHANT = '您还不是商家，无法使用商家服务';
export const CATEGORY_NAME_MAX = 20;
/** orders that were paid and not refunded: awaiting pickup and completed */
const PAID = [2, 3];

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

interface PaidOrder {
  id: number;
  order_no: string;
  createtime: number;
  total_fen: number;
}

/**
 * Order times are in seconds and parkDate takes milliseconds.
 */
const dayOf = (seconds: number) => parkDate(seconds * 1000);

/**
 * The placeholders are built from PAID, so the SQL and its parameters stay in step: two statuses
 * give IN (?, ?) with [shopId, 2, 3]. daySummaries depends on the descending order.
 */
function paidOrders(store: Store, shopId: number): PaidOrder[] {
  return store.all<PaidOrder>(
    `SELECT id, order_no, createtime, total_fen FROM orders WHERE shop_id = ? AND status IN (${PAID.map(() => '?').join(', ')}) ORDER BY createtime DESC, id DESC`,
    [shopId, ...PAID],
  );
}

/** The shop's takings per day, from its paid orders, newest day first. */
export function daySummaries(store: Store, shopId: number): DaySummary[] {
  // A Map keeps insertion order, and the orders arrive newest first, so the days come out newest
  // first without another sort.
  const days = new Map<string, DaySummary>();
  for (const o of paidOrders(store, shopId)) {
    const date = dayOf(o.createtime);
    let day = days.get(date);
    if (!day) {
      // The id is the date without dashes, 2024-05-03 giving 20240503; dayPayments cuts it back
      // into the same date.
      day = { id: Number(date.replaceAll('-', '')), date, trade_num: 0, total_fen: 0 };
      days.set(date, day);
    }
    day.trade_num += 1;
    day.total_fen += o.total_fen;
  }
  return [...days.values()];
}

export interface Payment extends PaidOrder {
  goods_name: string;
}

/** One day's payments of the shop (the day as yyyymmdd). */
export function dayPayments(store: Store, shopId: number, fields: Fields): Payment[] {
  // The range guarantees eight digits for the slices below. An impossible day such as 20240231
  // passes but matches no order, so the answer is an empty list.
  const id = int(fields, 'id', { label: '账单日期', min: 19700101, max: 99991231 });
  const date = `${String(id).slice(0, 4)}-${String(id).slice(4, 6)}-${String(id).slice(6, 8)}`;
  // Filtering with the same dayOf as daySummaries keeps both on the same day boundary, so a day's
  // payments add up to its summary.
  return paidOrders(store, shopId)
    .filter((o) => dayOf(o.createtime) === date)
    .map((o) => {
      const lines = store.all<{ goods_name: string }>('SELECT goods_name FROM order_lines WHERE order_id = ? ORDER BY id', [o.id]);
      // The number counts order lines, not units: three lines starting with 奶茶 read 奶茶等3件. One
      // line gives its bare name, none an empty string.
      const goods_name = lines.length > 1 ? `${lines[0].goods_name}等${lines.length}件` : (lines[0]?.goods_name ?? '');
      return { ...o, goods_name };
    });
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

/**
 * Reading the input calls back into uploadedPicture for its pictures, so that runs inside the
 * transaction too. Nothing is written until addProduct, after the category has proved to be the
 * shop's own.
 */
export function publishProduct(store: Store, shop: Shop, fields: Fields, requestOrigin: string): number {
  return store.tx(() => {
    const input = readProductInput(fields, (address, label) => uploadedPicture(store, address, requestOrigin, label));
    ownCategory(store, shop, input.typeId);
    return addProduct(
      store,
      {
        shop_id: shop.id,
        type_id: input.typeId,
        tit: input.title,
        marketing: sellingLine(input.description),
        lunbotu: JSON.stringify(input.pictures.map((url) => ({ url }))),
        price_fen: input.priceFen,
        redu_price_fen: input.reduPriceFen,
        is_tm: 0,
        del: 0,
        create_at: store.nowSec(),
      },
      input.groups,
      input.rows,
    );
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
