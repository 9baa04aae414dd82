/*
 * Exercises the merchant's product form in both its modes, publishing a new product and editing an
 * existing one. Form content comes from three places: fields filled in by the test, a draft in
 * device storage, and the product read from the server when an id is in the query. Storage
 * therefore has to be seeded before the page is opened. The tests then check the request bodies,
 * the dialogs, what is left of the draft and the page on top of the stack. The mounted page, the
 * kit and the two save replies are shared variables that are set again for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { SkuRow, SpecGroup } from '@/api/types/merchant';
import { mountPage, serve, setupKit, signIn, type MountedPage, type TestKit } from '@/test/page-harness';
import SendGoods from './send_goods.vue';

const groups: SpecGroup[] = [{ name: '杯型', item: ['中杯', '大杯'] }];
/**
 * Prices and stocks mix numbers and strings on purpose of comparison: a new product must send
 * these rows exactly as stored. The empty sku_img of the second row means that no thumbnail is
 * shown for it.
 */
const rows: SkuRow[] = [
  { sku: '中杯', price: '12.5', stock: 1, sku_img: '/files/uploads/cup.png' },
  { sku: '大杯', price: 100, stock: '0', sku_img: '' },
];

let kit: TestKit;
let page: MountedPage;
/**
 * The routes read these two replies through functions at request time, so a test can assign
 * another reply after the routes were set up.
 */
let addReply: object;
let updateReply: object;
/**
 * The server's form of a product: pictures, specifications and rows are JSON text, and prices and
 * stocks are numbers. The page has to parse and rename these, for example tit to goods_name and
 * type_id to goods_type.
 */
const good = {
  id: 5,
  tit: '桂花乌龙奶盖',
  type_id: 4,
  lunbotu: JSON.stringify([{ url: '/oss/seed/images/product-lemon.jpg' }]),
  attribute: JSON.stringify(groups),
  sku: JSON.stringify([
    { sku: '中杯', price: 18, stock: 0, sku_img: '' },
    { sku: '大杯', price: 21, stock: 2, sku_img: '/files/uploads/cup.png' },
  ]),
  marketing: '季节限定',
  goods_item: '季节限定\n桂花更香',
  price: 18,
  redu_price: 15,
  stock: 2,
};
/**
 * This uses find, which is declared further down. That works because the body runs only when a
 * test calls it, after the whole module has been evaluated.
 */
const value = (sel: string) => (find(sel).element as HTMLInputElement).value;
const updated = () => kit.platform.log.requests.filter((r) => r.url === '/api/goods/update_product').map((r) => r.data);
const find = (sel: string) => page.wrapper.find(`[data-test="${sel}"]`);
const all = (sel: string) => page.wrapper.findAll(`[data-test="${sel}"]`);
/**
 * The popup is looked up in the document body, not in the page wrapper, because it can be rendered
 * outside the page's own element tree.
 */
const body = (sel: string) => document.body.querySelector(`[data-test="${sel}"]`) as HTMLElement;
const published = () => kit.platform.log.requests.filter((r) => r.url === '/api/goods/goods_add').map((r) => r.data);
/**
 * Both checks are needed. With no popup in the document the optional chain gives undefined, which
 * differs from 'none' and would count as open, so the null check has to turn that into false. A
 * popup that is present but hidden fails the first check.
 */
