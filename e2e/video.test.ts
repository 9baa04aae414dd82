/*
 * Drives the video feed in a browser page against one harness that all the tests here share. Each
 * journey opens its own page, signs in with a seeded phone, acts by clicks or raw touches, and
 * ends with `app.finish()`. Results are checked on three levels: the screen, the harness's log of
 * requests and the server's store. Since the store and the log carry over from test to test,
 * balances and log lengths are taken as a baseline before the step under test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SEED_PHONES } from '../server/domains/account/seed.ts';
import { userByPhone } from '../server/domains/account/users.ts';
import { signIn, startHarness, type AppPage, type Harness } from './harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ startOffers: false });
});
afterAll(() => h.close());

/**
 * A locator is resolved anew at each use, so after a swipe the same helper finds the video that is
 * current by then.
 */
const current = (page: Page) => page.locator('[data-test="current-video"]');
const currentPos = (page: Page) => current(page).getAttribute('data-pos');
/**
 * A paused video answers -1 whatever its position, so a poll for more than 0.5 passes only while
 * the video runs, and -1 itself serves as the check for a pause.
 */
const playedSeconds = (page: Page) =>
  current(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => (v.paused ? -1 : v.currentTime));
/**
 * The wait ends as soon as the text is visible; 15 s leaves room for toasts that come only after
 * some seconds of watching.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('[data-test=toast]').getByText(text).waitFor({ timeout: 15_000 });
/** With E2E_SHOTS set to a folder, the journeys leave pictures of the screens there to look at. */
const shot = async (app: AppPage, name: string) => {
  if (!process.env.E2E_SHOTS) return;
  // after the sheets' opening animations
  await app.page.waitForTimeout(400);
  await app.page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` });
};
/**
 * Read straight from the server's store, so a credit can be checked apart from what the screen
 * shows. The phone must belong to a registered user, or this throws.
 */
const balanceOf = (phone: string) => h.server.store.balance(userByPhone(h.server.store, phone)!.id);

async function openVideo(phone: string, id: number): Promise<AppPage> {
  const app = await h.newPage();
  await signIn(h, app, phone);
  await app.open(`/pages/video/video?item=${id}`);
  // Callers query the current video at once, so the page counts as open only when it is there.
  await current(app.page).waitFor();
  return app;
}

/** A finger drag on the phone's touch screen, from low to high: the next video. */
async function swipeUp(app: AppPage): Promise<void> {
  // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events over
  // Chromium's DevTools protocol.
  const cdp = await app.context.newCDPSession(app.page);
  const x = 180;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 620 }] });
  // Seven moves, y = 560, 500, … 200: with the start at 620 the finger travels 420 px upwards in
  // steps, as a drag would, not in one jump.
  for (let y = 560; y >= 200; y -= 60) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function longPress(app: AppPage, selector: ReturnType<Page['locator']>): Promise<void> {
  // The box is null for an element that is not visible, so the target has to be on screen before
  // this is called.
  const box = (await selector.boundingBox())!;
  const cdp = await app.context.newCDPSession(app.page);
  const point = { x: box.x + 20, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The finger rests for 700 ms with no move in between, so that the touch counts as a long press
  // and not as a tap or a drag.
  await app.page.waitForTimeout(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A tap on the picture; the first one only turns the sound on when the browser started the video muted. */
async function tapPicture(app: AppPage): Promise<void> {
  // `isVisible` answers at once without waiting, so call this when the video already plays and the
  // unmute button has had its chance to appear.
  if (await app.page.locator('[data-test="unmute"]').isVisible()) await app.page.touchscreen.tap(180, 420);
  await app.page.touchscreen.tap(180, 420);
}

describe('video feed journeys', () => {
  it('should play the video a home card opens, and the next one after a swipe', async () => {
    const app = await h.newPage();
    await signIn(h, app, SEED_PHONES.visitor);
    await app.open();
    await app.page.getByText('摩天轮看日落，整个园区尽收眼底').first().click();
    await current(app.page).waitFor();
    expect(await current(app.page).locator('.desc').innerText()).toBe('摩天轮看日落，整个园区尽收眼底');
    await expect.poll(() => playedSeconds(app.page), { timeout: 10_000 }).toBeGreaterThan(0.5);
    await swipeUp(app);
    await expect.poll(() => currentPos(app.page)).toBe('1');
    await expect.poll(() => playedSeconds(app.page), { timeout: 10_000 }).toBeGreaterThan(0.3);
    // Bounds the video elements in the page after a swipe, so the feed cannot keep one for every
    // video of the list.
    expect(await app.page.locator('video').count()).toBeLessThanOrEqual(3);
    // the first tap after a swipe reaches the button under the finger
    const like = current(app.page).getByRole('button', { name: '点赞' });
    // The button toggles, so the expected state is derived from the one found: "true" must become
    // "false", anything else "true".
    const liked = await like.getAttribute('aria-pressed');
    const box = (await like.boundingBox())!;
    // A tap by coordinates, not `click()`, which waits until the element is ready: a touch
    // swallowed after the swipe has to fail the test.
    await app.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe(liked === 'true' ? 'false' : 'true');
    await shot(app, 'video-feed');
    await app.finish();
  });

  it('should open a random video with the introduction when 去观看 is tapped on the points centre', async () => {
    const app = await h.newPage();
    await signIn(h, app, SEED_PHONES.fan3);
    await app.open('/pages/jifen/jifen');
    // The log's length before the tap; slicing from it leaves out the requests of signing in and
    // of the points centre itself.
    const before = h.requests.length;
    await app.page.getByRole('button', { name: '去观看' }).click();
    await toast(app.page, '观看视频每5秒获得5积分。每日最高可获得300积分。');
    await current(app.page).waitFor();
    // "jifen", then the id picked from the 999 reply
    const asked = h.requests.slice(before).filter((r) => r.path === '/api/video/list').length;
    expect(asked).toBe(2);
    await app.finish();
  });

  it('should credit watching points every 5 s and show the new balance on the points centre', async () => {
    // Taken before the video opens, since watching starts to earn from then on.
    const before = balanceOf(SEED_PHONES.fan1);
    const app = await openVideo(SEED_PHONES.fan1, 4);
    await toast(app.page, /今日已通过看视频增加了\d+积分/);
    // The toast marks the first 5 points. Six more seconds hold one further 5 s period but not a
    // second, which would need ten, hence exactly 10 points in all.
    await app.page.waitForTimeout(6000);
    expect(balanceOf(SEED_PHONES.fan1)).toBe(before + 10);
    await app.open('/pages/jifen/jifen');
    await expect.poll(() => app.page.locator('[data-test="jifenNum"]').innerText()).toBe(String(before + 10));
    await app.finish();
  });

  it('should earn points on a first viewing of a seeded clip, which lasts at least 15 s', async () => {
    // an account that has not watched anything today
    const phone = SEED_PHONES.merchant;
    const app = await openVideo(phone, 1);
    // `duration` is NaN until the metadata has loaded, which counts as false here, so the promise
    // then waits for `loadedmetadata`.
    const duration = await current(app.page)
      .locator('video')
      .evaluate(
        (v: HTMLVideoElement) =>
          new Promise<number>((done) => (v.duration ? done(v.duration) : v.addEventListener('loadedmetadata', () => done(v.duration)))),
      );
    expect(duration).toBeGreaterThanOrEqual(15);
    // Read while the first 5 s are still running; the toast below then marks the credit that makes
    // the difference of 5.
    const before = balanceOf(phone);
    await toast(app.page, '今日已通过看视频增加了5积分');
    expect(balanceOf(phone)).toBe(before + 5);
    await app.finish();
  });

  it('should say that a paused video earns nothing', async () => {
    const app = await openVideo(SEED_PHONES.fan2, 4);
    // The video must be running first, or the tap would start it instead of pausing it.
    await expect.poll(() => playedSeconds(app.page), { timeout: 10_000 }).toBeGreaterThan(0.5);
    await tapPicture(app);
    await toast(app.page, '视频暂停时是获取不到积分的。请继续观看视频。');
    expect(await playedSeconds(app.page)).toBe(-1);
    await app.finish();
  });

  it('should put a new comment on top, a reply under it, and take a report of it', async () => {
    const app = await openVideo(SEED_PHONES.fan2, 2);
    await current(app.page).getByRole('button', { name: '评论' }).click();
    await app.page.locator('[data-test="comment-bar"]').click();
    await app.page.locator('[data-test="comment-input"]').fill('夜场看完还想再来');
    await app.page.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => app.page.locator('[data-test="comment-text"]').first().innerText()).toBe('夜场看完还想再来');
    await shot(app, 'video-comments');

    await app.page.locator('[data-test="comment"]').first().locator('[data-test="reply-line"]').first().click();
    // The same input serves comments and replies; the placeholder with the addressee's name shows
    // that it has switched to a reply before the text goes in.
    expect(await app.page.locator('[data-test="comment-input"]').getAttribute('placeholder')).toBe('回复周末去哪儿:');
    await app.page.locator('[data-test="comment-input"]').fill('七点开场，别错过');
    await app.page.getByRole('button', { name: '发送' }).click();
    await expect
      .poll(() => app.page.locator('[data-test="comment"]').first().locator('[data-test="reply"]').innerText())
      .toContain('七点开场，别错过');
    await shot(app, 'video-comment-reply');

    await longPress(app, app.page.locator('[data-test="comment"]').first().locator('[data-test="comment-head"]').first());
    await app.page.getByRole('menuitem', { name: '举报该评论' }).click();
    await app.page.getByRole('button', { name: '色情低俗' }).click();
    await shot(app, 'video-report-comment');
    await app.page.getByRole('button', { name: '提交' }).click();
    await toast(app.page, '举报成功');
    // Counts over the whole table: the chosen reason is stored as type 4, and a report sent twice
    // would give 2.
    expect(h.server.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM comment_reports WHERE tip_type = 4')!.n).toBe(1);
    await app.finish();
  });

  it('should count a like and still show it after a reload', async () => {
    const app = await openVideo(SEED_PHONES.fan3, 3);
    const like = current(app.page).getByRole('button', { name: '点赞' });
    // The button's text is the bare count. The account must not have liked this video yet, or the
    // click would take a like away.
    const before = Number(await like.innerText());
    await like.click();
    await expect.poll(() => like.innerText()).toBe(String(before + 1));
    // Opening the address again drops the page's own state, so the count and the pressed button
    // have to come from the stored like.
    await app.open('/pages/video/video?item=3');
    await current(app.page).waitFor();
    await expect.poll(() => current(app.page).getByRole('button', { name: '点赞' }).innerText()).toBe(String(before + 1));
    expect(await current(app.page).getByRole('button', { name: '点赞' }).getAttribute('aria-pressed')).toBe('true');
    await app.finish();
  });

  it('should offer the video report with its nine reasons and send the chosen one', async () => {
    const app = await openVideo(SEED_PHONES.fan3, 1);
    const sent = h.requests.length;
    await app.page.getByRole('button', { name: '更多' }).click();
    await app.page.getByRole('menuitem', { name: '举报视频' }).click();
    await expect.poll(() => app.page.locator('[data-test="report-reason"]').count()).toBe(9);
    await shot(app, 'video-report-video');
    await app.page.getByRole('button', { name: '其他' }).click();
    await app.page.getByRole('button', { name: '提交' }).click();
    await toast(app.page, '举报成功');
    // Watching goes on behind the sheet and may send `/addjifen` at any moment, so those requests
    // are left out; what remains must be the single report.
    expect(
      h.requests
        .slice(sent)
        .filter((r) => r.path.startsWith('/api/') && !r.path.endsWith('/addjifen'))
        .map((r) => r.op),
    ).toEqual(['report_video']);
    // Compares the full table, so a second row or another reason than 9 for 其他 fails.
    expect(h.server.store.all('SELECT video_id, tip_type FROM video_reports')).toEqual([{ video_id: 1, tip_type: 9 }]);
    await app.finish();
  });
});
