// The app at the gate without a network: installed by its service worker, it starts offline and shows the code
// it last showed; the worker keeps no server reply and no video.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, signIn, startHarness, type AppPage, type Harness } from './harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ startOffers: false });
});
afterAll(() => h.close());

const OFFLINE_LINE = /^网络不可用 · 显示于 \d\d:\d\d 获取的二维码$/;
const CODE_PAGES = [
  [
    'entry',
    'pages/reservation2/reservation2',
    { item: { id: 1, date: '2026-12-24', man: 1, children: 1, oldman: 0, add_date: 1766540000, status: 0 } },
  ],
  [
    'ride',
    'pages/reservation3/reservation3',
    { item: { id: 2, date: '2026-12-24', children: 1, add_date: 1766540000, status: 0 }, xdata: { name: '星际过山车', pic: '', money: 30 } },
  ],
] as const;
const topPath = (app: AppPage) => app.page.evaluate(() => decodeURIComponent(location.hash));

/** Waits until the service worker has installed the build and is active. */
async function workerActive(app: AppPage): Promise<void> {
  await app.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Everything the service worker keeps, by path. */
async function cachedPaths(app: AppPage): Promise<string[]> {
  return app.page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) paths.push(new URL(req.url).pathname);
    }
    return paths;
  });
}

/** Loading failures while offline are the point of the test; anything else the page reports still fails it. */
function problemsBesidesOffline(app: AppPage): string[] {
  return app.problems.filter((p) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(p));
}

describe('offline journey', () => {
  it('should start offline with the shell, the kept personal code under its line and the banner, and refresh once online', async () => {
    const app = await h.newPage();
    await signIn(h, app, '13800000001');
    await app.open();
    await app.page.getByText('专属码').first().click();
    await expect.poll(() => topPath(app)).toBe('#/pages/qr/qr');
    const qr = app.page.locator('[data-test=qr]');
    await expect.poll(() => qr.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    await workerActive(app);

    await app.context.setOffline(true);
    await app.page.reload();
    await app.page.locator('[data-test=offline-banner]').getByText('网络不可用').waitFor();
    await expect.poll(() => qr.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    await expect(app.page.locator('[data-test=offline-note]').textContent()).resolves.toMatch(OFFLINE_LINE);
    await expect(app.page.locator('.title-bar .title').textContent()).resolves.toBe('专属码');
    await app.page.screenshot({ path: 'test-results/offline-qr.png' });

    // the entry and ride code pages, opened without a network, show the same kept code
    for (const [name, path, query] of CODE_PAGES) {
      const address = await app.withRecords(path, query);
      await app.page.evaluate((a) => (location.hash = a), address);
      const page = app.page.locator(`[data-page="${path}"]`);
      await expect.poll(() => page.locator('[data-test=qr]').getAttribute('src'), { message: name }).toMatch(/^data:image\/png;base64,/);
      await expect(page.locator('[data-test=offline-note]').textContent()).resolves.toMatch(OFFLINE_LINE);
      await app.page.screenshot({ path: `test-results/offline-${name}.png` });
      await app.page.goBack();
    }

    const asked = h.requests.filter((r) => r.op === 'user_qr').length;
    await app.context.setOffline(false);
    // A reload answered from the offline cache leaves Chromium's emulated flag at "online", so lifting the
    // emulation tells the page nothing; a phone's system says so when the signal returns.
    await app.page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(() => app.page.locator('[data-test=offline-note]').count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => app.page.locator('[data-test=offline-banner]').count()).toBe(0);
    expect(h.requests.filter((r) => r.op === 'user_qr').length).toBe(asked + 1);

    const kept = await cachedPaths(app);
    expect(kept).toContain('/index.html');
    expect(kept.filter((p) => p.startsWith('/api/') || /\.(mp4|webm|mov)$/.test(p))).toEqual([]);
    expect(problemsBesidesOffline(app)).toEqual([]);
  });

  it('should tell the first failure after the network has gone, with no chunk to fetch for it', async () => {
    const app = await h.newPage();
    await signIn(h, app, '13800000001');
    // no service worker to serve what the app has not fetched yet
    await app.context.route('**/sw.js', (route) => route.abort());
    await app.open();
    await app.page.locator('[data-page="pages/index/index"]').waitFor();
    // the dialog's module came once the first screen was done
    await expect
      .poll(() => app.page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/vant-dialog-[^/]*\.js$/.test(e.name))))
      .toBe(true);
    await app.context.setOffline(true);
    // the notice bar asks the server from the home page itself: no page chunk is needed on the way
    await app.page.locator('.notice-bar').click();
    await app.page.locator('[data-test=toast]').getByText('后端接口连接异常').waitFor();
    expect(await app.page.locator('[data-test=toast-region]').getAttribute('role')).toBe('status');
    await app.page.screenshot({ path: 'test-results/offline-toast.png' });
    await app.context.setOffline(false);
    // the worker's script was refused on purpose
    expect(problemsBesidesOffline(app).filter((p) => !/fetching the script/.test(p))).toEqual([]);
  });

  it('should keep no code after signing out', async () => {
    const app = await h.newPage();
    await signIn(h, app, '13800000001');
    await app.open('/pages/qr/qr');
    await expect.poll(() => app.page.locator('[data-test=qr]').getAttribute('src')).toMatch(/^data:/);
    await expect.poll(() => app.page.evaluate(() => localStorage.getItem('kept_user_qr'))).not.toBeNull();

    await app.open('/pages/settings/settings');
    await app.page.getByText('退出登录').click();
    await app.page.locator('.van-dialog__confirm').click();
    await expect.poll(() => topPath(app)).toBe('#/pages/login/login');
    expect(await app.page.evaluate(() => localStorage.getItem('kept_user_qr'))).toBeNull();
    await app.finish();
  });

  it('should be one Chromium offers to install', async () => {
    // a profile of its own: Chromium offers no installation in an incognito context
    const profile = mkdtempSync(join(tmpdir(), 'orvela-install-'));
    const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${h.server.url}/`);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
