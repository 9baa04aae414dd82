/*
 * Checks the interaction list: the line drawn for each message type, the cover that opens a video,
 * and paging with its footer. `open` serves the given rows through a paged route, mounts the page
 * and returns the request log, so a test can compare what was drawn with the pages that were asked
 * for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Interaction } from '@/api/types/messages';
import { pagedRoute, pagesAsked } from '@/test/paged-server';
import { mountPage, serve, signedInKit, unmountPages, type MountedPage, type TestKit } from '@/test/page-harness';
import MessageInteraction from './message_interaction.vue';

/**
 * Defaults to an unread message of type 2 whose video id is 50 + i, so row 2 leads to video 52.
 * `extra` is spread last and replaces whole fields, which is how a test sets `video` to null.
 */
const row = (i: number, extra: Partial<Interaction> = {}): Interaction => ({
  id: i,
  type: 2,
  user: { avatar: '', username: `用户${i}` },
  content: '',
  update_at: '2026-12-01 09:00',
  video: { id: 50 + i, video_banner: `https://park.test/oss/c${i}.jpg` },
  is_read: 0,
  ...extra,
});

let kit: TestKit;
let page: MountedPage | undefined;
beforeEach(() => {
  kit = signedInKit();
});
afterEach(() => unmountPages());

async function open(rows: Interaction[]) {
  const requests = serve(kit, { hudong_list: pagedRoute(rows, 'list', 'count') });
  page = await mountPage(MessageInteraction);
  await page.open();
  return requests;
}
const rows = () => page!.wrapper.findAll('[data-test=interaction]');
/**
 * Reads the footer's status as a number; in the paging test it is 1 while rows remain and 2 after
 * the last page.
 */
const footer = () => Number(page!.wrapper.find('.load-more').attributes('data-status'));

describe('interaction messages', () => {
  it('should draw each type with its own line and a read row subdued', async () => {
    // Types 1 to 4 are a comment, a like, a follow and a favourite. Only row 3 is marked read, so
    // the `read` class must appear there alone.
    await open([row(1, { type: 1, content: '拍得真好' }), row(2, { type: 2 }), row(3, { type: 3, is_read: 1 }), row(4, { type: 4 })]);
    expect(rows().map((r) => r.find('[data-test=line]').text())).toEqual(['评论了您：拍得真好', '点赞了您的视频', '关注了您', '收藏了您的视频']);
    expect(rows().map((r) => r.classes('read'))).toEqual([false, false, true, false]);
  });

  // A cover can be missing in three ways, and with a null video there is not even an object to
  // read the banner from.
  it.each([
    ['an empty cover', { id: 5, video_banner: '' }],
    ['no cover', { id: 5, video_banner: null }],
    ['no video', null],
  ])('should show no cover and no link for %s', async (_case, video) => {
    await open([row(1, { type: 3, video })]);
    expect(rows()[0].find('[data-test=cover]').exists()).toBe(false);
  });

  it('should draw no button at all in a row without a cover', async () => {
    await open([row(1, { type: 3, video: null })]);
    expect(rows()[0].findAll('button')).toHaveLength(0);
  });

  it('should open the video by its id from the cover', async () => {
    await open([row(1), row(2)]);
    await rows()[1].find('[data-test=cover]').trigger('click');
    expect(kit.nav.top).toMatchObject({ path: 'pages/video/video', query: { item: '52' } });
  });

  it('should stay "loading" after a further page until the last when there are 25', async () => {
    // The 25 rows take three pages: the first on opening and one more for each of the two
    // `reachBottom` events.
    const requests = await open(Array.from({ length: 25 }, (_, i) => row(i + 1)));
    await page!.fire('reachBottom');
    expect(footer()).toBe(1);
    await page!.fire('reachBottom');
    expect(footer()).toBe(2);
    expect(pagesAsked(requests, '/api/system/get_usercall')).toEqual([1, 2, 3]);
  });

  it('should show only the "no more" footer when there are none', async () => {
    await open([]);
    // Compares the text of the whole page, so a row drawn beside the footer would fail the test.
    expect(page!.wrapper.text()).toBe('没有更多了');
  });
});
