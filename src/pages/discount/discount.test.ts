/*
 * Tests of the special-sale tab: the session check, loading by pages, the cards and malformed
 * replies. A fake server cuts a product list of a chosen length into pages of ten, and the
 * platform's log tells which pages were asked for. The server and any session are set up before
 * the page opens, because opening starts the first load; later events such as show and reachBottom
 * are fired by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage, serve, setupKit, signIn, unmountPages, type MountedPage, type TestKit } from '@/test/page-harness';
import { exampleProduct } from '@/takeout/test-fixtures';
import Discount from './discount.vue';

let kit: TestKit;
let page: MountedPage | undefined;
const view = () => page!.wrapper;
const cards = () => view().findAll('[data-test="sale-card"]');
/**
 * In these cases "0" means more can be loaded and "2" that the total has been reached.
 */
const footer = () => view().find('.load-more').attributes('data-status');
const asked = () => kit.platform.log.requests.filter((r) => r.url.endsWith('/api/goods/get_tm_goods')).map((r) => r.data);

const product = (id: number) => exampleProduct(id, { redu_price: '12.90' });

function server(total: number) {
  const all = Array.from({ length: total }, (_, i) => product(i + 1));
  serve(kit, {
    get_tm_goods: (_req: unknown, f: Record<string, unknown>) => {
      const p = Number(f.page);
      // With a total of 15, page 2 slices from 10 to 20 and gets the last 5 products, while
      // totalnum stays 15 on each page.
      return { code: 200, msg: 'ok', data: { goods: { list: all.slice((p - 1) * 10, p * 10), totalnum: total } } };
    },
  });
}

async function open() {
  page = await mountPage(Discount, 'pages/discount/discount');
  await page.open();
  return page;
}

beforeEach(() => {
  kit = setupKit();
  kit.nav.switchTab('/pages/discount/discount');
});
afterEach(() => unmountPages({ emptyBody: true }));

describe('special sale', () => {
  it('should go to the login page instead of loading without a session', async () => {
    server(3);
    await open();
    expect(asked()).toEqual([]);
    expect(kit.nav.top?.path).toBe('pages/login/login');
  });

  it('should load once signed in when the tab is shown again after the login', async () => {
    server(3);
    const p = await open();
    signIn(kit);
    // Hiding and showing stands for the trip to the login page and back; the list is loaded on the
    // return because a session now exists.
    await p.fire('hide');
    await p.fire('show');
    expect(cards()).toHaveLength(3);
    // A second round must not load again, which is why a single request is expected in the end.
    await p.fire('hide');
    await p.fire('show');
    expect(asked()).toHaveLength(1);
  });

  it('should show the cards and open the official shop from any of them', async () => {
    signIn(kit);
    server(3);
    await open();
    expect(asked()).toEqual([{ page: 1, size: 10 }]);
    expect(cards()[0].text()).toContain('双拼奶茶1');
    expect(cards()[0].text()).toContain('LirandTeskal乐园官方店');
    // The price arrives as "12.90" and is shown without its trailing zero.
    expect(view().find('[data-test="sale-price"]').text()).toBe('￥12.9');
    expect(view().find('[data-test="sale-pic"]').attributes('style')).toContain('/p/1.png');
    await cards()[2].trigger('click');
    // The third product leads to shop 29 as well: the target does not depend on the card.
    expect([kit.nav.top?.path, kit.nav.top?.query]).toEqual(['pages/shop/shop', { item: '29' }]);
  });

  it('should show the default picture for a card whose picture failed', async () => {
    signIn(kit);
    server(2);
    await open();
    // The visible picture is set through a style, which reports no loading error, so the failure
    // is raised on the probe that loads the same address.
    await view().findAll('[data-test="sale-pic-probe"]')[1].trigger('error');
    // the failed card has given way to the default picture: only the other card still watches its own
    expect(
      view()
        .findAll('[data-test="sale-pic-probe"]')
        .map((p) => p.attributes('src')),
    ).toEqual(['/p/1.png']);
    expect(view().findAll('[data-test="sale-pic"]')[0].attributes('style')).toContain('/p/1.png');
  });

  it('should send nothing more while a page is loading and stop at the total', async () => {
    signIn(kit);
    server(15);
    const p = await open();
    expect(footer()).toBe('0');
    const script = kit.platform.script.http;
    let release: () => void = () => undefined;
    // Holds the request open until release is called, and only then works out the real reply. This
    // keeps page 2 loading while the second reachBottom arrives.
    kit.platform.script.http = (req) => new Promise((resolve) => (release = () => resolve(script(req) as never)));
    await p.fire('reachBottom');
    await p.fire('reachBottom');
    release();
    await flushPromises();
    kit.platform.script.http = script;
    await p.fire('reachBottom');
    // Page 2 is asked for once although the bottom was reached twice during its load, and the
    // third time sends nothing, as all 15 are held.
    expect(asked().map((f) => (f as { page: number }).page)).toEqual([1, 2]);
    expect([cards().length, footer()]).toEqual([15, '2']);
  });

  it.each<[string, unknown, number, string | undefined]>([
    ['no data', null, 0, undefined],
    ['goods that are not a record', { goods: ['x'] }, 0, undefined],
    ['a list that is not a list, with a total of 0', { goods: { list: 'x', totalnum: 0 } }, 0, undefined],
  ])('should add nothing and show "暂无特卖商品" for a reply with %s', async (_case, data, count) => {
    signIn(kit);
    serve(kit, { get_tm_goods: { code: 200, msg: 'ok', data } });
    await open();
    expect(cards()).toHaveLength(count);
    expect(view().find('[data-test="sale-empty"]').text()).toContain('暂无特卖商品');
  });

  // The broken page 2 adds no cards, so 10 are held. Against a total of 15 the footer stays "0"
  // and the next request is for page 3, not 2 again; against a total of 10 the list is finished
  // and nothing more is asked.
  it.each([
    ['15, more to come', 15, '0', [1, 2, 3]],
    ['10, all held', 10, '2', [1, 2]],
  ])(
    "should add nothing, tell nothing and set the footer from a total of %s when a later page's list is not a list",
    async (_c, total, foot, pages) => {
      signIn(kit);
      server(15);
      const p = await open();
      // Toasts told before this point are left out, so only those caused by the broken reply
      // count.
      const before = kit.platform.log.toasts.length;
      serve(kit, { get_tm_goods: { code: 200, msg: 'ok', data: { goods: { list: 'x', totalnum: total } } } });
      await p.fire('reachBottom');
      expect([cards().length, footer()]).toEqual([10, foot]);
      expect(kit.platform.log.toasts.slice(before)).toEqual([]);
      await p.fire('reachBottom');
      expect(asked().map((f) => (f as { page: number }).page)).toEqual(pages);
    },
  );
});
