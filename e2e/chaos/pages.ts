// The built pages as the chaos suites open them: who is signed in and the address that shows the page with the
// seeded park's data.
import { SEED_PHONES } from '../../server/domains/account/seed.ts';
import { register } from '../../server/domains/account/users.ts';
import { LEDGER_KIND } from '../../src/api/ledger-kinds.ts';
import type { AppPage, Harness } from '../harness.ts';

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
    case 'pages/merchant_withdrawal/merchant_withdrawal':
      return { param1: await seeded(h, token, '/api/shop/index') };
    default:
      return {};
  }
}

/** The address that opens `path` with `query`, its records kept in the tab as the app keeps them; the entry page is "/". */
export const addressOf = (app: AppPage, path: string, query: Record<string, unknown>): Promise<string> =>
  path === 'pages/index/index' ? Promise.resolve('/') : app.withRecords(path, query);
