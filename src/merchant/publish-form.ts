// The publishing page's checks before a product is sent.
import type { DraftForm, MerchantProduct, ShangpinForm, SkuRow, SpecGroup } from '@/api/types/merchant';
import { parseJsonList, readGroups } from '@/takeout/sku-picker';
import { translator } from '@/i18n';
import { rowsMatchGroups } from './sku-generate';
import strings from './strings';

const t = translator(strings);
export const MAX_PICTURES = 5;

/** Why the form cannot be published, or null. Prices are left to the server, which says what is wrong with them. */
export function publishProblem(form: ShangpinForm): string | null {
  const filled = (s: unknown) => (typeof s === 'string' ? s !== '' : s !== undefined && s !== null && String(s) !== '');
  if (!filled(form.goods_name) || !filled(form.goods_type) || !filled(form.goods_item)) return t('incomplete');
  if (form.goods_pic.length === 0 || form.goods_sku.length === 0 || form.goods_spec.length === 0) return t('incomplete');
  // The shop's picker needs a row for every combination: rows made before a type or value changed are refused.
  if (!rowsMatchGroups(form.goods_spec, form.goods_sku)) return t('valuesChanged');
  return null;
}

/** The pictures after the delete icon of picker k (1 to 5): the k-th picture goes, if there is one. */
export function withoutPicture<T>(pictures: readonly T[], k: number): T[] {
  return pictures.filter((_, i) => i !== k - 1);
}

export interface ProductForm {
  title: string;
  groups: SpecGroup[];
  rows: SkuRow[];
  form: DraftForm;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** A product as `get_good` answers it, as the publishing form edits it; what cannot be read is left empty. */
export function formFromProduct(good: MerchantProduct): ProductForm {
  const pictures = parseJsonList(good.lunbotu)
    .map((p) => (typeof p === 'string' ? p : isRecord(p) ? textOf(p.url) : ''))
    .filter((url) => url !== '')
    .slice(0, MAX_PICTURES)
    .map((url) => ({ url }));
  const groups = readGroups(good.attribute);
  const rows = parseJsonList(good.sku)
    .filter(isRecord)
    .map((r) => ({ sku: textOf(r.sku), price: textOf(r.price), stock: textOf(r.stock), sku_img: textOf(r.sku_img) }));
  const typeId = Number(good.type_id);
  return {
    title: textOf(good.tit),
    groups,
    rows,
    form: {
      goods_id: good.id,
      goods_pic: pictures,
      goods_type: Number.isSafeInteger(typeId) && typeId > 0 ? typeId : '',
      price: textOf(good.price),
      redu_price: textOf(good.redu_price),
      goods_item: textOf(good.goods_item ?? good.marketing),
    },
  };
}
