/*
 * Mounts the takeout page afresh for each test and checks its tab bar, its shop rows and its
 * end-of-list toast through the document, the page stack and the toast log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountPage, setupKit, type MountedPage, type TestKit } from '@/test/page-harness';
import Takeout from './takeout.vue';

let kit: TestKit;
let page: MountedPage | undefined;

beforeEach(async () => {
  kit = setupKit();
  page = await mountPage(Takeout, 'pages/takeout/takeout');
  await page.open();
});
afterEach(() => {
  page?.wrapper.unmount();
  document.body.innerHTML = '';
});

describe('takeout shop list', () => {
  it('should label the 25 tabs and move only the highlight when one is tapped', async () => {
    const tabs = () => page!.wrapper.findAll('[data-test="tab"]');
    const labels = tabs().map((t) => t.text());
    expect(labels).toHaveLength(25);
    expect([labels[0], labels[1], labels[8], labels[18], labels[2], labels[24]]).toEqual([
      '本周活动',
      '奶茶咖啡',
      '奶茶咖啡',
      '奶茶咖啡',
      '小吃快餐',
      '小吃快餐',
    ]);
    // The rows' markup is kept before the tap and compared after it, which shows that a tab
    // filters nothing.
    const rowsBefore = page!.wrapper.find('.list').html();
    await tabs()[5].trigger('click');
    // Keeps the index of each highlighted tab, so the check fails both when tab 5 is not lit and
    // when an earlier highlight stays.
    expect(
      tabs()
        .map((t, i) => [i, t.classes('on')])
        .filter(([, on]) => on),
    ).toEqual([[5, true]]);
    expect(page!.wrapper.find('.list').html()).toBe(rowsBefore);
  });

  it.each([[0], [1]])('should open the shop page without a shop id from row %i', async (i) => {
    await page!.wrapper.findAll('[data-test="shop-row"]')[i].trigger('click');
    expect([kit.nav.top?.path, kit.nav.top?.query]).toEqual(['pages/shop/shop', {}]);
  });

  it('should toast when the list is scrolled to its end', async () => {
    await page!.fire('reachBottom');
    expect(kit.platform.log.toasts.map((t) => [t.title, t.icon])).toEqual([['滚到到底部', 'success']]);
  });
});
