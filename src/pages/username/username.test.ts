/*
 * Drives the nickname page from its starting text to the save and the return to the settings page.
 * The openUsername helper builds the page stack, the session, the stored nickname and the scripted
 * reply before it mounts the page, and hands back the kit so a test can move the clock. Saving
 * passes through stages that are checked apart: the request, the storing and toast on acceptance,
 * and a return that waits 500 ms.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage, serve, setupKit, signIn } from '@/test/page-harness';
import { SAME_INTENT_MS } from '@/utils/one-at-a-time';
import Username from './username.vue';

async function openUsername(reply: object, stored?: string) {
  const kit = setupKit('/pages/my/my');
  // Two pages lie below this one, so one step back ends on settings and an unwanted second one
  // would show as the first page.
  kit.nav.navigateTo('/pages/settings/settings');
  kit.nav.navigateTo('/pages/username/username');
  signIn(kit, { username: '会话昵称' });
  // Written before the mount, so that the page can start from it; with nothing stored, the
  // session's name is expected.
  if (stored !== undefined) kit.platform.storage.setSync('username', stored);
  const log = serve(kit, { user_username: reply });
  const page = await mountPage(Username, 'pages/username/username');
  await page.open();
  return { kit, log, page };
}

const input = (page: Awaited<ReturnType<typeof openUsername>>['page']) => page.wrapper.find('input');

afterEach(() => {
  document.body.innerHTML = '';
});

describe('nickname page', () => {
  it.each([
    ['nothing saved', undefined, '会话昵称'],
    ['a saved nickname', '存过的', '存过的'],
  ])('should start from the right nickname when the device holds %s', async (_label, stored, shown) => {
    const { page } = await openUsername({ code: 200, msg: '', data: { username: 'x' } }, stored);
    expect((input(page).element as HTMLInputElement).value).toBe(shown);
    expect(input(page).attributes('placeholder')).toBe('请输入昵称');
  });

  it('should keep the confirmed nickname, toast and go back 500 ms later when the server accepts it', async () => {
    const { kit, log, page } = await openUsername({ code: 200, msg: '修改成功', data: { username: '新名字' } });
    await input(page).setValue('  新名字 ');
    await page.wrapper.find('[data-test="save"]').trigger('click');
    await flushPromises();
    // The text goes out as typed, spaces included; the name stored is the one in the server's
    // reply.
    expect(log.at(-1)?.data).toEqual({ username: '  新名字 ' });
    expect(kit.platform.storage.getSync('username')).toBe('新名字');
    expect(kit.platform.log.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'none' });
    kit.platform.clock.advance(499);
    expect(kit.nav.top?.path).toBe('pages/username/username');
    kit.platform.clock.advance(1);
    expect(kit.nav.top?.path).toBe('pages/settings/settings');
  });

  it.each([
    ['a refusal', { code: 201, msg: '昵称不能超过16个字', data: null }, '昵称不能超过16个字'],
    ['another code', { code: 500, msg: '内部', data: null }, undefined],
  ])('should stay with the entered text and store nothing when the reply is %s', async (_label, reply, toast) => {
    const { kit, page } = await openUsername(reply);
    await input(page).setValue('');
    await page.wrapper.find('[data-test="save"]').trigger('click');
    await flushPromises();
    // Past the 500 ms of the delayed return, so a page that had planned one would have left by
    // now.
    kit.platform.clock.advance(600);
    expect(kit.platform.log.requests.at(-1)?.data).toEqual({ username: '' });
    expect(kit.platform.storage.getSync('username')).toBeUndefined();
    expect(kit.platform.log.toasts.at(-1)?.title).toBe(toast);
    expect(kit.nav.top?.path).toBe('pages/username/username');
  });

  it('should send one save for taps while it is sent and after it was accepted', async () => {
    const { kit, page } = await openUsername({ code: 200, msg: '修改成功', data: { username: '新名字' } });
    const save = page.wrapper.find('[data-test="save"]');
    await save.trigger('click');
    await save.trigger('click');
    await flushPromises();
    // The second tap falls while the request is open; this third one comes after acceptance,
    // before the clock has moved to the delayed return.
    await save.trigger('click');
    await flushPromises();
    expect(kit.platform.log.requests.filter((r) => r.url.endsWith('/api/my/username'))).toHaveLength(1);
  });

  it('should send one save for three fast taps the server refuses each at once, and another for a later tap', async () => {
    const { kit, page } = await openUsername({ code: 201, msg: '昵称已被占用', data: null });
    const save = page.wrapper.find('[data-test="save"]');
    for (let i = 0; i < 3; i++) {
      await save.trigger('click');
      await flushPromises();
      // Each refusal has arrived before the next tap, so no request is in flight; the taps are 20
      // ms apart, and the short time between them is what has to hold them back.
      kit.platform.clock.advance(20);
    }
    const saves = () => kit.platform.log.requests.filter((r) => r.url.endsWith('/api/my/username'));
    expect(saves()).toHaveLength(1);
    kit.platform.clock.advance(SAME_INTENT_MS);
    await save.trigger('click');
    await flushPromises();
    expect(saves()).toHaveLength(2);
  });

  it('should not close a second page when the user leaves before the delayed return', async () => {
    const { kit, page } = await openUsername({ code: 200, msg: '修改成功', data: { username: '新名字' } });
    await page.wrapper.find('[data-test="save"]').trigger('click');
    await flushPromises();
    kit.nav.navigateBack(1);
    // A timer still running at 500 ms would go back from settings to the first page, so leaving
    // has to stop it.
    await page.fire('unload');
    kit.platform.clock.advance(600);
    expect(kit.nav.top?.path).toBe('pages/settings/settings');
  });
});
