/*
 * Mounts the merchandise page against a small stateful fake server and checks restocking,
 * deletion, editing and the category tab. The fake's list routes read `goods` and `types` afresh
 * at each request, and its write routes replace those arrays, so a list asked for after a write
 * shows the result. A test changes these variables, or sets `refusal`, before the tap or page
 * event that sends the request it is about.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { CategoryRecord, MerchantProduct } from '@/api/types/merchant';
import { mountPage, serve, setupKit, signIn, type MountedPage, type TestKit } from '@/test/page-harness';
import MerchandiseManagement from './merchandise_management.vue';

/**
 * `lunbotu` is a JSON string holding an array of image objects, not an array itself. The id is
 * worked into the title, so good(1, 0, 8) is called 商品1.
 */
const good = (id: number, stock: number, price: number): MerchantProduct => ({
  id,
  tit: `商品${id}`,
  lunbotu: JSON.stringify([{ url: `/files/uploads/g${id}.png` }]),
  marketing: '好喝',
  price,
  stock,
});

let kit: TestKit;
let page: MountedPage;
let goods: MerchantProduct[];
let types: CategoryRecord[];
/**
 * While this is set, the write routes answer with this code and message and leave the data
 * untouched; null lets writes through.
 */
let refusal: { code: number; msg: string } | null;
const all = (sel: string) => page.wrapper.findAll(`[data-test="${sel}"]`);
/**
 * Searches the whole document rather than the mounted wrapper, so it also finds popup parts drawn
 * outside the page's own element.
 */
const body = (sel: string) => document.body.querySelector(`[data-test="${sel}"]`) as HTMLElement | null;
/**
 * A closed popup may stay in the document with display none, so presence alone does not count as
 * open; the enclosing .van-popup must be visible too.
 */
const popupOpen = () => body('popup') !== null && (body('popup')!.closest('.van-popup') as HTMLElement).style.display !== 'none';
/**
 * Keeps the bodies in the order they were sent, so comparing with a one-element array also proves
 * that the call was made once.
 */
const sent = (path: string) => kit.platform.log.requests.filter((r) => r.url === path).map((r) => r.data);

// Good 1 has no stock and costs 8, good 2 has stock and costs exactly 10, so the pair covers both
// sides of the sold-out rule and of the below-10 price rule.
beforeEach(async () => {
  kit = setupKit();
  signIn(kit, { is_merchant: 1 });
  goods = [good(1, 0, 8), good(2, 3, 10)];
  types = [];
  refusal = null;
  // Wraps a write so that a refusal is answered before `apply` runs; otherwise the request's
  // fields are applied and success is returned without data.
  const change = (apply: (f: Record<string, unknown>) => void) => (_r: unknown, f: Record<string, unknown>) => {
    if (refusal) return { ...refusal, data: null };
    apply(f);
    return { code: 200, msg: 'ok', data: null };
  };
  // The routes must be in place before the page is mounted and opened, because opening asks for
  // the list. The restock route turns the typed text, such as '20', into a number, so the next
  // list carries numeric stock.
  serve(kit, {
    '/api/goods/get_all_goods': () => ({ code: 200, msg: 'ok', data: { goods: { list: goods, totalnum: goods.length }, goods_type: [], store: {} } }),
    '/api/goods/type_list': () => ({ code: 200, msg: 'ok', data: { type_list: types } }),
    '/api/goods/kucun_update': change((f) => (goods = goods.map((g) => (g.id === f.id ? { ...g, stock: Number(f.stock) } : g)))),
    '/api/goods/del_product': change((f) => (goods = goods.filter((g) => g.id !== f.id))),
    '/api/goods/del_fenlei': change((f) => (types = types.filter((t) => t.id !== f.id))),
  });
  page = await mountPage(MerchandiseManagement, 'pages/merchandise_management/merchandise_management');
  await page.open();
});
// Emptying the body removes popup markup that the next test's document-wide lookups could
// otherwise find.
afterEach(() => {
  page.wrapper.unmount();
  document.body.innerHTML = '';
});

/**
 * Optionally types a stock value, then taps confirm twice without waiting in between, so callers
 * that count requests also prove that a double tap sends one. The input event is dispatched by
 * hand because setting `value` alone notifies no listener. The second tap uses `?.` since the
 * first may already have removed the button.
 */
