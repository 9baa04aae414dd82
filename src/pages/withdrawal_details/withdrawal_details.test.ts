/*
 * Mounts the withdrawal page against a scripted server and reads the receipt and the history back
 * as text. The setup signs in and serves `list`; a test then calls `open`, which sets `page`,
 * before it reads anything. The page can be handed a record in its query, and the cases cover a
 * good one, none at all and an unreadable one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { WithdrawalRecord } from '@/api/types/merchant';
import { mountPage, serve, setupKit, signIn, type MountedPage, type TestKit } from '@/test/page-harness';
import { encode_jsonstringify } from '@/utils/json-param';
import { timestampToTime } from '@/utils/time';
import WithdrawalDetails from './withdrawal_details.vue';

let kit: TestKit;
let page: MountedPage;
let list: WithdrawalRecord[];

const w = (id: number, money: number, balance: number, createtime: number): WithdrawalRecord => ({
  id,
  order_no: `TX2026061000000${id}`,
  money,
  service_fee: 0,
  balance,
  createtime,
});
const receiptRow = (label: string) =>
  page.wrapper
    .findAll('[data-test="row"]')
    .map((r) => r.text())
    .find((t) => t.startsWith(label));

beforeEach(() => {
  kit = setupKit();
  signIn(kit, { is_merchant: 1 });
  // Newest first, and `balance` is what was left afterwards: 3268.5 less 100 gives 3168.5.
  list = [w(2, 100, 3168.5, 1781056800), w(1, 0.5, 3268.5, 1781000000)];
  // The handler reads `list` when the request comes, so a test may replace it before `open`.
  serve(kit, { withdrawal_list: () => ({ code: 200, msg: 'ok', data: { list, dataCount: list.length } }) });
});
afterEach(() => {
  page.wrapper.unmount();
  document.body.innerHTML = '';
});

async function open(query: Record<string, string> = {}) {
  page = await mountPage(WithdrawalDetails, 'pages/withdrawal_details/withdrawal_details');
  await page.open(query);
  // Lets the pending replies settle, so the rows are drawn before a test looks for them.
  await flushPromises();
}

describe('withdrawal receipt and history', () => {
  it('should show the withdrawal handed over and the shop’s withdrawals with the balance each left', async () => {
    await open({ item: encode_jsonstringify(list[1]) });
    expect(page.wrapper.find('[data-test="receipt"]').text()).toContain('-0.5');
    expect(receiptRow('创建时间')).toBe(`创建时间${timestampToTime(1781000000)}`);
    expect(page.wrapper.findAll('[data-test="withdrawal"]').map((r) => r.find('.side').text())).toEqual(['-100余额￥3168.5', '-0.5余额￥3268.5']);
  });

  it('should show the newest withdrawal when opened without one', async () => {
    await open();
    expect(receiptRow('提现金额')).toBe('提现金额￥100');
  });

  it('should say there is none for a shop without withdrawals', async () => {
    list = [];
    // `%7B` is an encoded `{`, so this item is not JSON even once decoded.
    await open({ item: '%7Bbroken' });
    expect(page.wrapper.find('[data-test="receipt"]').exists()).toBe(false);
    expect(page.wrapper.find('[data-test="empty"]').text()).toBe('暂无提现记录');
  });
});
