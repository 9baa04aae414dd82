/*
 * Checks the publishing draft as it is saved in parts, read back as one object and deleted. Tests
 * either go through the draft functions or put raw JSON text into the kit's storageData, to show
 * how readDraft and loadTypes treat content of another shape. Several compare the whole result of
 * readDraft, so each needs a storage with no earlier draft in it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupKit, type TestKit } from '@/test/page-harness';
import { deleteDraft, loadTypes, readDraft, saveForm, saveResult, saveTitle, saveTypes, startDraft } from './draft';

let kit: TestKit;
beforeEach(() => {
  kit = setupKit();
});

describe('publishing draft', () => {
  it('should carry the title and the finished specifications until it is deleted', async () => {
    await saveTitle('芒果冰沙');
    await saveTypes([{ name: '杯型', list: [] }]);
    await saveResult([{ name: '杯型', item: ['中杯'] }], [{ sku: '中杯', price: 100, stock: 1, sku_img: '' }]);
    expect(await readDraft()).toEqual({
      title: '芒果冰沙',
      groups: [{ name: '杯型', item: ['中杯'] }],
      rows: [{ sku: '中杯', price: 100, stock: 1, sku_img: '' }],
    });
    // The types have a key and a reader of their own; readDraft does not return them.
    expect(await loadTypes()).toEqual([{ name: '杯型', list: [] }]);

    await deleteDraft();
    // Lists whichever of the five draft keys are still stored, so a key left behind with an empty
    // value would fail too.
    expect(
      [...kit.platform.storageData.keys()].filter((k) => ['shangpin_name', 'guige', 'specification_list', 'sku_List', 'shangpin_form'].includes(k)),
    ).toEqual([]);
    expect(await readDraft()).toEqual({});
    expect(await loadTypes()).toBeUndefined();
  });

  it('should leave out what is missing and what storage holds in another shape', async () => {
    // A record where a list is due drops the groups altogether, while a list with bad entries
    // keeps its good ones: null and 7 fail isRow, the row between them stays.
    kit.platform.storageData.set('specification_list', '{"name":"not a list"}');
    kit.platform.storageData.set('sku_List', '[null, {"sku":"中杯","price":1,"stock":1,"sku_img":""}, 7]');
    kit.platform.storageData.set('guige', 'not json');
    expect(await readDraft()).toEqual({ rows: [{ sku: '中杯', price: 1, stock: 1, sku_img: '' }] });
    expect(await loadTypes()).toBeUndefined();
  });
});

describe('the whole form in the draft', () => {
  const form = {
    goods_id: 12,
    goods_pic: [{ url: '/files/uploads/a.png' }, { url: '/files/uploads/b.png' }],
    goods_type: 3,
    price: '18',
    redu_price: '15.5',
    goods_item: '鲜芒果现打\n冰沙细腻',
  } as const;

  it('should carry pictures, category, prices, description and the edited product beside the four keys, until deleted', async () => {
    await saveTitle('芒果冰沙');
    // `as const` makes the fixture's picture list readonly; the spread passes an ordinary array.
    await saveForm({ ...form, goods_pic: [...form.goods_pic] });
    expect(await readDraft()).toEqual({ title: '芒果冰沙', form });
    await deleteDraft();
    expect(kit.platform.storageData.has('shangpin_form')).toBe(false);
    expect(await readDraft()).toEqual({});
  });

  it('should read a draft of an older build that holds only the four keys', async () => {
    kit.platform.storageData.set('shangpin_name', '"芒果冰沙"');
    kit.platform.storageData.set('sku_List', '[{"sku":"中杯","price":100,"stock":1,"sku_img":""}]');
    const draft = await readDraft();
    expect(draft).toEqual({ title: '芒果冰沙', rows: [{ sku: '中杯', price: 100, stock: 1, sku_img: '' }] });
    expect(draft.form).toBeUndefined();
  });

  // A value that is no record leaves the form undefined, but a record gives an object, even an
  // empty one when no field passes. In the last row -1 is not a positive id, the null and the
  // picture with an empty url are dropped, and the empty goods_type is kept because '' is an
  // accepted value.
  it.each([
    ['not a record', '"text"', undefined],
    ['a list', '[1]', undefined],
    ['fields of other types', '{"goods_id":"12","goods_pic":"a.png","goods_type":"3","price":18,"goods_item":null}', {}],
    [
      'a bad id and pictures without an address',
      '{"goods_id":-1,"goods_pic":[{"url":""},null,{"url":"/files/uploads/a.png"}],"goods_type":""}',
      {
        goods_pic: [{ url: '/files/uploads/a.png' }],
        goods_type: '',
      },
    ],
  ])('should keep only the well-formed fields of a stored form that is %s', async (_label, stored, read) => {
    kit.platform.storageData.set('shangpin_form', stored);
    expect((await readDraft()).form).toEqual(read);
  });

  it('should start the draft of a product being edited with its types and their values', async () => {
    // startDraft deletes the stored draft before it writes the new one, so this title must not
    // survive.
    await saveTitle('旧标题');
    await startDraft('桂花乌龙奶盖', [{ name: '杯型', item: ['中杯', '大杯'] }], [{ sku: '中杯', price: '18', stock: '0', sku_img: '' }], {
      ...form,
      goods_pic: [],
    });
    // The types are derived from the groups: each string in `item` becomes a { value } entry.
    expect(await loadTypes()).toEqual([{ name: '杯型', list: [{ value: '中杯' }, { value: '大杯' }] }]);
    expect(await readDraft()).toEqual({
      title: '桂花乌龙奶盖',
      groups: [{ name: '杯型', item: ['中杯', '大杯'] }],
      rows: [{ sku: '中杯', price: '18', stock: '0', sku_img: '' }],
      form: { ...form, goods_pic: [] },
    });
  });
});
