// The specification editors' rules: from the types a merchant typed, the groups and the SKU rows the shop's
// picker reads. The picker relies on every combination of one value per group having exactly one row.
import type { SkuRow, SpecGroup, SpecType } from '@/api/types/merchant';
import { translator } from '@/i18n';
import strings from './strings';

const t = translator(strings);

export const SKU_SEPARATOR = ';';
export const GENERATED_PRICE = 100;
export const GENERATED_STOCK = 1;

/** Every combination of one value per type, the first type varying slowest; a type without values gives none. */
export function generateSkuRows(types: readonly SpecType[]): SkuRow[] {
  if (types.length === 0) return [];
  let combos: string[][] = [[]];
  for (const type of types) combos = combos.flatMap((c) => type.list.map((v) => [...c, v.value]));
  return combos.map((values) => ({ sku: values.join(SKU_SEPARATOR), price: GENERATED_PRICE, stock: GENERATED_STOCK, sku_img: '' }));
}

/** The groups handed back to publishing: per type its name and its value texts, in order. */
export function buildGroups(types: readonly SpecType[]): SpecGroup[] {
  return types.map((type) => ({ name: type.name, item: type.list.map((v) => v.value) }));
}

/** What the editors say when the rows no longer match the types, read when it is shown. */
export const valuesChanged = () => t('valuesChanged');

/** Why these types cannot be made into rows the picker reads, or null. */
export function valuesProblem(types: readonly SpecType[]): string | null {
  for (const type of types) {
    const seen = new Set<string>();
    for (const { value } of type.list) {
      const text = String(value ?? '');
      if (text.trim() === '' || text.includes(SKU_SEPARATOR) || seen.has(text)) return t('valueProblem');
      seen.add(text);
    }
  }
  return null;
}

/**
 * true when the rows are exactly the combinations of the groups, each once. Rows generated before a type or
 * value was deleted or renamed do not match any more.
 */
export function rowsMatchGroups(groups: readonly SpecGroup[], rows: readonly SkuRow[]): boolean {
  if (groups.some((g) => g.item.some((v) => String(v).includes(SKU_SEPARATOR)))) return false;
  const expected = generateSkuRows(groups.map((g) => ({ name: g.name, list: g.item.map((value) => ({ value })) }))).map((r) => r.sku);
  if (expected.length !== rows.length) return false;
  const wanted = new Set(expected);
  if (wanted.size !== expected.length) return false;
  const got = new Set(rows.map((r) => r.sku));
  return got.size === rows.length && [...got].every((sku) => wanted.has(sku));
}
