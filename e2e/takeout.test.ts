/*
 * Orders food in a real browser: from a scanned shop code to the paid order, through a cart that
 * outlives a reload, and from the sale grid into a shop. The fake camera shows a file with the
 * shop's code, written before the browser starts because the launch arguments name it. Each
 * journey opens its own page and signs in, but all share one server and one log of requests, so
 * requests are counted as a difference between two moments.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../server/domains/account/seed.ts';
import { qrVideo } from './fake-camera.ts';
import { signIn, startHarness, type AppPage, type Harness } from './harness.ts';
import { addVariant } from './takeout-steps.ts';

const TEA_SHOP = 1;
const dir = mkdtempSync(join(tmpdir(), 'orvela-camera-'));
const video = join(dir, 'tea-shop.y4m');
// The picture holds shanghu_id@1. It depends on nothing but the shop's number, so it can be
// written while the module loads.
writeFileSync(video, qrVideo(`shanghu_id@${TEA_SHOP}`));

let h: Harness;
beforeAll(async () => {
  // Taken out before the harness starts, so a value set in the calling shell does not decide how
  // these orders are paid.
  delete process.env.ORVELA_PAYMENT;
  h = await startHarness({
    startOffers: false,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
});
afterAll(async () => {
  // The browser is closed before the folder with its camera file is removed.
  await h.close();
  rmSync(dir, { recursive: true, force: true });
});

const section = (app: AppPage, path: string) => app.page.locator(`section[data-page="${path}"]`);
/**
 * Decoded, so that expected addresses can be written in plain characters.
 */
const hash = (app: AppPage) => app.page.evaluate(() => decodeURIComponent(location.hash));
/**
 * Counts from the start of the harness, across all journeys. For the requests of a single step,
 * take the number before it and subtract.
 */
const sent = (op: string) => h.requests.filter((r) => r.op === op).length;

