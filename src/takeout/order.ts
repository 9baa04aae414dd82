// Orders as the pages show them: the status table, the payment deadline and the record's nested lists.
import type { CartLine, OrderLine, OrderRecord, ShopInfo } from '@/api/types/takeout';
import { parseJsonList } from './sku-picker';
import defaultGoods from '@/static/takeout/default-goods.svg';
import { translator } from '@/i18n';
import strings from './strings';

const t = translator(strings);

export const DEFAULT_GOODS_IMAGE = defaultGoods;

/** An unpaid order may be paid for this long after it was created. */
export const PAYMENT_WINDOW_MS = 15 * 60 * 1000;

export type StatusIcon = 'pending' | 'done' | 'closed';

export interface StatusView {
  /** label in the order list */
  label: string;
  headline: string;
  icon: StatusIcon;
}

type Key = Parameters<typeof t>[0];

// the catalogue keys of each status; the label is read when the view is asked for, in the language of the moment
const ORDER_STATUS: Readonly<Record<number, { label: Key; headline: Key; icon: StatusIcon }>> = {
  1: { label: 'statusPending', headline: 'headlinePending', icon: 'pending' },
  2: { label: 'statusPickup', headline: 'headlinePickup', icon: 'pending' },
  3: { label: 'statusDone', headline: 'headlineDone', icon: 'done' },
  4: { label: 'statusClosed', headline: 'headlineClosed', icon: 'closed' },
  5: { label: 'statusRefunded', headline: 'headlineRefunded', icon: 'closed' },
};

export function statusView(status: unknown): StatusView | undefined {
  const s = ORDER_STATUS[Number(status)];
  return s && { label: t(s.label), headline: t(s.headline), icon: s.icon };
}

const PAY_WAYS: Readonly<Record<number, Key>> = { 1: 'payWechat', 2: 'payAlipay' };

export const payWaysText = (payWays: unknown): string => {
  const key = PAY_WAYS[Number(payWays)];
  return key ? t(key) : '';
};

/** "mm:ss" of the seconds left; whole hours are not shown. */
export function formatCountdown(seconds: number): string {
  if (!(seconds > 0)) return '00:00';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor((seconds % 3600) / 60))}:${two(Math.floor(seconds % 60))}`;
}

export interface Remaining {
  remainingTime: number;
  isTimeUp: boolean;
}

/** Seconds left to pay an order created at `createtime` (seconds), at `nowMs`; undefined without a creation time. */
export function remainingTime(createtime: unknown, nowMs: number): Remaining | undefined {
  const created = Number(createtime);
  if (createtime === undefined || createtime === null || createtime === '' || !Number.isFinite(created)) return undefined;
  const left = created * 1000 + PAYMENT_WINDOW_MS - nowMs;
  if (left <= 0) return { remainingTime: 0, isTimeUp: true };
  return { remainingTime: Math.floor(left / 1000), isTimeUp: false };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function orderLines(order: Partial<OrderRecord> | undefined): OrderLine[] {
  return parseJsonList(order?.productData).filter(isRecord) as unknown as OrderLine[];
}

/** The first picture of a shop, or '' */
export function shopPicture(shop: Partial<ShopInfo> | undefined): string {
  const first = parseJsonList(shop?.tximg)[0];
  return isRecord(first) && typeof first.url === 'string' ? first.url : '';
}

/** The cart and order summary that paying an unpaid order hands to the confirmation page. */
export function orderToCart(order: Partial<OrderRecord>): { item: CartLine[]; data: { countPrice: number; storeData: Partial<ShopInfo> } } {
  const item = orderLines(order).map((l) => ({
    shop_id: order.shop_id ?? 0,
    id: l.goods_id,
    img: l.good_img,
    title: l.goods_name,
    sku: l.sku,
    price: Number(l.price),
    countSum: Number(l.goods_num),
  }));
  return { item, data: { countPrice: Number(order.total_amount) || 0, storeData: order.shop_info ?? {} } };
}

/** The card picture of a special-sale product from its `lunbotu`. */
export function getImageUrl(lunbotu: unknown): string {
  if (lunbotu === undefined || lunbotu === null) return DEFAULT_GOODS_IMAGE;
  let list: unknown = lunbotu;
  if (typeof lunbotu === 'string') {
    const text = lunbotu.trim();
    if (text === '' || text === 'null' || text === 'undefined') return DEFAULT_GOODS_IMAGE;
    try {
      list = JSON.parse(text);
    } catch {
      return DEFAULT_GOODS_IMAGE;
    }
  }
  if (!Array.isArray(list) || list.length === 0) return DEFAULT_GOODS_IMAGE;
  const first: unknown = list[0];
  if (isRecord(first) && typeof first.url === 'string' && first.url !== '') return first.url;
  if (typeof first === 'string' && first !== '') return first;
  return DEFAULT_GOODS_IMAGE;
}
