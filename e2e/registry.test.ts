import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pages } from '../src/app/registry.ts';
import { SEED_PHONES } from '../server/domains/account/seed.ts';
import { signIn, startHarness, type Harness } from './harness.ts';

let h: Harness;
beforeAll(async () => {
  // this journey taps the home screen at once: no start-up offers over it
  h = await startHarness({ startOffers: false });
});
afterAll(() => h.close());

const visiblePage = (app: { page: import('playwright-core').Page }) =>
  app.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-page]')].filter((e) => e.style.display !== 'none').map((e) => e.dataset.page),
  );

// Where a page's back control leads when it is the only page above home; every other page goes back to home.
const BACK_TO: Record<string, string> = {
  // the merchant dashboard returns to the Mine tab it is opened from
  'pages/merchant_service/merchant_service': 'pages/my/my',
};

describe('page registry in the browser', () => {
  it('should open every registry page by its address and return from it with the back control', async () => {
    const app = await h.newPage();
    await signIn(h, app, SEED_PHONES.visitor);
    for (const def of pages) {
      await app.open('/' + def.path);
      await expect.poll(() => visiblePage(app), { message: def.path }).toEqual([def.path]);
      // pages may retitle their bar from what they show; every page that is not custom has one
      if (!def.custom) await expect.poll(() => app.page.locator(`[data-page="${def.path}"] .title-bar`).count()).toBe(1);
      if (def.tabIndex !== undefined) {
        await expect.poll(() => app.page.locator('.tab-bar').count()).toBe(1);
        continue;
      }
      const back = app.page.locator(`[data-page="${def.path}"] .title-bar .back`);
      if ((await back.count()) === 0) continue;
      await back.click();
      await expect.poll(() => visiblePage(app), { message: `back from ${def.path}` }).toEqual([BACK_TO[def.path] ?? 'pages/index/index']);
    }
    await app.finish();
  }, 120_000);

  it('should keep a tab page scrolled where it was after visiting another tab, and close the top page on browser back', async () => {
    const app = await h.newPage();
    await signIn(h, app, SEED_PHONES.visitor);
    await app.open('/');
    const home = app.page.locator('[data-page="pages/index/index"]');
    await expect.poll(() => home.evaluate((el) => el.scrollHeight > el.clientHeight + 200)).toBe(true);
    await home.evaluate((el) => (el.scrollTop = 200));
    await app.page.locator('[data-tab-index="3"]').click();
    await expect.poll(() => visiblePage(app)).toEqual(['pages/my/my']);
    await app.page.locator('[data-tab-index="0"]').click();
    await expect.poll(() => home.evaluate((el) => el.scrollTop)).toBe(200);
    await app.page.locator('.mid-button').click();
    await expect.poll(() => visiblePage(app)).toEqual(['pages/video_release/video_release']);
    await app.page.goBack();
    await expect.poll(() => visiblePage(app)).toEqual(['pages/index/index']);
    // an address pasted into the open app opens that page above the current one
    await app.page.evaluate(() => (location.hash = '#/pages/news/news'));
    await expect.poll(() => visiblePage(app)).toEqual(['pages/news/news']);
    await app.page.goBack();
    await expect.poll(() => visiblePage(app)).toEqual(['pages/index/index']);
    await app.finish();
  }, 60_000);
});
