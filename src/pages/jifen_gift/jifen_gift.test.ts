/*
 * Covers the points gift from its field checks to the page's return. The two check functions are
 * run as tables first, then the page is mounted over a scripted server whose gift reply each test
 * picks. The tests share kit and page, which are rebuilt and torn down around every test, and they
 * read the outcome from the platform's log of requests, toasts and dialogs and from the navigation
 * stack. Time moves by the kit's clock, so the delayed step back can be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage, serve, setupKit, signIn, type MountedPage, type TestKit } from '@/test/page-harness';
import { canSubmit, giftProblem } from './gift-form';
import JifenGift from './jifen_gift.vue';

describe('gift checks', () => {
  // The third column is the first stop in the order empty phone, malformed phone, empty amount. An
  // amount of 0 passes with null, because the client tests the amount for emptiness and nothing
  // else.
  it.each([
    ['the phone is empty', '', '100', '请输入手机号'],
    ['the second digit is 2', '12812345678', '100', '手机号格式错误'],
    ['the number has 10 digits', '1381234567', '100', '手机号格式错误'],
    ['the number has a letter', '1381234567a', '100', '手机号格式错误'],
    ['the amount is empty', '13812345678', '', '请输入赠送分数'],
    ['the amount is 0', '13812345678', '0', null],
    ['1 and 3 begin an 11-digit number', '13000000000', '5', null],
  ])('should answer %s with the right stop', (_label, phone, jifen, problem) => {
    expect(giftProblem(phone, jifen)).toBe(problem);
  });

  // The row with '1' and '0' shows that activation looks at emptiness alone: a phone that
  // giftProblem would refuse still turns the button active.
  it.each([
    ['', '', false],
    ['13812345678', '', false],
    ['', '100', false],
    ['1', '0', true],
  ])('should activate the button for phone "%s" and amount "%s" only when both are typed', (phone, jifen, active) => {
    expect(canSubmit(phone, jifen)).toBe(active);
  });
});

let kit: TestKit;
let page: MountedPage | undefined;
const gifts = () => kit.platform.log.requests.filter((r) => r.url.endsWith('/api/integral/gift')).map((r) => r.data);
const toasts = () => kit.platform.log.toasts.map((t) => [t.title, t.icon]);

/**
 * Scripts the reply before mounting and pushes the points page first, so that a step back from the
 * gift page has a page to land on. The path of kit.nav.top then tells whether that step happened.
 */
async function open(reply: { code: number; msg: string }) {
  serve(kit, { integral_gift: { ...reply, data: null } });
  kit.nav.navigateTo('/pages/jifen/jifen');
  kit.nav.navigateTo('/pages/jifen_gift/jifen_gift');
  page = await mountPage(JifenGift, 'pages/jifen_gift/jifen_gift');
  await page.open();
  return page;
}

async function fill(p: MountedPage, phone: string, jifen: string) {
  await p.wrapper.find('[data-test="friend_phone"] input').setValue(phone);
  await p.wrapper.find('[data-test="jifen"] input').setValue(jifen);
}

/**
 * The flush lets the dialog's answer, the request and its reply settle before a test reads the
 * log.
 */
async function submit(p: MountedPage) {
  await p.wrapper.find('[data-test="sub"]').trigger('click');
  await flushPromises();
}

const inputs = (p: MountedPage) =>
  ['friend_phone', 'jifen'].map((f) => (p.wrapper.find(`[data-test="${f}"] input`).element as HTMLInputElement).value);

beforeEach(() => {
  kit = setupKit();
  signIn(kit);
});
afterEach(() => {
  page?.wrapper.unmount();
  page = undefined;
});

describe('gift page', () => {
  it('should keep the button inactive and send nothing when only one field is typed', async () => {
    const p = await open({ code: 200, msg: '赠送成功' });
    await p.wrapper.find('[data-test="friend_phone"] input').setValue('13800000005');
    expect(p.wrapper.find('[data-test="sub"]').classes()).not.toContain('active');
    // Clicks although the button is inactive: the missing class alone would not prove that a tap
    // is ignored.
    await submit(p);
    expect(kit.platform.log.modals).toEqual([]);
    expect(gifts()).toEqual([]);
  });

  it('should stop with the toast and no dialog when the phone is malformed', async () => {
    const p = await open({ code: 200, msg: '赠送成功' });
    // Both fields hold text, so the button is active and the stop comes from the phone's second
    // digit, 2.
    await fill(p, '12800000005', '100');
    await submit(p);
    expect(toasts()).toEqual([['手机号格式错误', 'none']]);
    expect(kit.platform.log.modals).toEqual([]);
  });

  it('should send nothing when the confirmation is cancelled', async () => {
    const p = await open({ code: 200, msg: '赠送成功' });
    // Has to be set before submit, as the dialog takes its answer from here. The tests that leave
    // it unset end with the gift sent.
    kit.platform.script.modal = ['cancel'];
    await fill(p, '13800000005', '100');
    await submit(p);
    expect(kit.platform.log.modals).toEqual([{ title: '提示', content: '确定赠送？赠送后不可撤销！', showCancel: true }]);
    expect(gifts()).toEqual([]);
  });

  it('should send an amount of 0 and show the refusal with the error icon, keeping the fields, when the server refuses', async () => {
    const p = await open({ code: 201, msg: '赠送积分须为正整数' });
    await fill(p, '13800000005', '0');
    await submit(p);
    // The amount goes out as the typed string '0', not as a number, and refusing it is left to the
    // server's 201.
    expect(gifts()).toEqual([{ friend_phone: '13800000005', jifen: '0' }]);
    expect(toasts()).toEqual([['赠送积分须为正整数', 'error']]);
    expect(inputs(p)).toEqual(['13800000005', '0']);
    expect(kit.nav.top?.path).toBe('pages/jifen_gift/jifen_gift');
  });

  it('should clear the fields, toast success and go back one page 500 ms later when the gift is done', async () => {
    const p = await open({ code: 200, msg: '赠送成功，好友到账85积分' });
    await fill(p, '13800000005', '100');
    await submit(p);
    expect(toasts()).toEqual([['赠送成功，好友到账85积分', 'success']]);
    expect(inputs(p)).toEqual(['', '']);
    // 499 ms leaves the gift page on top and one more millisecond makes 500, so the two checks pin
    // the delay from both sides.
    kit.platform.clock.advance(499);
    expect(kit.nav.top?.path).toBe('pages/jifen_gift/jifen_gift');
    kit.platform.clock.advance(1);
    expect(kit.nav.top?.path).toBe('pages/jifen/jifen');
  });

  it('should not go back a second time when the page is closed before the 500 ms pass', async () => {
    const p = await open({ code: 200, msg: '赠送成功' });
    await fill(p, '13800000005', '100');
    await submit(p);
    // Plays the user's own step back within the delay. The 1000 ms that follow are well past the
    // 500, so a timer that outlived the page would have moved the stack by the time it is checked.
    kit.nav.navigateBack(1);
    await p.fire('unload');
    kit.platform.clock.advance(1000);
    expect(kit.nav.top?.path).toBe('pages/jifen/jifen');
  });
});
