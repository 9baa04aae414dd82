// The specification picker: turns a product's specification groups and SKU rows into one concrete variant.
//
// The availability table maps every partial choice to the stock and prices of the rows it still allows, so
// that showing stock and price and greying values out are lookups. A partial choice is written as its
// selection key: one entry per group, in group order, joined by ";" — the chosen value's text, or the
// empty text for a group without a choice ("a1;" is a1 chosen in the first of two groups).
//
// Product data that breaks the shapes the merchant editors make (a row naming the wrong number of values,
// a missing combination, no rows, unreadable numbers) must never stop the page: such rows are left out,
// and a key without rows reads as stock 0 with no price.

export const SEPARATOR = ';';

/** More groups than this would make the table explode (2^n keys per row); the editors allow five. */
const MAX_GROUPS = 8;

export interface SpecGroup {
  name: string;
  item: string[];
}

export interface SkuRow {
  sku: string;
  price: number | string;
  stock: number | string;
  sku_img?: string;
}

export interface ProcessedValue {
  name: string;
  actived: boolean;
  disabled: boolean;
}

export interface ProcessedGroup {
  name: string;
  item: ProcessedValue[];
}

export interface Availability {
  stock: number;
  prices: number[];
}

export type AvailabilityTable = Map<string, Availability>;

export interface PickerState {
  /** the groups with per-value flags */
  process_attribute: ProcessedGroup[];
  /** the availability table */
  process_sku: AvailabilityTable;
  /** what the picker shows for the current choice; '' for no price */
  stock: number;
  minprice: number | '';
  maxprice: number | '';
}

/** A list nested in a server record: JSON text or the list itself; anything else is an empty list. */
export function parseJsonList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string' || value === '') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function readGroups(attribute: unknown): SpecGroup[] {
  return parseJsonList(attribute)
    .filter(isRecord)
    .map((g) => ({ name: asText(g.name), item: Array.isArray(g.item) ? g.item.map(asText) : [] }));
}

export function readRows(sku: unknown): SkuRow[] {
  return parseJsonList(sku)
    .filter(isRecord)
    .map((r) => ({ sku: asText(r.sku), price: r.price as number | string, stock: r.stock as number | string }));
}

/** The `url` of a product's first picture, or '' when it has none. */
export function firstImage(lunbotu: unknown): string {
  const first = parseJsonList(lunbotu)[0];
  if (isRecord(first) && typeof first.url === 'string') return first.url;
  return typeof first === 'string' ? first : '';
}

function readNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** The table over every subset of each row's values; a row that cannot be read adds nothing. */
export function buildTable(groupCount: number, rows: readonly SkuRow[]): AvailabilityTable {
  const table: AvailabilityTable = new Map();
  if (groupCount < 1 || groupCount > MAX_GROUPS) return table;
  for (const row of rows) {
    const values = row.sku.split(SEPARATOR);
    if (values.length !== groupCount) continue;
    const price = readNumber(row.price);
    const stock = readNumber(row.stock);
    if (!Number.isFinite(price)) continue;
    const rowStock = Number.isFinite(stock) && stock > 0 ? Math.floor(stock) : 0;
    // Keys of all 2^n subsets, grown one position at a time: each key either names the value or leaves it empty.
    let keys = [''];
    for (let i = 0; i < values.length; i++) {
      const sep = i === 0 ? '' : SEPARATOR;
      const next: string[] = new Array(keys.length * 2);
      for (let j = 0; j < keys.length; j++) {
        next[2 * j] = keys[j] + sep;
        next[2 * j + 1] = keys[j] + sep + values[i];
      }
      keys = next;
    }
    for (const key of keys) {
      const entry = table.get(key);
      if (entry) {
        entry.stock += rowStock;
        entry.prices.push(price);
      } else {
        table.set(key, { stock: rowStock, prices: [price] });
      }
    }
  }
  return table;
}

export function processGroups(groups: readonly SpecGroup[]): ProcessedGroup[] {
  return groups.map((g) => ({ name: g.name, item: g.item.map((name) => ({ name, actived: false, disabled: false })) }));
}

const chosenName = (g: ProcessedGroup): string => g.item.find((v) => v.actived)?.name ?? '';

/** The key of the current choice, with `replace` (group index, value text) put in one group's place. */
export function selectionKey(groups: readonly ProcessedGroup[], replace?: [number, string]): string {
  return groups.map((g, i) => (replace && replace[0] === i ? replace[1] : chosenName(g))).join(SEPARATOR);
}

const stockOf = (table: AvailabilityTable, key: string): number => table.get(key)?.stock ?? 0;

/** Builds the groups and the table and shows the whole product's stock and price range. */
export function openPicker(attribute: unknown, sku: unknown): PickerState {
  const groups = readGroups(attribute);
  const state: PickerState = {
    process_attribute: processGroups(groups),
    process_sku: buildTable(groups.length, readRows(sku)),
    stock: 0,
    minprice: '',
    maxprice: '',
  };
  skuCheck(state);
  return state;
}

/** Shows the stock and the price range of the current choice. */
export function skuCheck(state: PickerState): void {
  const entry = state.process_sku.get(selectionKey(state.process_attribute));
  state.stock = entry?.stock ?? 0;
  if (!entry || entry.prices.length === 0) {
    state.minprice = '';
    state.maxprice = '';
    return;
  }
  let min = entry.prices[0];
  let max = entry.prices[0];
  for (const p of entry.prices) {
    if (p < min) min = p;
    if (p > max) max = p;
  }
  state.minprice = min;
  state.maxprice = max;
}

/** Greys out the values that would lead to no stock, once at most one group is left without a choice. */
export function getStockPrice(state: PickerState): void {
  const groups = state.process_attribute;
  for (const g of groups) for (const v of g.item) v.disabled = false;
  let unchosen = 0;
  let k = -1;
  groups.forEach((g, i) => {
    if (!g.item.some((v) => v.actived)) {
      unchosen++;
      k = i;
    }
  });
  if (unchosen === 1) {
    for (const v of groups[k].item) {
      if (stockOf(state.process_sku, selectionKey(groups, [k, v.name])) === 0) v.disabled = true;
    }
  } else if (unchosen === 0) {
    groups.forEach((g, i) => {
      for (const v of g.item) {
        if (!v.actived && stockOf(state.process_sku, selectionKey(groups, [i, v.name])) === 0) v.disabled = true;
      }
    });
  }
}

/** A tap on value `vi` of group `gi`: toggles it, clears the rest of its group, then shows and greys. */
export function skuClick(state: PickerState, gi: number, vi: number): void {
  const group = state.process_attribute[gi];
  const value = group?.item[vi];
  if (!value || value.disabled) return;
  const choose = !value.actived;
  group.item.forEach((v, i) => (v.actived = i === vi && choose));
  skuCheck(state);
  getStockPrice(state);
}

/** The chosen values joined by ";", or undefined while some group has no choice. */
export function chosenSku(state: PickerState): string | undefined {
  const groups = state.process_attribute;
  if (groups.some((g) => !g.item.some((v) => v.actived))) return undefined;
  return selectionKey(groups);
}
