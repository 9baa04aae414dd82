// The publishing page's checks before a product is sent.
import type { ShangpinForm } from '@/api/types/merchant';
import { rowsMatchGroups, VALUES_CHANGED } from './sku-generate';

export const INCOMPLETE = '请填写完整信息才能上架！';
export const MAX_PICTURES = 5;

/** Why the form cannot be published, or null. Prices are left to the server, which says what is wrong with them. */
export function publishProblem(form: ShangpinForm): string | null {
  const filled = (s: unknown) => (typeof s === 'string' ? s !== '' : s !== undefined && s !== null && String(s) !== '');
  if (!filled(form.goods_name) || !filled(form.goods_type) || !filled(form.goods_item)) return INCOMPLETE;
  if (form.goods_pic.length === 0 || form.goods_sku.length === 0 || form.goods_spec.length === 0) return INCOMPLETE;
  // The shop's picker needs a row for every combination: rows made before a type or value changed are refused.
  if (!rowsMatchGroups(form.goods_spec, form.goods_sku)) return VALUES_CHANGED;
  return null;
}

/** The pictures after the delete icon of picker k (1 to 5): the k-th picture goes, if there is one. */
export function withoutPicture<T>(pictures: readonly T[], k: number): T[] {
  return pictures.filter((_, i) => i !== k - 1);
}
