/*
 * Tests of the page that turns specification types and their values into SKU rows and hands both
 * back to publishing. Types arrive encoded in param1; a case fills in values, confirms the import
 * to generate the rows, edits them in a sheet and hands them back through storage. The helpers
 * drive these steps through the page's own controls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { SpecType } from '@/api/types/merchant';
import { mountPage, setupKit, type MountedPage, type TestKit } from '@/test/page-harness';
import { encode_jsonstringify } from '@/utils/json-param';
import CustomSpecifications from './custom_specifications.vue';

let kit: TestKit;
let page: MountedPage;
const all = (sel: string) => page.wrapper.findAll(`[data-test="${sel}"]`);
const body = (sel: string) => document.body.querySelector(`[data-test="${sel}"]`) as HTMLElement;
/**
 * A row's text runs its parts together: SKU, price, then stock, as in "x;p￥100库存1".
 */
const lines = () => all('sku-row').map((r) => r.text());

async function open(types: SpecType[]) {
  page = await mountPage(CustomSpecifications, 'pages/custom_specifications/custom_specifications');
  await page.open({ param1: encode_jsonstringify(types) });
}

/** Types the values into the type's inputs, adding inputs as needed. */
async function typeValues(typeIndex: number, values: string[]) {
  for (const v of values) {
    // Each click appends one empty input, so the inputs are queried again and the last is filled.
    // Values the type already has stay as they are.
    await all('type')[typeIndex].find('[data-test="add-value"]').trigger('click');
    const inputs = all('type')[typeIndex].findAll('[data-test="value"]');
    await inputs[inputs.length - 1].setValue(v);
  }
}

/**
 * The dialog is answered by the scripted platform, which confirms unless a case has queued
 * "cancel".
 */
async function generate() {
  await page.wrapper.find('[data-test="import"]').trigger('click');
  await flushPromises();
}

/**
 * Changes one field of one row through the sheet and leaves the other field as it was. The value
 * is entered as text, so an edited price is handed back as a string.
 */
async function editRow(index: number, field: 'row-price' | 'row-stock', value: string) {
  await all('sku-row')[index].trigger('click');
  const input = body(field) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  body('row-confirm').click();
  await flushPromises();
}

beforeEach(() => {
  kit = setupKit();
  // Builds the stack a user would have on arrival, with publishing below both specification pages,
  // so that the hand-back has an earlier page to return to.
  kit.nav.navigateTo('/pages/send_goods/send_goods');
  kit.nav.navigateTo('/pages/added_specifications/added_specifications');
  kit.nav.navigateTo('/pages/custom_specifications/custom_specifications');
});
afterEach(() => {
  page.wrapper.unmount();
  document.body.innerHTML = '';
});

