/*
 * Checks the withdrawal form against a balance of 100 that reaches the page as an encoded
 * parameter. The setup mounts and opens the form before each test, so a test starts with an empty
 * amount and acts through the small readers for the fields and the button. The button's disabled
 * state is the thread through the cases: it follows whether an acceptable amount is present.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountPage, setupKit, type MountedPage, type TestKit } from '@/test/page-harness';
import { encode_jsonstringify } from '@/utils/other';
import MerchantWithdrawal from './merchant_withdrawal.vue';

let kit: TestKit;
let page: MountedPage;
const find = (sel: string) => page.wrapper.find(`[data-test="${sel}"]`);
const disabled = () => (find('sub').element as HTMLButtonElement).disabled;
const amount = () => (find('amount').element as HTMLInputElement).value;

beforeEach(async () => {
  kit = setupKit();
  page = await mountPage(MerchantWithdrawal, 'pages/merchant_withdrawal/merchant_withdrawal');
  // The record travels as encoded JSON in `param1`; its `money` is the limit that the cases below
  // type against.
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
    expect(kit.platform.log.modals).toEqual([{ title: '提示', content: '你已超过提现余额！', showCancel: false }]);
    // 150 is over the limit of 100, so after the modal the field is cleared, which puts the button
    // back to disabled.
    expect([amount(), disabled()]).toEqual(['', true]);
  });

  it('should enable the button for 80 and disable it again when emptied', async () => {
    await find('amount').setValue('80');
    expect(disabled()).toBe(false);
    await find('amount').setValue('');
    expect(disabled()).toBe(true);
  });

  it('should fill in the whole balance with "全部提现" and open the receipt from "提现"', async () => {
    await find('all').trigger('click');
    expect([amount(), disabled()]).toEqual(['100', false]);
    await find('sub').trigger('click');
    expect(kit.nav.top?.path).toBe('pages/withdrawal_details/withdrawal_details');
  });

  it('should show an empty form for a malformed parameter', async () => {
    // The setup has already mounted a page with a valid balance; it is taken down here because the
    // teardown unmounts just the page held last.
    page.wrapper.unmount();
    page = await mountPage(MerchantWithdrawal);
    // The text decodes to an opening brace followed by a word, which is not JSON, so the form must
    // open without a balance instead of throwing.
    await page.open({ param1: '%7Bbroken' });
    expect(find('max').text()).toBe('最多可提现￥');
  });
});
