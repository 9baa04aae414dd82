// The server's operations, written once: the client functions and the stand-in server's routes are both made from this table.
export type Method = 'get' | 'post';

export interface Operation {
  readonly method: Method;
  readonly path: string;
  /** true: the session token goes with the request when a session record exists */
  readonly token: boolean;
  /** fields go into the query string from `params` instead of `data` */
  readonly params?: true;
  /** ours, not the park's first interface: a server without it answers 404, told as "该功能暂不可用" */
  readonly extension?: true;
}

export const catalog = {
  auth: { method: 'post', path: '/api/user/two_auth', token: true },
  check_black: { method: 'post', path: '/api/user/check_black', token: true },
  del_product: { method: 'post', path: '/api/goods/del_product', token: true },
  fans_list: { method: 'get', path: '/api/fans/list', token: true },
  fenlei_add: { method: 'post', path: '/api/goods/goods_type_add', token: true },
  fenlei_del: { method: 'post', path: '/api/goods/del_fenlei', token: true },
  follow_list: { method: 'get', path: '/api/follow/list', token: true },
  game_add: { method: 'post', path: '/api/game/list_add', token: true },
  game_cancel: { method: 'post', path: '/api/game/list_cancel', token: true },
  game_list: { method: 'get', path: '/api/game/list', token: true },
  game_reservelist: { method: 'post', path: '/api/game/reservelist', token: true },
  get_all_goods: { method: 'post', path: '/api/goods/get_all_goods', token: true },
  get_all_order: { method: 'post', path: '/api/goods/get_all_order', token: true },
  get_good: { method: 'get', path: '/api/goods/get_good', token: true },
  get_goods: { method: 'post', path: '/api/goods/get_goods', token: true },
  get_order: { method: 'post', path: '/api/goods/get_order', token: true },
  get_tm_goods: { method: 'post', path: '/api/goods/get_tm_goods', token: true },
  happy_add: { method: 'post', path: '/api/happy/list_add', token: true },
  happy_cancel: { method: 'post', path: '/api/happy/list_cancel', token: true },
  happy_reserve: { method: 'get', path: '/api/happy/list', token: true },
  // Sent without the token: banners, feed and the gift offer are the same for every visitor; claiming the
  // gift (`homeGift`) is where the user counts.
  home: { method: 'get', path: '/api/home', token: false },
  homeGift: { method: 'post', path: '/api/home/gift', token: true },
  hudong_list: { method: 'get', path: '/api/system/get_usercall', token: true },
  integral: { method: 'get', path: '/api/integral/list', token: true },
  integral_gift: { method: 'post', path: '/api/integral/gift', token: true },
  integral_signature: { method: 'post', path: '/api/integral/signature', token: true },
  isGame: { method: 'post', path: '/api/game/isGame', token: false },
  jifen_leaderboard: { method: 'post', path: '/api/user/check_black', token: true },
  kucun_update: { method: 'post', path: '/api/goods/kucun_update', token: true },
  login: { method: 'post', path: '/api/login/login', token: false },
  make_game_list: { method: 'get', path: '/api/game/make_game_list', token: true },
  make_happy_list: { method: 'get', path: '/api/game/make_happy_list', token: true },
  menmian_fenlei: { method: 'get', path: '/api/goods/type_list', token: true },
  merchant_List: { method: 'get', path: '/api/shop/index', token: true },
  message_info: { method: 'get', path: '/api/system/get_num', token: true },
  message_list: { method: 'get', path: '/api/system/get_system', token: true },
  news_item: { method: 'get', path: '/api/news/item', token: true },
  news_list: { method: 'get', path: '/api/news/list', token: true },
  order_submit: { method: 'post', path: '/api/goods/create_orders', token: true },
  praise_list: { method: 'get', path: '/api/praise/list', token: true },
  rank_list: { method: 'get', path: '/api/integral/rank_list', token: true },
  refreshToken: { method: 'post', path: '/api/refresh-token/', token: false },
  regCode: { method: 'post', path: '/api/login/get_code', token: false },
  report_comments: { method: 'post', path: '/api/user/tip_reply', token: true },
  shangpin_add: { method: 'post', path: '/api/goods/goods_add', token: true },
  shangpin_purse: { method: 'get', path: '/api/shop/get_purse_list', token: true },
  system_treaty: { method: 'get', path: '/api/system/treaty', token: false },
  tuck_list: { method: 'get', path: '/api/tuck/list', token: true },
  update_order: { method: 'get', path: '/api/goods/update_order', token: true },
  user_Blocking: { method: 'post', path: '/api/user/user_black', token: true },
  user_avatar: { method: 'post', path: '/api/my/avatar', token: true },
  user_follow: { method: 'get', path: '/api/user/follow', token: true },
  user_info: { method: 'get', path: '/api/my', token: true },
  user_like: { method: 'get', path: '/api/user/like', token: true },
  user_qr: { method: 'post', path: '/api/happy/user_qr', token: true },
  user_remark_list: { method: 'get', path: '/api/user/remark_list', token: true, params: true },
  user_remark_send: { method: 'post', path: '/api/user/remark', token: true },
  user_tuck: { method: 'get', path: '/api/user/tuck', token: true },
  user_username: { method: 'post', path: '/api/my/username', token: true },
  user_zhuxiao: { method: 'post', path: '/api/user/user_del', token: true },
  version: { method: 'get', path: '/api/version', token: false },
  video_addjifen: { method: 'post', path: '/api/video/addjifen', token: true },
  video_del: { method: 'post', path: '/api/video/del', token: true },
  video_list: { method: 'get', path: '/api/video/list', token: true },
  video_release: { method: 'post', path: '/api/video/release', token: true },
  video_user: { method: 'get', path: '/api/video/user', token: true },

  // Our extensions: what the app needs and the park's first interface lacks. Each is built like the operations
  // above (typed both ways, owner checks, one transaction, a table of refusals) and carries `extension: true`.
  feedback_add: { method: 'post', path: '/api/user/feedback', token: true, extension: true },
  goods_update: { method: 'post', path: '/api/goods/update_product', token: true, extension: true },
  logout: { method: 'post', path: '/api/user/logout', token: true, extension: true },
  report_user: { method: 'post', path: '/api/user/report', token: true, extension: true },
  report_video: { method: 'post', path: '/api/video/report', token: true, extension: true },
  staff_scan: { method: 'post', path: '/api/staff/scan', token: true, extension: true },
  staff_verify: { method: 'post', path: '/api/staff/verify', token: true, extension: true },
  user_unblock: { method: 'post', path: '/api/user/unblock', token: true, extension: true },
  withdraw: { method: 'post', path: '/api/merchant/withdraw', token: true, extension: true },
  withdrawal_list: { method: 'get', path: '/api/merchant/withdrawals', token: true, extension: true },
} as const satisfies Record<string, Operation>;

/**
 * The union of the catalog's keys, so it follows the table without a second list to maintain. A
 * misspelled name fails to compile: `call('news_item', ...)` is accepted, `call('newsItem', ...)`
 * is not. `Object.keys` returns plain strings, which is why index.ts casts its result to this type
 * before making the functions.
 */
export type OperationName = keyof typeof catalog;

/** Image upload endpoint used directly by the merchant screens (multipart, part "upload_img"). */
export const UPLOAD_PATH = '/api/upload/upload';
/** Upload-token path, served by the web origin. */
export const UPLOAD_TOKEN_PATH = '/api/login/qiniu_token';
