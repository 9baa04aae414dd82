// Payloads of the shop, goods and order operations.
import type { NoFields, PageFields } from '@/api/types';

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

/** One line of a new order: the client's view of the variant and its price, which the server checks. */
export interface OrderGoodsField {
  sku: string;
  price: number | string;
  goods_id: number;
  goods_name: string;
  goods_num: number;
}

export interface OrderSubmitFields {
  /** the total the user was shown, in yuan */
  price_money: number | string;
  goods: OrderGoodsField[];
  /** "0" WeChat Pay, "1" Alipay */
  trans_type: string;
  beizhu: string;
  shop_id: number | string | undefined;
  /** tableware portions, 1 to 8 */
  dish_num: number;
}

/** A line of an order, as its `productData` lists it. */
export interface OrderLine {
  goods_id: number;
  good_img: string;
  goods_name: string;
  sku: string;
  price: number | string;
  goods_num: number;
}

export interface ShopInfo {
  id: number;
  tit: string;
  farenphone: string;
  /** JSON text of a list of pictures */
  tximg?: string;
  pay_num?: number;
}

export interface OrderRecord {
  id: number;
  status: number;
  createtime: number;
  shop_id: number;
  shop_info: ShopInfo;
  /** JSON text of OrderLine[] */
  productData: string;
  total_amount: number | string;
  code: string;
  order_no: string;
  pay_ways: number;
  content: string;
  dish_num: number;
}

/** A line of the shop page's cart, kept for the tab (`shop_cart`) and carried to the order page. */
export interface CartLine {
  shop_id: number | string;
  /** the product's id */
  id: number;
  img: string;
  title: string;
  /** the chosen values joined by ";" */
  sku: string;
  /** yuan */
  price: number;
  countSum: number;
  /** the variant's stock when it was added: the upper bound of the line's quantity */
  stock?: number;
}

declare module '@/api/types' {
  interface RequestFields {
    /** without `store_id` the park's first shop; `type_id` '' for the shop's first category */
    get_goods: PageFields & { store_id?: string | number; type_id: number | string };
    get_tm_goods: PageFields;
    order_submit: OrderSubmitFields;
    get_order: { id: number | string };
    /** `current`: 0 all, 1 unpaid, 2 closed, 3 completed */
    get_all_order: PageFields & { current: number };
    /** with `id` and `status` 4 cancels that order; with no fields closes the caller's overdue unpaid orders */
    update_order: { id: number | string; status: 4 } | NoFields;
  }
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
