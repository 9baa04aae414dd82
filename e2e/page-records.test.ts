// Records passed between pages stay out of the address bar: the hash names them by a key of this tab's session
// storage, a reload finds them again, and an address opened elsewhere or written by hand opens the page without them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../server/domains/account/seed.ts';
import { signIn, startHarness, type AppPage, type Harness } from './harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ startOffers: false });
});
afterAll(() => h.close());

const hash = (app: AppPage) => app.page.evaluate(() => location.hash);
const frame = (app: AppPage, path: string) => app.page.locator(`[data-page="${path}"]`);
/**
 * KEYED('a/b', 'item', 'xdata') matches "#/a/b?item=~" plus twelve digits or lower-case letters,
 * then "&xdata=~" and twelve more. Names must come in the given order, and the anchors reject any
 * further parameter.
 */
const KEYED = (path: string, ...names: string[]) => new RegExp(`^#/${path}\\?${names.map((n) => `${n}=~[0-9a-z]{12}`).join('&')}$`);

describe('records between pages', () => {
  it('should open settings from Mine with the profile by key only, keep it through a reload and go back to Mine', async () => {
    const app = await h.newPage();
    await signIn(h, app, SEED_PHONES.visitor);
    // Armed before the page opens, since the reply may arrive while open() is still running.
    // Comparing the pathname alone ignores any query.
    const profileReply = app.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/my');
    await app.open('/pages/my/my');
    const profile = ((await (await profileReply).json()) as { data: { phone: string; orvela_coin: number; avatar: string } }).data;
    const mine = frame(app, 'pages/my/my');
    await mine.locator('[data-row="settings"]').click();

    const settings = frame(app, 'pages/settings/settings');
    const avatar = settings.locator('[data-row="avatar"] img');
    await expect.poll(() => avatar.getAttribute('src')).toBe(profile.avatar);
    await expect.poll(() => hash(app)).toMatch(KEYED('pages/settings/settings', 'item'));
    const address = await app.page.evaluate(() => decodeURIComponent(location.href));
    // The address was decoded first, so a record written into it as percent-encoded JSON would
    // show up as a brace or a quote, even if the phone and coin values were absent.
    for (const secret of [profile.phone, String(profile.orvela_coin), '{', '"']) expect(address).not.toContain(secret);
    await app.page.screenshot({ path: 'test-results/page-records-settings.png' });

    await app.page.goBack();
    await expect.poll(() => hash(app)).toBe('#/pages/my/my');
    await mine.waitFor();

    // the same profile again: the same key, and after a reload the page still has it
    const before = address.slice(address.indexOf('#'));
    await mine.locator('[data-row="settings"]').click();
    // The expected hash was cut from the decoded address, yet it can be compared with the raw one
    // because a key consists of characters that need no encoding.
    await expect.poll(() => hash(app)).toBe(before);
    await app.page.reload();
    await expect.poll(() => avatar.getAttribute('src')).toBe(profile.avatar);
    // The phone is checked besides the avatar to show that the reload brought back more of the
    // profile than its picture.
    await expect(settings.locator('[data-row="phone"] .van-cell__value').textContent()).resolves.toBe(profile.phone);
    expect(await hash(app)).toBe(before);
    // a reload rebuilds the page above the home tab
    await app.page.goBack();
    await expect.poll(() => hash(app)).toBe('#/pages/index/index');
    await app.finish();
  });

  it('should keep a ride passed from the catalogue by key through a reload', async () => {
    const app = await h.newPage();
    await signIn(h, app, SEED_PHONES.visitor);
    await app.open('/pages/game/game');
    const ride = frame(app, 'pages/game/game').locator('[data-test=ride]').first();
    // The name is read before the click and serves as the expected text on the detail page, both
    // before and after the reload.
    const name = (await ride.locator('.name').textContent())!;
    await ride.click();
    const detail = frame(app, 'pages/game_item/game_item');
    await detail.getByText(name).first().waitFor();
    await expect.poll(() => hash(app)).toMatch(KEYED('pages/game_item/game_item', 'item'));
    await app.page.reload();
    await detail.getByText(name).first().waitFor();
    await app.finish();
  });

  // Each row names a page and its record parameters. The key used has the valid shape, a tilde and
  // twelve characters, but nothing is stored under it, so the lookup itself has to come up empty.
  it.each([
    ['pages/settings/settings', ['item']],
    ['pages/reservation2/reservation2', ['item']],
    ['pages/reservation3/reservation3', ['item', 'xdata']],
    ['pages/game_item/game_item', ['item']],
    ['pages/reservation_game/reservation_game', ['item']],
    ['pages/shoppingList/shoppingList', ['item', 'data']],
    ['pages/video_edit/video_edit', ['item']],
    ['pages/personal_page/personal_page', ['param']],
    ['pages/merchant_withdrawal/merchant_withdrawal', ['param1']],
    ['pages/custom_specifications/custom_specifications', ['param1']],
  ])('should open %s without its records from a key this tab does not hold', async (path, names) => {
    const app = await h.newPage();
    await signIn(h, app, SEED_PHONES.merchant);
    await app.open(`/${path}?${names.map((n) => `${n}=~0000000000ab`).join('&')}`);
    await frame(app, path).waitFor();
    // The hash is read only once below, so the page first gets time to finish its requests and
    // settle its address.
    await app.page.waitForLoadState('networkidle');
    // The unusable parameters must vanish together with the question mark, also on pages that take
    // two records.
    expect(await hash(app)).toBe(`#/${path}`);
    await app.finish();
  });

  it('should take no record from an address written by hand and keep plain ids readable', async () => {
    const app = await h.newPage();
    await signIn(h, app, SEED_PHONES.visitor);
    // A party of 9 serves as the marker: if the page took the record from the address, that digit
    // would appear in the party text checked below.
    const forged = encodeURIComponent(JSON.stringify({ id: 1, date: '2026-12-24', man: 9, status: 0 }));
    await app.open(`/pages/reservation2/reservation2?item=${forged}`);
    await frame(app, 'pages/reservation2/reservation2').waitFor();
    await expect.poll(() => hash(app)).toBe('#/pages/reservation2/reservation2');
    await expect(frame(app, 'pages/reservation2/reservation2').locator('[data-test=party]').textContent()).resolves.not.toContain('9');

    await app.open('/pages/news_item/news_item?item=2');
    await frame(app, 'pages/news_item/news_item').waitFor();
    // The parameter is again called item, but its value is a plain id without the tilde, so it
    // must stay in the address as written.
    expect(await hash(app)).toBe('#/pages/news_item/news_item?item=2');
    await app.finish();
  });
});
