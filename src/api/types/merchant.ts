// Payloads of the merchant operations, and the variant groups and rows the merchant pages make for the shop's picker.
import type { NoFields, PageFields } from '@/api/types';

// The publishing draft, which the device keeps under its storage keys; the variant groups and rows below share its shapes.

/** A specification type being edited: its name and its values. */
export interface DraftSpecType {
  name: string;
  list: Array<{ value: string }>;
}

/** A finished specification group: its name and its value texts in order. */
export interface DraftSpecGroup {
  name: string;
  item: string[];
}

/** A finished SKU row; price and stock are numbers when generated, the typed text once edited. */
export interface DraftSkuRow {
  sku: string;
  price: number | string;
  stock: number | string;
  sku_img: string;
}

/** The rest of the publishing form, kept beside the title and the specifications while the editors are open. */
export interface DraftForm {
  /** the product being edited; none while a new one is prepared */
  goods_id?: number;
  goods_pic: Array<{ url: string }>;
  goods_type: number | '';
  price: string;
  redu_price: string;
  goods_item: string;
}

/** A specification type being edited (draft key "guige"): its name and its values. */
export type SpecType = DraftSpecType;
/** A finished specification group: its name and its value texts, in order. */
export type SpecGroup = DraftSpecGroup;
/** One variant: one value of each group joined by ";", its price in yuan, its stock and picture. */
export type SkuRow = DraftSkuRow;

/** One day of the shop's takings. */
export interface DaySummary {
  id: number;
  date: string;
  trade_num: number;
  total_money: number;
}

/** The merchant's shop. */
export interface StoreRecord {
  id: number;
  tit: string;
  /** balance in yuan */
  money: number;
  pay_num?: number;
  tximg?: string;
  [field: string]: unknown;
}

export interface MerchantListData {
  merchant_day_count: DaySummary[];
  store: StoreRecord;
}

/** One order of a day's billing: a payment, or a cancelled order. */
export interface PurseRow {
  id: number;
  order_no: string;
  goods_name: string;
  /** seconds since the epoch */
  createtime: number;
  /** the order's amount in yuan */
  money: number;
  /** the service fee taken from it, in yuan (0 on a cancelled order) */
  service_fee?: number;
  /** the order's status: 2, 3 paid; 4 closed, 5 refunded */
  status?: number;
  /** 1 WeChat Pay, 2 Alipay */
  pay_ways?: number;
  /** the buyer's note */
  content?: string;
  dish_num?: number;
  /** the buyer's name and masked phone */
  username?: string;
  phone?: string;
}

export interface PurseListData {
  list: PurseRow[];
  dataCount: number;
  /** the day's cancelled orders (first page only) */
  refund_list?: PurseRow[];
  /** yyyy-mm-dd */
  date?: string;
  /** the day's takings, fees and what reaches the shop, in yuan */
  income?: number;
  service_fee?: number;
  net?: number;
}

/** One withdrawal from the shop's balance. */
export interface WithdrawalRecord {
  id: number;
  order_no: string;
  /** yuan */
  money: number;
  service_fee: number;
  /** the balance left after it, in yuan */
  balance: number;
  /** seconds since the epoch */
  createtime: number;
}

export interface WithdrawalListData {
  list: WithdrawalRecord[];
  dataCount: number;
}

/** A product category of the shop. */
export interface CategoryRecord {
  id: number;
  name: string;
  /** JSON text of a list of picture addresses */
  tupian: string;
  paixu: number;
}

export interface TypeListData {
  type_list: CategoryRecord[];
}

/** A product as the merchant's lists show it. */
export interface MerchantProduct {
  id: number;
  tit: string;
  /** JSON text of [{url}] */
  lunbotu: string;
  marketing: string;
  price: number;
  redu_price?: number;
  /** the sum of the stock of its SKU rows */
  stock: number;
  type_id?: number;
  /** JSON text of SpecGroup[] */
  attribute?: string;
  /** JSON text of SkuRow[] */
  sku?: string;
  /** the whole description, as the edit form shows it */
  goods_item?: string;
  [field: string]: unknown;
}

export interface AllGoodsData {
  goods: { list: MerchantProduct[]; totalnum: number };
  goods_type: Array<{ id: number; name: string }>;
  store: StoreRecord;
}

export interface GoodData {
  good: MerchantProduct;
}

/** The product being published, sent whole by `shangpin_add`. */
export interface ShangpinForm {
  goods_pic: Array<{ url: string }>;
  goods_name: string;
  goods_type: number | string;
  price: string;
  redu_price: string;
  goods_spec: SpecGroup[];
  goods_item: string;
  goods_sku: SkuRow[];
}

/** The category being created, sent whole by `fenlei_add`. */
export interface FenleiForm {
  type_name: string;
  sort: string;
  type_img: string;
}

declare module '@/api/types' {
  interface RequestFields {
    merchant_List: PageFields;
    /** `id`: the day summary's id */
    shangpin_purse: PageFields & { id: string };
    menmian_fenlei: NoFields;
    fenlei_add: FenleiForm;
    fenlei_del: { id: number };
    shangpin_add: ShangpinForm;
    get_all_goods: PageFields;
    get_good: { good_id: string };
    /** the quantity as typed; the server checks it */
    kucun_update: { id: number; stock: string };
    del_product: { id: number };
    /** the product's id and the whole form, as `shangpin_add` sends it */
    goods_update: ShangpinForm & { id: number };
    /** the amount in yuan as typed; the server checks it */
    withdraw: { money: string };
    withdrawal_list: PageFields;
  }

  interface ReplyData {
    merchant_List: MerchantListData;
    shangpin_purse: PurseListData;
    menmian_fenlei: TypeListData;
    get_all_goods: AllGoodsData;
    get_good: GoodData;
    fenlei_add: unknown;
    fenlei_del: unknown;
    shangpin_add: { id: number };
    kucun_update: unknown;
    del_product: unknown;
    goods_update: { id: number };
    withdraw: WithdrawalRecord;
    withdrawal_list: WithdrawalListData;
  }
}
