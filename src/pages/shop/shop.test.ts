/*
 * Tests the shop page from outside: each case scripts the goods endpoint, mounts the page, acts on
 * it through taps or platform events, and reads back rendered text, logged requests, toasts or the
 * navigation stack. `open` does the scripting and mounting, and `addVariant` drives the picker
 * from a product row to the cart. The kit and the mounted page are shared through two module
 * variables: the kit is rebuilt before each test, and `open` has to run before `view()` is used.
 * The cart store is called directly where a case concerns what outlives a mounted page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { GoodsRecord } from '@/api/types/takeout';
import { mountPage, serve, signedInKit, unmountPages, type MountedPage, type TestKit } from '@/test/page-harness';
import { exampleProduct } from '@/takeout/test-fixtures';
import { forgetOrderedCart, keptCart } from '@/takeout/cart-store';
import { decode_jsonparse } from '@/utils/json-param';
import Shop from './shop.vue';

let kit: TestKit;
let page: MountedPage | undefined;
const view = () => page!.wrapper;
const goodsSent = () => kit.platform.log.requests.filter((r) => r.url.endsWith('/api/goods/get_goods')).map((r) => r.data ?? {});
/**
 * Looks in the whole document, not just in the mounted wrapper, so it also finds elements rendered
 * outside the wrapper's tree. Markup left by an earlier page would match too, hence the emptied
 * body after each test.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(`[data-test="${sel}"]`);
const $$ = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(`[data-test="${sel}"]`));
/**
 * A missing element throws here, so a wrong selector fails the test at the tap. The native
 * `click()` fires nothing on a disabled button, which the b2 case relies on.
 */
const click = async (el: HTMLElement | null | undefined) => {
  el!.click();
  await flushPromises();
};

const categories = [
  { id: 11, name: '招牌奶茶' },
  { id: 12, name: '现磨咖啡' },
];

/** A shop whose first category holds `count` products and whose second holds none. */
function shop(count: number, cats = categories) {
  const products: GoodsRecord[] = Array.from({ length: count }, (_, i) => exampleProduct(i + 1));
  return serve(kit, {
    '/api/goods/get_goods': (_req: unknown, f: Record<string, unknown>) => {
      // An empty `type_id` counts as the first category, because the page's opening request names
      // none. The `?.` keeps this working for a shop with an empty category list.
      const inFirst = f.type_id === '' || f.type_id === cats[0]?.id;
      const rows = inFirst ? products : [];
      // Pages count from 1 in steps of 20: with 45 products page 3 is `slice(40, 60)`, the last 5
      // rows, while `totalnum` stays 45.
      const p = Number(f.page);
      return {
        code: 200,
        msg: 'ok',
        data: {
          goods_type: cats,
          goods: { list: rows.slice((p - 1) * 20, p * 20), totalnum: rows.length },
          store: { id: 1, tit: '甜心奶茶', pay_num: 1286 },
        },
      };
    },
  });
}

async function open(count: number, query: Record<string, string> = { item: '1' }, cats = categories) {
  shop(count, cats);
  page = await mountPage(Shop, 'pages/shop/shop');
  await page.open(query);
  return page;
}

/**
 * Each tap is a pair of group index and chip index inside that group, so `[0, 1], [1, 0]` picks a2
 * and b1. The chips are queried again for each tap, since a choice can change the picker. With a
 * group left out the add button is still clicked, and the page has to refuse.
 */
async function addVariant(productIndex: number, taps: Array<[number, number]>) {
  await view().findAll('[data-test="guige"]')[productIndex].trigger('click');
  await flushPromises();
  for (const [g, v] of taps) await click($$('picker-group')[g].querySelectorAll<HTMLElement>('[data-test="chip"]')[v]);
  await click($('add-to-cart'));
}

beforeEach(() => {
  kit = signedInKit();
});
afterEach(() => unmountPages({ emptyBody: true }));