const popupOpen = () => (body('popup')?.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none' && body('popup') !== null;
/**
 * The result keeps the order of this list, whatever order the keys were stored in, so tests can
 * compare it with a plain array.
 */
const draftKeys = () => ['shangpin_name', 'guige', 'specification_list', 'sku_List', 'shangpin_form'].filter((k) => kit.platform.storageData.has(k));

/**
 * Queues one file for the next time the page asks for an image. It must run before the tap on the
 * add button.
 */
function picture(name: string) {
  kit.platform.script.images.push([{ path: `blob:${name}`, name: `${name}.png`, type: 'image/png', size: 100 }]);
}

beforeEach(() => {
  kit = setupKit();
  signIn(kit, { is_merchant: 1 });
  addReply = { code: 200, msg: 'ok', data: { id: 40 } };
  updateReply = { code: 200, msg: '商品修改成功', data: { id: 5 } };
  serve(kit, {
    '/api/goods/type_list': {
      code: 200,
      msg: 'ok',
      data: {
        type_list: [
          { id: 3, name: '招牌奶茶', tupian: '[]', paixu: 10 },
          { id: 4, name: '现磨咖啡', tupian: '[]', paixu: 5 },
        ],
      },
    },
    '/api/goods/goods_add': () => addReply,
    '/api/goods/get_good': { code: 200, msg: 'ok', data: { good } },
    '/api/goods/update_product': () => updateReply,
  });
  // The counter restarts for each test, so the first upload gives p1.png, the second p2.png, and
  // expected addresses can be written out.
  let n = 0;
  kit.platform.script.uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url: `/files/uploads/p${++n}.png` } }) });
  // The merchant page is placed underneath so that "取消" has a page to go back to.
  kit.nav.navigateTo('/pages/merchant_service/merchant_service');
  kit.nav.navigateTo('/pages/send_goods/send_goods');
});
afterEach(() => {
  page.wrapper.unmount();
  // Unmounting comes first; clearing the body then removes popup elements that would otherwise be
  // found by the next test's lookups.
  document.body.innerHTML = '';
});

async function open(query: Record<string, string> = {}) {
  page = await mountPage(SendGoods, 'pages/send_goods/send_goods');
  await page.open(query);
}

/**
 * Fills just the fields that the draft in these tests does not supply. The title, the
 * specifications and the rows must already be in storage when the page opens, or the form stays
 * incomplete.
 */
async function fillAll() {
  picture('a');
  await find('picture-add').trigger('click');
  // The upload has to finish before the picture belongs to the form.
  await flushPromises();
  await find('goods_type').setValue('3');
  await find('price').setValue('18');
  await find('redu_price').setValue('15');
  await find('goods_item').setValue('鲜芒果现打');
}

describe('opening the publishing page', () => {
  it('should restore the title and the specifications from the draft and list the categories', async () => {
    kit.platform.storage.setSync('shangpin_name', '芒果冰沙');
    kit.platform.storage.setSync('specification_list', groups);
    kit.platform.storage.setSync('sku_List', rows);
    await open();
    expect((find('goods_name').element as HTMLTextAreaElement).value).toBe('芒果冰沙');
    // The thumbnails follow sku_img: the first row has a picture, the second an empty string.
    expect(all('sku-thumb').map((t) => t.find('img').exists())).toEqual([true, false]);
    expect(
      find('goods_type')
        .findAll('option')
        .map((o) => o.text()),
    ).toEqual(['请选择', '招牌奶茶', '现磨咖啡']);
    expect(find('main').text()).toBe('立即上架');
  });
});

describe('pictures', () => {
  it('should list pictures in upload order and delete by position', async () => {
    await open();
    picture('a');
    await all('picture-add')[0].trigger('click');
    await flushPromises();
    picture('b');
    await all('picture-add')[0].trigger('click');
    await flushPromises();
    await all('picture-del')[0].trigger('click');
    // Five places are shown however many are filled. After the first of two pictures is deleted,
    // p2 moves up to the first place and the rest are empty.
    expect(all('picker').map((p) => (p.find('img').exists() ? p.find('img').attributes('src') : ''))).toEqual([
      '/files/uploads/p2.png',
      '',
      '',
      '',
      '',
    ]);
  });

  it('should add nothing when the upload fails or the file is refused', async () => {
    await open();
    kit.platform.script.uploadReply = () => ({ statusCode: 500, data: 'oops' });
    picture('a');
    await find('picture-add').trigger('click');
    // The GIF is refused before any upload starts. That is why a single upload is logged for two
    // chosen files, and why the only toast is about the format while the failed upload adds none.
    kit.platform.script.images.push([{ path: 'blob:c', name: 'c.gif', type: 'image/gif', size: 100 }]);
    await find('picture-add').trigger('click');
    await flushPromises();
    expect(all('picture-del')).toHaveLength(0);
    expect(kit.platform.log.uploads).toHaveLength(1);
    expect(kit.platform.log.toasts.map((t) => t.title)).toEqual(['请选择PNG或JPG格式的图片']);
  });
});

