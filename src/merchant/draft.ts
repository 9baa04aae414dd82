// The publishing draft: a product in preparation carried across the publishing page and the variant (规格)
// editors, always through the storage's asynchronous calls. The title, the types, the groups and the rows have a
// key each; the rest of the form (pictures, category, prices, description, and the product being edited) one
// more, so that the editors' hand-back, which opens the form afresh, loses nothing.
import { getPlatform } from '@/platform';
import { STORAGE_KEYS } from '@/request/storage-keys';
import type { DraftForm, SkuRow, SpecGroup, SpecType } from '@/api/types/merchant';

export type { DraftForm };

const DRAFT_KEYS = [
  STORAGE_KEYS.shangpin_name,
  STORAGE_KEYS.guige,
  STORAGE_KEYS.specification_list,
  STORAGE_KEYS.sku_List,
  STORAGE_KEYS.shangpin_form,
] as const;

const storage = () => getPlatform().storage;

export function saveTitle(name: string): Promise<void> {
  return storage().set(STORAGE_KEYS.shangpin_name, name);
}

export function saveTypes(list: SpecType[]): Promise<void> {
  return storage().set(STORAGE_KEYS.guige, list);
}

export async function loadTypes(): Promise<SpecType[] | undefined> {
  const list: unknown = await storage().get(STORAGE_KEYS.guige);
  return Array.isArray(list) ? (list as SpecType[]) : undefined;
}

/** The values page's hand-back: the finished groups and rows. */
export async function saveResult(groups: SpecGroup[], rows: SkuRow[]): Promise<void> {
  await storage().set(STORAGE_KEYS.specification_list, groups);
  await storage().set(STORAGE_KEYS.sku_List, rows);
}

/** The form's other fields, copied so that later edits on the page do not reach the stored value. */
export function saveForm(form: DraftForm): Promise<void> {
  const copy: DraftForm = {
    goods_pic: form.goods_pic.map((p) => ({ url: p.url })),
    goods_type: form.goods_type,
    price: form.price,
    redu_price: form.redu_price,
    goods_item: form.goods_item,
  };
  if (form.goods_id !== undefined) copy.goods_id = form.goods_id;
  return storage().set(STORAGE_KEYS.shangpin_form, copy);
}

/** A product read back for editing becomes the whole draft: its title, its types with their values, groups and rows. */
export async function startDraft(title: string, groups: SpecGroup[], rows: SkuRow[], form: DraftForm): Promise<void> {
  await deleteDraft();
  await saveTitle(title);
  await saveTypes(groups.map((g) => ({ name: g.name, list: g.item.map((value) => ({ value })) })));
  await saveResult(groups, rows);
  await saveForm(form);
}

export interface DraftContent {
  title?: string;
  groups?: SpecGroup[];
  rows?: SkuRow[];
  /** only the fields that were stored well formed; a draft of an older build has none */
  form?: Partial<DraftForm>;
}

/** What the draft holds; a key that is missing or holds something else is left out. */
export async function readDraft(): Promise<DraftContent> {
  // read as unknown: storage may hold anything an older build or a broken write left there
  const [title, groups, rows, form]: unknown[] = await Promise.all([
    storage().get(STORAGE_KEYS.shangpin_name),
    storage().get(STORAGE_KEYS.specification_list),
    storage().get(STORAGE_KEYS.sku_List),
    storage().get(STORAGE_KEYS.shangpin_form),
  ]);
  const content: DraftContent = {};
  if (typeof title === 'string') content.title = title;
  if (Array.isArray(groups)) content.groups = groups.filter(isGroup);
  if (Array.isArray(rows)) content.rows = rows.filter(isRow);
  if (isRecord(form)) content.form = readForm(form);
  return content;
}

function readForm(v: Record<string, unknown>): Partial<DraftForm> {
  const form: Partial<DraftForm> = {};
  if (typeof v.goods_id === 'number' && Number.isSafeInteger(v.goods_id) && v.goods_id > 0) form.goods_id = v.goods_id;
  if (Array.isArray(v.goods_pic)) form.goods_pic = v.goods_pic.filter(isPicture).map((p) => ({ url: p.url }));
  if (v.goods_type === '' || (typeof v.goods_type === 'number' && Number.isFinite(v.goods_type))) form.goods_type = v.goods_type;
  for (const key of ['price', 'redu_price', 'goods_item'] as const) {
    const value = v[key];
    if (typeof value === 'string') form[key] = value;
  }
  return form;
}

// Only well-formed entries are restored.
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isGroup = (v: unknown): v is SpecGroup =>
  isRecord(v) && typeof v.name === 'string' && Array.isArray(v.item) && v.item.every((x) => typeof x === 'string');
const isRow = (v: unknown): v is SkuRow => isRecord(v) && typeof v.sku === 'string';
const isPicture = (v: unknown): v is { url: string } => isRecord(v) && typeof v.url === 'string' && v.url !== '';

export async function deleteDraft(): Promise<void> {
  await Promise.all(DRAFT_KEYS.map((key) => storage().remove(key)));
}