describe('shop goods', () => {
  it("should show the shop card, the categories and the first category's products when opened", async () => {
    await open(3);
    // Matching the whole list also proves that opening sends one request, not a second one for the
    // first category.
    expect(goodsSent()).toEqual([{ page: 1, size: 20, store_id: '1', type_id: '' }]);
    expect(view().find('[data-test="store"]').text()).toContain('甜心奶茶');
    expect(view().find('[data-test="store"]').text()).toContain('半年售1286');
    expect(
      view()
        .findAll('[data-test="category"]')
        .map((c) => c.text()),
    ).toEqual(['招牌奶茶', '现磨咖啡']);
    expect(view().findAll('[data-test="goods-row"]')).toHaveLength(3);
    expect(view().find('.load-more').text()).toBe('没有更多商品了');
  });

  it('should send no shop id when opened without one', async () => {
    await open(1, {});
    // Checks that the key itself is absent; `toEqual` would also accept a key set to undefined.
    expect(goodsSent()[0]).not.toHaveProperty('store_id');
  });

  it('should show only the bottom bar for a shop without categories', async () => {
    await open(0, { item: '1' }, []);
    expect(view().find('[data-test="store"]').exists()).toBe(false);
    expect(view().find('[data-test="category"]').exists()).toBe(false);
    expect(view().find('[data-test="cart-bar"]').text()).toContain('未选购商品');
  });

  // 45 products arrive as 20, 20 and 5. The third `reachBottom` finds 45 of 45 held and must send
  // nothing, so the log ends at page 3.
  it('should load the next 20 only while fewer than the total are held', async () => {
    const p = await open(45);
    await p.fire('reachBottom');
    await p.fire('reachBottom');
    await p.fire('reachBottom');
    expect(goodsSent().map((f) => f.page)).toEqual([1, 2, 3]);
    expect(view().findAll('[data-test="goods-row"]')).toHaveLength(45);
    expect(view().find('.load-more').text()).toBe('没有更多商品了');
  });

  it('should start the tapped category from page 1 and show "暂无商品" when it is empty', async () => {
    const p = await open(25);
    // Page 2 is loaded first so that a page counter carried over from the old category would show
    // up in the last request.
    await p.fire('reachBottom');
    await view().findAll('[data-test="category"]')[1].trigger('click');
    await flushPromises();
    expect(goodsSent().at(-1)).toEqual({ page: 1, size: 20, store_id: '1', type_id: 12 });
    expect(view().find('[data-test="category-heading"]').text()).toBe('现磨咖啡');
    expect(view().find('[data-test="goods-empty"]').text()).toContain('暂无商品');
    expect(view().findAll('[data-test="goods-row"]')).toHaveLength(0);
  });

  it('should drop the reply of a category the user has already left', async () => {
    const p = await open(25);
    const script = kit.platform.script.http;
    let release: () => void = () => undefined;
    kit.platform.script.http = (req) => new Promise((resolve) => (release = () => resolve(script(req) as never)));
    await p.fire('reachBottom');
    // Taken right after the scroll has sent its request, since `release` is a no-op until then.
    // Restoring the script next lets the tapped category's own request answer at once, so the old
    // reply arrives last. Applied by mistake, it would put 5 rows of the first category into an
    // empty list.
    const slowPage2 = release;
    kit.platform.script.http = script;
    await view().findAll('[data-test="category"]')[1].trigger('click');
    await flushPromises();
    slowPage2();
    await flushPromises();
    expect(view().findAll('[data-test="goods-row"]')).toHaveLength(0);
    expect(view().find('[data-test="goods-empty"]').exists()).toBe(true);
  });

  it('should keep the rows and ask the same page again after a transport failure', async () => {
    const p = await open(25);
    const script = kit.platform.script.http;
    kit.platform.script.http = () => Promise.reject(new Error('Network Error'));
    await p.fire('reachBottom');
    kit.platform.script.http = script;
    await p.fire('reachBottom');
    // The failed request is logged as well, so page 2 appears twice: the page number must not move
    // on until a reply has arrived.
    expect(goodsSent().map((f) => f.page)).toEqual([1, 2, 2]);
    expect(view().findAll('[data-test="goods-row"]')).toHaveLength(25);
  });
});