describe('specifications', () => {
  it('should ask for a title before the specification editor', async () => {
    await open();
    await find('add-guige').trigger('click');
    expect(kit.platform.log.modals.map((m) => m.content)).toEqual(['必须填写商品名称才可以制定规格！']);
    expect(kit.nav.top?.path).toBe('pages/send_goods/send_goods');
  });

  it('should store the title and open the editor', async () => {
    await open();
    await find('goods_name').setValue('芒果冰沙');
    await find('add-guige').trigger('click');
    await flushPromises();
    expect(kit.nav.top?.path).toBe('pages/added_specifications/added_specifications');
    // The title is stored before leaving, since the page is opened afresh after the editors and
    // reads it back from the draft.
    expect(kit.platform.storage.getSync('shangpin_name')).toBe('芒果冰沙');
  });
});

describe('publishing', () => {
  beforeEach(() => {
    kit.platform.storage.setSync('shangpin_name', '芒果冰沙');
    kit.platform.storage.setSync('specification_list', groups);
    kit.platform.storage.setSync('sku_List', rows);
  });

  it('should send the whole form once, however often "继续上架" is tapped, then start a fresh form without the draft', async () => {
    await open();
    await fillAll();
    await find('main').trigger('click');
    // Two taps before any reply arrives test the guard against double sending. The third comes
    // after the reply, when the popup may be gone, hence the optional call.
    body('popup-confirm').click();
    body('popup-confirm').click();
    await flushPromises();
    body('popup-confirm')?.click();
    await flushPromises();
    expect(published()).toEqual([
      {
        goods_pic: [{ url: '/files/uploads/p1.png' }],
        goods_name: '芒果冰沙',
        goods_type: 3,
        price: '18',
        redu_price: '15',
        goods_spec: groups,
        goods_item: '鲜芒果现打',
        goods_sku: rows,
      },
    ]);
    expect(kit.platform.log.modals.at(-1)).toEqual({ title: '保存成功', content: '请填写下一个商品！', showCancel: false });
    expect(draftKeys()).toEqual([]);
    // The stack is unchanged: after publishing, the merchant stays on this page to enter the next
    // product.
    expect(kit.nav.state.value.stack.map((e) => e.path)).toEqual([
      'pages/index/index',
      'pages/merchant_service/merchant_service',
      'pages/send_goods/send_goods',
    ]);
  });

  it.each([
    ['no picture', false, groups, '请填写完整信息才能上架！'],
    ['rows that no longer match the groups', true, [{ name: '杯型', item: ['中杯'] }], '规格已修改，请重新生成库存'],
  ])('should send nothing with %s', async (_label, filled, storedGroups, message) => {
    // This overwrites the groups seeded in beforeEach and must come before open, which reads the
    // draft.
    kit.platform.storage.setSync('specification_list', storedGroups);
    await open();
    if (filled) await fillAll();
    await find('main').trigger('click');
    body('popup-confirm').click();
    await flushPromises();
    expect(kit.platform.log.modals.map((m) => m.content)).toEqual([message]);
    expect(published()).toEqual([]);
  });

  it('should send a form with empty prices', async () => {
    await open();
    await fillAll();
    // fillAll sets both prices, so they are emptied afterwards. Prices are not among the fields
    // that block sending.
    await find('price').setValue('');
    await find('redu_price').setValue('');
    await find('main').trigger('click');
    body('popup-confirm').click();
    await flushPromises();
    expect(published()).toHaveLength(1);
  });

  it('should keep the form and the popup open and say why when the server refuses', async () => {
    addReply = { code: 201, msg: '折扣价不能高于原价', data: null };
    await open();
    await fillAll();
    await find('main').trigger('click');
    body('popup-confirm').click();
    await flushPromises();
    expect(kit.platform.log.toasts.map((t) => t.title)).toEqual(['折扣价不能高于原价']);
    expect(popupOpen()).toBe(true);
    // A refusal deletes nothing: these are the three keys seeded before the test.
    expect(draftKeys()).toEqual(['shangpin_name', 'specification_list', 'sku_List']);
  });

  it('should delete the draft and go back with "取消"', async () => {
    await open();
    await find('cancel').trigger('click');
    await flushPromises();
    expect(draftKeys()).toEqual([]);
    expect(kit.nav.top?.path).toBe('pages/merchant_service/merchant_service');
  });
});

