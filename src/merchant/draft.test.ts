/*
 * Runs the draft functions against the test kit's storage, once as a full round trip and once over
 * damaged contents. Values go in through the save functions or straight into `storageData`, and
 * come back through `readDraft` and `loadTypes`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupKit, type TestKit } from '@/test/page-harness';
import { deleteDraft, loadTypes, readDraft, saveResult, saveTitle, saveTypes } from './draft';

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
    // The typed specifications sit under their own key, so saving the result has not replaced
    // them.
    expect(await loadTypes()).toEqual([{ name: '杯型', list: [] }]);

    await deleteDraft();
    // Looks at the stored keys themselves, because `readDraft` doesn't read `guige` and would not
    // show it left behind.
    expect([...kit.platform.storageData.keys()].filter((k) => ['shangpin_name', 'guige', 'specification_list', 'sku_List'].includes(k))).toEqual([]);
    expect(await readDraft()).toEqual({});
    expect(await loadTypes()).toBeUndefined();
  });

  it('should leave out what is missing and what storage holds in another shape', async () => {
    kit.platform.storageData.set('specification_list', '{"name":"not a list"}');
    // Of the three entries only the middle one is an object with a string `sku`, so one row
    // survives the filter.
    kit.platform.storageData.set('sku_List', '[null, {"sku":"中杯","price":1,"stock":1,"sku_img":""}, 7]');
    kit.platform.storageData.set('guige', 'not json');
    expect(await readDraft()).toEqual({ rows: [{ sku: '中杯', price: 1, stock: 1, sku_img: '' }] });
    expect(await loadTypes()).toBeUndefined();
  });
});
