/*
 * Tests the follow and fans lists together where they behave alike, and apart where their row
 * buttons differ. A shared paging suite runs once for each page, with its route, row builder and
 * selector supplied by a table. After it, unfollowing must remove a row, whereas following a fan
 * back only changes the button's text. Both actions go through the same user_follow route, and the
 * server's code decides whether the list changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { FanRow, FollowRow } from '@/api/types/social';
import { pagedRoute, pagesAsked } from '@/test/paged-server';
import { mountPage, serve, signedInKit, unmountPages, type MountedPage, type TestKit } from '@/test/page-harness';
import Follow from './follow.vue';
import Fans from '../fans/fans.vue';

/**
 * User ids are offset from the row number, 100 here and 200 for fans, so an id found in a request
 * points to one row: 103 is the third follow.
 */
const followRow = (i: number): FollowRow => ({ userData: { avatar: '', username: `用户${i}` }, fansCount: i, be_user_id: 100 + i });
const fanRow = (i: number, twoData = 0): FanRow => ({ userData: { avatar: '', username: `粉丝${i}` }, fansCount: i, user_id: 200 + i, twoData });

let kit: TestKit;
let page: MountedPage | undefined;
beforeEach(() => {
  kit = signedInKit();
});
afterEach(() => unmountPages());

const footer = () => Number(page!.wrapper.find('.load-more').attributes('data-status'));
const names = (sel: string) => page!.wrapper.findAll(`[data-test=${sel}] .name`).map((n) => n.text());

// Each entry holds what differs between the pages. The route name and path must belong to the same
// call, since one scripts the reply and the other finds the request in the log.
describe.each([
  ['follows', Follow, 'follow_list', '/api/follow/list', followRow, 'follow-row'],
  ['fans', Fans, 'fans_list', '/api/fans/list', (i: number) => fanRow(i), 'fan-row'],
] as const)('%s paging', (_name, Page, op, path, make, rowSel) => {
  async function open(total: number) {
    // The computed key puts the reply under the route of the page being tested. Rows are numbered
    // from 1, so the names and ids built from them start there too.
    const requests = serve(kit, {
      [op]: pagedRoute(
        Array.from({ length: total }, (_, i) => make(i + 1)),
        'list',
        'count',
      ),
    });
    page = await mountPage(Page);
    await page.open();
    return requests;
  }

  // The footer reads 0 after the first page, 1 after the second and 2 once all 25 rows are in. The
  // last scroll comes after that and must not ask for a fourth page.
  it('should stay "loading" after a further page until the last one has come when there are 25', async () => {
    const requests = await open(25);
    expect(footer()).toBe(0);
    await page!.fire('reachBottom');
    expect(footer()).toBe(1);
    await page!.fire('reachBottom');
    expect(footer()).toBe(2);
    expect(page!.wrapper.findAll(`[data-test=${rowSel}]`)).toHaveLength(25);
    await page!.fire('reachBottom');
    expect(pagesAsked(requests, path)).toEqual([1, 2, 3]);
  });

  it('should draw nothing before the first reply and then only the "no more" footer when the list is empty', async () => {
    serve(kit, {});
    // A promise that never settles keeps the first reply pending, so the page can be seen before
    // any data. It is set after serve so that it takes the place of the scripted replies.
    kit.platform.script.http = () => new Promise(() => undefined);
    page = await mountPage(Page);
    await page.open();
    expect(page.wrapper.text()).toBe('');
    // The waiting page is removed before the second opening, which scripts a real, empty reply and
    // mounts a fresh page.
    page.wrapper.unmount();
    await open(0);
    expect(page!.wrapper.text()).toBe('没有更多了');
  });

  it('should load once per opening and not again on show', async () => {
    const requests = await open(3);
    await page!.fire('hide');
    await page!.fire('show');
    expect(pagesAsked(requests, path)).toEqual([1]);
  });
});

describe('unfollow', () => {
  async function open(reply: { code: number; msg: string }) {
    const requests = serve(kit, {
      follow_list: pagedRoute([1, 2, 3, 4, 5].map(followRow), 'list', 'count'),
      user_follow: { ...reply, data: null },
    });
    page = await mountPage(Follow);
    await page.open();
    return requests;
  }

  it('should remove the third of five rows at once and show the msg when the server accepts', async () => {
    const requests = await open({ code: 200, msg: '已取消关注' });
    // Index 2 is the third row, built with i = 3, hence the id 103 in the request checked below.
    await page!.wrapper.findAll('[data-test=row-action]')[2].trigger('click');
    await flushPromises();
    expect(names('follow-row')).toEqual(['用户1', '用户2', '用户4', '用户5']);
    expect(kit.platform.log.toasts.at(-1)).toMatchObject({ title: '已取消关注', icon: 'none' });
    expect(requests.filter((r) => r.url.includes('/api/user/follow')).map((r) => r.data)).toEqual([{ be_user_id: 103 }]);
    // Four rows now stand against the five the server first counted. Scrolling must still show the
    // end and send no second page request, so a removal may not make the list look incomplete.
    await page!.fire('reachBottom');
    expect(footer()).toBe(2);
    expect(pagesAsked(requests, '/api/follow/list')).toEqual([1]);
  });

  // The row may go only after an accepting code. With 201 all five stay, and the server's msg is
  // still shown.
  it('should keep the row and show the msg when the server refuses', async () => {
    await open({ code: 201, msg: '操作失败' });
    await page!.wrapper.findAll('[data-test=row-action]')[0].trigger('click');
    await flushPromises();
    expect(names('follow-row')).toHaveLength(5);
    expect(kit.platform.log.toasts.at(-1)).toMatchObject({ title: '操作失败', icon: 'none' });
  });
});

describe('fan button', () => {
  it('should flip between "回关" and "相互关注" with each accepted tap and stay on a refused one', async () => {
    // One reply is taken per tap, in this order, so the number of taps in the loop must match the
    // number of entries.
    const replies = [
      { code: 200, msg: '关注成功' },
      { code: 200, msg: '已取消关注' },
      { code: 201, msg: '不能关注自己' },
    ];
    // The last field of a fan row sets the starting text: 0 gives 回关 and 1 gives 相互关注.
    serve(kit, { fans_list: pagedRoute([fanRow(1, 0), fanRow(2, 1)], 'list', 'count'), user_follow: () => ({ ...replies.shift()!, data: null }) });
    page = await mountPage(Fans);
    await page.open();
    // Looks the button up afresh on each call, so its text and classes are read from what is
    // rendered at that moment.
    const button = () => page!.wrapper.findAll('[data-test=row-action]')[0];
    expect(page.wrapper.findAll('[data-test=row-action]').map((b) => b.text())).toEqual(['回关', '相互关注']);
    expect(button().classes()).toContain('highlighted');
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await button().trigger('click');
      await flushPromises();
      seen.push(button().text());
    }
    // The first tap moves to 相互关注 and the second back to 回关. The third is refused with 201 and
    // leaves the text alone, though its msg still appears as a toast.
    expect(seen).toEqual(['相互关注', '回关', '回关']);
    expect(kit.platform.log.toasts.map((t) => t.title)).toEqual(['关注成功', '已取消关注', '不能关注自己']);
    // The fan's user_id, 201 for the first row, is sent as be_user_id, and it is the same for
    // following and unfollowing.
    expect(kit.platform.log.requests.filter((r) => r.url.includes('/api/user/follow')).map((r) => r.data?.be_user_id)).toEqual([201, 201, 201]);
  });
});
