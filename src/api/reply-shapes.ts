// What a successful reply (code 200) must hold for the pages to read it, per operation. A reply without it is a
// bad reply: the catalog's functions tell the user "服务器繁忙，请稍后再试" and fail, so that no page reads a field
// that is not there. A page that starts reading a field of `data` that it cannot do without adds it here.
import type { OperationName } from './catalog';
import type { ReplyData } from './types';

/** Whether a value has the shape a page reads. */
export type Shape = (value: unknown) => boolean;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** An object (not null, not a list) whose named fields have their shapes. */
export const record =
  (fields: Record<string, Shape> = {}): Shape =>
  (v) =>
    isRecord(v) && Object.entries(fields).every(([name, shape]) => shape(v[name]));

/** A list whose every row has the shape (an object by default: rows are drawn field by field). */
export const rows =
  (row: Shape = record()): Shape =>
  (v) =>
    Array.isArray(v) && v.every(row);

/** A number, or text that is one (counts and ids come either way). */
export const count: Shape = (v) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()));

export const text: Shape = (v) => typeof v === 'string';

/** Absent (or null) is fine, present it has the shape. */
export const optional =
  (shape: Shape): Shape =>
  (v) =>
    v === undefined || v === null || shape(v);

export const oneOf =
  (...shapes: Shape[]): Shape =>
  (v) =>
    shapes.some((shape) => shape(v));

/** A list page: its rows under `rowsField` and, when it comes, the total under `totalField`. */
const page = (rowsField: string, totalField: string, extra: Record<string, Shape> = {}): Shape =>
  record({ [rowsField]: rows(), [totalField]: optional(count), ...extra });

/** Goods lists nest their rows one level down. */
const goodsPage = record({ list: rows(), totalnum: optional(count) });
/**
 * The special-sale tab reads a page of goods leniently: a `list` that is not a list adds nothing and a `totalnum`
 * that is not a number counts as 0, so only rows that are not records make the reply a bad one.
 */
const saleGoodsPage = record({ list: (v) => !Array.isArray(v) || rows()(v) });

export const replyShapes: { readonly [K in keyof ReplyData & OperationName]?: Shape } = {
  // the session record the login page keeps: without its token nobody is signed in
  login: record({ token: text }),
  home: record({ bannerData: optional(rows()), videoData: rows(), total: optional(count), giftData: optional(count) }),
  system_treaty: record({ title: optional(text), content: optional(text) }),
  message_info: record(),
  version: record(),
  user_info: record({ id: count }),
  happy_reserve: rows(),
  happy_add: record(),
  game_list: record({ dataList: rows() }),
  game_reservelist: rows(),
  game_add: record({ n: record(), xData: record() }),
  make_happy_list: page('listData', 'dataCount'),
  make_game_list: page('listData', 'dataCount'),
  news_list: page('list', 'count'),
  news_item: record({ id: count }),
  user_qr: record({ qrImg: optional(text), userData: optional(record()) }),
  integral: page('list', 'dataCount'),
  rank_list: record({ list: optional(rows()), user_info: optional(record()) }),
  merchant_List: record({ merchant_day_count: optional(rows()), store: optional(record()) }),
  shangpin_purse: page('list', 'dataCount', { refund_list: optional(rows()) }),
  menmian_fenlei: record({ type_list: rows() }),
  get_all_goods: record({ goods: goodsPage }),
  // the edit form is filled from it and sends the product's id back
  get_good: record({ good: record({ id: count }) }),
  message_list: page('list', 'count'),
  hudong_list: page('list', 'count'),
  check_black: record(),
  follow_list: page('list', 'count'),
  fans_list: page('list', 'count'),
  praise_list: page('listData', 'dataCount'),
  tuck_list: page('listData', 'dataCount'),
  get_goods: record({ goods: goodsPage, goods_type: optional(rows()), store: optional(record()) }),
  get_tm_goods: record({ goods: saleGoodsPage }),
  get_order: record({ order: record() }),
  get_all_order: page('goods', 'count'),
  // the new order's number opens its status page; an older server sent it as { id }
  order_submit: oneOf(count, record({ id: count })),
  video_user: page('listData', 'dataCount'),
  video_list: oneOf(rows(), record()),
  // the server may send an empty list as the text "[]"; the feed reads both
  user_remark_list: record(),
  user_remark_send: record({ user: record(), remark: record() }),
  // the staff's card draws every row; without them there is nothing to confirm
  staff_scan: record({ list: rows(record({ type: count, id: count })) }),
  // the receipt shows what was taken and when
  withdraw: record({ money: count, createtime: count, balance: count }),
  withdrawal_list: page('list', 'dataCount'),
};

/** Whether a reply of `name` can be read: any reply but a success, or a success whose `data` has the shape. */
export function readable(name: OperationName, reply: { code: number; data?: unknown }): boolean {
  if (reply.code !== 200) return true;
  const shape = (replyShapes as Partial<Record<OperationName, Shape>>)[name];
  return shape === undefined || shape(reply.data);
}