describe('values and SKU rows', () => {
  it('should generate the worked example after the import is confirmed', async () => {
    await open([
      { name: '尺寸', list: [] },
      { name: '口味', list: [] },
    ]);
    await typeValues(0, ['x', 'y']);
    await typeValues(1, ['p', 'q', 'r']);
    await generate();
    expect(kit.platform.log.modals[0]).toMatchObject({ content: '是否导入当前填写的规格', showCancel: true });
    // Two values times three give six rows. The first type varies slowest, and each new row starts
    // at price 100 and stock 1.
    expect(lines()).toEqual(['x;p￥100库存1', 'x;q￥100库存1', 'x;r￥100库存1', 'y;p￥100库存1', 'y;q￥100库存1', 'y;r￥100库存1']);
  });

  it('should generate nothing when the import is cancelled, and say "无规格！" without types', async () => {
    await open([{ name: '尺寸', list: [{ value: 'x' }] }]);
    // Holds one answer, which the first generate uses up. The second dialog is confirmed again,
    // but by then there is no type left, so "无规格！" follows it.
    kit.platform.script.modal = ['cancel'];
    await generate();
    expect(lines()).toEqual([]);
    await all('type')[0].find('[data-test="remove-type"]').trigger('click');
    // Removing a type on this page also updates the stored types, here down to an empty list.
    expect(kit.platform.storage.getSync('guige')).toEqual([]);
    await generate();
    expect(kit.platform.log.modals.map((m) => m.content)).toEqual(['是否导入当前填写的规格', '是否导入当前填写的规格', '无规格！']);
  });

  it('should show an edited price at once, a red stock line for 0, and reset both when generated again', async () => {
    await open([{ name: '尺寸', list: [{ value: 'x' }, { value: 'y' }] }]);
    await generate();
    await editRow(0, 'row-price', '12.5');
    await editRow(1, 'row-stock', '0');
    // The line for stock 0 has a space before its number, unlike the ordinary line, so the text
    // alone already tells the two apart.
    expect(lines()).toEqual(['x￥12.5库存1', 'y￥100库存 0']);
    expect(all('sku-row')[1].find('.low').exists()).toBe(true);
    await generate();
    // Generating again builds the rows from the defaults; neither the 12.5 nor the 0 survives.
    expect(lines()).toEqual(['x￥100库存1', 'y￥100库存1']);
  });

  it("should show each row's own picture state in the editor", async () => {
    await open([{ name: '尺寸', list: [{ value: 'x' }, { value: 'y' }] }]);
    await generate();
    // Queued before the tap that picks it. The editor then shows the address of the uploaded file,
    // not this local one.
    kit.platform.script.images.push([{ path: 'blob:a', name: 'a.jpg', type: 'image/jpeg', size: 10 }]);
    await all('sku-row')[0].trigger('click');
    body('row-pick').click();
    await flushPromises();
    expect(body('row-img').getAttribute('src')).toBe('https://files.test/a.png');
    body('row-cancel').click();
    await all('sku-row')[1].trigger('click');
    await flushPromises();
    // The second row has no picture yet, so it offers the pick button. An image left over from the
    // first row would turn this into [true, false].
    expect([body('row-img'), body('row-pick')].map((e) => e !== null)).toEqual([false, true]);
  });

  it('should hand back groups and rows through the draft and open publishing as the only page', async () => {
    await open([{ name: '尺寸', list: [{ value: 'x' }, { value: 'y' }] }]);
    await generate();
    await editRow(0, 'row-price', '12.5');
    await page.wrapper.find('[data-test="hand-back"]').trigger('click');
    await flushPromises();
    // Groups are handed back in another shape than they came in: item holds plain strings, where
    // list held objects with a value.
    expect(kit.platform.storage.getSync('specification_list')).toEqual([{ name: '尺寸', item: ['x', 'y'] }]);
    // An edited price is a string and an untouched one a number, so whoever reads sku_List meets
    // both.
    expect(kit.platform.storage.getSync('sku_List')).toEqual([
      { sku: 'x', price: '12.5', stock: 1, sku_img: '' },
      { sku: 'y', price: 100, stock: 1, sku_img: '' },
    ]);
    expect(kit.nav.state.value.stack.map((e) => e.path)).toEqual(['pages/index/index', 'pages/send_goods/send_goods']);
  });

  // The changes are functions because the table is built before any page is mounted; each runs
  // only after the rows have been generated.
  it.each([
    [
      'a value deleted after generating',
      async () => all('type')[0].findAll('[data-test="remove-value"]')[1].trigger('click'),
      '规格已修改，请重新生成库存',
    ],
    ['a type deleted after generating', async () => all('type')[1].find('[data-test="remove-type"]').trigger('click'), '规格已修改，请重新生成库存'],
    ['a value emptied', async () => all('type')[0].findAll('[data-test="value"]')[0].setValue(''), '规格值不能为空、重复或包含分号'],
  ])('should refuse the hand-back after %s', async (_label, change, message) => {
    await open([
      { name: '尺寸', list: [{ value: 'x' }, { value: 'y' }] },
      { name: '口味', list: [{ value: 'p' }] },
    ]);
    await generate();
    await change();
    await page.wrapper.find('[data-test="hand-back"]').trigger('click');
    await flushPromises();
    expect(kit.platform.log.modals.at(-1)?.content).toBe(message);
    // The refusal comes before anything is written, so publishing cannot pick up rows that no
    // longer match the values.
    expect(kit.platform.storageData.has('sku_List')).toBe(false);
    expect(kit.nav.top?.path).toBe('pages/custom_specifications/custom_specifications');
  });

  it('should open with no types for a malformed parameter', async () => {
    page = await mountPage(CustomSpecifications);
    await page.open({ param1: '%5B%7B' });
    expect(all('type')).toHaveLength(0);
  });
});