async function confirmPopup(kucun?: string) {
  if (kucun !== undefined) {
    const input = body('kucun') as HTMLInputElement;
    input.value = kucun;
    input.dispatchEvent(new Event('input'));
  }
  body('popup-confirm')!.click();
  body('popup-confirm')?.click();
  await flushPromises();
}

describe('products', () => {
  it('should mark a sold-out product and a price below 10, and offer restocking only when sold out', () => {
    const cards = all('good');
    expect(
      cards.map((c) => [c.find('[data-test="sold-out"]').exists(), c.find('[data-test="restock"]').exists(), c.find('[data-test="price"]').text()]),
    ).toEqual([
      [true, true, '￥8起'],
      [false, false, '￥10'],
    ]);
    expect(sent('/api/goods/get_all_goods')).toEqual([{ page: 1, size: 20 }]);
  });

  it('should restock once per confirmation and lose the badge when the server reports the new stock', async () => {
    await all('restock')[0].trigger('click');
    expect(body('popup')?.textContent).toContain('补库存信息');
    await confirmPopup('20');
    // The stock is sent as the text that was typed, not as a number.
    expect(sent('/api/goods/kucun_update')).toEqual([{ id: 1, stock: '20' }]);
    expect(all('sold-out')).toHaveLength(0);
    expect(popupOpen()).toBe(false);
    expect(kit.platform.log.toasts).toEqual([{ title: '库存更新成功！', icon: 'success', duration: 1000 }]);
  });

  it('should keep the popup open and say why when the server refuses', async () => {
    refusal = { code: 201, msg: '库存必须是不小于0的整数' };
    await all('restock')[0].trigger('click');
    await confirmPopup('-1');
    expect(popupOpen()).toBe(true);
    expect(kit.platform.log.toasts.map((t) => t.title)).toEqual(['库存必须是不小于0的整数']);
    // The double tap led to one request here too, although the server refused it.
    expect(sent('/api/goods/kucun_update')).toHaveLength(1);
  });

  it('should delete a product after confirmation and open another for editing', async () => {
    await all('del-good')[1].trigger('click');
    expect(body('popup')?.textContent).toContain('确定删除商品么？商品删除之后无法恢复。');
    await confirmPopup();
    // The badge sits inside the heading, so its text follows the title of the sold-out product.
    expect(all('good').map((c) => c.find('h3').text())).toEqual(['商品1已卖光']);
    expect(kit.platform.log.toasts.map((t) => t.title)).toEqual(['商品删除成功！']);
    await all('edit')[0].trigger('click');
    expect([kit.nav.top?.path, kit.nav.top?.query]).toEqual(['pages/send_goods/send_goods', { id: '1' }]);
  });

  it('should show an edited product as it is now when the list comes to the front again', async () => {
    // Lets the first load settle, so that the count of 1 is taken before the list is edited behind
    // the page's back.
    await flushPromises();
    expect(sent('/api/goods/get_all_goods')).toHaveLength(1);
    goods = goods.map((g) => (g.id === 1 ? { ...g, tit: '改过的商品' } : g));
    await page.fire('hide');
    await page.fire('show');
    await flushPromises();
    // The count going from 1 to 2 shows that coming to the front fetched the list again instead of
    // redrawing the old one.
    expect(sent('/api/goods/get_all_goods')).toHaveLength(2);
    expect(all('good')[0].find('h3').text()).toContain('改过的商品');
  });
});

describe('categories', () => {
  // `types` is empty while two goods exist, so the notice has to depend on the categories and not
  // on the products.
  it('should say there are no categories even while products exist', async () => {
    await all('tab')[1].trigger('click');
    expect(page.wrapper.find('[data-test="empty"]').text()).toBe('你还没有发布分类');
  });

  it('should list the categories with their sort numbers and delete one after confirmation', async () => {
    types = [{ id: 5, name: '招牌奶茶', tupian: '["/files/uploads/c.png"]', paixu: 10 }];
    // The setup already opened the page with no categories, so it has to load again to pick up the
    // new one.
    await page.fire('load');
    await all('tab')[1].trigger('click');
    expect(all('category').map((c) => c.text())).toEqual(['招牌奶茶排序:10删除']);
    await all('del-type')[0].trigger('click');
    await confirmPopup();
    expect(sent('/api/goods/del_fenlei')).toEqual([{ id: 5 }]);
    expect(kit.platform.log.toasts.map((t) => t.title)).toEqual(['商品分类删除成功！']);
    expect(page.wrapper.find('[data-test="empty"]').text()).toBe('你还没有发布分类');
  });
});
