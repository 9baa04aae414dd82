/*
 * Checks the merchant dashboard: what it draws from a reply of the shop index, where its icons,
 * withdrawal button and day rows lead, and how it behaves when the server refuses. Each test calls
 * `open` with its own reply and then reads the page, the navigation stack or the request log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountPage, serve, setupKit, signIn, type MountedPage, type TestKit } from '@/test/page-harness';
import { decode_jsonparse } from '@/utils/json-param';
import MerchantService from './merchant_service.vue';

const store = { id: 7, tit: '甜心奶茶', money: 3268.5 };
const days = [
  { id: 31, date: '2026-12-23', trade_num: 3, total_money: 57.5 },
  { id: 30, date: '2026-12-22', trade_num: 1, total_money: 19 },
];

let kit: TestKit;
let page: MountedPage;
/**
 * Returns the promise of `trigger`, so a caller that awaits it sees the page after its redraw.
 */
const click = (sel: string) => page.wrapper.find(`[data-test="${sel}"]`).trigger('click');

beforeEach(() => {
  kit = setupKit('/pages/my/my');
  signIn(kit, { is_merchant: 1 });
});
afterEach(() => {
  page.wrapper.unmount();
  document.body.innerHTML = '';
});

/**
 * Serves the reply before mounting, so that the page's first request finds it. It also assigns
 * `page`, which the teardown unmounts, so each test has to call it.
 */
async function open(reply: object) {
  serve(kit, { '/api/shop/index': reply });
  page = await mountPage(MerchantService, 'pages/merchant_service/merchant_service');
  await page.open();
}

describe('merchant dashboard', () => {
  it('should show the balance and the day summaries of the first page of 20, asked once', async () => {
    await open({ code: 200, msg: 'ok', data: { merchant_day_count: days, store } });
    expect(page.wrapper.find('[data-test="money"]').text()).toBe('3268.5');
    expect(page.wrapper.findAll('[data-test="day"]').map((d) => d.text())).toEqual(['2026-12-23共3笔+57.5', '2026-12-22共1笔+19']);
    await page.fire('show');
    // The log is compared whole, so this also shows that the extra `show` after opening sent no
    // second request.
    expect(kit.platform.log.requests.map((r) => [r.url, r.data])).toEqual([['/api/shop/index', { page: 1, size: 20 }]]);
  });

  it.each([
    ['the shop icon', 'shop', 'pages/shop/shop', { item: '7' }],
    ['the management icon', 'management', 'pages/merchandise_management/merchandise_management', {}],
  ])('should open %s', async (_label, control, path, query) => {
    await open({ code: 200, msg: 'ok', data: { merchant_day_count: days, store } });
    await click(control);
    expect([kit.nav.top?.path, kit.nav.top?.query]).toEqual([path, query]);
  });

  it('should hand the store record to the withdrawal form and the day id to its billing', async () => {
    await open({ code: 200, msg: 'ok', data: { merchant_day_count: days, store } });
    await click('withdraw');
    expect(kit.nav.top?.path).toBe('pages/merchant_withdrawal/merchant_withdrawal');
    // The record travels encoded in `param1`; decoding it must give back the id, the title and the
    // 3268.5 balance unchanged.
    expect(decode_jsonparse(kit.nav.top?.query.param1)).toEqual(store);
    // Steps back from the withdrawal form, so that the next tap starts from the dashboard again.
    kit.nav.navigateBack(1);
    await page.wrapper.findAll('[data-test="day"]')[1].trigger('click');
    // Query values are text, so the numeric day id 30 arrives as '30'.
    expect([kit.nav.top?.path, kit.nav.top?.query]).toEqual(['pages/billing_details/billing_details', { id: '30' }]);
  });

  it('should stay empty on a refusal, open the shop with id 0, and still offer the publishing popup', async () => {
    await open({ code: 201, msg: '您还不是商家', data: null });
    expect(page.wrapper.find('[data-test="money"]').text()).toBe('');
    expect(page.wrapper.findAll('[data-test="day"]')).toHaveLength(0);
    await click('shop');
    // The refusal carries no store, so there is no id to pass and 0 takes its place.
    expect(kit.nav.top?.query).toEqual({ item: '0' });
    kit.nav.navigateBack(1);
    await click('plus');
    expect(document.body.querySelector('[data-test="publish-popup"]')?.textContent).toContain('你已发布XX个商品');
    (document.body.querySelector('[data-test="new-product"]') as HTMLElement).click();
    expect(kit.nav.top?.path).toBe('pages/send_goods/send_goods');
  });

  it('should go to the Mine tab from its back arrow', async () => {
    await open({ code: 201, msg: '', data: null });
    // Puts the dashboard on top of the stack before the tap, so that ending on pages/my/my proves
    // the arrow navigated.
    kit.nav.navigateTo('/pages/merchant_service/merchant_service');
    await page.wrapper.find('button[aria-label="返回"]').trigger('click');
    expect(kit.nav.top?.path).toBe('pages/my/my');
  });
});
