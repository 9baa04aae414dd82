/*
 * Tests the shop code scanner with a browser whose camera picture comes from a video file. The
 * file is written while the module loads, because its path is part of the browser's launch
 * arguments. The tests for a cancelled scan and an unusable camera replace getUserMedia inside the
 * page before tapping the scan button. Each test first closes the two start-up popups that lie
 * over the home screen.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../server/domains/account/seed.ts';
import { qrVideo } from './fake-camera.ts';
import { signIn, startHarness, type Harness } from './harness.ts';

/**
 * A fresh folder for each run, so two runs at the same time don't write the same file.
 */
const dir = mkdtempSync(join(tmpdir(), 'orvela-camera-'));
const video = join(dir, 'shop-17.y4m');
writeFileSync(video, qrVideo('shanghu_id@17'));

let h: Harness;
beforeAll(async () => {
  // The first flag swaps the camera for a fake one, the second answers the permission prompt,
  // which nobody is there to tap, and the third names the video to play.
  h = await startHarness({
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
});
// The browser plays the file as its camera, so it is closed before the folder is removed.
afterAll(async () => {
  await h.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('shop code scan', () => {
  it('should open the shop with item 17 when the camera shows the code shanghu_id@17', async () => {
    const app = await h.newPage();
    await signIn(h, app, SEED_PHONES.visitor);
    await app.open();
    await app.page.locator('.version-popup .close').click();
    await app.page.locator('.gift .close').click();
    await app.page.getByText('扫一扫').click();
    // The code shanghu_id@17 ends up as item=17 in the address. The longer limit covers starting
    // the camera and reading the picture.
    await expect.poll(() => app.page.evaluate(() => decodeURIComponent(location.hash)), { timeout: 15_000 }).toBe('#/pages/shop/shop?item=17');
    expect(await app.page.locator('.scan-view').count()).toBe(0);
  });

  it('should stay on 首页, close the camera and tell nothing when the scan is cancelled', async () => {
    const app = await h.newPage();
    await signIn(h, app, SEED_PHONES.visitor);
    await app.open();
    await app.page.locator('.version-popup .close').click();
    await app.page.locator('.gift .close').click();
    // no code in the picture: a camera showing only white
    await app.page.evaluate(() => {
      const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (c) => {
        const stream = await original(c);
        const canvas = Object.assign(document.createElement('canvas'), { width: 320, height: 240 });
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, 320, 240);
        // The app receives the canvas stream and never sees this one, so its tracks are stopped
        // here.
        stream.getTracks().forEach((t) => t.stop());
        return canvas.captureStream(5);
      };
    });
    await app.page.getByText('扫一扫').click();
    await app.page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => app.page.locator('.scan-view').count()).toBe(0);
    expect(await app.page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    // count() does not wait, so the pause gives a late toast time to appear before zero is
    // expected.
    await app.page.waitForTimeout(300);
    expect(await app.page.locator('[data-test=toast]').count()).toBe(0);
    await app.finish();
  });

  it.each([
    ['refused', 'NotAllowedError'],
    ['missing', 'NotFoundError'],
  ])('should tell the user when the camera is %s, and stay on 首页', async (_, refusal) => {
    const app = await h.newPage();
    await signIn(h, app, SEED_PHONES.visitor);
    await app.open();
    await app.page.locator('.version-popup .close').click();
    await app.page.locator('.gift .close').click();
    // The function runs inside the page and can't see the test's variables, so the error name is
    // passed as an argument.
    await app.page.evaluate((name) => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('camera', name));
    }, refusal);
    await app.page.getByText('扫一扫').click();
    await app.page.locator('[data-test=toast]').getByText('无法使用相机，请在设置中允许相机权限').waitFor();
    expect(await app.page.locator('.scan-view').count()).toBe(0);
    expect(await app.page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    await app.finish();
  });
});
