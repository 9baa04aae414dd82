/*
 * Tests the order confirmation page by what the user sees and what the page sends. `open` scripts
 * the order endpoint, then mounts the page with encoded cart lines and a summary as its query, or
 * with a query the case supplies. Taps then lead to a logged request, a modal or toast, a change
 * in the kept carts or a new top page. The kit is rebuilt before each test, with the shop page and
 * this page already on the navigation stack.
 */
import type { CartLine } from '@/api/types/takeout';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage, serve, signedInKit, unmountPages, type MountedPage, type TestKit } from '@/test/page-harness';
import { keepCart, keptCart } from '@/takeout/cart-store';
import { encode_jsonstringify } from '@/utils/json-param';
import ShoppingList from './shoppingList.vue';

let kit: TestKit;
let page: MountedPage | undefined;
const view = () => page!.wrapper;
const $ = (sel: string) => document.querySelector<HTMLElement>(`[data-test="${sel}"]`);
const submitted = () => kit.platform.log.requests.filter((r) => r.url.endsWith('/api/goods/create_orders')).map((r) => r.data ?? {});

const line = (extra: Partial<CartLine> = {}): CartLine => ({
  shop_id: '1',
  id: 7,
  img: '/p/7.png',
  title: '招牌珍珠奶茶',
  sku: '大杯;半糖;少冰',
  price: 12,
  countSum: 3,
  ...extra,
});
/**
 * Has to fit the default line: 3 pieces at 12 make 36.
 */
const summary = { countPrice: 36, storeData: { id: 1, tit: '甜心奶茶', pay_num: 1286 } };

/** `reply` is the server's answer, or a function giving the transport's own result (a delay, a failure). */
async function open(reply: object | (() => Promise<never>) = { code: 200, msg: '下单成功', data: 41 }, query?: Record<string, string>) {
  serve(kit, { '/api/goods/create_orders': reply });
  if (typeof reply === 'function') {
    // `serve` has run first, so its script still answers the other addresses. The wrapper takes
    // over the order endpoint alone and returns the function's promise untouched, which lets a
    // case reject it or hold it back.
    const scripted = kit.platform.script.http;
    kit.platform.script.http = (req) => (req.url.endsWith('/api/goods/create_orders') ? reply() : scripted(req));
  }
  page = await mountPage(ShoppingList, 'pages/shoppingList/shoppingList');
  // `??` replaces only a missing query, so an empty object reaches the page as it is.
  await page.open(query ?? { item: encode_jsonstringify([line()]), data: encode_jsonstringify(summary) });
  return page;
}

const tap = async (sel: string) => {
  $(sel)!.click();
  await flushPromises();
};

beforeEach(() => {
  kit = signedInKit();
  kit.nav.navigateTo('/pages/shop/shop?item=1');
  kit.nav.navigateTo('/pages/shoppingList/shoppingList');
});
afterEach(() => unmountPages({ emptyBody: true }));

