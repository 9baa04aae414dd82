/*
 * Checks the system notice list: its paging, which links may be opened and how read notices look.
 * `open` serves the notices through a paged route, mounts the page and hands back the request log.
 * The link cases tie two things together, since a notice that offers no detail label must also not
 * navigate when it is tapped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Notice } from '@/api/types/messages';
import { titleBarStyleOf } from '@/platform/title-bar-style';
import { pagedRoute, pagesAsked } from '@/test/paged-server';
import { mountPage, serve, signedInKit, unmountPages, type MountedPage, type TestKit } from '@/test/page-harness';
import MessageItem from './message_item.vue';

/**
 * Builds an unread notice without a link, so a test for links or read state sets just that field.
 */
const notice = (i: number, extra: Partial<Notice> = {}): Notice => ({
  id: i,
  create_at: '2026-12-01 09:00',
  title: `通知${i}`,
  content: `内容${i}`,
  url: '',
  is_read: 0,
  ...extra,
});

let kit: TestKit;
let page: MountedPage | undefined;
beforeEach(() => {
  kit = signedInKit();
});
afterEach(() => unmountPages());

async function open(rows: Notice[]) {
  const requests = serve(kit, { message_list: pagedRoute(rows, 'list', 'count') });
  page = await mountPage(MessageItem);
  await page.open();
  return requests;
}
const notices = () => page!.wrapper.findAll('[data-test=notice]');
const footer = () => Number(page!.wrapper.find('.load-more').attributes('data-status'));

describe('system notices', () => {
  it('should load 45 notices as 20, 20 and 5 and ask no fourth page', async () => {
    const requests = await open(Array.from({ length: 45 }, (_, i) => notice(i + 1)));
    expect(titleBarStyleOf(page!.ctx.id)?.title).toBe('系统消息');
    // The first reading is taken before scrolling and the loop adds three more. The list holds 20,
    // 40, 45 and 45 notices at those moments, so the footer reads 0, 0, 2 and 2, and the third
    // scroll asks for nothing.
    const footers = [footer()];
    for (let i = 0; i < 3; i++) {
      await page!.fire('reachBottom');
      footers.push(footer());
    }
    expect(footers).toEqual([0, 0, 2, 2]);
    expect(notices()).toHaveLength(45);
    expect(pagesAsked(requests, '/api/system/get_system')).toEqual([1, 2, 3]);
  });

  // A path inside the app opens with its query kept; a web address, a script address and a missing
  // link all count as not openable.
  it.each([
    ['a page of ours', '/pages/news_item/news_item?item=4', true, { path: 'pages/news_item/news_item', query: { item: '4' } }],
    ['an outside address', 'https://evil.test/', false, null],
    ['a script URL', 'javascript:alert(1)', false, null],
    ['no link', '', false, null],
  ])('should offer "查看详情" and open on a tap only for %s', async (_case, url, detail, opened) => {
    await open([notice(1, { url })]);
    expect(notices()[0].find('[data-test=detail]').exists()).toBe(detail);
    expect(notices()[0].text().includes('查看详情')).toBe(detail);
    // The body is tapped even when no detail label is offered, because hiding the label alone
    // would not prove that the link is ignored.
    await notices()[0].find('[data-test=body]').trigger('click');
    // For a link that must not open, the page stack still has to hold its single starting page.
    if (opened) expect(kit.nav.top).toMatchObject(opened);
    else expect(kit.nav.state.value.stack).toHaveLength(1);
  });

  it('should draw read notices subdued', async () => {
    await open([notice(1, { is_read: 1 }), notice(2)]);
    expect(notices().map((n) => n.classes('read'))).toEqual([true, false]);
  });
});
