/*
 * Opens one day's billing as a signed-in merchant and checks its request, its rows and where a row
 * leads. Setup opens the page afresh for each test with id 31, and the tests then read the request
 * log, the rendered records and the navigation stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountPage, setupKit, signIn, type MountedPage, type TestKit } from '@/test/page-harness';
import BillingDetails from './billing_details.vue';

let kit: TestKit;
let page: MountedPage;

beforeEach(async () => {
  kit = setupKit();
  signIn(kit, { is_merchant: 1 });
  page = await mountPage(BillingDetails, 'pages/billing_details/billing_details');
  await page.open({ id: '31' });
});
afterEach(() => {
  page.wrapper.unmount();
  document.body.innerHTML = '';
});

describe('day billing', () => {
  it('should ask for the day once and show its twelve sample rows', () => {
    // Comparing the whole log, not just its first entry, is what proves that a single request was
    // sent.
    expect(kit.platform.log.requests.map((r) => [r.url, r.data])).toEqual([['/api/shop/get_purse_list', { page: 1, size: 20, id: '31' }]]);
    expect(page.wrapper.findAll('[data-test="record"]').map((r) => r.text().endsWith('-200'))).toEqual([
      false,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  // Row 0 does not end in -200 and row 1 does, so the pair covers both kinds of row and the
  // different page each opens.
  it.each([
    [0, 'pages/detailed_information/detailed_information'],
    [1, 'pages/refund_details/refund_details'],
  ])('should open row %i as %s', async (index, path) => {
    await page.wrapper.findAll('[data-test="record"]')[index].trigger('click');
    expect(kit.nav.top?.path).toBe(path);
  });
});