describe('ordering food', () => {
  it('should order from a scanned shop code once for a double tap and list the paid order', async () => {
    const app = await h.newPage();
    await signIn(h, app, SEED_PHONES.visitor);
    await app.open();
    await app.page.getByText('扫一扫').click();
    // Opening the camera and reading the code from its picture takes longer than an ordinary page
    // change, hence the longer wait.
    await expect.poll(() => hash(app), { timeout: 15_000 }).toBe(`#/pages/shop/shop?item=${TEA_SHOP}`);
    const shop = section(app, 'pages/shop/shop');
    await expect.poll(() => shop.locator('[data-test="store-name"]').innerText()).toBe('甜心奶茶（城堡广场店）');

    // the worked-example product: 草莓 runs out once 标准杯 is chosen
    await shop.locator('[data-test="goods-row"]', { hasText: '双拼鲜果茶' }).locator('[data-test="guige"]').click();
    const picker = shop.locator('[data-test="picker"]');
    await expect.poll(() => picker.locator('[data-test="picker-stock"]').innerText()).toBe('库存 10');
    await picker.locator('[data-test="chip"]', { hasText: '标准杯' }).click();
    expect(await picker.locator('[data-test="chip"]', { hasText: '草莓' }).isDisabled()).toBe(true);
    // Closed without adding anything, so the cart is still empty when addVariant opens the picker
    // afresh.
    await picker.locator('[data-test="picker-close"]').click();

    await addVariant(app, '双拼鲜果茶', ['标准杯', '芒果']);
    await addVariant(app, '双拼鲜果茶', ['标准杯', '芒果']);
    // The same variant added twice leaves the badge at 1; the other cup size added next brings it
    // to 2.
    expect(await shop.locator('[data-test="cart-badge"]').first().innerText()).toBe('1');
    await addVariant(app, '双拼鲜果茶', ['超大杯', '芒果']);
    expect(await shop.locator('[data-test="cart-badge"]').first().innerText()).toBe('2');
    expect(await shop.locator('[data-test="cart-total"]').first().innerText()).toBe('￥31');
    await shop.locator('[data-test="pay"]').first().click();

    const confirm = section(app, 'pages/shoppingList/shoppingList');
    await expect.poll(() => confirm.locator('[data-test="order-total"]').innerText()).toBe('￥31');
    // The number of place settings is chosen here. It reappears on the order's page as 4份, apart
    // from the quantity of goods, which stays 2.
    await confirm.locator('[data-test="dish-row"]').click();
    await confirm.locator('.van-picker-column__item', { hasText: '4份' }).click();
    await confirm.locator('.van-picker__confirm').click();
    await expect.poll(() => confirm.locator('[data-test="dish-value"]').innerText()).toBe('4份');
    await confirm.locator('[data-test="remark-row"]').click();
    await confirm.locator('[data-test="remark-input"]').fill('少冰，不要吸管');
    await confirm.locator('[data-test="remark-save"]').click();
    await expect.poll(() => confirm.locator('[data-test="remark-value"]').innerText()).toBe('少冰，不要吸管');
    await confirm.getByText('支付宝支付').click();
    const before = sent('order_submit');
    // Both clicks run in one script inside the page, so no answer from the server can come between
    // them. Two separate clicks from the test would leave the page time to move on, and the second
    // might never meet the button.
    await confirm.locator('[data-test="submit"]').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });

    // The order's id is not known beforehand, so any whole number will do; reaching this address
    // means the submission was answered.
    await expect.poll(() => hash(app)).toMatch(/^#\/pages\/status\/status\?id=\d+$/);
    const status = section(app, 'pages/status/status');
    await expect.poll(() => status.locator('[data-test="headline"]').innerText()).toBe('已支付成功，请到店取餐');
    expect(await status.locator('[data-test="pickup"]').innerText()).toMatch(/取餐号\s*A\d{3}/);
    expect(await status.locator('[data-test="pay-ways"]').innerText()).toBe('支付宝支付');
    expect(await status.locator('[data-test="dishes"]').innerText()).toBe('4份');
    expect(await status.locator('[data-test="remark"]').innerText()).toBe('少冰，不要吸管');
    // Compared only after the order's page is up: of the two clicks exactly one may have become a
    // request.
    expect(sent('order_submit') - before).toBe(1);

    // back past the shop (the confirmation page gave its place to the detail) to the tabs; the ordered lines have gone
    await status.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => shop.locator('.page-cart').innerText()).toContain('未选购商品');
    await shop.getByRole('button', { name: '返回' }).click();
    await app.page.locator('nav.tab-bar [data-tab-index="3"]').click();
    await section(app, 'pages/my/my').locator('[data-row="order"]').click();
    const orders = section(app, 'pages/order/order');
    // The order just paid is expected at the top of the list. Its quantity and amount must repeat
    // the cart's badge, 2, and total, ￥31.
    const first = orders.locator('[data-test="order"]').first();
    await expect.poll(() => first.innerText()).toContain('待取餐');
    expect(await first.innerText()).toContain('数量：2');
    expect(await first.innerText()).toContain('实付：￥31');
    await app.finish();
  });

  it('should keep the cart of the shop through a reload of the page and show the lowest prices on the rows', async () => {
    const app = await h.newPage();
    await signIn(h, app, SEED_PHONES.fan1);
    await app.open(`/pages/shop/shop?item=${TEA_SHOP}`);
    const shop = section(app, 'pages/shop/shop');
    const row = shop.locator('[data-test="goods-row"]', { hasText: '双拼鲜果茶' });
    // The price must end in 起, "from": ￥12起 and ￥12.5起 pass, a plain ￥12 does not.
    await expect.poll(() => row.locator('[data-test="goods-price"]').innerText()).toMatch(/^￥\d+(\.\d+)?起$/);
    await addVariant(app, '双拼鲜果茶', ['标准杯', '芒果']);
    await addVariant(app, '双拼鲜果茶', ['超大杯', '芒果']);
    // Remembered and not written out: the point is that the reload changes nothing, whatever the
    // prices are.
    const total = await shop.locator('[data-test="cart-total"]').first().innerText();

    await app.page.reload();
    // The badge is polled first because the page is still loading after the reload; once it shows
    // 2, the total can be read directly.
    await expect.poll(() => shop.locator('[data-test="cart-badge"]').first().innerText()).toBe('2');
    expect(await shop.locator('[data-test="cart-total"]').first().innerText()).toBe(total);
    // another shop has a cart of its own
    await app.open('/pages/shop/shop?item=2');
    await expect.poll(() => shop.locator('.page-cart').innerText()).toContain('未选购商品');
    await app.finish();
  });

  it('should show the special-sale grid and open the official shop from a card', async () => {
    const app = await h.newPage();
    await signIn(h, app, SEED_PHONES.visitor);
    await app.open();
    await app.page.locator('nav.tab-bar [data-tab-index="1"]').click();
    const sale = section(app, 'pages/discount/discount');
    // The grid must be complete before the first card is clicked.
    await expect.poll(() => sale.locator('[data-test="sale-card"]').count()).toBe(10);
    await sale.locator('[data-test="sale-card"]').first().click();
    await expect.poll(() => hash(app)).toBe('#/pages/shop/shop?item=29');
    await expect.poll(() => section(app, 'pages/shop/shop').locator('[data-test="store-name"]').innerText()).toBe('LirandTeskal乐园官方店');
    await app.finish();
  });
});
