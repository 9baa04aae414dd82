/*
 * Drives the mounted order page against a scripted server and checks what it sends and draws. Each
 * case starts from a new kit, and `open` installs the server's routes before mounting, because the
 * page sends requests as soon as it opens. Assertions then read the request log, the navigation
 * stack and the rendered rows. The second suite covers opening without a session and a session
 * that ends while orders are on the screen.
 */
import type { OrderRecord } from '@/api/types/takeout';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage, serve, setupKit, signedInKit, unmountPages, type MountedPage, type TestKit } from '@/test/page-harness';
import { removeToken } from '@/request/token';
import { orderRecord } from '@/takeout/test-fixtures';
import Order from './order.vue';

/**
 * The helpers read this variable when called, so a case may put in another kit, as the signed-out
 * one does, and they follow it.
 */
let kit: TestKit;
let page: MountedPage | undefined;
const view = () => page!.wrapper;
/**
 * Drops scheme and host, then the query, so a request ending in `/api/x?a=1` is compared as
 * `/api/x`.
 */
const sentPaths = () => kit.platform.log.requests.map((r) => r.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]);
const listSent = () => kit.platform.log.requests.filter((r) => r.url.endsWith('/api/goods/get_all_order')).map((r) => r.data);
const rows = () => view().findAll('[data-test="order"]');
/**
 * The cases below expect '1' while more pages remain and '2' once the last one has been loaded.
 */
const footer = () => view().find('.load-more').attributes('data-status');

/** `byTab[i]` is the list of orders of tab i. */
function server(byTab: OrderRecord[][]) {
  serve(kit, {
    update_order: { code: 200, msg: 'ok', data: null },
    get_all_order: (_req: unknown, f: Record<string, unknown>) => {
      // A tab index without a list is answered with no orders and a count of 0.
      const list = byTab[Number(f.current)] ?? [];
      const p = Number(f.page);
      // Pages count from 1: for 25 orders, page 3 is `slice(20, 30)` and holds 5 rows. `count`
      // stays the total of 25 on each page, not the number of rows sent.
      return { code: 200, msg: 'ok', data: { goods: list.slice((p - 1) * 10, p * 10), count: list.length } };
    },
  });
}

/**
 * Routes go in first, since opening the page already triggers requests. The page is both stored
 * for `view` and returned, so a case can fire its lifecycle events.
 */
async function open(byTab: OrderRecord[][]) {
  server(byTab);
  page = await mountPage(Order, 'pages/order/order');
  await page.open();
  return page;
}

