// Device storage keys, written once, with the type of each value. The storage service accepts these keys only.
import type { SessionRecord } from '@/api/types/account';
import type { DraftForm, DraftSkuRow, DraftSpecGroup, DraftSpecType } from '@/api/types/merchant';
import type { KeptCode } from '@/api/types/park';
import type { CartLine } from '@/api/types/takeout';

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
    kept_user_qr: KeptCode;
    /** the language the user chose in the settings; absent: the phone's */
    language: 'zh' | 'en';
    /** the shops' carts by shop id, kept for the browser tab (`tabStorage`) */
    shop_cart: Record<string, CartLine[]>;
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
  language: 'language',
  /** the carts of the shops, in the tab's storage: they survive a reload of the shop page */
  shop_cart: 'shop_cart',
} as const satisfies { [K in keyof import('@/platform/types').StorageSchema]: K };
