/*
 * Checks the real-name form from input to the delayed return. The shared setup signs in and puts
 * the reservation page under this one, so a return has a visible place to land. Time is moved by
 * hand through the kit's clock, which makes the 500 ms wait exact and lets a test leave the page
 * while the return is still pending.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage, serve, setupKit, signIn, type TestKit } from '@/test/page-harness';
import Page from './auth.vue';

let kit: TestKit;
beforeEach(() => {
  kit = setupKit();
  signIn(kit);
  kit.nav.navigateTo('/pages/reservation_game/reservation_game');
  kit.nav.navigateTo('/pages/auth/auth');
});

/**
 * Fills in and submits the form against one scripted reply, a success unless the test passes
 * another. Promises are flushed before returning, so the toasts and the recorded requests are
 * complete when the caller looks at them.
 */
async function fill(name: string, card: string, reply: object = { code: 200, msg: '认证成功', data: null }) {
  const requests = serve(kit, { auth: reply });
  const { wrapper } = await mountPage(Page);
  await wrapper.find('[data-test=name] input').setValue(name);
  await wrapper.find('[data-test=card] input').setValue(card);
  await wrapper.find('[data-test=submit]').trigger('click');
  await flushPromises();
  return { wrapper, requests };
}

describe('real-name verification page', () => {
  // Blank text counts as empty. The last number differs from the one used in the later tests by a
  // single digit, which turns month 03 into 13, and that is enough to refuse it before a request
  // is made.
  it.each([
    ['the name is empty', '  ', '110105199003071234', '请输入真实姓名'],
    ['the number is empty', '林小满', ' ', '请输入身份证号'],
    ['the number breaks the rule', '林小满', '110105199013071234', '身份证格式错误'],
  ])('should toast and send nothing when %s', async (_case, name, card, toast) => {
    const { requests } = await fill(name, card);
    expect(kit.platform.log.toasts.map((t) => [t.title, t.icon])).toEqual([[toast, 'none']]);
    expect(requests).toEqual([]);
  });

  it('should send the trimmed entries and go back 500 ms after "认证成功" when verified', async () => {
    // Spaces inside the card number go as well as the outer ones, and the lower-case x is sent as
    // typed.
    const { requests } = await fill(' 林小满 ', '1101 0519 9003 07123x');
    expect(requests.map((r) => r.data)).toEqual([{ userName: '林小满', identifyNum: '11010519900307123x' }]);
    expect(kit.platform.log.toasts.at(-1)).toMatchObject({ title: '认证成功', icon: 'none' });
    // One millisecond short of the delay the page must still be open; the next one reaches 500 and
    // closes it.
    kit.platform.clock.advance(499);
    expect(kit.nav.top!.path).toBe('pages/auth/auth');
    kit.platform.clock.advance(1);
    expect(kit.nav.top!.path).toBe('pages/reservation_game/reservation_game');
  });

  it("should show its own message and keep the entries whatever the server's reason", async () => {
    const { wrapper } = await fill('林小满', '110105199003071234', { code: 201, msg: '该身份证号已被其他账号认证', data: null });
    expect(kit.platform.log.toasts.at(-1)).toMatchObject({ title: '姓名证件不一致', icon: 'none' });
    expect((wrapper.find('[data-test=card] input').element as HTMLInputElement).value).toBe('110105199003071234');
  });

  // The user has already gone back when the 500 ms pass. If the return still ran, it would take
  // the reservation page off the stack too, so that page being on top after 600 ms shows the
  // return was dropped.
  it('should not close the page below when the user leaves before the delayed return', async () => {
    serve(kit, { auth: { code: 200, msg: '认证成功', data: null } });
    const page = await mountPage(Page);
    await page.wrapper.find('[data-test=name] input').setValue('林小满');
    await page.wrapper.find('[data-test=card] input').setValue('110105199003071234');
    await page.wrapper.find('[data-test=submit]').trigger('click');
    await flushPromises();
    kit.nav.navigateBack(1);
    await page.close();
    kit.platform.clock.advance(600);
    expect(kit.nav.top!.path).toBe('pages/reservation_game/reservation_game');
  });
});