/**
 * Ids run from 1 to n, so the orders within one list stay distinct.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => orderRecord({ id: i + 1 }));

beforeEach(() => {
  kit = signedInKit();
});
afterEach(() => unmountPages({ emptyBody: true }));

describe('my orders', () => {
  // The order of the two paths matters: closing overdue orders first lets the list that follows
  // show them as closed.
  it('should ask the server to close overdue orders, with no fields, before the first page', async () => {
    await open([many(1)]);
    expect(sentPaths()).toEqual(['/api/goods/update_order', '/api/goods/get_all_order']);
    // A body that is absent and one that is an empty object both count as "no fields".
    expect(kit.platform.log.requests[0].data ?? {}).toEqual({});
    expect(listSent()).toEqual([{ page: 1, size: 10, current: 0 }]);
  });

  // Opening loads page 1, so three scrolls to the bottom could send pages 2, 3 and 4. The third
  // must send nothing because all 25 rows are already there.
  it('should page 25 orders as 10, 10 and 5 and then send nothing more', async () => {
    const p = await open([many(25)]);
    expect([rows().length, footer()]).toEqual([10, '1']);
    await p.fire('reachBottom');
    expect([rows().length, footer()]).toEqual([20, '1']);
    await p.fire('reachBottom');
    expect([rows().length, footer()]).toEqual([25, '2']);
    await p.fire('reachBottom');
    expect(listSent().map((f) => (f as { page: number }).page)).toEqual([1, 2, 3]);
  });

  // The count is of lines, not units: one line with `goods_num` 2 gives 1. Product data that fails
  // to parse gives 0 instead of breaking the row.
  it.each<[string, Partial<OrderRecord>, string]>([
    ['one line of quantity 2', { productData: JSON.stringify([{ goods_id: 1, goods_num: 2 }]) }, '数量：1'],
    ['three lines of one each', { productData: JSON.stringify([1, 2, 3].map((goods_id) => ({ goods_id, goods_num: 1 }))) }, '数量：3'],
    ['unreadable lines', { productData: '[' }, '数量：0'],
  ])('should count the lines of an order with %s', async (_case, extra, count) => {
    await open([[orderRecord(extra)]]);
    expect(view().find('[data-test="order-count"]').text()).toBe(count);
  });

  // Only statuses 2 and 3 show a pickup code; the unpaid, closed and refunded rows must not render
  // the element at all.
  it.each<[number, string, boolean]>([
    [1, '待付款', false],
    [2, '待取餐', true],
    [3, '已完成', true],
    [4, '已关闭', false],
    [5, '已退款', false],
  ])('should label status %i "%s" and show the pickup code only when paid or completed', async (status, label, code) => {
    await open([[orderRecord({ status })]]);
    expect(view().find('[data-test="order-label"]').text()).toBe(label);
    expect(view().find('[data-test="order-code"]').exists()).toBe(code);
  });

  // Tab 0 has 15 orders so that a second page exists to be held back. Its late reply would carry 5
  // rows, which must not appear under the empty tab 1.
  it('should show "你暂无订单" for a tab without orders and drop the reply of a tab already left', async () => {
    const p = await open([many(15), [], many(3)]);
    const script = kit.platform.script.http;
    let release: () => void = () => undefined;
    // Each request now waits until `release` is called, and the usual handler works out its answer
    // only at that moment.
    kit.platform.script.http = (req) => new Promise((resolve) => (release = () => resolve(script(req) as never)));
    await p.fire('reachBottom');
    // Read after the scroll, because sending the request is what replaces the no-op in `release`.
    const slowSecondPage = release;
    // With the usual handler back, the request of the next tab is answered at once while the older
    // one still hangs.
    kit.platform.script.http = script;
    await view().findAll('[data-test="tab"]')[1].trigger('click');
    await flushPromises();
    // The stale reply arrives after the new tab has settled, the order in which it could overwrite
    // the newer result.
    slowSecondPage();
    await flushPromises();
    expect(listSent().at(-1)).toEqual({ page: 1, size: 10, current: 1 });
    expect(rows()).toHaveLength(0);
    expect(view().find('[data-test="orders-empty"]').text()).toBe('你暂无订单');
  });

  it('should open the detail of a row and dial its shop', async () => {
    await open([[orderRecord({ id: 42 })]]);
    // Dialling comes first because a tap on the row's body navigates away. The exact path check
    // afterwards also relies on the dial tap opening no page.
    await view().find('[data-test="order-contact"]').trigger('click');
    expect(kit.platform.log.calls).toEqual(['13800000002']);
    await view().find('[data-test="order-body"]').trigger('click');
    expect([kit.nav.top?.path, kit.nav.top?.query]).toEqual(['pages/status/status', { id: '42' }]);
  });
});

describe('my orders without a session', () => {
  it('should lead to the login page and ask nothing when opened signed out', async () => {
    // Takes the place of the signed-in kit from `beforeEach`. The routes must then be installed on
    // this kit, so `server` comes after it.
    kit = setupKit('/pages/my/my');
    server([many(2)]);
    page = await mountPage(Order, 'pages/order/order');
    await page.open();
    expect(kit.nav.top?.path).toBe('pages/login/login');
    // Not even the request that closes overdue orders may go out without a session.
    expect(sentPaths()).toEqual([]);
    expect(kit.platform.log.toasts).toEqual([]);
  });

  it('should drop the orders and lead to the login page at its next show when the session ended under it', async () => {
    await open([many(3)]);
    expect(rows()).toHaveLength(3);
    // The token goes while the rows are still drawn; the page notices only when its show event
    // fires.
    removeToken();
    await page!.fire('show');
    expect(rows()).toHaveLength(0);
    expect(kit.nav.top?.path).toBe('pages/login/login');
  });
});
