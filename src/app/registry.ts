// Every page of the app, in registry order; the first is the entry page.
import type { Component } from 'vue';

export interface PageDef {
  path: string;
  /** window title; null for custom pages, which draw their whole screen */
  title: string | null;
  custom?: true;
  /** title bar background; default white */
  titleBarBackground?: string;
  /** tab pages form the bottom of the stack; back on them leaves the app */
  isQuit?: true;
  tabIndex?: number;
  /** needs a session: opened signed out, the login page opens instead, before this page is created */
  needsSession?: true;
}

const pageList = [
  { path: 'pages/index/index', title: null, custom: true, isQuit: true, tabIndex: 0 },
  { path: 'pages/login/login', title: null, custom: true },
  { path: 'pages/reservation/reservation', title: '入园预约' },
  { path: 'pages/reservation2/reservation2', title: '入园预约码' },
  { path: 'pages/reservation3/reservation3', title: '项目预约码' },
  { path: 'pages/takeout/takeout', title: '园区外卖' },
  { path: 'pages/shop/shop', title: '店铺' },
  { path: 'pages/shoppingList/shoppingList', title: '购物车确认页' },
  { path: 'pages/status/status', title: '订单详情' },
  { path: 'pages/game/game', title: '游乐项目' },
  { path: 'pages/game_item/game_item', title: '游乐项目介绍', titleBarBackground: '#ffffff' },
  { path: 'pages/reservation_game/reservation_game', title: '游乐项目预约' },
  { path: 'pages/news/news', title: '最新活动' },
  { path: 'pages/news_item/news_item', title: '最新活动详情' },
  { path: 'pages/jifen/jifen', title: '积分' },
  { path: 'pages/jifen_illustrate/jifen_illustrate', title: '积分说明' },
  { path: 'pages/jifen_gift/jifen_gift', title: '赠送积分' },
  { path: 'pages/my/my', title: '我的', isQuit: true, tabIndex: 3, needsSession: true },
  { path: 'pages/order/order', title: '我的订单' },
  { path: 'pages/mall/mall', title: 'Orvela商城' },
  { path: 'pages/message/message', title: '消息', isQuit: true, tabIndex: 2, needsSession: true },
  { path: 'pages/qr/qr', title: '专属码' },
  { path: 'pages/make_game_list/make_game_list', title: '游乐项目预约记录' },
  { path: 'pages/settings/settings', title: '设置' },
  { path: 'pages/video/video', title: '', needsSession: true },
  { path: 'pages/video_release/video_release', title: '发布视频', needsSession: true },
  { path: 'pages/video_list/video_list', title: '我发布的视频' },
  { path: 'pages/video_edit/video_edit', title: '视频编辑', needsSession: true },
  { path: 'pages/message_item/message_item', title: '消息详情' },
  { path: 'pages/username/username', title: '修改昵称' },
  { path: 'pages/follow/follow', title: '我的关注' },
  { path: 'pages/fans/fans', title: '我的粉丝' },
  { path: 'pages/praise/praise', title: '赞过' },
  { path: 'pages/tuck/tuck', title: '收藏' },
  { path: 'pages/message_interaction/message_interaction', title: '互动消息' },
  { path: 'pages/auth/auth', title: '个人实名认证' },
  { path: 'pages/discount/discount', title: '特卖', isQuit: true, tabIndex: 1, needsSession: true },
  { path: 'pages/merchant_service/merchant_service', title: '商家服务', custom: true },
  { path: 'pages/merchant_withdrawal/merchant_withdrawal', title: '提现' },
  { path: 'pages/withdrawal_details/withdrawal_details', title: '提现详情' },
  { path: 'pages/billing_details/billing_details', title: '账单明细', custom: true },
  { path: 'pages/detailed_information/detailed_information', title: '订单详情' },
  { path: 'pages/refund_details/refund_details', title: '退款详情' },
  { path: 'pages/publish_product/publish_product', title: '建商品分类' },
  { path: 'pages/send_goods/send_goods', title: '发布商品', custom: true },
  { path: 'pages/added_specifications/added_specifications', title: '新增规格' },
  { path: 'pages/custom_specifications/custom_specifications', title: '自定义规格' },
  { path: 'pages/employees_scan/employees_scan', title: '员工扫一扫' },
  { path: 'pages/merchandise_management/merchandise_management', title: '商品管理', custom: true },
  { path: 'pages/product_inquiry/product_inquiry', title: '商品查询', custom: true },
  { path: 'pages/personal_page/personal_page', title: '个人页面' },
  { path: 'pages/feedback/feedback', title: '帮助与反馈' },
  { path: 'pages/jifen_leaderboard/jifen_leaderboard', title: 'Orvela排行榜' },
] as const satisfies readonly PageDef[];

