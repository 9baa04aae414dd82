/*
 * Follows an account through 我的 and the settings: copying the invite code, changing avatar and
 * nickname, logging out, and what stays on screen afterwards. Both journeys sign in through the
 * login page and close the start popups before they touch the tab bar. Expected values come from
 * the server's store, and the checks compare them with the page, the browser's storage and the
 * server's replies. The server is shared by the whole file, so a changed nickname or avatar
 * remains for later tests.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { smsCode, startHarness, storedSession, type AppPage, type Harness } from './harness.ts';
import { SEED_PHONES } from '../server/domains/account/seed.ts';
import { userByPhone } from '../server/domains/account/users.ts';

let h: Harness;
beforeAll(async () => {
  // Started with the default options, so the start popups appear and have to be closed.
  h = await startHarness();
});
afterAll(() => h.close());

const PHONE = '13800000006';
const PICTURE = fileURLToPath(new URL('../server/assets/images/avatar-5.jpg', import.meta.url));
const topPath = (app: AppPage) => app.page.evaluate(() => decodeURIComponent(location.hash).split('?')[0]);
const frame = (app: AppPage, path: string) => app.page.locator(`[data-page="${path}"]`);

/**
 * Signs in by phone and code as a person would. The agreement must be ticked, or the login is
 * refused with a toast. Returns once the home page is on top, so callers can go straight on to its
 * popups.
 */
async function signInByLogin(app: AppPage, phone = PHONE): Promise<void> {
  await app.open('/pages/login/login');
  await app.page.getByPlaceholder('请输入手机号').fill(phone);
  await app.page.getByText('获取验证码').click();
  await app.page.getByPlaceholder('请输入验证码').fill(smsCode());
  await app.page.getByRole('checkbox', { name: '同意协议' }).click();
  await app.page.getByRole('button', { name: '立即登录' }).click();
  await expect.poll(() => topPath(app)).toBe('#/pages/index/index');
}

/** The stand-in offers a newer build and a gift at every start; both popups are in the way of the tab bar. */
async function closeStartPopups(app: AppPage): Promise<void> {
  await app.page.locator('.version-popup .close').click();
  await app.page.locator('.gift .close').click();
}

