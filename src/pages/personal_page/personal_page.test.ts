/*
 * Opens the personal page with a comment record as its parameter and checks following, blocking,
 * reporting and unblocking against scripted replies. `open` answers the block check with "not
 * blocked" unless a case overrides it. Results are read from the page wrapper, from the document
 * body for the menu and dialogs, and from the kit's request and toast logs. The cases share `kit`
 * and `page`, so the helpers that read the page work only after it has been mounted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { encode_jsonstringify } from '@/utils/json-param';
import { mountPage, serve, signedInKit, unmountPages, type MountedPage, type Routes, type TestKit } from '@/test/page-harness';
import type { HttpResponse } from '@/platform/types';
import Personal from './personal_page.vue';

/**
 * The comment's own id is 11 and its writer's is 3, so an expected `be_user_id: 3` shows that the
 * user is sent and not the comment.
 */
const comment = { id: 11, user_id: 3, remark_content: '好看', user: { id: 3, avatar: '', username: '小林', invite_code: 'AB12', fans_num: 5 } };

let kit: TestKit;
let page: MountedPage | undefined;
beforeEach(() => {
  kit = signedInKit();
});
afterEach(() => unmountPages({ emptyBody: true }));

async function open(routes: Routes, param: string | null = encode_jsonstringify(comment)) {
  // The case's routes are spread last, so its own `check_black` replaces the default one.
  const requests = serve(kit, { check_black: { code: 200, msg: '', data: { status: 0 } }, ...routes });
  page = await mountPage(Personal);
  // Passing `null` opens the page with no parameter at all, while leaving the argument out uses
  // the sample comment.
  await page.open(param === null ? {} : { param });
  return requests;
}
const text = (sel: string) => page!.wrapper.find(`[data-test=${sel}]`).text();
/**
 * The menu and dialogs are looked up in the whole document, because the wrapper's `find` searches
 * only the component's own tree.
 */
const inBody = (sel: string) => document.body.querySelector<HTMLElement>(sel);
/**
 * A native click returns nothing to wait for, so the flush lets the handlers and their replies
 * finish before the next assertion. A missing element throws here.
 */
async function tap(el: HTMLElement | null) {
  el!.click();
  await flushPromises();
}
/**
 * Compares only the end of the address, so the host does not matter, and keeps the payloads in the
 * order they were sent.
 */
const sentTo = (path: string) => kit.platform.log.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data);

