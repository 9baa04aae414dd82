// The publishing draft: a product in preparation carried across the publishing page and the variant (规格)
// editors in four storage keys, always through the storage's asynchronous calls.
import { getPlatform } from '@/platform';
import { STORAGE_KEYS } from '@/app/storage-keys';
import type { SkuRow, SpecGroup, SpecType } from '@/api/types/merchant';

const DRAFT_KEYS = [STORAGE_KEYS.shangpin_name, STORAGE_KEYS.guige, STORAGE_KEYS.specification_list, STORAGE_KEYS.sku_List] as const;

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

export interface DraftContent {
  title?: string;
  groups?: SpecGroup[];
  rows?: SkuRow[];
}

/** What the draft holds; a key that is missing or holds something else is left out. */
export async function readDraft(): Promise<DraftContent> {
  // read as unknown: storage may hold anything an older build or a broken write left there
  const [title, groups, rows]: unknown[] = await Promise.all([
    storage().get(STORAGE_KEYS.shangpin_name),
    storage().get(STORAGE_KEYS.specification_list),
    storage().get(STORAGE_KEYS.sku_List),
  ]);
  const content: DraftContent = {};
  if (typeof title === 'string') content.title = title;
  if (Array.isArray(groups)) content.groups = groups.filter(isGroup);
  if (Array.isArray(rows)) content.rows = rows.filter(isRow);
  return content;
}

// Only well-formed entries are restored.
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const isGroup = (v: unknown): v is SpecGroup =>
  isRecord(v) && typeof v.name === 'string' && Array.isArray(v.item) && v.item.every((x) => typeof x === 'string');
const isRow = (v: unknown): v is SkuRow => isRecord(v) && typeof v.sku === 'string';

export async function deleteDraft(): Promise<void> {
  await Promise.all(DRAFT_KEYS.map((key) => storage().remove(key)));
}
