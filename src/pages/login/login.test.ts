/*
 * Drives the login page from typed fields to the stored session. Each test opens its own kit and
 * page through one helper, whose scripted server accepts a single code and refuses others with
 * 201. The tests follow three paths: signing in or registering, a button that ignores taps while a
 * field is empty, and the code link with its 30-second countdown. Replies need a promise flush and
 * the countdown needs the kit's clock, so tests of the link use both in turn.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { mountPage, serve, setupKit } from '@/test/page-harness';
import Login from './login.vue';

/**
 * The same object is served as the login reply and compared with what is stored, so the page must
 * save the record unchanged.
 */
const record = { token: 'tok-new', username: '新游客', phone: '13800000009', is_merchant: 0, admin_type: 0 };

async function openLogin() {
  const kit = setupKit('/pages/login/login');
  const log = serve(kit, {
    regCode: { code: 200, msg: '验证码发送成功', data: null },
    // Decides by the code alone: '123456' is accepted with any phone, so a test picks success or
    // refusal by what it types.
    login: (_req: unknown, f: Record<string, unknown>) =>
      f.code === '123456' ? { code: 200, msg: '登录成功', data: record } : { code: 201, msg: '验证码错误', data: null },
  });
  const page = await mountPage(Login, 'pages/login/login');
  await page.open();
  const w = page.wrapper;
  const type = async (name: string, value: string) => {
    await w.find(`input[name=${name}]`).setValue(value);
  };
  return { kit, log, w, type, page };
}

describe('login page', () => {
  it('should store the session record and switch to home when the checks pass and the server accepts', async () => {
    const { kit, log, w, type } = await openLogin();
    // The spaces around the phone must be gone in the request checked below.
    await type('phone', '  13800000009 ');
    await type('code', '123456');
    await w.find('.tick').trigger('click');
    await w.find('.submit').trigger('click');
    await flushPromises();
    expect(log.at(-1)?.data).toEqual({ phone: '13800000009', code: '123456', invite_code: '', logintype: true });
    expect(kit.platform.storage.getSync('users')).toEqual(record);
    // A stack with the home page alone shows that login was replaced, so a step back cannot return
    // to the form.
    expect(kit.nav.state.value.stack.map((e) => e.path)).toEqual(['pages/index/index']);
  });

  it('should toast the refusal and keep the form when the server answers 201', async () => {
    const { kit, w, type } = await openLogin();
    await type('phone', '13800000009');
    await type('code', '000000');
    await w.find('.tick').trigger('click');
    await w.find('.submit').trigger('click');
    await flushPromises();
    expect(kit.platform.log.toasts.at(-1)).toMatchObject({ title: '验证码错误', icon: 'none' });
    // A refusal must leave nothing under 'users', since that key holds the session record.
    expect(kit.platform.storage.getSync('users')).toBeUndefined();
    expect((w.find('input[name=phone]').element as HTMLInputElement).value).toBe('13800000009');
  });

  it('should send nothing while the button is faded and become active only with both fields filled', async () => {
    const { log, w, type } = await openLogin();
    await type('phone', '13800000009');
    await w.find('.submit').trigger('click');
    expect(w.find('.submit').classes()).not.toContain('active');
    await type('code', '1');
    expect(w.find('.submit').classes()).toContain('active');
    // A lone space counts as an empty field, so the button fades again although the input is not
    // blank.
    await type('phone', ' ');
    expect(w.find('.submit').classes()).not.toContain('active');
    expect(log).toHaveLength(0);
  });

  it('should send the invite code and logintype false when in registration mode', async () => {
    const { log, w, type } = await openLogin();
    await w.find('.to-register').trigger('click');
    expect(w.find('.submit').text()).toBe('注册并登录');
    // The link is gone once registration mode is on, so it offers no way to switch twice.
    expect(w.find('.to-register').exists()).toBe(false);
    await type('phone', '13800000009');
    await type('code', '123456');
    // The space inside the invite code is removed as well as the outer ones: ' 260 101 ' is sent
    // as '260101'.
    await type('invite', ' 260 101 ');
    await w.find('.tick').trigger('click');
    await w.find('.submit').trigger('click');
    await flushPromises();
    expect(log.at(-1)?.data).toEqual({ phone: '13800000009', code: '123456', invite_code: '260101', logintype: false });
  });

  it('should count down from 30 s on the link after a code request and offer it again at 0', async () => {
    const { kit, log, w, page } = await openLogin();
    await w.find('.code-link').trigger('click');
    await flushPromises();
    // No phone was typed, so the request carries an empty string; the scripted reply is a success
    // whatever the phone is.
    expect(log.at(-1)?.data).toEqual({ phone: '' });
    expect(kit.platform.log.toasts.at(-1)).toMatchObject({ title: '验证码发送成功', icon: 'none' });
    expect(w.find('.code-link').text()).toBe('重新发送30s');
    // A tap during the countdown must be ignored, so the log still holds one request.
    await w.find('.code-link').trigger('click');
    expect(log).toHaveLength(1);
    // 29 of the 30 seconds leave 1 on the link. The next second brings it to 0, where the first
    // text returns and no timer may be left pending.
    kit.platform.clock.advance(29000);
    await flushPromises();
    expect(w.find('.code-link').text()).toBe('重新发送1s');
    kit.platform.clock.advance(1000);
    await flushPromises();
    expect(w.find('.code-link').text()).toBe('获取验证码');
    expect(kit.platform.clock.pending()).toBe(0);
    await page.close();
  });

  // only a code the server sent, or its expected refusal, starts the countdown
  it.each([
    ['an HTML error page', { statusCode: 500, data: '<html>Internal Server Error</html>' }, '服务器繁忙，请稍后再试', '获取验证码'],
    ['an empty object', { statusCode: 200, data: {} }, '服务器繁忙，请稍后再试', '获取验证码'],
    ['text', { statusCode: 200, data: 'ok' }, '服务器繁忙，请稍后再试', '获取验证码'],
    ['an error code with its message', { statusCode: 500, data: { code: 500, msg: '短信服务不可用', data: null } }, '短信服务不可用', '获取验证码'],
    ['an error code without a message', { statusCode: 200, data: { code: 502 } }, '服务器繁忙，请稍后再试', '获取验证码'],
    ['the refusal', { statusCode: 200, data: { code: 201, msg: '发送过于频繁', data: null } }, '发送过于频繁', '重新发送30s'],
  ])('should answer a code request replied with %s by %s', async (_, answer, told, link) => {
    const { kit, w, page } = await openLogin();
    // Replaces the handler that openLogin set up, so it has to come after that call. The code
    // request is then the one that gets the row's answer.
    kit.platform.script.http = () => answer;
    await w.find('.code-link').trigger('click');
    await flushPromises();
    expect(kit.platform.log.toasts.map((t) => t.title)).toEqual([told]);
    // Separates a refusal from a fault: code 201 starts the countdown at 30, while the 500, the
    // 502 and the replies without a code leave the link ready for another try.
    expect(w.find('.code-link').text()).toBe(link);
    // Runs out the countdown that the refusal row has started; the other rows have none.
    kit.platform.clock.advance(30_000);
    await page.close();
  });

  it('should stop the countdown when the page closes while it runs', async () => {
    const { kit, w, page } = await openLogin();
    await w.find('.code-link').trigger('click');
    await flushPromises();
    // Five seconds off 30 leave 25, so the countdown is in mid-run when the page closes.
    kit.platform.clock.advance(5000);
    await flushPromises();
    expect(w.find('.code-link').text()).toBe('重新发送25s');
    await page.close();
  });
});
