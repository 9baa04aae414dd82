/*
 * Tests the order status page against a small scripted server and a clock the tests move by hand.
 * `open` starts the server with one order and mounts the page with that order's id; `tick` then
 * advances the clock so the countdown can run and its requests can answer. The server remembers a
 * cancellation, so a later load sees status 4. The expected countdowns rest on a limit of 900
 * seconds after `createtime`, reckoned by the server's time.
 */
import type { OrderRecord } from '@/api/types/takeout';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage, signedInKit, unmountPages, type MountedPage, type TestKit } from '@/test/page-harness';
import { noteServerDate } from '@/request/server-clock';
import { orderRecord } from '@/takeout/test-fixtures';
import { decode_jsonparse } from '@/utils/json-param';
import Status from './status.vue';

let kit: TestKit;
let page: MountedPage | undefined;
/**
 * `createtime` is in whole seconds, while the clock gives milliseconds.
 */
const nowSec = () => Math.floor(kit.platform.clock.now() / 1000);
const $ = (sel: string) => document.querySelector<HTMLElement>(`[data-test="${sel}"]`);
const text = (sel: string) => $(sel)?.textContent?.trim();
const cancels = () => kit.platform.log.requests.filter((r) => r.url.includes('/api/goods/update_order')).map((r) => r.data);
const loads = () => kit.platform.log.requests.filter((r) => r.url.endsWith('/api/goods/get_order'));

/**
 * The server: `get_order` answers the order; `update_order` cancels it unless `stuck` (a server that keeps it
 * unpaid). `clockSkewMs` is how far the server's clock is behind the phone's (its `Date` header).
 */
function server(order: OrderRecord, opts: { stuck?: boolean; clockSkewMs?: number } = {}) {
  let current = order;
  kit.platform.script.http = (req) => {
    // Worked out anew for each request, so the header follows the clock as `tick` moves it.
    const headers = { date: new Date(kit.platform.clock.now() - (opts.clockSkewMs ?? 0)).toUTCString() };
    if (req.url.includes('/api/goods/update_order')) {
      // A new object instead of a changed one, so the order passed in by the test keeps its
      // status.
      if (!opts.stuck) current = { ...current, status: 4 };
      return { statusCode: 200, data: { code: 200, msg: '订单已取消', data: null }, headers };
    }
    if (req.url.endsWith('/api/goods/get_order')) return { statusCode: 200, data: { code: 200, msg: 'ok', data: { order: current } }, headers };
    return { statusCode: 200, data: { code: 201, msg: 'not scripted', data: null }, headers };
  };
}

async function open(order: OrderRecord, opts?: Parameters<typeof server>[1]) {
  server(order, opts);
  page = await mountPage(Status, 'pages/status/status');
  await page.open({ id: String(order.id) });
  return page;
}

/** Moves the phone's clock on second by second, letting each tick's requests answer. */
async function tick(ms: number) {
  for (let t = 0; t < ms; t += 1000) {
    // The last step takes what is left: 2500 ms run as 1000, 1000 and 500.
    kit.platform.clock.advance(Math.min(1000, ms - t));
    await flushPromises();
  }
}

beforeEach(() => {
  kit = signedInKit();
  // The call takes no kit, so a fresh kit alone would not replace a server date noted earlier.
  // Noting one before each test keeps the ten minutes of the skewed case out of the others.
  noteServerDate(new Date(kit.platform.clock.now()).toUTCString(), kit.platform.clock.now() - 500);
});
afterEach(() => unmountPages({ emptyBody: true }));