describe('the cart kept for the tab', () => {
  const cartLines = () => $$('cart-line').length;
  it('should find the cart of its shop again after a reload of the page, and not in another shop', async () => {
    await open(1);
    await addVariant(0, [
      [0, 0],
      [1, 0],
    ]);
    await addVariant(0, [
      [0, 1],
      [1, 0],
    ]);
    // The kit stays the same across the unmount, so the stored cart survives while the component's
    // own state is gone. The total of 21 below is a1;b1 at 10 plus a2;b1 at 11.
    unmountPages({ emptyBody: true });
    // the reload: the same tab storage, a page mounted afresh
    await open(1);
    expect(view().text()).toContain('￥21');
    expect(keptCart('1').map((l) => l.sku)).toEqual(['a1;b1', 'a2;b1']);
    unmountPages({ emptyBody: true });
    await open(1, { item: '2' });
    expect(view().text()).toContain('未选购商品');
  });

  it('should show an empty cart when it comes back after the order for its lines was accepted', async () => {
    await open(1);
    await addVariant(0, [
      [0, 0],
      [1, 0],
    ]);
    // The page stays mounted between `hide` and `show`, so its cart in memory can still hold the
    // line when the store forgets it. It has to consult the store again on `show`.
    await page!.fire('hide');
    forgetOrderedCart(keptCart('1'));
    await page!.fire('show');
    expect(view().text()).toContain('未选购商品');
    expect(cartLines()).toBe(0);
  });
});

describe('price on the product rows', () => {
  it('should show the lowest price of the rows before the picker is opened', async () => {
    await open(1);
    expect(view().find('[data-test="goods-price"]').text()).toBe('￥10起');
    expect($('picker')).toBeNull();
  });
});