describe('personal page', () => {
  it('should show the writer of the comment and check the block with user.id', async () => {
    await open({});
    expect(text('name')).toBe('小林');
    expect(page!.wrapper.text()).toContain('邀请码：AB12');
    expect(text('fans')).toBe('5');
    expect(text('follow')).toBe('回关');
    expect(text('videos')).toBe('暂无视频，快发布你的第一部视频');
    expect(sentTo('/api/user/check_black')).toEqual([{ be_user_id: 3 }]);
  });

  // A refused check (code 201 with null data) must draw the same page as "not blocked", not an
  // error or a blocked card.
  it.each([
    ['blocked', { code: 200, msg: '', data: { status: 1 } }, '你已将该用户拉黑，无法查看', '已拉黑"小林"'],
    ['not blocked', { code: 200, msg: '', data: { status: 0 } }, '暂无视频，快发布你的第一部视频', '拉黑"小林"'],
    ['refused', { code: 201, msg: '失败', data: null }, '暂无视频，快发布你的第一部视频', '拉黑"小林"'],
  ])('should draw the card and the menu when the check says %s', async (_case, reply, card, blockLabel) => {
    await open({ check_black: reply });
    expect(text('videos')).toBe(card);
    await page!.wrapper.find('[data-test=more]').trigger('click');
    await flushPromises();
    expect(inBody('[data-test=menu-block]')?.textContent).toBe(blockLabel);
    expect(inBody('[data-test=menu-report]')?.textContent).toBe('举报"小林"');
  });

  it('should read "已回关" only after "关注成功" and "回关" again after the second tap, ignoring a refusal', async () => {
    // Each tap takes one reply off the front. The list holds exactly as many as the loop has taps;
    // a further request would get a reply without a code.
    const replies = [
      { code: 200, msg: '关注成功' },
      { code: 201, msg: '不能关注自己' },
      { code: 200, msg: '已取消关注' },
    ];
    await open({ user_follow: () => ({ ...replies.shift()!, data: null }) });
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page!.wrapper.find('[data-test=follow]').trigger('click');
      await flushPromises();
      seen.push(text('follow'));
      // deliberate taps, a second apart: not one tap bouncing
      kit.platform.clock.advance(1000);
    }
    // The middle reply is a refusal, so the label stays as the first tap left it. The third reply
    // turns it back.
    expect(seen).toEqual(['已回关', '已回关', '回关']);
    expect(sentTo('/api/user/follow')).toEqual([{ be_user_id: 3 }, { be_user_id: 3 }, { be_user_id: 3 }]);
    expect(kit.platform.log.toasts).toEqual([]);
  });

  it('should start from the real follow state and counts, and unfollow to "回关" with the fans the server counts', async () => {
    // The check's `fans_num` is 6 and the record's is 5, so a 6 on the page proves that the
    // check's number wins.
    await open({
      check_black: { code: 200, msg: '', data: { status: 0, is_follow: 1, follow_num: 2, fans_num: 6, praise_num: 9 } },
      user_follow: { code: 200, msg: '已取消关注', data: { is_follow: 0, fans_num: 5 } },
    });
    expect([text('follow'), text('follows'), text('fans'), text('praise')]).toEqual(['已回关', '2', '6', '9']);
    await page!.wrapper.find('[data-test=follow]').trigger('click');
    await flushPromises();
    expect([text('follow'), text('fans')]).toEqual(['回关', '5']);
  });

  // These replies carry null data, so the page has to work out the new fan count from the one it
  // shows.
  it.each([
    ['关注成功', '已回关', '6'],
    ['已取消关注', '回关', '5'],
  ])('should count the fans one on from the shown ones after "%s" when the reply carries no count', async (msg, button, fans) => {
    // Starts each case in the opposite state. For the unfollow message this is 1, so the fans
    // begin at 5 + 1 = 6 and must drop to 5; for the follow message it is 0, and 5 must rise to 6.
    const followed = msg === '已取消关注' ? 1 : 0;
    await open({
      check_black: { code: 200, msg: '', data: { status: 0, is_follow: followed, fans_num: 5 + followed } },
      user_follow: { code: 200, msg, data: null },
    });
    await page!.wrapper.find('[data-test=follow]').trigger('click');
    await flushPromises();
    expect([text('follow'), text('fans')]).toEqual([button, fans]);
  });

  // The default check returns only a status. The fans then come from the record, which has 5,
  // while follows and praise have no source and read 0.
  it('should keep "回关" and the record\'s fans when the block check tells nothing of the follow', async () => {
    await open({});
    expect([text('follow'), text('follows'), text('fans'), text('praise')]).toEqual(['回关', '0', '5', '0']);
  });

  // Mounts the page by hand instead of through `open`, because the follow reply must stay pending
  // across both taps. The clock is not advanced between them, unlike in the case with three
  // deliberate taps.
  it('should send one follow for a double tap while the first is on its way', async () => {
    serve(kit, {});
    let answer: (v: HttpResponse) => void = () => undefined;
    // Replaces the handler that `serve` installed: a follow request hangs until `answer` is
    // called, and other requests get the "not blocked" reply at once.
    kit.platform.script.http = (req) =>
      req.url.endsWith('/api/user/follow')
        ? new Promise((r) => (answer = r))
        : { statusCode: 200, data: { code: 200, msg: '', data: { status: 0 } } };
    page = await mountPage(Personal);
    await page.open({ param: encode_jsonstringify(comment) });
    await page.wrapper.find('[data-test=follow]').trigger('click');
    await page.wrapper.find('[data-test=follow]').trigger('click');
    // `answer` is a no-op until the follow request has gone out, so this must come after the taps.
    // Answering between them would end the pending state under test.
    answer({ statusCode: 200, data: { code: 200, msg: '关注成功', data: null } });
    await flushPromises();
    expect(sentTo('/api/user/follow')).toHaveLength(1);
    expect(text('follow')).toBe('已回关');
  });

  // The empty list for code 201 is a real check: `toMatchObject` compares array lengths, so a
  // toast after a refusal would fail it.
  it.each([
    [200, [{ title: '拉黑成功', icon: 'success', duration: 2000 }]],
    [201, []],
  ])('should block user_id, close the dialog at once and toast on code %s', async (code, toasts) => {
    // The route key `user_Blocking` answers the path `/api/user/user_black` asserted below; the
    // two names differ.
    await open({ user_Blocking: { code, msg: 'x', data: null } });
    await page!.wrapper.find('[data-test=more]').trigger('click');
    await flushPromises();
    await tap(inBody('[data-test=menu-block]'));
    // Looks the dialog up again on each call, so the later checks see the current element and
    // style.
    const dialog = () => inBody('.block-dialog');
    expect(dialog()?.style.display).not.toBe('none');
    expect(dialog()?.textContent).toContain('将“用户”拉黑');
    expect(dialog()?.textContent).toContain('拉黑后,对方将无法查看你的作品,也无法搜索到你');
    await tap(dialog()!.querySelector<HTMLElement>('.van-dialog__confirm'));
    expect(sentTo('/api/user/user_black')).toEqual([{ be_user_id: 3 }]);
    expect(kit.platform.log.toasts).toMatchObject(toasts);
    // the page keeps its state until it is opened again
    expect(text('videos')).toBe('暂无视频，快发布你的第一部视频');
    // Waits in real time, not on the kit's clock, so that the dialog's closing transition can end
    // before `display` is read.
    await new Promise((r) => setTimeout(r, 350));
    expect(dialog()?.style.display).toBe('none');
  });

  // Goes through the menu as a user would and returns a finder, not an element, so callers can
  // check the dialog again after it has changed.
  async function openReportDialog(routes: Routes = {}) {
    await open(routes);
    await page!.wrapper.find('[data-test=more]').trigger('click');
    await flushPromises();
    await tap(inBody('[data-test=menu-report]'));
    return () => inBody('.report-dialog');
  }
  const reasons = () => [...document.body.querySelectorAll<HTMLElement>('[data-test=report-reason]')];

  it('should keep the report dialog open and send nothing when "举报" is tapped without a reason, and close it on "取消"', async () => {
    const dialog = await openReportDialog();
    expect(dialog()?.textContent).toContain('举报后,你将无法查看该用户作品和动态');
    expect(reasons().map((r) => r.textContent?.trim())).toHaveLength(9);
    await tap(dialog()!.querySelector<HTMLElement>('.van-dialog__confirm'));
    // The same wait as for a closing dialog: without it, one that had begun to close could still
    // look open here.
    await new Promise((r) => setTimeout(r, 350));
    expect(dialog()?.style.display).not.toBe('none');
    expect(kit.platform.log.toasts.at(-1)).toMatchObject({ title: '请选择举报原因', icon: 'none' });
    await tap(dialog()!.querySelector<HTMLElement>('.van-dialog__cancel'));
    await new Promise((r) => setTimeout(r, 350));
    expect(dialog()?.style.display).toBe('none');
    // The one request is the block check made on opening, so neither button sent a report.
    expect(kit.platform.log.requests.map((r) => r.url)).toEqual([expect.stringContaining('/api/user/check_black')]);
  });

  it.each([
    [
      { code: 200, msg: '举报成功', data: null },
      { title: '举报成功', icon: 'success' },
    ],
    [
      { code: 201, msg: '您已因该原因举报过该用户', data: null },
      { title: '您已因该原因举报过该用户', icon: 'none' },
    ],
  ])('should report the user with the chosen reason and tell the reply %j', async (reply, toast) => {
    const dialog = await openReportDialog({ report_user: reply });
    // The list counts from 0 and the request from 1: the entry at index 4 is sent as `tip_type` 5.
    await tap(reasons()[4]);
    await tap(dialog()!.querySelector<HTMLElement>('.van-dialog__confirm'));
    expect(sentTo('/api/user/report')).toEqual([{ be_user_id: 3, tip_type: 5 }]);
    expect(kit.platform.log.toasts.at(-1)).toMatchObject(toast);
  });

  // The second reply is a refusal because the user was not blocked. The page must still end up
  // unblocked, so it has to follow the server's state and not the reply code.
  it.each([
    [
      { code: 200, msg: '已解除拉黑', data: null },
      { title: '已解除拉黑', icon: 'success' },
    ],
    [
      { code: 201, msg: '你未拉黑该用户', data: null },
      { title: '你未拉黑该用户', icon: 'none' },
    ],
  ])('should ask once, unblock user_id and show the page again as the server then holds it when the reply is %j', async (reply, toast) => {
    // Shared by both routes: it starts as blocked, and the unblock route clears it whichever reply
    // it gives. A block check made afterwards then reports 0.
    let status = 1;
    await open({
      check_black: () => ({ code: 200, msg: '', data: { status } }),
      user_unblock: () => {
        status = 0;
        return reply;
      },
    });
    expect(text('videos')).toBe('你已将该用户拉黑，无法查看');
    await page!.wrapper.find('[data-test=unblock]').trigger('click');
    await flushPromises();
    const dialog = inBody('.unblock-dialog')!;
    expect(dialog.textContent).toContain('解除拉黑');
    // Tapping the button only opens the dialog; the request may go out only after the
    // confirmation.
    expect(sentTo('/api/user/unblock')).toEqual([]);
    await tap(dialog.querySelector<HTMLElement>('.van-dialog__confirm'));
    expect(sentTo('/api/user/unblock')).toEqual([{ be_user_id: 3 }]);
    expect(kit.platform.log.toasts.at(-1)).toMatchObject(toast);
    // The new text shows that the block state was read again after the reply, on the refusal too.
    expect(text('videos')).toBe('暂无视频，快发布你的第一部视频');
    expect(page!.wrapper.find('[data-test=unblock]').exists()).toBe(false);
  });

  it('should send nothing and keep the block when the unblock dialog is cancelled', async () => {
    await open({ check_black: { code: 200, msg: '', data: { status: 1 } } });
    await page!.wrapper.find('[data-test=unblock]').trigger('click');
    await flushPromises();
    await tap(inBody('.unblock-dialog')!.querySelector<HTMLElement>('.van-dialog__cancel'));
    expect(sentTo('/api/user/unblock')).toEqual([]);
    expect(text('videos')).toBe('你已将该用户拉黑，无法查看');
  });

  // Covers a missing parameter, text that decodes to broken JSON, and valid JSON that is an array
  // and not a record. Without a user id there is nobody to check or follow, so even the opening
  // block check must not be sent.
  it.each([null, '%7Bbroken', encode_jsonstringify([1, 2])])('should draw an empty page and send nothing for the parameter %j', async (param) => {
    await open({}, param);
    expect(text('follow')).toBe('回关');
    await page!.wrapper.find('[data-test=follow]').trigger('click');
    await flushPromises();
    expect(kit.platform.log.requests).toEqual([]);
  });
});
