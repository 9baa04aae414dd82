// Compression of a chosen clip in Chromium, through the publishing page: a real WebCodecs encode, and the
// original passed on where the browser has no encoder.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { packagedFfmpeg } from '../server/domains/files/frames.ts';
import { signIn, startHarness, type AppPage, type Harness } from './harness.ts';

/**
 * Resolved from this module's own address, so the test finds the clip whatever directory it is run
 * from.
 */
const CLIP = fileURLToPath(new URL('../server/assets/videos/clip-4.mp4', import.meta.url));
const PHONE = '13800000004';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ startOffers: false });
});
afterAll(() => h.close());

/** What the object storage serves under a key. */
async function storedObject(key: string): Promise<{ type: string; bytes: Buffer }> {
  // The key is the path without /oss/ and without a leading slash, as chooseClip returns it.
  const res = await fetch(`${h.server.url}/oss/${key}`);
  expect(res.status).toBe(200);
  return { type: res.headers.get('content-type') ?? '', bytes: Buffer.from(await res.arrayBuffer()) };
}

/** Every title the loading indicator shows, recorded from the page's first script on. */
function recordLoadingTitles(app: AppPage) {
  // An init script runs in each document before the page's own scripts, so it has to be added
  // before the page is opened. A full load starts a new, empty list.
  return app.context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { loadingTitles: string[] }).loadingTitles = seen;
    new MutationObserver(() => {
      const text = document.querySelector('.loading-title')?.textContent ?? '';
      // The observer fires on any change in the document, so an empty title and a repeat of the
      // last one are dropped: 压缩中..., 压缩中..., 上传中 5% is kept as two entries.
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** Chooses the clip on the publishing page and waits for its cover; answers the stored object's key. */
async function chooseClip(app: AppPage): Promise<string> {
  await signIn(h, app, PHONE);
  await app.open('/pages/video_release/video_release');
  const form = app.page.locator('[data-page="pages/video_release/video_release"]');
  // The wait is set up before the click and awaited after it; begun later, it could miss the
  // event.
  const chooser = app.page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加视频' }).click();
  await (await chooser).setFiles(CLIP);
  const cover = form.getByRole('img', { name: '视频封面' });
  // The cover's address points into the storage, so its appearance marks the end of both
  // compression and upload. That is why the wait is long.
  await cover.waitFor({ timeout: 30_000 });
  const src = (await cover.getAttribute('src'))!;
  expect(src).toMatch(/\/oss\/user\/\d+\/video\/\d{8}\/[0-9a-f]{24}\.(mp4|webm)\?vframe\/jpg\/offset\/1$/);
  // pathname drops the ?vframe part and slice drops the prefix: /oss/user/7/video/... becomes
  // user/7/video/..., which storedObject can fetch.
  return decodeURIComponent(new URL(src).pathname.slice('/oss/'.length));
}

describe('choosing and compressing a clip', () => {
  it('should upload a smaller clip that Chromium still decodes, after "压缩中..." and the upload progress', async () => {
    const app = await h.newPage();
    // Has to come before chooseClip, which opens the page.
    await recordLoadingTitles(app);
    // a slow phone on a slow network, so that both stages outlast the indicator's delay
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    // Throughput is in bytes a second: at 40,000 a file of 400,000 bytes takes about 10 seconds,
    // long enough for several progress titles.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 100, downloadThroughput: 1_000_000, uploadThroughput: 40_000 });
    const key = await chooseClip(app);
    // Full speed again, so that the decoding check below is not slowed down.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const stored = await storedObject(key);
    const original = readFileSync(CLIP);
    expect(stored.type).toBe('video/mp4');
    expect(stored.bytes.length).toBeLessThan(original.length);
    const titles = await app.page.evaluate(() => (window as unknown as { loadingTitles: string[] }).loadingTitles);
    expect(titles[0]).toBe('压缩中...');
    // Needed beside the next check, because every is true for an empty list: without this line a
    // run that showed no upload progress would pass.
    expect(titles.length).toBeGreaterThan(1);
    expect(titles.slice(1).every((t) => /^上传中 \d{1,3}%$/.test(t))).toBe(true);
    const played = await app.page.evaluate(async (address) => {
      const video = document.createElement('video');
      video.muted = true;
      video.src = address;
      await new Promise((resolve, reject) => {
        // loadeddata fires once the first frame can be shown, so it proves more than readable
        // metadata would. A clip that cannot be decoded rejects through onerror and fails the
        // test.
        video.onloadeddata = resolve;
        video.onerror = () => reject(new Error('not decodable'));
      });
      // Rounded to tenths, since encoding may shift the length slightly: 19.23 gives 192.3, then
      // 192, then 19.2.
      return { width: video.videoWidth, height: video.videoHeight, duration: Math.round(video.duration * 10) / 10 };
    }, `${h.server.url}/oss/${key}`);
    // the seed clip: 360×640, 19.2 s
    expect(played).toEqual({ width: 360, height: 640, duration: 19.2 });
    await app.finish();
  });

  it('should pass the original clip on unchanged where the browser has no video encoder', async () => {
    const app = await h.newPage();
    // Removed before the app's scripts run, so the app meets a browser without an encoder from its
    // first look.
    await app.context.addInitScript(() => {
      delete (window as { VideoEncoder?: unknown }).VideoEncoder;
    });
    const key = await chooseClip(app);
    // Compared byte for byte: an equal length would not show that the clip was left alone.
    expect((await storedObject(key)).bytes.equals(readFileSync(CLIP))).toBe(true);
    await app.finish();
  });

  it.skipIf(packagedFfmpeg() === null)('should refuse a clip over 60 s in the chooser with our toast and upload nothing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvela-long-'));
    try {
      // one frame a second of a flat colour: 61 s in a few kilobytes
      const long = join(dir, 'long.mp4');
      // One frame a second for 61 seconds, just one second over the limit of 60.
      execFileSync(packagedFfmpeg()!, ['-loglevel', 'error', '-f', 'lavfi', '-i', 'color=c=blue:s=64x64:r=1:d=61', '-pix_fmt', 'yuv420p', long]);
      const app = await h.newPage();
      await signIn(h, app, PHONE);
      await app.open('/pages/video_release/video_release');
      const form = app.page.locator('[data-page="pages/video_release/video_release"]');
      const uploads: string[] = [];
      // Listens before the file is chosen, so an upload begun at once is caught too. Only a POST
      // to the root path counts as one; the app's other requests go elsewhere and are ignored.
      app.page.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname === '/') uploads.push(r.url());
      });
      const chooser = app.page.waitForEvent('filechooser');
      await form.getByRole('button', { name: '添加视频' }).click();
      await (await chooser).setFiles(long);
      await app.page.getByText('视频时长不能超过60秒，请重新选择').waitFor();
      // The button to add a video is still there, so the refused clip has not taken its place in
      // the form.
      await expect(form.getByRole('button', { name: '添加视频' }).isVisible()).resolves.toBe(true);
      expect(uploads).toEqual([]);
      await app.finish();
    } finally {
      // In finally, so the folder goes even when a check above fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("should compress in the editor's chooser and upload the smaller clip at once", async () => {
    const app = await h.newPage();
    await signIn(h, app, PHONE);
    // The draft already has a video and a cover, so the editor offers to replace the clip and not
    // to add one.
    const draft = {
      id: 6,
      title: '草稿',
      video_url: `${h.server.url}/oss/seed/videos/clip-1.mp4`,
      video_banner: `${h.server.url}/oss/seed/videos/clip-1.jpg`,
      scope: 0,
    };
    await app.open(await app.withRecords('pages/video_edit/video_edit', { item: draft }));
    const form = app.page.locator('[data-page="pages/video_edit/video_edit"]');
    const cover = form.getByRole('img', { name: '视频封面' });
    await cover.waitFor();
    const chooser = app.page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '更换视频' }).click();
    await (await chooser).setFiles(CLIP);
    // The draft's cover lies under /oss/seed/ and cannot match this pattern, so the poll ends only
    // when the new clip's cover has replaced it.
    await expect
      .poll(() => cover.getAttribute('src'), { timeout: 30_000 })
      .toMatch(/\/oss\/user\/\d+\/video\/\d{8}\/[0-9a-f]{24}\.mp4\?vframe\/jpg\/offset\/1$/);
    const key = decodeURIComponent(new URL((await cover.getAttribute('src'))!).pathname.slice('/oss/'.length));
    expect((await storedObject(key)).bytes.length).toBeLessThan(readFileSync(CLIP).length);
    await app.finish();
  });
});
