/*
 * Tests of the page that collects specification types. A case starts from one type stored under
 * guige, adds more through the page's sheet, then checks the chips, the storage, the dialogs and
 * the query handed to the values page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountPage, setupKit, type MountedPage, type TestKit } from '@/test/page-harness';
import { decode_jsonparse } from '@/utils/json-param';
import AddedSpecifications from './added_specifications.vue';

let kit: TestKit;
let page: MountedPage;
/**
 * Searches the whole document rather than the wrapper, so it also reaches elements rendered
 * outside the page's own tree.
 */
const body = (sel: string) => document.body.querySelector(`[data-test="${sel}"]`) as HTMLElement;
const chips = () => page.wrapper.findAll('[data-test="type-chip"]').map((c) => c.text());

async function addType(name: string) {
  await page.wrapper.find('[data-test="add-type"]').trigger('click');
  const input = body('type-name') as HTMLInputElement;
  input.value = name;
  // Setting value from a script fires no input event, so it is sent by hand for the page to notice
  // the text.
  input.dispatchEvent(new Event('input'));
  body('type-confirm').click();
  await page.wrapper.vm.$nextTick();
}

beforeEach(async () => {
  kit = setupKit();
  // Stored before the page is mounted and opened, as the first chips come from here.
  kit.platform.storage.setSync('guige', [{ name: '杯型', list: [] }]);
  page = await mountPage(AddedSpecifications, 'pages/added_specifications/added_specifications');
  await page.open();
});
afterEach(() => {
  page.wrapper.unmount();
  document.body.innerHTML = '';
});

describe('specification types', () => {
  it('should start from the stored types, store each new one and hand them all to the values page', async () => {
    expect(chips()).toEqual(['杯型']);
    await addType('温度');
    expect(chips()).toEqual(['杯型', '温度']);
    expect(kit.platform.storage.getSync('guige')).toEqual([
      { name: '杯型', list: [] },
      { name: '温度', list: [] },
    ]);
    await page.wrapper.find('[data-test="next"]').trigger('click');
    expect(kit.nav.top?.path).toBe('pages/custom_specifications/custom_specifications');
    expect(decode_jsonparse(kit.nav.top?.query.param1)).toEqual(kit.platform.storage.getSync('guige'));
  });

  it('should refuse a sixth type', async () => {
    // The stored type and these four make five, the limit, so "f" is the first one refused.
    for (const name of ['b', 'c', 'd', 'e']) await addType(name);
    await addType('f');
    expect(chips()).toEqual(['杯型', 'b', 'c', 'd', 'e']);
    expect(kit.platform.log.modals.map((m) => m.content)).toEqual(['规格最多填写5个！']);
  });
});