describe('order confirmation', () => {
  it("should show the shop, the lines with their quantity and the summary's total", async () => {
    await open();
    expect($('shop-name')?.textContent).toBe('甜心奶茶');
    expect($('line-count')?.textContent).toBe('x3');
    expect([$('order-total')?.textContent, $('bar-total')?.textContent]).toEqual(['￥36', '￥36']);
    expect([$('remark-value')?.textContent, $('dish-value')?.textContent]).toEqual(['无', '1份']);
  });

  it('should send the exact order fields with the defaults', async () => {
    await open();
    await tap('submit');
    // `shop_id` goes out as the number 1, the type of the summary's store id, while the cart line
    // holds the string '1'.
    expect(submitted()).toEqual([
      {
        price_money: 36,
        goods: [{ sku: '大杯;半糖;少冰', price: 12, goods_id: 7, goods_name: '招牌珍珠奶茶', goods_num: 3 }],
        trans_type: '0',
        beizhu: '',
        shop_id: 1,
        dish_num: 1,
      },
    ]);
  });

  it('should take the remark when the text area loses the focus, and send it with "4份" and Alipay', async () => {
    await open();
    await tap('remark-row');
    const area = $('remark-input') as HTMLTextAreaElement;
    expect(document.activeElement).toBe(area);
    // Setting `value` from code fires no event, so `input` and `blur` are dispatched by hand.
    area.value = '不要香菜';
    area.dispatchEvent(new Event('input'));
    area.dispatchEvent(new Event('blur'));
    await flushPromises();
    expect($('remark-value')?.textContent).toBe('不要香菜');
    await tap('dish-row');
    // The picker's `confirm` event is emitted directly instead of moving its wheel. Positions
    // count from 0, so 3 stands for 4 portions.
    view()
      .findComponent({ name: 'VanPicker' })
      .vm.$emit('confirm', { selectedIndexes: [3], selectedValues: [3], selectedOptions: [] });
    await flushPromises();
    expect($('dish-value')?.textContent).toBe('4份');
    await tap('pay-alipay');
    await tap('submit');
    expect(submitted()[0]).toMatchObject({ beizhu: '不要香菜', dish_num: 4, trans_type: '1' });
  });

  it.each([['remark-save'], ['remark-close']])('should keep the typed remark when %s is tapped', async (button) => {
    await open();
    await tap('remark-row');
    const area = $('remark-input') as HTMLTextAreaElement;
    area.value = '少冰';
    area.dispatchEvent(new Event('input'));
    // No `blur` is dispatched before this tap, so the button has to keep the text by itself.
    await tap(button);
    expect($('remark-value')?.textContent).toBe('少冰');
  });

  it('should send one order for a double tap and open its detail in place of this page', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // Keeps the request pending and hands its resolver to `answer`, so the state while waiting can
    // be checked.
    await open(() => new Promise<never>((resolve) => (answer = (body) => resolve({ statusCode: 200, data: body } as never))));
    // Both clicks run before Vue updates the DOM, so the second meets a button that is still
    // enabled. The page has to block it by its own state, not by the `disabled` attribute.
    $('submit')!.click();
    $('submit')!.click();
    await flushPromises();
    expect(($('submit') as HTMLButtonElement).disabled).toBe(true);
    answer({ code: 200, msg: '下单成功', data: 41 });
    await flushPromises();
    expect(submitted()).toHaveLength(1);
    expect(kit.nav.mountedEntries().map((e) => e.path)).toEqual(['pages/index/index', 'pages/shop/shop', 'pages/status/status']);
    expect(kit.nav.top?.query).toEqual({ id: '41' });
  });

  it.each([
    ['empty the kept cart of the shop once the order is accepted', { code: 200, msg: '下单成功', data: 41 }, 0],
    ['keep the cart when the order is refused', { code: 201, msg: '招牌珍珠奶茶库存不足', data: null }, 1],
  ])('should %s', async (_case, reply, left) => {
    keepCart('1', [line()]);
    // Shop 2 is the control: its cart keeps its one line whichever way the order for shop 1 goes.
    keepCart('2', [line({ shop_id: '2' })]);
    await open(reply);
    await tap('submit');
    expect([keptCart('1').length, keptCart('2').length]).toEqual([left, 1]);
  });

  it('should keep a shop cart that is not what was ordered, as when paying an older unpaid order', async () => {
    // Same shop and same variant, but 1 piece against the 3 ordered: a matching shop id alone must
    // not empty the cart.
    keepCart('1', [line({ countSum: 1 })]);
    await open();
    await tap('submit');
    expect(keptCart('1')).toHaveLength(1);
  });

  it('should show the refusal and stay with everything kept', async () => {
    await open({ code: 201, msg: '招牌珍珠奶茶库存不足', data: null });
    await tap('remark-row');
    const area = $('remark-input') as HTMLTextAreaElement;
    area.value = '少冰';
    area.dispatchEvent(new Event('input'));
    area.dispatchEvent(new Event('blur'));
    await flushPromises();
    await tap('submit');
    expect(kit.platform.log.modals.map((m) => [m.title, m.content])).toEqual([['提示', '招牌珍珠奶茶库存不足']]);
    expect(kit.nav.top?.path).toBe('pages/shoppingList/shoppingList');
    expect([$('remark-value')?.textContent, ($('submit') as HTMLButtonElement).disabled]).toEqual(['少冰', false]);
  });

  it('should say the server is busy and stay when the order comes back without its number', async () => {
    // A success code without an order number leaves nothing to open the status page with, so the
    // page must treat it as a failure and free the button.
    await open({ code: 200, msg: '下单成功', data: null });
    await tap('submit');
    expect(kit.platform.log.toasts.map((t) => t.title)).toEqual(['服务器繁忙，请稍后再试']);
    expect(kit.platform.log.modals).toEqual([]);
    expect(kit.nav.top?.path).toBe('pages/shoppingList/shoppingList');
    expect(($('submit') as HTMLButtonElement).disabled).toBe(false);
  });

  it('should stay and allow another try after a transport failure', async () => {
    await open(() => Promise.reject(new Error('Network Error')) as Promise<never>);
    await tap('submit');
    expect(kit.platform.log.toasts.map((t) => t.title)).toEqual(['后端接口连接异常']);
    expect(kit.nav.top?.path).toBe('pages/shoppingList/shoppingList');
    // The second request proves that a failure lifts the block against double taps.
    await tap('submit');
    expect(submitted()).toHaveLength(2);
  });

  // `%7B%` ends in an incomplete percent escape and `not-json` is no JSON; neither may keep the
  // page from rendering.
  it.each([
    ['no parameters', {}],
    ['malformed parameters', { item: '%7B%', data: 'not-json' }],
  ])('should show an empty order for %s', async (_case, query) => {
    await open(undefined, query);
    expect(document.querySelectorAll('[data-test="line"]')).toHaveLength(0);
    expect($('order-total')?.textContent).toBe('￥0');
  });
});