describe('order states', () => {
  it.each<[number, string, string | undefined, string]>([
    [1, '订单未支付，请前往支付', '剩余支付时间：', '取消订单去支付'],
    [2, '已支付成功，请到店取餐', '取餐号A012', '联系商家'],
    [3, '订单已完成', '感谢信任，期待再次光临', '订单已完成'],
    [4, '订单已取消', undefined, '订单已取消重新下单'],
    [5, '订单已退款', '退款已退回至原支付方式', '订单已退款'],
  ])('should show the headline, the line under it and the bottom bar of status %i', async (status, headline, sub, bar) => {
    await open(orderRecord({ status, createtime: nowSec() - 60 }));
    expect(text('headline')).toBe(headline);
    const head = $('status-head')!.textContent!.replace(/\s+/g, '');
    // Without a second line the headline must be the block's whole text, which the exact match
    // checks for status 4.
    if (sub) expect(head).toContain(sub);
    else expect(head).toBe(headline);
    // Labels run together once the spaces are gone, so '取消订单去支付' is the cancel and the pay button
    // side by side.
    expect($('actions')!.textContent!.replace(/\s+/g, '')).toBe(bar);
  });

  it('should show no headline and no bottom bar for an unknown status', async () => {
    await open(orderRecord({ status: 9 }));
    expect([$('status-head'), $('actions')]).toEqual([null, null]);
  });

  // The last record maps a `data-test` name to its text: `undefined` means the element must be
  // absent, `''` that it is there but empty.
  it.each<[string, Partial<OrderRecord>, Record<string, string | undefined>]>([
    [
      'a paid WeChat order without remark',
      { status: 2, pay_ways: 1, content: '', dish_num: 2 },
      { 'pay-ways': '微信支付', remark: '无', dishes: '2份', 'code-row': undefined },
    ],
    [
      'a completed Alipay order',
      { status: 3, pay_ways: 2, content: '少冰', dish_num: 1 },
      { 'pay-ways': '支付宝支付', remark: '少冰', dishes: '1份', 'code-row': '取货码A012' },
    ],
    ['an unknown payment method', { status: 4, pay_ways: 0 }, { 'pay-ways': '', 'code-row': undefined }],
  ])('should fill the information card of %s', async (_case, extra, expected) => {
    // This instant is 02:00 in UTC and is expected as 10:00, so the result depends on an offset of
    // eight hours.
    await open(orderRecord({ ...extra, createtime: 1_781_056_800 }));
    expect(text('createtime')).toBe('2026-06-10 10:00:00');
    expect(text('order-no')).toBe('OV202612230001');
    // The name stands on both sides so that a failure says which field differs.
    for (const [sel, value] of Object.entries(expected)) expect([sel, $(sel)?.textContent?.replace(/\s+/g, '')]).toEqual([sel, value]);
  });
});