describe('editing a product', () => {
  // The body expected when nothing is changed. Compared with the served product, row prices and
  // stocks have become strings (18 to '18', 0 to '0'), the category stays a number, and marketing
  // and the total stock are not sent.
  const editedForm = {
    goods_pic: [{ url: '/oss/seed/images/product-lemon.jpg' }],
    goods_name: '桂花乌龙奶盖',
    goods_type: 4,
    price: '18',
    redu_price: '15',
    goods_spec: groups,
    goods_item: '季节限定\n桂花更香',
    goods_sku: [
      { sku: '中杯', price: '18', stock: '0', sku_img: '' },
      { sku: '大杯', price: '21', stock: '2', sku_img: '/files/uploads/cup.png' },
    ],
  };

  it('should fill the form from the product, list the categories and keep it all in the draft', async () => {
    // A leftover draft of another product must give way to the product being edited.
    kit.platform.storage.setSync('shangpin_name', '别的草稿');
    await open({ id: '5' });
    await flushPromises();
    expect(find('main').text()).toBe('立即修改');
    // Sorted because the test does not depend on which of the two requests goes out first.
    expect(kit.platform.log.requests.map((r) => r.url).sort()).toEqual(['/api/goods/get_good', '/api/goods/type_list']);
    expect([value('goods_name'), value('goods_type'), value('price'), value('redu_price'), value('goods_item')]).toEqual([
      '桂花乌龙奶盖',
      '4',
      '18',
      '15',
      '季节限定\n桂花更香',
    ]);
    expect(all('picker')[0].find('img').attributes('src')).toBe('/oss/seed/images/product-lemon.jpg');
    expect(all('sku-thumb').map((t) => t.find('img').exists())).toEqual([false, true]);
    expect(kit.platform.storage.getSync('shangpin_name')).toBe('桂花乌龙奶盖');
    // The specification editor's key wraps the options in objects, so '中杯' becomes { value: '中杯'
    // }, unlike the plain strings under specification_list.
    expect(kit.platform.storage.getSync('guige')).toEqual([{ name: '杯型', list: [{ value: '中杯' }, { value: '大杯' }] }]);
    // Keeping goods_id in the stored form lets a later opening without a query still know which
    // product is being edited.
    expect(kit.platform.storage.getSync('shangpin_form')).toMatchObject({ goods_id: 5, goods_type: 4 });
  });

  it('should update the product in place once and go back to the product list', async () => {
    await open({ id: '5' });
    await flushPromises();
    await find('price').setValue('19.9');
    await find('main').trigger('click');
    body('popup-confirm').click();
    body('popup-confirm').click();
    await flushPromises();
    await flushPromises();
    // Two taps give one update, with the changed price and the product's id added to the otherwise
    // untouched form. Nothing may go to the publishing route.
    expect(updated()).toEqual([{ ...editedForm, price: '19.9', id: 5 }]);
    expect(published()).toEqual([]);
    expect(kit.platform.log.modals.at(-1)).toEqual({ title: '保存成功', content: '商品已修改！', showCancel: false });
    expect(draftKeys()).toEqual([]);
    expect(kit.platform.storageData.has('shangpin_form')).toBe(false);
    expect(kit.nav.top?.path).toBe('pages/merchandise_management/merchandise_management');
  });

  it('should keep the form, the popup and the draft when the server refuses', async () => {
    updateReply = { code: 201, msg: '折扣价不能高于原价', data: null };
    await open({ id: '5' });
    await flushPromises();
    await find('redu_price').setValue('99');
    await find('main').trigger('click');
    body('popup-confirm').click();
    await flushPromises();
    expect(kit.platform.log.toasts.map((t) => t.title)).toEqual(['折扣价不能高于原价']);
    expect([value('redu_price'), popupOpen()]).toEqual(['99', true]);
    // The id stays in the draft, so another attempt still updates the same product.
    expect(kit.platform.storage.getSync('shangpin_form')).toMatchObject({ goods_id: 5 });
  });

  it('should say why and keep an empty form when the product cannot be read', async () => {
    // Replaces the product reply before the page is opened with a refusal whose msg is expected in
    // the dialog.
    serve(kit, { '/api/goods/get_good': { code: 201, msg: '商品不存在', data: null } });
    await open({ id: '404' });
    await flushPromises();
    expect(kit.platform.log.modals.map((m) => m.content)).toEqual(['商品不存在']);
    expect(value('goods_name')).toBe('');
  });
});

