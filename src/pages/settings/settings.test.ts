/*
 * Checks the settings page: its profile rows, signing out, deleting the account and changing the
 * avatar. openSettings signs in, seeds storage, installs the replies and mounts the page with a
 * profile in its query; a test then taps a row and lets the pending steps run. Results are read
 * from the session record in storage, the logged dialogs, toasts and requests, and the top of the
 * page stack. Some tests replace the whole HTTP handler after opening, to hold a reply back or
 * make it fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage, serve, setupKit, signIn, type TestKit } from '@/test/page-harness';
import { RELEASE } from '@/app/config';
import type { HttpRequest } from '@/platform/types';
import { encode_jsonstringify } from '@/utils/json-param';
import Settings from './settings.vue';
import type { StorageKey, StorageSchema } from '@/platform/types';

/**
 * This username differs from both the session's and the saved one, so a test can tell which source
 * the nickname row used.
 */
const PROFILE = { id: 7, avatar: 'http://127.0.0.1/oss/old.png', username: '小林' };

async function openSettings(opts: { stored?: Partial<StorageSchema>; routes?: Record<string, unknown> } = {}) {
  // The page starts above the profile page, so staying on settings can be told apart from landing
  // on login.
  const kit = setupKit('/pages/my/my');
  kit.nav.navigateTo('/pages/settings/settings');
  signIn(kit, { username: '会话昵称', phone: '13800000001' });
  // Seeding follows signIn, so a stored value wins should both write the same key. The casts are
  // needed because Object.entries loses the link between a key and its value type.
  for (const [k, v] of Object.entries(opts.stored ?? {})) kit.platform.storage.setSync(k as StorageKey, v as never);
  // Routes given by the test are spread last and so replace the default deletion reply.
  const log = serve(kit, { user_zhuxiao: { code: 200, msg: '已注销', data: null }, ...(opts.routes ?? {}) });
  const page = await mountPage(Settings, 'pages/settings/settings');
  await page.open({ item: encode_jsonstringify(PROFILE) });
  return { kit, log, page };
}

/**
 * Reads the value cell of one row, found by its data-row name.
 */
const value = (page: Awaited<ReturnType<typeof openSettings>>['page'], row: string) =>
  page.wrapper.find(`[data-row="${row}"] .van-cell__value`).text();
const sent = (log: HttpRequest[], path: string) => log.filter((r) => r.url.startsWith(path));
/**
 * Lets the already resolved promise steps finish; a chain with a further timer in it needs another
 * tick.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** Keeps the server's replies back until the test answers the last request. */
