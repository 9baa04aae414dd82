// The in-app update and the service worker agree: a build published while the app runs waits, the running build
// stays whole, the update is offered once per start, and its restart is what brings the new build up.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIST, startHarness, type Harness } from './harness.ts';

let h: Harness;
let site: string;
beforeAll(async () => {
  site = mkdtempSync(join(tmpdir(), 'orvela-site-'));
  cpSync(DIST, site, { recursive: true });
  h = await startHarness({ staticDir: site });
});
afterAll(async () => {
  await h.close();
  rmSync(site, { recursive: true, force: true });
});

/** Publishes a new build over the served one: a changed page, and the worker that precaches it. */
function publishNewBuild(): void {
  const html = join(site, 'index.html');
  writeFileSync(html, readFileSync(html, 'utf8').replace('<title>Orvela</title>', '<title>Orvela 新版</title>'));
  const sw = join(site, 'sw.js');
  writeFileSync(sw, readFileSync(sw, 'utf8').replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1new-build"'));
}

describe('update journey', () => {
  it('should keep the running build until the in-app update restarts into the new one', async () => {
    const app = await h.newPage();
    await app.open();
    await app.page.locator('.version-popup .close').click();
    await app.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    publishNewBuild();
    await app.page.reload();
    await app.page.getByText('发现新版本').waitFor();
    // the new worker is installed but waits; the page is still the build it started with
    await expect
      .poll(() => app.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null), { timeout: 10_000 })
      .toBe(true);
    expect(await app.page.title()).toBe('Orvela');
    expect(await app.page.locator('.version-popup').count()).toBe(1);

    await app.page.getByRole('button', { name: '立即更新' }).click();
    await app.page.getByText('新版本下载完成，即将更新！').waitFor();
    const download = app.page.waitForEvent('download');
    await app.page.locator('.van-dialog__confirm').click();
    await download;
    await app.page.getByText('更新完成，立即重启！').waitFor();
    await app.page.locator('.van-dialog__confirm').click();

    await expect.poll(() => app.page.title(), { timeout: 15_000 }).toBe('Orvela 新版');
    await app.page.getByText('发现新版本').waitFor();
    expect(await app.page.locator('.version-popup').count()).toBe(1);
    await app.finish();
  });
});
