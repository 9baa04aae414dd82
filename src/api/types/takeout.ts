// Payloads of the shop, goods and order operations.
import type { OrderRecord, ShopInfo } from '@/takeout/order';

export type { OrderRecord, ShopInfo };

/** A product as the shop lists it; the nested lists arrive as JSON text. */
export interface GoodsRecord {
  id: number;
  tit: string;
  marketing: string;
  /** JSON text of the pictures, records with `url` (or plain texts) */
  lunbotu: string;
  /** JSON text of the specification groups */
  attribute: string;
  /** JSON text of the SKU rows */
  sku: string;
  price?: number | string;
  redu_price?: number | string;
}

export interface GoodsCategory {
  id: number;
  name: string;
}

export interface StoreRecord {
  id: number;
  tit: string;
  pay_num: number;
}

export interface GoodsData {
  goods_type: GoodsCategory[];
  goods: { list: GoodsRecord[]; totalnum: number };
  store: StoreRecord;
}

export interface TmGoodsData {
  goods: { list: GoodsRecord[]; totalnum: number };
}

export interface OrderPage {
  goods: OrderRecord[];
  count: number;
}

declare module '@/api/types' {
  interface ReplyData {
    get_goods: GoodsData;
    get_tm_goods: TmGoodsData;
    /** the new order's id */
    order_submit: number;
    get_order: { order: OrderRecord };
    get_all_order: OrderPage;
    update_order: unknown;
  }
}