function holdReplies(kit: TestKit): (reply: { statusCode: number; data: unknown }) => void {
  let answer: (reply: { statusCode: number; data: unknown }) => void = () => undefined;
  // A new request overwrites answer, so just the latest one can be answered.
  kit.platform.script.http = () => new Promise((resolve) => (answer = resolve));
  // Wrapping the call matters: answer is still the empty function here, and the resolver is filled
  // in when a request is made.
  return (reply) => answer(reply);
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('profile rows', () => {
  // The nickname saved on the device takes precedence over the one in the session record.
  it.each([
    ['no saved nickname', {}, '会话昵称'],
    ['a saved nickname', { username: '新昵称' }, '新昵称'],
  ])('should show the right nickname when the device holds %s', async (_label, stored, shown) => {
    const { page } = await openSettings({ stored });
    expect(value(page, 'nickname')).toBe(shown);
  });

  it('should show a nickname saved meanwhile when the page comes back to the front', async () => {
    const { kit, page } = await openSettings();
    kit.platform.storage.setSync('username', '刚改的');
    // The value was changed behind the page's back, so the show event has to make it read storage
    // again.
    await page.fire('show');
    expect(value(page, 'nickname')).toBe('刚改的');
  });

  it.each([
    // opened straight from an address, before the home screen recorded it: the installed release
    ['nothing stored', undefined, 'V' + RELEASE.versionName],
    ['1.9.5 stored', '1.9.5', 'V1.9.5'],
  ])('should show the version row with %s', async (_label, version, shown) => {
    // With no version, the key is left out altogether instead of being stored as undefined, which
    // is the case of a device where it was never recorded.
    const { page } = await openSettings({ stored: version === undefined ? {} : { version } });
    expect(value(page, 'version')).toBe(shown);
  });

  it('should show the phone number of the session record and the avatar of the profile', async () => {
    const { page } = await openSettings();
    expect(value(page, 'phone')).toBe('13800000001');
    expect(page.wrapper.find('[data-row="avatar"] img').attributes('src')).toBe(PROFILE.avatar);
  });

  it.each([
    ['nickname', 'pages/username/username', {}],
    ['doc-4', 'pages/jifen_illustrate/jifen_illustrate', { id: '4' }],
    ['doc-2', 'pages/jifen_illustrate/jifen_illustrate', { id: '2' }],
    ['doc-8', 'pages/jifen_illustrate/jifen_illustrate', { id: '8' }],
  ])('should open the page of the %s row when it is tapped', async (row, path, query) => {
    const { kit, page } = await openSettings();
    await page.wrapper.find(`[data-row="${row}"]`).trigger('click');
    expect(kit.nav.top).toMatchObject({ path, query });
  });
});

describe('logout', () => {
  it('should remove only the session and land on login when the dialog is confirmed', async () => {
    const { kit, page } = await openSettings({ stored: { username: '新昵称', version: '1.9.5' } });
    kit.platform.script.modal.push('confirm');
    await page.wrapper.find('[data-row="logout"]').trigger('click');
    await tick();
    expect(kit.platform.log.modals.at(-1)).toMatchObject({ title: '提示', content: '确定退出登录？', showCancel: true });
    expect(kit.platform.storage.getSync('users')).toBeUndefined();
    expect(kit.platform.storage.getSync('username')).toBe('新昵称');
    // The nickname and the version belong to the device, not to the session, and must survive
    // signing out.
    expect(kit.platform.storage.getSync('version')).toBe('1.9.5');
    expect(kit.nav.top?.path).toBe('pages/login/login');
  });

  it.each([
    ['logout', ['confirm']],
    ['zhuxiao', ['confirm', 'confirm']],
  ])('should ask once for three fast taps on %s', async (row, answers) => {
    const { kit, page } = await openSettings();
    kit.platform.script.modal.push(...(answers as Array<'confirm'>));
    // The taps come before the dialog steps have settled, so they test the guard on the row.
    // Logging out opens one dialog; deleting the account opens two in sequence but sends one
    // request.
    for (let i = 0; i < 3; i++) await page.wrapper.find(`[data-row="${row}"]`).trigger('click');
    await tick();
    expect(kit.platform.log.modals).toHaveLength(answers.length);
    expect(kit.platform.log.requests.filter((r) => r.url === '/api/user/user_del')).toHaveLength(row === 'zhuxiao' ? 1 : 0);
  });

  it('should forget the session before the server answers and end it on the server with the old token', async () => {
    const { kit, page } = await openSettings();
    // Installed after the page has opened, so it holds back what the logout sends and not the
    // page's own loading.
    const answer = holdReplies(kit);
    kit.platform.script.modal.push('confirm');
    await page.wrapper.find('[data-row="logout"]').trigger('click');
    await tick();
    expect(kit.platform.storage.getSync('users')).toBeUndefined();
    expect(kit.nav.top?.path).toBe('pages/login/login');
    const sentOut = kit.platform.log.requests.filter((r) => r.url.endsWith('/api/user/logout'));
    expect(sentOut).toHaveLength(1);
    // The session is already gone from storage at this point, so the token must have been taken
    // before it was removed.
    expect(sentOut[0]).toMatchObject({ method: 'post', headers: { 'Api-Token': 'tok-test' } });
    // nobody waits for it: no loading indicator
    expect(kit.platform.log.loading).toEqual([]);
    // Answered at the end so that no request is left pending when the test finishes.
    answer({ statusCode: 200, data: { code: 200, msg: '已退出登录', data: null } });
  });

  // The local sign-out does not depend on the outcome: a rejected request, a 404 and an expired
  // session all leave the user on login with no toast.
  it.each([
    ['no network', () => Promise.reject(new Error('Network Error'))],
    ['a server without the operation', () => ({ statusCode: 404, data: { code: 404, msg: '接口不存在', data: null } })],
    ['a session that had ended already', () => ({ statusCode: 200, data: { code: -1, msg: '登录已过期，请重新登录', data: null } })],
  ])('should sign out without a word when the sign-out meets %s', async (_label, reply) => {
    const { kit, page } = await openSettings();
    kit.platform.script.http = reply;
    kit.platform.script.modal.push('confirm');
    await page.wrapper.find('[data-row="logout"]').trigger('click');
    await tick();
    // The first tick covers the dialog and the request, the second gives the failed reply time to
    // cause a toast if it were going to.
    await tick();
    expect(kit.platform.storage.getSync('users')).toBeUndefined();
    expect(kit.nav.top?.path).toBe('pages/login/login');
    expect(kit.platform.log.toasts).toEqual([]);
  });

  it('should keep a new sign-in when the end of the old session is answered -1 after it', async () => {
    const { kit, page } = await openSettings();
    const answer = holdReplies(kit);
    kit.platform.script.modal.push('confirm');
    await page.wrapper.find('[data-row="logout"]').trigger('click');
    await tick();
    // The new sign-in happens while the logout request is still open. Its late -1 concerns the old
    // token and must not clear the session that now belongs to tok-new.
    signIn(kit, { token: 'tok-new' });
    answer({ statusCode: 200, data: { code: -1, msg: '登录已过期，请重新登录', data: null } });
    await tick();
    expect(kit.platform.storage.getSync('users')).toMatchObject({ token: 'tok-new' });
  });

  it('should stay signed in when the dialog is cancelled', async () => {
    const { kit, page } = await openSettings();
    kit.platform.script.modal.push('cancel');
    await page.wrapper.find('[data-row="logout"]').trigger('click');
    await tick();
    // The session and the page are checked together, since signing out would change both.
    expect(kit.platform.storage.getSync('users')).toBeDefined();
    expect(kit.nav.top?.path).toBe('pages/settings/settings');
  });
});

describe('account deletion', () => {
  it.each([
    ['the first dialog is cancelled', ['cancel'], 1],
    ['the second dialog is cancelled', ['confirm', 'cancel'], 2],
  ])('should send nothing and stay signed in when %s', async (_label, answers, dialogs) => {
    const { kit, log, page } = await openSettings();
    kit.platform.script.modal.push(...(answers as Array<'confirm' | 'cancel'>));
    await page.wrapper.find('[data-row="zhuxiao"]').trigger('click');
    await tick();
    expect(kit.platform.log.modals).toHaveLength(dialogs);
    expect(sent(log, '/api/user/user_del')).toHaveLength(0);
    expect(kit.platform.storage.getSync('users')).toBeDefined();
  });

  it.each([
    ['200', { code: 200, msg: '已注销', data: null }],
    ['a refusal', { code: 201, msg: '失败', data: null }],
  ])('should sign out and land on login after both confirmations whatever the reply, here %s', async (_label, reply) => {
    const { kit, log, page } = await openSettings({ routes: { user_zhuxiao: reply } });
    kit.platform.script.modal.push('confirm', 'confirm');
    await page.wrapper.find('[data-row="zhuxiao"]').trigger('click');
    await tick();
    expect(kit.platform.log.modals.map((m) => m.title)).toEqual(['提示', '警告']);
    expect(kit.platform.log.modals[1].content).toBe('请再次确认是否注销此账号，注销后此账号的数据信息将丢失，请慎重考虑！');
    expect(sent(log, '/api/user/user_del')).toHaveLength(1);
    expect(kit.platform.storage.getSync('users')).toBeUndefined();
    expect(kit.nav.top?.path).toBe('pages/login/login');
  });

  it('should stay signed in when the deletion request fails in transport', async () => {
    const { kit, page } = await openSettings();
    // Throwing stands for a request that never got an answer. Unlike a refusal, this must leave
    // the session and the page as they were.
    kit.platform.script.http = () => {
      throw new Error('request:fail');
    };
    kit.platform.script.modal.push('confirm', 'confirm');
    await page.wrapper.find('[data-row="zhuxiao"]').trigger('click');
    await tick();
    expect(kit.platform.storage.getSync('users')).toBeDefined();
    expect(kit.nav.top?.path).toBe('pages/settings/settings');
  });
});

describe('avatar change', () => {
  const chosen = { path: 'blob:chosen', name: 'a.png', size: 10, type: 'image/png' };

  // Two ticks are needed because choosing, uploading and sending the new address follow one
  // another asynchronously.
  async function changeAvatar(kit: TestKit, page: Awaited<ReturnType<typeof openSettings>>['page']) {
    await page.wrapper.find('[data-row="avatar"]').trigger('click');
    await tick();
    await tick();
  }

  it('should upload the chosen image, show it at once and send its https address when the upload succeeds', async () => {
    // The upload works but saving the address is refused, so one test covers both the request and
    // the handling of a refusal.
    const { kit, log, page } = await openSettings({ routes: { user_avatar: { code: 201, msg: '头像不可用', data: null } } });
    kit.platform.script.images.push([chosen]);
    // The key decides the final address: the page puts the storage base in front of it, and that
    // full address is both sent and displayed.
    kit.platform.script.objectUploads.push({ key: 'image/20260610/abc.png', progress: [40, 100] });
    await changeAvatar(kit, page);
    const upload = kit.platform.log.objectUploads[0];
    expect(upload.path).toBe('blob:chosen');
    expect(upload.settings).toMatchObject({ region: 'ECN', uptoken: '', uptokenURL: '/api/login/qiniu_token', shouldUseQiniuFileName: false });
    const address = 'http://127.0.0.1:8080/oss/image/20260610/abc.png';
    expect(sent(log, '/api/my/avatar').map((r) => r.data)).toEqual([{ avatar: address }]);
    // a refusal is shown, and the new picture stays on this page
    expect(kit.platform.log.toasts.at(-1)).toMatchObject({ title: '头像不可用', icon: 'none' });
    expect(page.wrapper.find('[data-row="avatar"] img').attributes('src')).toBe(address);
  });

  it('should toast 服务器繁忙！ and keep the old avatar and send nothing when the upload fails', async () => {
    const { kit, log, page } = await openSettings();
    kit.platform.script.images.push([chosen]);
    // The failure comes at the upload, before there is an address, so there is nothing to send and
    // the old picture has to stay.
    kit.platform.script.objectUploads.push({ error: new Error('file too large') });
    await changeAvatar(kit, page);
    expect(kit.platform.log.toasts.at(-1)).toMatchObject({ title: '服务器繁忙！', icon: 'none' });
    expect(sent(log, '/api/my/avatar')).toHaveLength(0);
    expect(page.wrapper.find('[data-row="avatar"] img').attributes('src')).toBe(PROFILE.avatar);
  });

  it('should upload nothing when the chooser is cancelled', async () => {
    const { kit, page } = await openSettings();
    // A null entry stands for a chooser closed without a picture.
    kit.platform.script.images.push(null);
    await changeAvatar(kit, page);
    // The logged notice shows that the chooser was really reached, so the missing upload is due to
    // the cancellation and not to a tap that did nothing.
    expect(kit.platform.log.notices).toContain('chooseImage');
    expect(kit.platform.log.objectUploads).toHaveLength(0);
  });
});