describe('mine and settings journey', () => {
  it('should copy the invite code, change avatar and nickname and log out keeping the nickname when a visitor uses 我的', async () => {
    const app = await h.newPage();
    // Without this grant the browser may refuse the clipboard read that checks the copied code.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.server.url });
    await signInByLogin(app);
    await closeStartPopups(app);
    const user = userByPhone(h.server.store, PHONE)!;

    await app.page.locator('[data-tab-index="3"]').click();
    const mine = frame(app, 'pages/my/my');
    await mine.getByText(`邀请码：${user.invite_code}`).waitFor();
    await mine.getByRole('button', { name: '复制' }).click();
    await app.page.getByText('复制成功').waitFor();
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(user.invite_code);

    await mine.locator('[data-row="settings"]').click();
    const settings = frame(app, 'pages/settings/settings');
    // Listens before the tap, since the chooser may open at once.
    const chooser = app.page.waitForEvent('filechooser');
    await settings.locator('[data-row="avatar"]').click();
    await (await chooser).setFiles(PICTURE);
    await app.page.getByText('头像修改成功').waitFor();
    const avatar = settings.locator('[data-row="avatar"] img');
    // Waits for an address of the uploaded form, so that the value read next is the new picture
    // and not the previous one.
    await expect.poll(() => avatar.getAttribute('src')).toMatch(new RegExp(`^${h.server.url}/oss/user/\\d+/image/\\d{8}/[0-9a-f]{24}\\.jpg$`));
    const address = (await avatar.getAttribute('src'))!;
    // A broken image also counts as complete, so the natural width is what proves that the file
    // was served and decoded.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    await settings.locator('.back').click();
    // 我的 was open before the change, so it has to take over the new address and not keep its old
    // picture.
    await expect.poll(() => mine.locator('.avatar img').getAttribute('src')).toBe(address);

    await mine.locator('[data-row="settings"]').click();
    await settings.locator('[data-row="nickname"]').click();
    const nickname = frame(app, 'pages/username/username');
    // The spaces around the name are deliberate: '  旋转木马 ' must be shown and stored as '旋转木马'.
    await nickname.getByPlaceholder('请输入昵称').fill('  旋转木马 ');
    await nickname.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => topPath(app)).toBe('#/pages/settings/settings');
    await expect.poll(() => settings.locator('[data-row="nickname"] .van-cell__value').textContent()).toBe('旋转木马');
    expect(userByPhone(h.server.store, PHONE)!.username).toBe('旋转木马');

    // Taken before the logout, which clears the stored session; the token is needed afterwards to
    // ask the server with it.
    const { token } = (await storedSession(app)) as { token: string };
    await settings.locator('[data-row="logout"]').click();
    await app.page.getByText('确定退出登录？').waitFor();
    await app.page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => topPath(app)).toBe('#/pages/login/login');
    expect(await storedSession(app)).toBeNull();
    // the session has ended on the server too: the old token is refused everywhere
    const asOld = () => fetch(`${h.server.url}/api/my`, { headers: { 'Api-Token': token } }).then((r) => r.json());
    // Polled because the login page may show before the server has ended the session. The code -1
    // is the reply to a token that no longer counts.
    await expect.poll(async () => (await asOld()).code).toBe(-1);
    // Stored as JSON, so the expected text includes the quotation marks. The nickname outlives the
    // session on this device.
    expect(await app.page.evaluate(() => localStorage.getItem('username'))).toBe(JSON.stringify('旋转木马'));
    await app.finish();
  });

  it("should leave nothing of the account on 我的 and no badge after signing out and the browser's back, and no stale toast after a quick sign-in", async () => {
    const app = await h.newPage();
    const visitor = userByPhone(h.server.store, SEED_PHONES.visitor)!;
    await signInByLogin(app, SEED_PHONES.visitor);
    await closeStartPopups(app);
    const badge = app.page.locator('[data-tab-index="2"] .tab-badge');
    // The badge has to be seen first, or its absence after the logout would prove nothing.
    await badge.waitFor();
    await app.page.locator('[data-tab-index="3"]').click();
    const mine = frame(app, 'pages/my/my');
    await mine.getByText(`邀请码：${visitor.invite_code}`).waitFor();

    await mine.locator('[data-row="settings"]').click();
    const settings = frame(app, 'pages/settings/settings');
    await settings.locator('[data-row="logout"]').click();
    await app.page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => topPath(app)).toBe('#/pages/login/login');

    await app.page.goBack();
    await expect.poll(() => topPath(app)).toBe('#/pages/my/my');
    // Polled until the page has dropped the account; the single reads after it rely on that.
    await expect.poll(() => mine.textContent()).not.toContain(visitor.invite_code);
    expect(await mine.textContent()).not.toContain(visitor.username);
    expect(await mine.locator('[data-test="card-points"]').count()).toBe(0);
    expect(await badge.count()).toBe(0);
    // another tab that shows the account leads to the login page, as at a first launch
    await app.page.locator('[data-tab-index="2"]').click();
    // Signed out, the message tab leads to the login page instead of opening.
    await expect.poll(() => topPath(app)).toBe('#/pages/login/login');
    await app.page.goBack();
    // the message tab was never drawn without a session: back is the page the tap came from
    await expect.poll(() => topPath(app)).toBe('#/pages/my/my');
    // Zero frames means that the message page was not merely left but is nowhere in the document.
    expect(await frame(app, 'pages/message/message').count()).toBe(0);
    await app.page.locator('[data-tab-index="0"]').click();
    await expect.poll(() => topPath(app)).toBe('#/pages/index/index');
    // Lets the home screen's requests finish, because a toast caused by one of their replies would
    // come up only then.
    await app.page.waitForLoadState('networkidle');
    // the home screen's unread count answers -1 for nobody: that is no session that ended
    expect(await app.page.locator('[data-test="toast"]').count()).toBe(0);

    // a tap on 立即登录 before the agreement is ticked, then a quick sign-in: the login page's toast goes with it
    await app.open('/pages/login/login');
    await app.page.getByPlaceholder('请输入手机号').fill('13800000005');
    await app.page.getByText('获取验证码').click();
    await app.page.getByPlaceholder('请输入验证码').fill(smsCode());
    // Tapped with the agreement unticked, so the login is refused and its toast appears.
    await app.page.getByRole('button', { name: '立即登录' }).click();
    await app.page.getByText('请勾选服务协议').waitFor();
    await app.page.getByRole('checkbox', { name: '同意协议' }).click();
    // a tap within 500 ms of the last one is the same intent; a deliberate second tap comes later, within the toast's time
    await app.page.waitForTimeout(600);
    await app.page.getByRole('button', { name: '立即登录' }).click();
    await expect.poll(() => topPath(app)).toBe('#/pages/index/index');
    // Read once on purpose: polling would also pass when the toast simply ran out of time, while
    // it has to leave together with the login page.
    expect(await app.page.getByText('请勾选服务协议').count()).toBe(0);
    await app.finish();
  });
});
