// Device storage keys, written once, with the type of each value. The storage service accepts these keys only.
import type { SessionRecord } from '@/request/token';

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

declare module '@/platform/types' {
  interface StorageSchema {
    /** the session record of the signed-in user */
    users: SessionRecord;
    /** the nickname last confirmed by the server */
    username: string;
    /** the installed version's name, as the settings page shows it */
    version: string;
    /** 1: a video was published and the home feed reloads when shown */
    video: number;
    /** the points timer's last state: running, paused, ended */
    timer_status: 'running' | 'zanting' | 'jieshu';
    /** the local date on which the server last refused points for the daily cap */
    shipinjifen_date: string;
    /** the keyboard's height in pixels, and the strip drawn behind the comment input */
    keyHeight: number;
    keyHeightMask: number;
    /** the product draft: title, specification types, groups and SKU rows */
    shangpin_name: string;
    guige: DraftSpecType[];
    specification_list: DraftSpecGroup[];
    sku_List: DraftSkuRow[];
    shangpin_form: DraftForm;
    /** the last personal code the server sent, for the gate without a network */
    kept_user_qr: import('@/park/kept-code').KeptCode;
    /** the shops' carts by shop id, kept for the browser tab (`tabStorage`) */
    shop_cart: Record<string, import('@/takeout/cart').CartLine[]>;
  }
}

export const STORAGE_KEYS = {
  users: 'users',
  username: 'username',
  version: 'version',
  video: 'video',
  timer_status: 'timer_status',
  shipinjifen_date: 'shipinjifen_date',
  keyHeight: 'keyHeight',
  keyHeightMask: 'keyHeightMask',
  shangpin_name: 'shangpin_name',
  guige: 'guige',
  specification_list: 'specification_list',
  sku_List: 'sku_List',
  shangpin_form: 'shangpin_form',
  /** the last personal code shown, for the gate without a network; it goes with the session */
  kept_user_qr: 'kept_user_qr',
  /** the carts of the shops, in the tab's storage: they survive a reload of the shop page */
  shop_cart: 'shop_cart',
} as const satisfies { [K in keyof import('@/platform/types').StorageSchema]: K };