describe('payment countdown', () => {
  it('should count down each second and cancel once at the deadline', async () => {
    // 890 of 900 seconds are gone, which leaves 00:10. After 1 + 9 seconds the deadline is
    // reached, and 5 more show that the cancellation is not repeated.
    await open(orderRecord({ status: 1, createtime: nowSec() - 890 }));
    expect(text('countdown')).toBe('剩余支付时间：00:10');
    await tick(1000);
    expect(text('countdown')).toBe('剩余支付时间：00:09');
    await tick(9000);
    expect(cancels()).toEqual([{ id: 5, status: 4 }]);
    expect(text('headline')).toBe('订单已取消');
    expect($('reorder')?.textContent).toBe('重新下单');
    await tick(5000);
    expect(cancels()).toHaveLength(1);
  });

  it('should cancel at once, exactly once, an order already past its deadline, even when the server keeps it unpaid', async () => {
    await open(orderRecord({ status: 1, createtime: nowSec() - 1000 }), { stuck: true });
    await tick(5000);
    expect(cancels()).toEqual([{ id: 5, status: 4 }]);
    // One load on opening and one after the cancellation. The second still returns an unpaid
    // order, so the page has to remember that it has cancelled; going by the status alone would
    // send the request again.
    expect(loads()).toHaveLength(2);
    expect(text('countdown')).toBe('剩余支付时间：00:00');
  });

  it('should not cancel a fresh order on a phone whose clock runs 10 minutes fast', async () => {
    const serverTime = nowSec() - 600;
    // By the phone's clock the order is 605 seconds old, which would leave 04:55. By the server's
    // it is 900 - 5.5 = 894.5, shown as 14:54.
    await open(orderRecord({ status: 1, createtime: serverTime - 5 }), { clockSkewMs: 600_000 });
    // 5 s old by the server's clock, and half a second more for the header's whole seconds
    expect(text('countdown')).toBe('剩余支付时间：14:54');
    await tick(3000);
    expect(cancels()).toEqual([]);
  });

  it('should stop ticking when the page is closed and send nothing after', async () => {
    const p = await open(orderRecord({ status: 1, createtime: nowSec() - 890 }));
    await p.close();
    page = undefined;
    // 10 seconds were left, so 20 go past the deadline: a timer still alive would cancel here.
    await tick(20_000);
    expect(cancels()).toEqual([]);
  });

  it('should not tick while hidden and work the time out again when shown', async () => {
    const p = await open(orderRecord({ status: 1, createtime: nowSec() - 600 }));
    await p.fire('hide');
    await tick(120_000);
    expect(text('countdown')).toBe('剩余支付时间：05:00');
    await p.fire('show');
    // The hidden 120 seconds count all the same: 900 - 600 - 120 = 180. The time comes from the
    // clock, not from the number of ticks.
    expect(text('countdown')).toBe('剩余支付时间：03:00');
    await tick(1000);
    expect(text('countdown')).toBe('剩余支付时间：02:59');
  });

  it('should show "00:00" and never cancel an order without a creation time', async () => {
    await open(orderRecord({ status: 1, createtime: undefined as unknown as number }));
    // 1000 seconds, longer than the whole payment limit.
    await tick(1_000_000);
    expect([text('countdown'), cancels().length]).toEqual(['剩余支付时间：00:00', 0]);
  });
});

describe('order actions', () => {
  it.each([
    ['confirmed', 'confirm', 1],
    ['dismissed', 'cancel', 0],
  ] as const)('should cancel through the dialog only when it is %s', async (_case, answer, sent) => {
    await open(orderRecord({ status: 1, createtime: nowSec() - 60 }));
    kit.platform.script.modal = [answer];
    $('cancel')!.click();
    await flushPromises();
    expect(kit.platform.log.modals.map((m) => [m.title, m.content])).toEqual([
      ['确定取消订单？', '退款金额将在1-3个工作日退款至原支付方，以实际退款金额为准'],
    ]);
    expect(cancels()).toHaveLength(sent);
    // After 60 + 60 seconds the order is well within its 900, so a cancelled headline can come
    // from the dialog alone.
    await tick(60_000);
    expect(text('headline')).toBe(sent ? '订单已取消' : '订单未支付，请前往支付');
  });

  it('should hand an unpaid order\'s lines and total to the confirmation page on "去支付"', async () => {
    await open(orderRecord({ status: 1, createtime: nowSec() - 60 }));
    $('go-pay')!.click();
    expect(kit.nav.top?.path).toBe('pages/shoppingList/shoppingList');
    // Unlike a line handed over by the shop page, this one has a numeric `shop_id` and no `stock`.
    expect(decode_jsonparse(kit.nav.top?.query.item)).toEqual([
      { shop_id: 1, id: 1, img: '/p/1.png', title: '双拼奶茶1', sku: 'a1;b1', price: 10, countSum: 2 },
    ]);
    expect(decode_jsonparse(kit.nav.top?.query.data)).toMatchObject({ countPrice: 20, storeData: { id: 1, tit: '甜心奶茶' } });
  });

  it('should dial the shop on "联系商家" and reopen the shop on "重新下单"', async () => {
    await open(orderRecord({ status: 2 }));
    $('contact')!.click();
    expect(kit.platform.log.calls).toEqual(['13800000002']);
    // Taken down before the second `open`, so that the selectors cannot match elements of the
    // first page.
    page!.wrapper.unmount();
    await open(orderRecord({ status: 4 }));
    $('reorder')!.click();
    expect([kit.nav.top?.path, kit.nav.top?.query]).toEqual(['pages/shop/shop', { item: '1' }]);
  });
});
