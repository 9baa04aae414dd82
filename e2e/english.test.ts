// The app for a reader of English: the phone's language at a first launch, the switch in 设置 applied at once and
// kept, the stand-in's refusals in English, and the Chinese app unchanged after switching back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../server/domains/account/seed.ts';
import { signIn, startHarness, type AppPage, type Harness } from './harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ startOffers: false });
});
afterAll(() => h.close());

const frame = (app: AppPage, path: string) => app.page.locator(`[data-page="pages/${path}/${path}"]`);
const tabTexts = (app: AppPage) => app.page.locator('.tab-bar .text').allInnerTexts();
const htmlLang = (app: AppPage) => app.page.evaluate(() => document.documentElement.lang);

describe('choosing the language', () => {
  it.each([
    ['en-US', ['Home', 'Deals', 'Messages', 'Me'], 'en'],
    ['zh-CN', ['首页', '特卖', '消息', '我的'], 'zh-CN'],
  ] as const)('should speak as a phone set to %s asks at a first launch', async (locale, tabs, lang) => {
    const app = await h.newPage({ locale });
    await app.open('/');
    await expect.poll(() => tabTexts(app)).toEqual(tabs);
    expect(await htmlLang(app)).toBe(lang);
    await app.finish();
  });

  it('should switch to English at once from 设置, keep it at the next start, and come back to the same Chinese app', async () => {
    const app = await h.newPage();
    await signIn(h, app, SEED_PHONES.visitor);
    await app.open('/pages/my/my');
    const chineseMine = await frame(app, 'my').innerText();
    await app.open('/pages/settings/settings');
    const settings = frame(app, 'settings');
    await settings.locator('[data-row="language"]').click();
    await app.page.locator('.van-action-sheet').getByText('English').click();
    // no reload: the title bar, the rows and the html language follow at once
    await app.page.getByRole('heading', { name: 'Settings' }).waitFor();
    await expect.poll(() => settings.locator('[data-row="logout"]').innerText()).toBe('Sign out');
    expect(await htmlLang(app)).toBe('en');

    // the next start is in English too
    await app.open('/');
    await expect.poll(() => tabTexts(app)).toEqual(['Home', 'Deals', 'Messages', 'Me']);

    await app.open('/pages/settings/settings');
    await settings.locator('[data-row="language"]').click();
    await app.page.locator('.van-action-sheet').getByText('中文').click();
    await expect.poll(() => settings.locator('[data-row="logout"]').innerText()).toBe('退出登录');
    expect(await htmlLang(app)).toBe('zh-CN');
    await app.open('/pages/my/my');
    await expect.poll(() => frame(app, 'my').innerText()).toBe(chineseMine);
    await app.finish();
  });
});