describe('the round trip through the specification editors', () => {
  it('should store the whole form on "+新增规格" and find it again when the editors open the page afresh', async () => {
    await open({ id: '5' });
    await flushPromises();
    await find('goods_item').setValue('新的描述');
    picture('b');
    await all('picture-add')[0].trigger('click');
    await flushPromises();
    await find('add-guige').trigger('click');
    await flushPromises();
    expect(kit.nav.top?.path).toBe('pages/added_specifications/added_specifications');

    // the values page hands back new rows and opens the form as the only page
    kit.platform.storage.setSync('sku_List', rows);
    // The old page is removed and a new one opened without an id, so whatever the form shows next
    // can only have come from storage.
    page.wrapper.unmount();
    await open();
    await flushPromises();
    // The edit mode survives the trip because the stored form carries goods_id.
    expect(find('main').text()).toBe('立即修改');
    expect([value('goods_name'), value('goods_type'), value('price'), value('redu_price'), value('goods_item')]).toEqual([
      '桂花乌龙奶盖',
      '4',
      '18',
      '15',
      '新的描述',
    ]);
    // One picture came with the product and one was uploaded just before leaving for the editor.
    expect(all('picture-del')).toHaveLength(2);
    // The thumbnails are the reverse of the product's own rows, which proves that the new rows
    // replaced them.
    expect(all('sku-thumb').map((t) => t.find('img').exists())).toEqual([true, false]);
  });

  it("should restore a new product's pictures, category, prices and description", async () => {
    kit.platform.storage.setSync('shangpin_name', '芒果冰沙');
    kit.platform.storage.setSync('shangpin_form', {
      goods_pic: [{ url: '/files/uploads/p9.png' }],
      goods_type: 3,
      price: '18',
      redu_price: '15',
      goods_item: '鲜芒果',
    });
    await open();
    await flushPromises();
    // This stored form has no goods_id, so the page stays in publishing mode.
    expect(find('main').text()).toBe('立即上架');
    expect([value('goods_name'), value('goods_type'), value('price'), value('redu_price'), value('goods_item')]).toEqual([
      '芒果冰沙',
      '3',
      '18',
      '15',
      '鲜芒果',
    ]);
    expect(all('picture-del')).toHaveLength(1);
  });
});
