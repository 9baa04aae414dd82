/*
 * Drives the message tab through its show events and checks the badges, previews, tab bar badge
 * and session handling. `open` signs in, scripts the reply, mounts the page and returns the
 * request log, so tests without a session mount the page themselves. Replies are given as
 * functions, which lets a test change the outcome between two shows. The tab bar badges live in a
 * module shared with the page and have to be reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MessageInfoData } from '@/api/types';
import { tabBarState } from '@/platform/tab-bar';
import { mountPage, serve, setupKit, signIn, type MountedPage, type TestKit } from '@/test/page-harness';
import Message from './message.vue';

/**
 * Builds a reply with nothing unread and no newest messages; a test overrides just the fields that
 * it is about.
 */
const info = (extra: Partial<MessageInfoData> = {}): MessageInfoData => ({
  sys_num: 0,
  count_num: 0,
  user_num: 0,
  first_sys: null,
  first_usercall: null,
  ...extra,
});

let kit: TestKit;
let page: MountedPage | undefined;
beforeEach(() => {
  kit = setupKit();
});
afterEach(() => {
  page?.wrapper.unmount();
  page = undefined;
  // `tabBarState` outlives the page, so a badge left in slot 2 would leak into the next test.
  delete tabBarState.badges[2];
});

async function open(reply: () => unknown) {
  signIn(kit);
  const requests = serve(kit, { message_info: reply });
  page = await mountPage(Message);
  await page.open();
  return requests;
}
const find = (sel: string) => page!.wrapper.find(`[data-test=${sel}]`);

describe('message tab', () => {
  it('should show no badges and the empty previews when nothing is unread', async () => {
    await open(() => ({ code: 200, msg: '', data: info() }));
    expect(find('preview-system').text()).toBe('暂无新通知');
    expect(find('preview-interaction').text()).toBe('暂无互动消息');
    expect(find('badge-system').exists()).toBe(false);
    expect(find('badge-interaction').exists()).toBe(false);
  });

  it.each([
    [1, '有用户评论了您的视频'],
    [4, '有用户关注了您的视频'],
  ])('should show both badges, the newest notice title and the preview of type %s', async (type, preview) => {
    // The three counts differ so that a mix-up shows: the system badge takes `count_num` 2, the
    // interaction badge takes `user_num` 3, and `sys_num` 5 appears on neither.
    await open(() => ({
      code: 200,
      msg: '',
      data: info({ sys_num: 5, count_num: 2, user_num: 3, first_sys: { title: '闭园通知' } as never, first_usercall: { type } as never }),
    }));
    expect(find('badge-system').text()).toBe('2');
    expect(find('preview-system').text()).toBe('闭园通知');
    expect(find('badge-interaction').text()).toBe('3');
    expect(find('preview-interaction').text()).toBe(preview);
  });

  it.each([
    [3, '3'],
    [0, undefined],
  ])('should set the tab badge from sys_num %s and send both requests on every show', async (sys_num, badge) => {
    // A stale badge is planted first, so the case with 0 proves that the page removes a badge and
    // does not merely leave the slot unset.
    tabBarState.badges[2] = '9';
    const requests = await open(() => ({ code: 200, msg: '', data: info({ sys_num }) }));
    expect(tabBarState.badges[2]).toBe(badge);
    await page!.fire('hide');
    await page!.fire('show');
    // Opening and the later show make two rounds, and each round sends two requests to this
    // address, which gives 4.
    expect(requests.filter((r) => r.url.endsWith('/api/system/get_num'))).toHaveLength(4);
  });

  it('should show the retry line when the first reply fails and keep what it shows when a later one fails', async () => {
    let fail = true;
    // `fail` is read when a reply is built, so flipping it later changes the outcome of the next
    // show without installing new routes.
    await open(() => (fail ? null : { code: 200, msg: '', data: info({ count_num: 1, first_sys: { title: '新通知' } as never }) }));
    expect(page!.wrapper.text()).toBe('加载失败，点击重试');
    fail = false;
    await page!.fire('show');
    expect(find('preview-system').text()).toBe('新通知');
    // From here requests are rejected in transport; the earlier title must stay, in contrast to
    // the retry line shown when nothing has loaded yet.
    kit.platform.script.http = () => Promise.reject(new Error('offline'));
    await page!.fire('show');
    expect(find('preview-system').text()).toBe('新通知');
  });

  it('should go to the login page and ask nothing without a session', async () => {
    // `open` is not used here because it would sign in.
    serve(kit, {});
    page = await mountPage(Message);
    await page.open();
    expect(kit.nav.top?.path).toBe('pages/login/login');
    expect(kit.platform.log.requests).toEqual([]);
  });

  it("should clear the previous account's messages when shown after signing out", async () => {
    await open(() => ({ code: 200, msg: '', data: info({ count_num: 1, first_sys: { title: '私人通知' } as never }) }));
    // Removing this storage entry ends the session while the page is still mounted with the old
    // messages.
    kit.platform.storage.removeSync('users');
    await page!.fire('hide');
    await page!.fire('show');
    expect(page!.wrapper.text()).toBe('');
    // Both requests date from the opening; the show after signing out adds none.
    expect(kit.platform.log.requests.filter((r) => r.url.endsWith('/api/system/get_num'))).toHaveLength(2);
  });

  it.each([
    ['entry-system', 'pages/message_item/message_item'],
    ['entry-interaction', 'pages/message_interaction/message_interaction'],
  ])('should open %s', async (entry, path) => {
    await open(() => ({ code: 200, msg: '', data: info() }));
    await find(entry).trigger('click');
    expect(kit.nav.top?.path).toBe(path);
  });
});
