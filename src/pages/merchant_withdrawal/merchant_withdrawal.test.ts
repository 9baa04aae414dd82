/*
 * Exercises the withdrawal form from the balance passed in its page parameter to the receipt
 * opened afterwards. The setup opens the form with a balance of 100 and serves a withdrawal route
 * that answers with the current `reply`. Small helpers read the amount, the button's disabled
 * state and the bodies sent, so a test can check them together after each step.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage, serve, setupKit, signIn, type MountedPage, type TestKit } from '@/test/page-harness';
import { encode_jsonstringify } from '@/utils/json-param';
import MerchantWithdrawal from './merchant_withdrawal.vue';

let kit: TestKit;
let page: MountedPage;
const find = (sel: string) => page.wrapper.find(`[data-test="${sel}"]`);
const disabled = () => (find('sub').element as HTMLButtonElement).disabled;
const amount = () => (find('amount').element as HTMLInputElement).value;

/**
 * Read by the route at each request, so assigning a new value inside a test changes the next
 * answer without serving again.
 */
let reply: object;
const sent = () => kit.platform.log.requests.filter((r) => r.url === '/api/merchant/withdraw').map((r) => r.data);
/**
 * A balance of 0 is what remains after taking 100 out of 100; the form shows this figure once the
 * withdrawal succeeds.
 */
const record = { id: 3, order_no: 'TX20260610000003', money: 100, service_fee: 0, balance: 0, createtime: 1781056800 };

beforeEach(async () => {
  kit = setupKit();
  signIn(kit, { is_merchant: 1 });
  reply = { code: 200, msg: '提现成功', data: record };
  serve(kit, { withdraw: () => reply });
  page = await mountPage(MerchantWithdrawal, 'pages/merchant_withdrawal/merchant_withdrawal');
  // The form gets its limit from the encoded `money` in `param1`, here 100.
  await page.open({ param1: encode_jsonstringify({ id: 7, money: 100 }) });
});
afterEach(() => {
  page.wrapper.unmount();
  document.body.innerHTML = '';
});

describe('withdrawal form', () => {
  it('should start with the balance and a disabled button', () => {
    expect(find('max').text()).toBe('最多可提现100￥');
    expect(disabled()).toBe(true);
  });

  it('should refuse more than the balance, empty the amount and disable the button', async () => {
    await find('amount').setValue('150');
    // Nothing is submitted here: entering 150 against a balance of 100 is enough to bring up the
    // modal and clear the field.
    expect(kit.platform.log.modals).toEqual([{ title: '提示', content: '你已超过提现余额！', showCancel: false }]);
    expect([amount(), disabled()]).toEqual(['', true]);
  });

  it('should enable the button for 80 and disable it again when emptied', async () => {
    await find('amount').setValue('80');
    expect(disabled()).toBe(false);
    await find('amount').setValue('');
    expect(disabled()).toBe(true);
  });

  it('should send the whole balance once, however often "提现" is tapped, and open the receipt of that withdrawal', async () => {
    await find('all').trigger('click');
    expect([amount(), disabled()]).toEqual(['100', false]);
    // Two taps come before the pending promises are flushed and a third after; the single body in
    // `sent()` shows that the extra taps sent nothing.
    await find('sub').trigger('click');
    await find('sub').trigger('click');
    await flushPromises();
    await find('sub').trigger('click');
    await flushPromises();
    expect(sent()).toEqual([{ money: '100' }]);
    expect(kit.nav.top?.path).toBe('pages/withdrawal_details/withdrawal_details');
    // The receipt page receives the server's record as URI-encoded JSON, so it is decoded before
    // the comparison.
    expect(JSON.parse(decodeURIComponent(kit.nav.top!.query.item))).toEqual(record);
    // what is left is the server's figure, and the amount is gone
    expect([find('max').text(), amount(), disabled()]).toEqual(['最多可提现0￥', '', true]);
  });

  it('should keep the amount and say why when the server refuses', async () => {
    reply = { code: 201, msg: '提现金额超过可提现余额', data: null };
    await find('amount').setValue('80');
    await find('sub').trigger('click');
    await flushPromises();
    expect(kit.platform.log.modals.map((m) => m.content)).toEqual(['提现金额超过可提现余额']);
    // The field still holds 80 and the button stays enabled, so the user can try again; the top
    // page is unchanged, so no receipt was opened.
    expect([amount(), disabled(), kit.nav.top?.path]).toEqual(['80', false, 'pages/index/index']);
  });

  // Covers three decimals, a negative, letters and an exponent, which is refused although `Number`
  // would read 1e1 as 10. Unlike an amount above the balance, the typed text stays in the field.
  it.each([['1.005'], ['-5'], ['abc'], ['1e1']])('should send nothing for %s', async (typed) => {
    await find('amount').setValue(typed);
    await find('sub').trigger('click');
    await flushPromises();
    expect([sent(), amount(), disabled()]).toEqual([[], typed, true]);
  });

  it('should show an empty form for a malformed parameter', async () => {
    // The teardown unmounts only what `page` holds at the end, so the page from the setup is
    // unmounted before the variable is overwritten.
    page.wrapper.unmount();
    page = await mountPage(MerchantWithdrawal);
    // The value decodes to `{broken`, which is not JSON, so no balance can be read and the line
    // ends without a figure.
    await page.open({ param1: '%7Bbroken' });
    expect(find('max').text()).toBe('最多可提现￥');
  });
});
