/*
 * Takes one unpaid takeout order through its payment deadline in a real page whose clock the test
 * controls. The order goes through the shop and confirmation pages, then the clock is moved in
 * jumps while the countdown on the detail page is compared with the `update_order` requests the
 * harness has recorded. The unpaid mode is an environment variable set before the harness starts
 * and removed when the tests end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../server/domains/account/seed.ts';
import { signIn, startHarness, type AppPage, type Harness } from './harness.ts';
import { addVariant } from './takeout-steps.ts';

let h: Harness;
beforeAll(async () => {
  // new orders stay unpaid, so that the detail counts down to the payment deadline
  process.env.ORVELA_PAYMENT = 'unpaid';
  h = await startHarness({ startOffers: false });
});
afterAll(async () => {
  delete process.env.ORVELA_PAYMENT;
  await h.close();
});

const section = (app: AppPage, path: string) => app.page.locator(`section[data-page="${path}"]`);
const cancels = () => h.requests.filter((r) => r.op === 'update_order').length;

describe('payment countdown', () => {
  it('should count down on the server\'s clock, cancel once at the deadline and offer "重新下单"', async () => {
    const app = await h.newPage();
    await signIn(h, app, SEED_PHONES.fan2);
    // the phone's clock runs 10 minutes fast
    await app.page.clock.install({ time: Date.now() + 10 * 60_000 });
    await app.open('/pages/shop/shop?item=1');
    await addVariant(app, '双拼鲜果茶', ['超大杯', '芒果']);
    await section(app, 'pages/shop/shop').locator('[data-test="pay"]').first().click();
    await section(app, 'pages/shoppingList/shoppingList').locator('[data-test="submit"]').click();

    const status = section(app, 'pages/status/status');
    await expect.poll(() => status.locator('[data-test="headline"]').innerText()).toBe('订单未支付，请前往支付');
    // a fresh order: nearly 15 minutes, not the 5 the phone's own clock would give
    expect(await status.locator('[data-test="countdown"]').innerText()).toMatch(/^剩余支付时间：14:5\d$/);
    const before = cancels();
    // The argument reads as minutes and seconds. From a display between 14:50 and 14:59 the jump
    // leaves 5 to 14 seconds, just short of the deadline, so a cancel sent too early would show in
    // the count below.
    await app.page.clock.fastForward('14:45');
    await expect.poll(() => status.locator('[data-test="countdown"]').innerText()).toMatch(/^剩余支付时间：00:(0\d|1[0-5])$/);
    expect(cancels()).toBe(before);
    await app.page.clock.fastForward('00:20');
    await expect.poll(() => status.locator('[data-test="headline"]').innerText()).toBe('订单已取消');
    expect(await status.locator('[data-test="reorder"]').innerText()).toBe('重新下单');
    // Two more minutes past the deadline give a timer that keeps firing the chance to send a
    // second cancel, which would make the difference 2.
    await app.page.clock.fastForward('02:00');
    expect(cancels() - before).toBe(1);
    await status.locator('[data-test="reorder"]').click();
    await expect.poll(() => app.page.evaluate(() => decodeURIComponent(location.hash))).toBe('#/pages/shop/shop?item=1');
    await app.finish();
  });
});