describe('picker and cart', () => {
  // Stock narrows with the first choice, price only once both groups have one: a1 alone already
  // gives 3, yet the range stays 10 - 12 until b1 settles it at 10.
  it.each<[string, Array<[number, number]>, string, string]>([
    ['nothing chosen', [], '库存 10', '￥10 - 12'],
    ['a1 chosen', [[0, 0]], '库存 3', '￥10 - 12'],
    [
      'a1 and b1 chosen',
      [
        [0, 0],
        [1, 0],
      ],
      '库存 3',
      '￥10',
    ],
  ])('should show stock and price when %s', async (_case, taps, stock, price) => {
    await open(1);
    await view().find('[data-test="guige"]').trigger('click');
    await flushPromises();
    for (const [g, v] of taps) await click($$('picker-group')[g].querySelectorAll<HTMLElement>('[data-test="chip"]')[v]);
    expect([$('picker-stock')?.textContent, $('picker-price')?.textContent]).toEqual([stock, price]);
  });

  it('should grey b2 and leave it untappable once a1 is chosen', async () => {
    await open(1);
    await view().find('[data-test="guige"]').trigger('click');
    await flushPromises();
    const chips = () => $$('chip');
    // These indexes run over both groups in document order, a1, a2, b1, b2, unlike the pairs for
    // `addVariant`; 3 is therefore b2.
    await click(chips()[0]);
    expect(chips().map((c) => (c as HTMLButtonElement).disabled)).toEqual([false, false, false, true]);
    await click(chips()[3]);
    expect(chips()[3].getAttribute('aria-pressed')).toBe('false');
  });

  it('should toast "请选择完整规格" and add nothing when a group has no choice', async () => {
    await open(1);
    await addVariant(0, [[0, 0]]);
    expect(kit.platform.log.toasts.map((t) => [t.title, t.icon])).toEqual([['请选择完整规格', 'none']]);
    expect($('cart-badge')).toBeNull();
  });

  it('should merge the same variant into one line, add another variant as a second and count lines', async () => {
    await open(1);
    await addVariant(0, [
      [0, 0],
      [1, 0],
    ]);
    await addVariant(0, [
      [0, 0],
      [1, 0],
    ]);
    await addVariant(0, [
      [0, 1],
      [1, 1],
    ]);
    // Three pieces in two lines: the badge says 2 because it counts lines, and the total is 2 × 10
    // + 12 = 32.
    expect($('cart-badge')?.textContent).toBe('2');
    expect(view().find('[data-test="cart-total"]').text()).toBe('￥32');
    await view().find('[data-test="cart-toggle"]').trigger('click');
    await flushPromises();
    expect($$('cart-line').map((l) => l.querySelector('.cart-text')?.textContent?.replace(/\s+/g, ''))).toEqual([
      '双拼奶茶1a1;b1￥10',
      '双拼奶茶1a2;b2￥12',
    ]);
    expect($$('cart-line').map((l) => l.querySelector('[data-test="count"]')?.textContent)).toEqual(['2', '1']);
  });

  it('should refuse a third of a variant with two in stock, by adding or by the number box', async () => {
    await open(1);
    // The first two adds use up the stock of a2;b2 and cost 2 × 12 = 24. The third gives the
    // single toast and leaves the total as it was; the plus button must stop at the same limit.
    for (let i = 0; i < 3; i++)
      await addVariant(0, [
        [0, 1],
        [1, 1],
      ]);
    expect(kit.platform.log.toasts.map((t) => t.title)).toEqual(['库存不足']);
    expect(view().find('[data-test="cart-total"]').text()).toBe('￥24');
    await view().find('[data-test="cart-toggle"]').trigger('click');
    await flushPromises();
    expect(($('count-plus') as HTMLButtonElement).disabled).toBe(true);
  });

  it('should remove a line at 0 and fall back to "未选购商品" when the last goes', async () => {
    await open(1);
    await addVariant(0, [
      [0, 0],
      [1, 0],
    ]);
    await view().find('[data-test="cart-toggle"]').trigger('click');
    await flushPromises();
    await click(document.querySelector<HTMLElement>('[data-test="cart-line"] [data-test="count-minus"]'));
    expect($$('cart-line')).toHaveLength(0);
    expect(view().find('[data-test="cart-bar"]').text()).toContain('未选购商品');
    // Paying with an empty cart must not lead to the confirmation page.
    await view().find('[data-test="pay"]').trigger('click');
    expect(kit.nav.top?.path).not.toBe('pages/shoppingList/shoppingList');
  });

  it.each([
    ['confirmed', 'confirm', 0],
    ['cancelled', 'cancel', 1],
  ] as const)('should empty the cart only when the clear dialog is %s', async (_case, answer, lines) => {
    await open(1);
    await addVariant(0, [
      [0, 0],
      [1, 0],
    ]);
    await view().find('[data-test="cart-toggle"]').trigger('click');
    await flushPromises();
    kit.platform.script.modal = [answer];
    await click($('cart-clear'));
    expect(kit.platform.log.modals.map((m) => [m.title, m.content])).toEqual([['', '确定清空购物车？']]);
    // The badge is there while the cart has a line, so 0 means cleared and 1 means kept.
    expect(view().findAll('[data-test="cart-bar"]')[0].findAll('[data-test="cart-badge"]')).toHaveLength(lines);
  });

  it('should hand the cart and the order summary to the confirmation page', async () => {
    await open(1);
    await addVariant(0, [
      [0, 0],
      [1, 0],
    ]);
    await addVariant(0, [
      [0, 0],
      [1, 0],
    ]);
    await view().find('[data-test="pay"]').trigger('click');
    const top = kit.nav.top!;
    expect(top.path).toBe('pages/shoppingList/shoppingList');
    // Both parameters travel as encoded JSON in the query. `price` is per piece, so `countPrice`
    // is 10 × 2 = 20.
    expect(decode_jsonparse(top.query.item)).toEqual([
      { shop_id: '1', id: 1, img: '/p/1.png', title: '双拼奶茶1', sku: 'a1;b1', price: 10, countSum: 2, stock: 3 },
    ]);
    expect(decode_jsonparse(top.query.data)).toEqual({ countPrice: 20, storeData: { id: 1, tit: '甜心奶茶', pay_num: 1286 } });
  });
});
