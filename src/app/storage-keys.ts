// Device storage keys, written once.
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
  /** the last personal code shown, for the gate without a network; it goes with the session */
  kept_user_qr: 'kept_user_qr',
} as const;
