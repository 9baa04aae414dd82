/*
 * Tests of the page that shows one day's bill. The fake server answers from the shared reply,
 * which a case may replace before it opens the page with a day as its id. The cases follow the
 * data from the request to the totals, the merged list of orders and refunds, and the page a
 * tapped row opens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { PurseRow } from '@/api/types/merchant';
import { mountPage, serve, setupKit, signIn, type MountedPage, type TestKit } from '@/test/page-harness';
import BillingDetails from './billing_details.vue';

let kit: TestKit;
let page: MountedPage;
let reply: object;

/**
 * The fee is one per cent of the money: 54 and 18 give the 72 of income and 0.72 of fees in the
 * reply, which leaves 71.28.
 */
const row = (id: number, createtime: number, money: number, status = 3): PurseRow => ({
  id,
  order_no: `OV2026060900000${id}`,
  goods_name: '桂花乌龙奶盖',
  createtime,
  money,
  service_fee: money / 100,
  status,
  pay_ways: 1,
  content: '',
  dish_num: 1,
  username: '园区游客',
  phone: '138****0001',
});
const records = () => page.wrapper.findAll('[data-test="record"]');

beforeEach(async () => {
  kit = setupKit();
  signIn(kit, { is_merchant: 1 });
  reply = {
    code: 200,
    msg: 'ok',
    data: {
      list: [row(1, 1781000000, 54), row(2, 1780990000, 18)],
      dataCount: 2,
      refund_list: [row(3, 1780995000, 18, 4)],
      date: '2026-06-09',
      income: 72,
      service_fee: 0.72,
      net: 71.28,
    },
  };
  // A function rather than the object itself, so a reply assigned after this line is still the one
  // served.
  serve(kit, { shangpin_purse: () => reply });
});
afterEach(() => {
  page.wrapper.unmount();
  document.body.innerHTML = '';
});

async function open(id = '20260609') {
  page = await mountPage(BillingDetails, 'pages/billing_details/billing_details');
  await page.open({ id });
  await flushPromises();
}

describe('day billing', () => {
  it('should ask for the day once and show its totals and its orders newest first', async () => {
    await open();
    expect(kit.platform.log.requests.map((r) => [r.url, r.data])).toEqual([['/api/shop/get_purse_list', { page: 1, size: 20, id: '20260609' }]]);
    expect(page.wrapper.text()).toContain('06/09账单明细');
    expect(page.wrapper.findAll('[data-test="total"]').map((t) => t.text())).toEqual(['收入金额(元)72.00', '服务费(元)0.72', '实际到账(元)71.28']);
    // The refund's createtime lies between those of the two orders, so its place in the middle
    // shows that both lists are merged by time. It alone gets a minus sign.
    expect(records().map((r) => r.find('.record-amount').text())).toEqual(['54', '-18', '18']);
  });

  // Row 1 is the refund with id 3, hence the different page.
  it.each([
    [0, 'pages/detailed_information/detailed_information', 1],
    [1, 'pages/refund_details/refund_details', 3],
  ])('should open row %i as %s with its order', async (index, path, id) => {
    await open();
    await records()[index].trigger('click');
    expect(kit.nav.top?.path).toBe(path);
    expect(JSON.parse(decodeURIComponent(kit.nav.top!.query.item)).id).toBe(id);
  });

  it('should say so for a day without orders', async () => {
    reply = { code: 200, msg: 'ok', data: { list: [], dataCount: 0, refund_list: [], date: '2026-06-09', income: 0, service_fee: 0, net: 0 } };
    await open();
    expect(page.wrapper.find('[data-test="empty"]').text()).toBe('当天暂无账单');
    expect(page.wrapper.findAll('[data-test="total"]').map((t) => t.text())).toEqual(['收入金额(元)0.00', '服务费(元)0.00', '实际到账(元)0.00']);
  });

  it('should offer to ask again when the day cannot be loaded', async () => {
    reply = { code: 201, msg: '账单日期格式错误', data: null };
    await open('abc');
    expect(page.wrapper.find('[data-test="load-failed"]').exists()).toBe(true);
    // The failed reply brings no date, so only the undated words of the heading are expected.
    expect(page.wrapper.text()).toContain('账单明细');
  });
});
