// Publishing a video end to end: the middle button, a seeded clip compressed and uploaded, its frame as the
// cover, a draft kept, opened again from my videos, published privately, played in the feed, and deleted.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startHarness, type AppPage, type Harness } from './harness.ts';

/**
 * Resolved against this module, so the clip is found whatever directory the tests are run from.
 */
const CLIP = fileURLToPath(new URL('../server/assets/videos/clip-4.mp4', import.meta.url));
const PHONE = '13800000005';
/**
 * A directory for screenshots; when it is unset, shot() does nothing and the journey runs the
 * same.
 */
const SHOTS = process.env.E2E_SHOTS;

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ startOffers: false });
});
afterAll(() => h.close());

/**
 * Decodes the address first and then drops the query, leaving only the page path to compare.
 */
const topPath = (app: AppPage) => app.page.evaluate(() => decodeURIComponent(location.hash).split('?')[0]);
const frame = (app: AppPage, path: string) => app.page.locator(`section[data-page="${path}"]`);
const shot = async (app: AppPage, name: string) => {
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/**
 * Goes through the Mine tab as a user would, so it must be called from a page that shows the tab
 * bar. It returns the list's locator only once the address has changed.
 */
async function openMyVideos(app: AppPage) {
  await app.page.locator('nav.tab-bar [data-tab-index="3"]').click();
  await frame(app, 'pages/my/my').locator('[data-row="videos"]').click();
  await expect.poll(() => topPath(app)).toBe('#/pages/video_list/video_list');
  return frame(app, 'pages/video_list/video_list');
}

describe('publishing journey', () => {
  it('should keep a draft, publish it privately from the editor, play it in the feed and delete it from manage mode', async () => {
    const app = await h.newPage();
    await signIn(h, app, PHONE);
    await app.open('/');
    await app.page.locator('nav.tab-bar .mid-button').click();
    await expect.poll(() => topPath(app)).toBe('#/pages/video_release/video_release');
    const release = frame(app, 'pages/video_release/video_release');

    // The wait is set up before the click; a chooser that opened before anyone listened would be
    // missed.
    const chooser = app.page.waitForEvent('filechooser');
    await release.getByRole('button', { name: '添加视频' }).click();
    await (await chooser).setFiles(CLIP);
    const cover = release.getByRole('img', { name: '视频封面' });
    // The cover comes only after the clip has been worked on, hence the much longer limit.
    await cover.waitFor({ timeout: 30_000 });
    // Gives false while the picture loads and 0 if it is broken, so only a decoded cover 360
    // pixels wide passes.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(360);
    // This caption identifies the video in every list below, from draft to deletion.
    await release.getByPlaceholder('添加作品描述...').fill('#夜场烟花');
    await shot(app, 'release');
    await release.getByRole('button', { name: '存入草稿' }).click();
    await app.page.getByText('已存入草稿').waitFor();
    // the page waits 3 s before it switches to home
    await app.page.waitForTimeout(2000);
    // Still here after 2 s, then home within 3 s more: the message stays readable for a while, and
    // the switch does come.
    expect(await topPath(app)).toBe('#/pages/video_release/video_release');
    await expect.poll(() => topPath(app), { timeout: 3000 }).toBe('#/pages/index/index');

    let list = await openMyVideos(app);
    await list.getByRole('tab', { name: '草稿箱' }).click();
    const tile = list.locator('[data-test="tile"]', { hasText: '#夜场烟花' });
    await tile.waitFor();
    await shot(app, 'list-drafts');
    await tile.locator('[data-test="tile-cover"]').click();
    await expect.poll(() => topPath(app)).toBe('#/pages/video_edit/video_edit');
    const edit = frame(app, 'pages/video_edit/video_edit');
    // Polled because the editor fills in the kept draft after its address has already changed.
    await expect.poll(() => edit.getByPlaceholder('添加作品描述...').inputValue()).toBe('#夜场烟花');
    await edit.locator('[data-test="scope"]').click();
    await app.page.locator('.van-picker-column__item', { hasText: '私密·仅自己可见' }).click();
    // Picking a row in the column is not enough; the scope changes on the page once the picker is
    // confirmed.
    await app.page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => edit.locator('[data-test="scope-text"]').textContent()).toBe('私密·仅自己可见');
    await shot(app, 'edit');
    await edit.getByRole('button', { name: '发布' }).click();
    await app.page.getByText('发布成功').waitFor();
    await expect.poll(() => topPath(app)).toBe('#/pages/index/index');

    // Publishing ended on home, so the list is opened afresh; the video must now be under the
    // private tab.
    list = await openMyVideos(app);
    await list.getByRole('tab', { name: '私密' }).click();
    const published = list.locator('[data-test="tile"]', { hasText: '#夜场烟花' });
    await published.waitFor();
    // the private video opens and plays in the feed for its author
    await published.locator('[data-test="tile-cover"]').click();
    await expect.poll(() => topPath(app)).toBe('#/pages/video/video');
    const playing = app.page.locator('[data-test="current-video"]');
    await expect.poll(() => playing.locator('.desc').textContent()).toBe('#夜场烟花');
    // A paused video reads -1 even if it stands at 3 s, and one that has not begun reads 0. Only a
    // video that is running and has advanced passes.
    await expect
      .poll(() => playing.locator('video').evaluate((v: HTMLVideoElement) => (v.paused ? -1 : v.currentTime)), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await shot(app, 'feed');
    await app.page.goBack();
    await expect.poll(() => topPath(app)).toBe('#/pages/video_list/video_list');
    await app.page.getByRole('button', { name: '管理' }).click();
    // No tab is chosen after going back, so the list must still show the private videos for this
    // tile to be found.
    await list.locator('[data-test="tile"]', { hasText: '#夜场烟花' }).locator('[data-test="tick"]').click();
    await shot(app, 'list-manage');
    await app.page.getByRole('button', { name: '删除' }).click();
    // The count in the question proves that the one tick was registered, before anything is
    // deleted.
    await app.page.locator('.van-dialog').getByText('确定删除选中的1个作品？').waitFor();
    await app.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await app.page.getByText('删除成功').waitFor();
    // The tile may outlast the success message for a moment, so its removal is polled.
    await expect.poll(() => list.locator('[data-test="tile"]', { hasText: '#夜场烟花' }).count(), { timeout: 4000 }).toBe(0);
    await app.finish();
  });
});
