/*
 * Checks the typed page addresses in both directions: queries turned into URLs, URLs carried by
 * the navigator, and raw queries decoded back into records, lists and ids. Sample values go
 * through the same JSON encoder the routes use, so expected addresses follow its escaping instead
 * of repeating it. The last group mounts a small page to pin when the decoded query becomes
 * available. The closing function is not called here; its mistakes matter to the type checker,
 * which complains if an expected error stops being one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { onLoad } from '@/platform';
import { mountPage, setupKit, unmountPages } from '@/test/page-harness';
import { encode_jsonstringify } from '@/utils/json-param';
import { pages } from './registry';
import { decodePageQuery, openPage, pageUrl, redirectPage, switchTab, usePageQuery } from './routes';

/**
 * The note is full of characters that would cut an address apart if sent raw: & and = split
 * fields, ? and # end a part, % starts an escape.
 */
const ride = { id: 9, name: '旋转木马', note: "a&b=c?d#e%f'()" };
const cart = [{ id: 1, title: '奶茶', countSum: 2 }];
const summary = { countPrice: 20, storeData: { id: 1, tit: '甜心奶茶' } };

describe('page addresses', () => {
  // These addresses are built while the table is collected, before any case runs. The empty id
  // keeps its `item=` because only undefined fields are skipped.
  it.each([
    ['a page without a query', pageUrl('game'), '/pages/game/game'],
    ['a plain id', pageUrl('video', { item: 17 }), '/pages/video/video?item=17'],
    ['a plain word', pageUrl('video', { item: 'jifen' }), '/pages/video/video?item=jifen'],
    ['an empty id', pageUrl('shop', { item: '' }), '/pages/shop/shop?item='],
    ['a record', pageUrl('game_item', { item: ride }), `/pages/game_item/game_item?item=${encode_jsonstringify(ride)}`],
    [
      'two fields in the order of the table, whatever the order given',
      pageUrl('shoppingList', { data: summary, item: cart }),
      `/pages/shoppingList/shoppingList?item=${encode_jsonstringify(cart)}&data=${encode_jsonstringify(summary)}`,
    ],
    [
      'an id that is not plain, encoded whole',
      pageUrl('employees_scan', { item: 'orvela:u:3.a&b=c' }),
      '/pages/employees_scan/employees_scan?item=orvela%3Au%3A3.a%26b%3Dc',
    ],
    ['an optional field left out', pageUrl('send_goods', {}), '/pages/send_goods/send_goods'],
  ])('should give %s its address', (_, url, expected) => {
    expect(url).toBe(expected);
  });

  // The cast borrows the type of a page without a query, so one call compiles for every name. With
  // nothing sent, each field is undefined and the bare path remains.
  it('should name every page of the registry by its folder', () => {
    for (const page of pages) {
      const [, name] = page.path.split('/');
      expect(pageUrl(name as 'game')).toBe('/' + page.path);
    }
  });

  it('should open, redirect and switch through the navigator', () => {
    const kit = setupKit();
    openPage('reservation3', { item: { id: 5 }, xdata: { name: '过山车' } });
    // The stack entry holds the query still encoded, since decoding is left to the receiving page.
    // The partial match lets `xdata` be present without listing it.
    expect(kit.nav.top).toMatchObject({ path: 'pages/reservation3/reservation3', query: { item: encode_jsonstringify({ id: 5 }) } });
    redirectPage('status', { id: 12 });
    // The redirect took the place of reservation3, so only the entry page lies beneath status.
    expect(kit.nav.state.value.stack.map((e) => e.path)).toEqual(['pages/index/index', 'pages/status/status']);
    switchTab('my');
    expect(kit.nav.top?.path).toBe('pages/my/my');
  });
});

describe('page queries as received', () => {
  it('should decode each field by its form', () => {
    const query = { item: encode_jsonstringify({ id: 5 }), xdata: encode_jsonstringify({ name: '过山车' }), extra: '1' };
    // `extra` disappears because decoding walks the table's fields, not the keys that arrived.
    expect(decodePageQuery('reservation3', query)).toEqual({ item: { id: 5 }, xdata: { name: '过山车' } });
    expect(decodePageQuery('shoppingList', { item: encode_jsonstringify(cart), data: encode_jsonstringify(summary) })).toEqual({
      item: cart,
      data: summary,
    });
    // A text field is passed on untouched: decoding it here would turn `A%2F7` into `A/7`.
    expect(decodePageQuery('status', { id: 'A%2F7' })).toEqual({ id: 'A%2F7' });
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['broken percent-encoding', '%E0%A4%A'],
    ['not JSON', '%7Bbroken'],
    ['a number', '17'],
    ['text', encode_jsonstringify('text')],
    ['null', encode_jsonstringify(null)],
    ['a list where a record belongs', encode_jsonstringify([1, 2])],
  ])('should leave out a record that is %s', (_, item) => {
    expect(decodePageQuery('reservation2', { item })).toEqual({});
  });

  it.each([
    ['a record where a list belongs', encode_jsonstringify({ 0: 1 })],
    ['null', encode_jsonstringify(null)],
    ['broken', '%5B1'],
  ])('should leave out a list that is %s', (_, param1) => {
    // An index-like key does not make `{ 0: 1 }` a list; only a real array passes.
    expect(decodePageQuery('custom_specifications', { param1 })).toEqual({});
  });

  it('should give a page without a query nothing', () => {
    // The table has no entry for game, so there are no fields to look up and `item` is dropped.
    expect(decodePageQuery('game', { item: '1' })).toEqual({});
  });
});

describe('usePageQuery', () => {
  afterEach(() => unmountPages());

  it('should hand the decoded query to the page when it loads, before its later load hooks', async () => {
    setupKit();
    const seen: unknown[] = [];
    const Page = defineComponent({
      setup() {
        // This call must come before the `onLoad` below: it registers its own load hook, and the
        // expected order depends on that one running first.
        const query = usePageQuery('reservation3', (q) => seen.push(['loaded', q]));
        onLoad(() => seen.push(['later', query.value]));
        return () => h('div');
      },
    });
    const page = await mountPage(Page, 'pages/reservation3/reservation3');
    // One good and one broken field: each is decoded alone, so the malformed `xdata` does not cost
    // the page its `item`.
    await page.open({ item: encode_jsonstringify({ id: 5 }), xdata: '%7Bbroken' });
    expect(seen).toEqual([
      ['loaded', { item: { id: 5 } }],
      ['later', { item: { id: 5 } }],
    ]);
  });
});

// Checked by the type check only: a page or field that does not exist is a type error, not a blank page.
export function addressesThatDoNotExist(): void {
  // @ts-expect-error no page of that name
  openPage('shopingList', { item: cart, data: summary });
  // @ts-expect-error a field the page does not read
  openPage('shoppingList', { item: cart, dta: summary });
  // @ts-expect-error the page needs its query
  openPage('reservation3');
  // @ts-expect-error a record where an id belongs
  openPage('video', { item: ride });
  // @ts-expect-error a page without a query
  openPage('game', { item: 1 });
  // @ts-expect-error only tab pages are switched to
  switchTab('game');
  // @ts-expect-error no field of that name on the received query
  void decodePageQuery('reservation3', {}).itme;
}
