/*
 * Runs the same checks on the liked and the favourites pages, which both show a grid of video
 * tiles loaded page by page. Each test serves a list of rows through a paged route, opens the page
 * and then fires page hooks such as reachBottom. The results are read from the tiles drawn, the
 * footer's status and the page numbers requested.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VideoTileRow } from '@/api/types/social';
import { pagedRoute, pagesAsked } from '@/test/paged-server';
import { mountPage, serve, signedInKit, unmountPages, type MountedPage, type TestKit } from '@/test/page-harness';
import Praise from '@/pages/praise/praise.vue';
import Tuck from '@/pages/tuck/tuck.vue';

/**
 * The default name replaces only undefined, so a null passed in stays null and makes a row without
 * a user.
 */
const tile = (i: number, username: string | null = `作者${i}`): VideoTileRow => ({
  videoData: { id: i, video_banner: `https://park.test/oss/c${i}.jpg`, title: `视频${i}` },
  userData: { avatar: '', username },
  create_at: '2026-12-01 10:00:00',
});

let kit: TestKit;
let page: MountedPage | undefined;
beforeEach(() => {
  kit = signedInKit();
});
afterEach(() => unmountPages());

/**
 * Status 0 means more can be loaded, 2 that the end is reached.
 */
const footer = () => Number(page!.wrapper.find('.load-more').attributes('data-status'));
const tiles = () => page!.wrapper.findAll('[data-test=tile]');

describe.each([
  ['liked', Praise, 'praise_list', '/api/praise/list'],
  ['favourites', Tuck, 'tuck_list', '/api/tuck/list'],
] as const)('%s grid', (_name, Page, op, path) => {
  async function open(rows: VideoTileRow[]) {
    const requests = serve(kit, { [op]: pagedRoute(rows, 'listData', 'dataCount') });
    page = await mountPage(Page);
    await page.open();
    return requests;
  }

  it('should load 20 and 5 of 25, and start again from page 1 when shown again', async () => {
    const requests = await open(Array.from({ length: 25 }, (_, i) => tile(i + 1)));
    expect(tiles()).toHaveLength(20);
    expect(footer()).toBe(0);
    await page!.fire('reachBottom');
    expect(tiles()).toHaveLength(25);
    expect(footer()).toBe(2);
    await page!.fire('hide');
    await page!.fire('show');
    expect(tiles()).toHaveLength(20);
    expect(footer()).toBe(0);
    await page!.fire('reachBottom');
    expect(tiles()).toHaveLength(25);
    expect(pagesAsked(requests, path)).toEqual([1, 2, 1, 2]);
  });

  it('should not draw a row without a user name but count it toward the total', async () => {
    // Rows 5 (empty name) and 8 (null) go undrawn, so the first page of 20 shows 18 tiles and the
    // 21st row makes 19.
    const rows = Array.from({ length: 21 }, (_, i) => tile(i + 1, i === 4 ? '' : i === 7 ? null : `作者${i + 1}`));
    const requests = await open(rows);
    expect(tiles()).toHaveLength(18);
    await page!.fire('reachBottom');
    expect(tiles()).toHaveLength(19);
    expect(footer()).toBe(2);
    // All 21 rows are held although 19 are drawn. Comparing the total with the tiles instead would
    // ask for a third page here.
    await page!.fire('reachBottom');
    expect(pagesAsked(requests, path)).toEqual([1, 2]);
  });

  it('should open the video by its id when a cover is tapped', async () => {
    await open([tile(7), tile(9)]);
    await tiles()[1].find('[data-test=cover]').trigger('click');
    expect(kit.nav.top).toMatchObject({ path: 'pages/video/video', query: { item: '9' } });
  });

  it('should show only the "no more" footer when nothing is liked', async () => {
    await open([]);
    expect(page!.wrapper.text()).toBe('没有更多了');
  });
});
