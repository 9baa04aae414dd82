// The built pages as the chaos suites open them: who is signed in and the address that shows the page with the
// seeded park's data.
import { SEED_PHONES } from '../../server/domains/account/seed.ts';
import { register, userByPhone } from '../../server/domains/account/users.ts';
import { addProduct } from '../../server/domains/merchant/range.ts';
import { addBlock, addFollow } from '../../server/domains/social/relations.ts';
import { insertCategory, insertOrder, insertShop } from '../../server/domains/takeout/products.ts';
import { insertVideo, type Video } from '../../server/domains/video/videos.ts';
import { LEDGER_KIND } from '../../src/api/ledger-kinds.ts';
import type { AppPage, Harness } from '../harness.ts';
import { todaysVisitOf } from '../park-steps.ts';

const day = '2026-12-24';
export const entryRecord = { id: 1, uid: 1, date: day, man: 1, children: 2, oldman: 0, add_date: 1766540000, status: 0, type: 1 };
export const rideRecord = { id: 2, uid: 1, game_id: 1, date: day, children: 1, add_date: 1766540000, status: 0, type: 2 };

export type Who = keyof typeof SEED_PHONES;

let freshPhones = 0;

/** A phone number nobody has registered yet. */
export const freshPhone = () => `139${String(process.pid % 1000).padStart(3, '0')}${String(++freshPhones).padStart(5, '0')}`;

/** A new visitor with points to spend, for a journey whose taps would change a seeded person for the next one. */
export function freshVisitor(h: Harness): string {
  const phone = freshPhone();
  const user = register(h.server.store, phone);
  h.server.store.credit(user.id, 1000, '测试积分', LEDGER_KIND.giftPack, '');
  return phone;
}

/** A new merchant with a shop of their own and 500 in it: one sold-out product in 奶茶, and 空分类 with nothing in it. */
export function freshMerchant(h: Harness): string {
  const { store } = h.server;
  const phone = freshPhone();
  const owner = register(store, phone);
  store.run('UPDATE users SET is_merchant = 1 WHERE id = ?', [owner.id]);
  const shop = insertShop(store, { owner_id: owner.id, tit: `小店${phone.slice(-4)}`, pay_num: 0, farenphone: phone, tximg: '[]', money_fen: 50000 });
  const tea = insertCategory(store, { shop_id: shop, name: '奶茶', tupian: '[]', paixu: 1 });
  insertCategory(store, { shop_id: shop, name: '空分类', tupian: '[]', paixu: 0 });
  const groups = [{ name: '杯型', item: ['中杯'] }];
  addProduct(
    store,
    {
      shop_id: shop,
      type_id: tea,
      tit: '售罄奶茶',
      marketing: '',
      lunbotu: '[]',
      price_fen: 1200,
      redu_price_fen: 1000,
      is_tm: 0,
      del: 0,
      create_at: store.nowSec(),
    },
    groups,
    [{ sku: '中杯', price_fen: 1200, stock: 0, sku_img: '' }],
  );
  return phone;
}

/** A video of the user of `phone`: published (`status` 1) or a draft (2). */
export function videoOf(h: Harness, phone: string, status: Video['status']): number {
  return insertVideo(h.server.store, {
    uid: userByPhone(h.server.store, phone)!.id,
    del: 0,
    title: status === 1 ? '我的夜场' : '我的草稿',
    video_url: '/oss/seed/videos/clip-1.mp4',
    video_banner: '/oss/seed/videos/clip-1.jpg',
    create_at: h.server.store.nowSec(),
    scope: 0,
    status,
  });
}

/** An order of the user of `phone` at the tea shop, not paid yet: it can still be cancelled. */
export function unpaidOrderOf(h: Harness, phone: string): number {
  const { store } = h.server;
  const product = store.get<{ id: number; tit: string }>('SELECT id, tit FROM products WHERE shop_id = 1 AND del = 0 ORDER BY id LIMIT 1')!;
  const at = store.nowSec();
  return insertOrder(
    store,
    {
      user_id: userByPhone(store, phone)!.id,
      shop_id: 1,
      status: 1,
      createtime: at,
      total_fen: 1200,
      code: 'A900',
      order_no: `OV${phone}${at}`,
      pay_ways: 1,
      content: '',
      dish_num: 1,
    },
    [{ goods_id: product.id, good_img: '', goods_name: product.tit, sku: '标准杯', price_fen: 1200, goods_num: 1 }],
  );
}

