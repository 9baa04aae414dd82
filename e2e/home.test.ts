/*
 * Drives the home screen of the built client in a real browser: sign-in on demand, the gift, the
 * notice popup and the update download. The tests share one server, so a claimed gift or a balance
 * outlives the test that changed it, while each test takes a fresh page with empty browser
 * storage. The start offers cover the home screen, so a journey has to close or accept them before
 * it taps anything beneath. Ending with `finish` turns any console error or warning seen on the
 * way into a failure.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../server/domains/account/seed.ts';
import { signIn, smsCode, startHarness, storedSession, type AppPage, type Harness } from './harness.ts';
import { userByPhone } from '../server/domains/account/users.ts';
import { hasClaimedGift } from '../server/domains/points/rules.ts';

let h: Harness;
beforeAll(async () => {
  // With no options the start offers stay on: the server advertises one build above the client's
  // own and has the gift on offer. The popup steps below would time out without them.
  h = await startHarness();
});
afterAll(() => h.close());

const topPath = (app: AppPage) => app.page.evaluate(() => decodeURIComponent(location.hash));

/** The stand-in server offers a newer build and the gift at every start: wait for both offers, then close them. */
async function closeStartPopups(app: AppPage, { gift = true } = {}): Promise<void> {
  // A Playwright click waits until its target can be clicked, so these clicks are also the wait
  // for the offers to appear.
  await app.page.locator('.version-popup .close').click();
  if (gift) await app.page.locator('.gift .close').click();
}

describe('home journeys', () => {
  it('should sign a signed-out visitor in and come back to 首页 when 预约入园 is tapped', async () => {
    const app = await h.newPage();
    await app.open();
    await closeStartPopups(app);
    await app.page.getByText('预约入园').click();
    await expect.poll(() => topPath(app)).toBe('#/pages/login/login');

    await app.page.getByPlaceholder('请输入手机号').fill('13800000005');
    await app.page.getByText('获取验证码').click();
    // The countdown may tick before the check looks, so either of its first two values will do.
    await expect(app.page.getByText('重新发送30s').or(app.page.getByText('重新发送29s')).waitFor()).resolves.toBeUndefined();
    await app.page.getByPlaceholder('请输入验证码').fill(smsCode());
    await app.page.getByRole('checkbox', { name: '同意协议' }).click();
    await app.page.getByRole('button', { name: '立即登录' }).click();

    await expect.poll(() => topPath(app)).toBe('#/pages/index/index');
    // The record reads as null until the sign-in has stored it, hence the optional access inside a
    // poll.
    await expect.poll(async () => ((await storedSession(app)) as { phone?: string } | null)?.phone).toBe('13800000005');
    await expect(app.page.locator('[data-tab-index="0"]').getAttribute('aria-current')).resolves.not.toBeNull();
    await app.page.getByText('扫一扫').waitFor();
    await app.finish();
  });

  it('should credit the gift once and refuse it on the offer after a restart when accepted', async () => {
    const app = await h.newPage();
    // Must come before `open`: it registers a script that stores the session before the app's own
    // code runs.
    await signIn(h, app, '13800000004');
    await app.open();
    await app.page.locator('.version-popup .close').click();
    await app.page.getByRole('button', { name: '立即领取' }).click();
    await app.page.locator('[data-test=toast]').getByText('领取成功', { exact: false }).waitFor();
    await expect.poll(() => app.page.locator('.gift').count()).toBe(0);
    const user = userByPhone(h.server.store, '13800000004')!;
    // The server runs in the test's own process, so its store can be asked directly instead of
    // trusting the toast.
    expect(hasClaimedGift(h.server.store, user.id)).toBe(true);

    // Taken after the first claim, so an equal balance at the end shows that the refused claim
    // added nothing.
    const balance = h.server.store.balance(user.id);
    // The home screen is asked for without the session, so the offer comes again at the next start.
    await app.open();
    await app.page.locator('.version-popup .close').click();
    await app.page.getByRole('button', { name: '立即领取' }).click();
    await app.page.locator('[data-test=toast]').getByText('您已领取过礼包').waitFor();
    await expect.poll(() => app.page.locator('.gift').count()).toBe(0);
    expect(h.server.store.balance(user.id)).toBe(balance);
    await app.finish();
  });

  it('should show document 3 in the notice popup when the notice bar is tapped', async () => {
    const app = await h.newPage();
    await app.open();
    await closeStartPopups(app);
    await app.page.getByText('查看入园须知，保障游客安全与文明').click();
    await expect(app.page.locator('.notice .title').textContent()).resolves.toBe('入园须知');
    await app.page.locator('.notice .body').getByText('专属码', { exact: false }).waitFor();
    await app.page.getByRole('button', { name: '我已知晓' }).click();
    await expect.poll(() => app.page.locator('.notice').count()).toBe(0);
    await app.finish();
  });

  it('should download with progress titles and announce the finished download when 立即更新 is tapped', async () => {
    const app = await h.newPage();
    await signIn(h, app, SEED_PHONES.staff);
    // Registered before `open`, so the observer is already watching when the app draws its first
    // dialog. Progress titles can change faster than a poll from the test would notice.
    await app.context.addInitScript(() => {
      // every title the waiting dialog shows, in order
      const seen: string[] = [];
      (window as unknown as { waitingTitles: string[] }).waitingTitles = seen;
      new MutationObserver(() => {
        const text = document.querySelector('.waiting-title')?.textContent;
        // Any change in the document fires the observer, so a title equal to the last one is
        // dropped: 10%, 10%, 20% is kept as two entries.
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await app.open();
    await expect(app.page.locator('.version-popup').getByText('V1.9.6').textContent()).resolves.toBe('V1.9.6');
    await app.page.getByText('发现新版本').waitFor();
    await app.page.getByRole('button', { name: '立即更新' }).click();
    await app.page.getByText('新版本下载完成，即将更新！').waitFor();
    const titles = await app.page.evaluate(() => (window as unknown as { waitingTitles: string[] }).waitingTitles);
    // Titles that are not progress give undefined and fall out; two spaces, 正在下载40% and two more
    // spaces give 40.
    const percents = titles
      .map((t) => /^ {2}正在下载(\d+)% {2}$/.exec(t)?.[1])
      .filter((p) => p !== undefined)
      .map(Number);
    // An empty list would pass the order check below without proving anything.
    expect(percents.length).toBeGreaterThan(0);
    // Sorting a copy leaves the recorded order intact for comparison: 10, 40, 30 would fail, while
    // repeats pass. The comparator is needed because the default sort compares as text and puts
    // 100 before 20.
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
    expect(await app.page.locator('.waiting-mask').count()).toBe(0);

    // Left unawaited until after the click: awaiting here would block the click that starts the
    // download, and listening later could miss the event.
    const download = app.page.waitForEvent('download');
    await app.page.locator('.van-dialog__confirm').click();
    expect((await download).suggestedFilename()).toBe('orvela-1.9.6.apk');
    await app.page.getByText('更新完成，立即重启！').waitFor();
    await app.finish();
  });
});
