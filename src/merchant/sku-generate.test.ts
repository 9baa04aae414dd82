/*
 * Follows specifications from the types a merchant enters to the picker a shopper uses. The first
 * suites check the generated rows, the groups and the refusal of unusable values, then whether
 * rows still fit groups that were edited later. The last suite serialises groups and rows to JSON
 * and opens the real picker on them, so a mismatch between generator and picker shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { SpecType } from '@/api/types/merchant';
import { chosenSku, openPicker, skuClick } from '@/takeout/sku-picker';
import { buildGroups, generateSkuRows, rowsMatchGroups, valuesProblem } from './sku-generate';

const VALUE_PROBLEM = '规格值不能为空、重复或包含分号';

const type = (name: string, ...values: string[]): SpecType => ({ name, list: values.map((value) => ({ value })) });

describe('generating SKU rows', () => {
  // Each type multiplies the combinations so far by its values, so 2 and 3 values give 6 rows, and
  // one type without values brings the product to zero wherever it stands. An empty type list is a
  // separate early return; otherwise the empty starting combination would give one row with an
  // empty sku.
  it.each([
    ['no type', [], []],
    ['one type', [type('杯型', 'x', 'y')], ['x', 'y']],
    ['a type without values', [type('杯型')], []],
    ['a type without values among others', [type('a', 'x', 'y'), type('b'), type('c', 'p')], []],
    ['the worked example', [type('a', 'x', 'y'), type('b', 'p', 'q', 'r')], ['x;p', 'x;q', 'x;r', 'y;p', 'y;q', 'y;r']],
    ['four types', [type('a', 'x'), type('b', 'p', 'q'), type('c', 'm'), type('d', 's', 't')], ['x;p;m;s', 'x;p;m;t', 'x;q;m;s', 'x;q;m;t']],
  ])('should give the combinations in type order for %s', (_label, types, skus) => {
    const rows = generateSkuRows(types);
    expect(rows.map((r) => r.sku)).toEqual(skus);
    expect(rows.every((r) => r.price === 100 && r.stock === 1 && r.sku_img === '')).toBe(true);
  });

  // 2 × 3 × 1 × 2 × 2 values make 24 rows; the set of the same size proves that no text repeats.
  it('should give every combination of five types once, each text holding one value of every type', () => {
    const types = [type('a', 'a1', 'a2'), type('b', 'b1', 'b2', 'b3'), type('c', 'c1'), type('d', 'd1', 'd2'), type('e', 'e1', 'e2')];
    const rows = generateSkuRows(types);
    expect(rows).toHaveLength(24);
    expect(new Set(rows.map((r) => r.sku)).size).toBe(24);
    for (const r of rows) {
      const parts = r.sku.split(';');
      // Position matters: part i has to be a value of type i, since the text carries no type
      // names.
      expect(parts.map((v, i) => types[i].list.some((x) => x.value === v))).toEqual([true, true, true, true, true]);
    }
    expect(rows[0].sku).toBe('a1;b1;c1;d1;e1');
    // Only the last type has moved on, which shows that it varies fastest.
    expect(rows[1].sku).toBe('a1;b1;c1;d1;e2');
    expect(rows[23].sku).toBe('a2;b3;c1;d2;e2');
  });

  it('should build the groups from the types, names and values in order', () => {
    expect(buildGroups([type('杯型', '中杯', '大杯'), type('温度')])).toEqual([
      { name: '杯型', item: ['中杯', '大杯'] },
      { name: '温度', item: [] },
    ]);
  });
});

describe('values the picker cannot read', () => {
  // Duplicates are tracked per type, so x may stand in both a and b, while a blank value fails
  // because it is trimmed before the test.
  it.each([
    ['plain values', [type('a', 'x', 'y'), type('b', 'x')], null],
    ['an empty value', [type('a', 'x', '')], VALUE_PROBLEM],
    ['a blank value', [type('a', ' ')], VALUE_PROBLEM],
    ['a value with the separator', [type('a', 'x;y')], VALUE_PROBLEM],
    ['the same value twice in one type', [type('a', 'x', 'x')], VALUE_PROBLEM],
  ])('should judge %s', (_label, types, problem) => {
    expect(valuesProblem(types)).toBe(problem);
  });
});

describe('rows that still match their groups', () => {
  const types = [type('a', 'x', 'y'), type('b', 'p', 'q')];
  const rows = generateSkuRows(types);
  // Counts alone catch an added value (6 expected against 4 rows), but a renamed value leaves 4
  // against 4 and only the comparison of texts finds it. The doubled row also keeps the count at 4
  // and fails because just 3 distinct texts remain. A value holding the separator is refused
  // before any comparison, as x;p could be one value or two.
  it.each([
    ['rows just generated', buildGroups(types), rows, true],
    ['rows in another order', buildGroups(types), [...rows].reverse(), true],
    ['no groups and no rows', [], [], true],
    ['a value deleted after generating', buildGroups([type('a', 'x'), type('b', 'p', 'q')]), rows, false],
    ['a type deleted after generating', buildGroups([type('a', 'x', 'y')]), rows, false],
    ['a value added after generating', buildGroups([type('a', 'x', 'y', 'z'), type('b', 'p', 'q')]), rows, false],
    ['a value renamed after generating', buildGroups([type('a', 'x', 'w'), type('b', 'p', 'q')]), rows, false],
    ['a row twice in place of another', buildGroups(types), [rows[0], rows[0], rows[2], rows[3]], false],
    ['a value with the separator', [{ name: 'a', item: ['x;p'] }], [{ sku: 'x;p', price: 1, stock: 1, sku_img: '' }], false],
  ])('should tell %s', (_label, groups, given, matches) => {
    expect(rowsMatchGroups(groups, given)).toBe(matches);
  });
});

describe('generated specifications in the shop picker', () => {
  it.each([
    ['one type', [type('杯型', '中杯', '大杯')]],
    ['the worked example', [type('a', 'x', 'y'), type('b', 'p', 'q', 'r')]],
    ['five types', [type('a', 'a1', 'a2'), type('b', 'b1', 'b2', 'b3'), type('c', 'c1'), type('d', 'd1', 'd2'), type('e', 'e1', 'e2')]],
  ])('should offer every combination with its own price and stock for %s', (_label, types) => {
    const groups = buildGroups(types);
    const rows = generateSkuRows(types);
    const state = openPicker(JSON.stringify(groups), JSON.stringify(rows));
    // Before anything is chosen the stock is the sum over the rows, and with 1 in each it equals
    // their number.
    expect([state.stock, state.minprice, state.maxprice]).toEqual([rows.length, 100, 100]);
    // Taking the last value of every group must land on the last generated row, for example y;r in
    // the worked example.
    groups.forEach((g, gi) => skuClick(state, gi, g.item.length - 1));
    expect([chosenSku(state), state.stock]).toEqual([rows.at(-1)!.sku, 1]);
  });

  it('should grey out the variant given stock 0 in the editor and price the one given 12.5', () => {
    const types = [type('杯型', '中杯', '大杯'), type('温度', '冰', '热')];
    const rows = generateSkuRows(types);
    // Row 0 is 中杯;冰 and row 1 is 中杯;热. Both edits are text, as typed in an editor, and must come
    // before the rows are serialised for the picker.
    rows[0].price = '12.5';
    rows[1].stock = '0';
    const state = openPicker(JSON.stringify(buildGroups(types)), JSON.stringify(rows));
    skuClick(state, 0, 0);
    expect(state.process_attribute[1].item.map((v) => v.disabled)).toEqual([false, true]);
    expect([state.minprice, state.maxprice]).toEqual([12.5, 100]);
  });
});