export const pages: readonly PageDef[] = pageList;

/** The registry path of every page, as a type. */
export type PagePath = (typeof pageList)[number]['path'];
/** A page's name: its registry folder ("shoppingList"). */
export type PageName = PagePath extends `pages/${infer N}/${string}` ? N : never;
/** The pages of the tab bar. */
export type TabName = Extract<(typeof pageList)[number], { tabIndex: number }>['path'] extends `pages/${infer N}/${string}` ? N : never;

/** The registry path of a page. */
export const pagePath = (name: PageName): PagePath => `pages/${name}/${name}` as PagePath;

export const ENTRY_PAGE: string = pages[0].path;

export interface TabDef {
  name: TabName;
  path: string;
  text: string;
  icon: string;
  selectedIcon: string;
}

/**
 * Vite recognises this literal `new URL` pattern at build time, so the folder and the extension
 * stay written out in the template; a path passed in whole would not be bundled.
 */
const tabIcon = (name: string) => new URL(`../static/tabbar/${name}.svg`, import.meta.url).href;

export const tabs: readonly TabDef[] = [
  { name: 'index', path: 'pages/index/index', text: '首页', icon: tabIcon('a'), selectedIcon: tabIcon('a1') },
  { name: 'discount', path: 'pages/discount/discount', text: '特卖', icon: tabIcon('b'), selectedIcon: tabIcon('b1') },
  { name: 'message', path: 'pages/message/message', text: '消息', icon: tabIcon('c'), selectedIcon: tabIcon('c1') },
  { name: 'my', path: 'pages/my/my', text: '我的', icon: tabIcon('d'), selectedIcon: tabIcon('d1') },
];

export const middleButton = { width: 50, height: 45, iconWidth: 40, icon: tabIcon('z') } as const;

/** Opened by the raised middle button. */
export const MIDDLE_BUTTON_TARGET: PageName = 'video_release';

const byPath = new Map<string, PageDef>(pages.map((p) => [p.path, p]));

export function findPage(path: string): PageDef | undefined {
  // Accepts `/pages/my/my` and `pages/my/my` alike. A query is not cut off, so
  // `pages/shop/shop?item=17` finds nothing; `launch` splits at `?` before it asks.
  return byPath.get(path.replace(/^\/+/, ''));
}

export function isTabPath(path: string): boolean {
  // Compared with undefined because the first tab has index 0, which a plain truth test would
  // reject. An unknown path gives false.
  return findPage(path)?.tabIndex !== undefined;
}

// Each page is its own chunk, loaded when first opened.
const modules = import.meta.glob<{ default: Component }>('../pages/*/*.vue');

// Pages whose chunk has arrived, so that opening one again (or after a warm-up) draws it in the same frame.
const loaded = new Map<string, Component>();

/**
 * Gives a function that imports the page's chunk, or undefined when no file matches the path.
 * Nothing is fetched until that function is called.
 */
export function pageLoader(path: string): (() => Promise<{ default: Component }>) | undefined {
  const [, folder, file] = path.split('/');
  // Unlike `findPage`, this takes no leading slash: `/pages/my/my` splits into an empty part,
  // `pages`, `my` and `my`, so folder and file differ and the result is undefined.
  if (!folder || folder !== file) return undefined;
  const load = modules[`../pages/${folder}/${file}.vue`];
  if (!load) return undefined;
  return () =>
    load().then((m) => {
      // Recorded before the returned promise settles, so a caller that has awaited it finds the
      // component through `loadedPage`. A failed import records nothing.
      loaded.set(path, m.default);
      return m;
    });
}

/** The page's component when its chunk has already arrived. */
export function loadedPage(path: string): Component | undefined {
  // Needs the same path text that `pageLoader` was given, since that is the key.
  return loaded.get(path);
}