/** The seeded `fan` follows the user of `phone`, who can follow back. */
export function fanOf(h: Harness, phone: string, fan: Who): void {
  const { store } = h.server;
  addFollow(store, userByPhone(store, SEED_PHONES[fan])!.id, userByPhone(store, phone)!.id, store.nowSec());
}

/** The user of `phone` has blocked the user `targetId`. */
export function blockedBy(h: Harness, phone: string, targetId: number): void {
  const { store } = h.server;
  addBlock(store, userByPhone(store, phone)!.id, targetId, store.nowSec());
}

/** A seeded reply's `data`, asked of the stand-in with a session of `token`. */
export async function seeded(h: Harness, token: string, path: string, body?: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(`${h.server.url}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'Api-Token': token, 'Api-Type': 'aliapp', 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/** Pages for a merchant are seen as one, the staff scan as staff; every other page as the visitor. */
export const userFor = (path: string): Who =>
  /merchant|withdrawal|billing|product|send_goods|specifications|merchandise|detailed_information|refund/.test(path)
    ? 'merchant'
    : path.includes('employees')
      ? 'staff'
      : 'visitor';

/** The query a page needs to show its content: plain ids, and records as pages pass them (see `withRecords`). */
export async function queryFor(h: Harness, path: string, token: string): Promise<Record<string, unknown>> {
  switch (path) {
    case 'pages/game_item/game_item':
    case 'pages/reservation_game/reservation_game': {
      const rides = (await seeded(h, token, '/api/game/list?page=1&size=10')).dataList as unknown[];
      return { item: rides[0] };
    }
    case 'pages/news_item/news_item': {
      const news = (await seeded(h, token, '/api/news/list?page=1&size=10')).list as Array<{ id: number }>;
      return { item: news[0].id };
    }
    case 'pages/reservation2/reservation2':
      return { item: entryRecord };
    case 'pages/reservation3/reservation3': {
      const rides = (await seeded(h, token, '/api/game/list?page=1&size=10')).dataList as Array<{ name: string; pic: string; money: number }>;
      return { item: rideRecord, xdata: { name: rides[0].name, pic: rides[0].pic, money: rides[0].money } };
    }
    case 'pages/jifen_illustrate/jifen_illustrate':
      return { id: 6 };
    case 'pages/shop/shop':
      return { item: 1 };
    case 'pages/video/video':
      return { item: 3 };
    case 'pages/settings/settings':
      return { item: await seeded(h, token, '/api/my') };
    case 'pages/status/status': {
      const orders = (await seeded(h, token, '/api/goods/get_all_order', { page: 1, size: 10, current: 0 })).goods as Array<{ id: number }>;
      return { id: orders[0].id };
    }
    case 'pages/personal_page/personal_page':
      return {
        param: {
          id: 7,
          user_id: 4,
          user: { id: 4, username: '旋转木马迷', avatar: '/oss/seed/images/avatar-4.jpg', invite_code: '260104', fans_num: 1 },
        },
      };
    case 'pages/employees_scan/employees_scan':
      // the card of a new visitor with bookings of today, as 内部核销 opens it after a scan
      return { item: encodeURIComponent(todaysVisitOf(h, freshVisitor(h)).code) };
    case 'pages/merchant_withdrawal/merchant_withdrawal':
      // the dashboard hands over its store record
      return { param1: (await seeded(h, token, '/api/shop/index')).store };
    case 'pages/billing_details/billing_details': {
      const days = (await seeded(h, token, '/api/shop/index')).merchant_day_count as Array<{ id: number }>;
      return days.length ? { id: days[0].id } : {};
    }
    default:
      return {};
  }
}

/** The address that opens `path` with `query`, its records kept in the tab as the app keeps them; the entry page is "/". */
export const addressOf = (app: AppPage, path: string, query: Record<string, unknown>): Promise<string> =>
  path === 'pages/index/index' ? Promise.resolve('/') : app.withRecords(path, query);
