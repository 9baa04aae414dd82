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

import type { SkuRow as EditedSkuRow, SpecGroup } from '@/api/types/merchant';
import { fenText, toFen } from './money';
import { moneyText, translator } from '@/i18n';
import strings from './strings';

const t = translator(strings);

export const SEPARATOR = ';';

/** More groups than this would make the table explode (2^n keys per row); the editors allow five. */
const MAX_GROUPS = 8;

// The shapes the merchant editors write; a row read back from product data may come without its picture.
export type { SpecGroup };
export type SkuRow = Omit<EditedSkuRow, 'sku_img'> & Partial<Pick<EditedSkuRow, 'sku_img'>>;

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
  /** the sum of the stocks of the rows that match the key */
  stock: number;
  /** the lowest and highest of their prices */
  min: number;
  max: number;
}

/**
 * The availability table. Keys are held as numbers, one digit per group (0 for no choice, else the value's
 * position + 1), so that building it for thousands of rows stays a short task on a slow phone.
 */
export interface AvailabilityTable {
  /** how many selection keys have rows */
  readonly size: number;
  /** by selection key text ("a1;", ";b2", …) */
  get(key: string): Availability | undefined;
  /** by digits, one per group: 0 for no choice, else the value's position + 1 */
  at(digits: readonly number[]): Availability | undefined;
  /** the digit of a value text in a group (its first position + 1), undefined when the group has no such value */
  digit(group: number, value: string): number | undefined;
}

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

/**
 * The price a product row shows before its picker opens: the lowest of its SKU rows' prices, "￥10起" where the rows
 * differ and "￥12" where they all cost the same; '' without a readable price.
 */
export function rowPriceText(sku: unknown): string {
  const fens = readRows(sku)
    .map((r) => toFen(r.price))
    .filter((f): f is number => f !== undefined && f >= 0);
  if (fens.length === 0) return '';
  const min = Math.min(...fens);
  const text = moneyText(fenText(min));
  return fens.some((f) => f !== min) ? t('priceFrom', { price: text }) : text;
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

/** Beyond this many keys the product is treated as broken rather than allocating a huge table. */
const MAX_KEYS = 2_000_000;

const EMPTY_TABLE: AvailabilityTable = { size: 0, get: () => undefined, at: () => undefined, digit: () => undefined };

/** The table over every subset of each row's values; a row that cannot be read adds nothing. */
export function buildTable(groups: readonly SpecGroup[], rows: readonly SkuRow[]): AvailabilityTable {
  const n = groups.length;
  if (n < 1 || n > MAX_GROUPS) return EMPTY_TABLE;
  const index = groups.map((g) => {
    const m = new Map<string, number>();
    g.item.forEach((v, i) => {
      if (!m.has(v)) m.set(v, i + 1);
    });
    return m;
  });
  // digit weights of a mixed-radix number: group i has item.length + 1 digits (0 = no choice)
  const weights: number[] = new Array(n);
  let slots = 1;
  for (let i = n - 1; i >= 0; i--) {
    weights[i] = slots;
    slots *= groups[i].item.length + 1;
  }
  if (slots > MAX_KEYS) return EMPTY_TABLE;
  const stock = new Float64Array(slots);
  const min = new Float64Array(slots);
  const max = new Float64Array(slots);
  const count = new Uint32Array(slots);
  let size = 0;
  const codes: number[] = [];
  for (const row of rows) {
    const values = row.sku.split(SEPARATOR);
    if (values.length !== n) continue;
    const price = readNumber(row.price);
    if (!Number.isFinite(price)) continue;
    const rawStock = readNumber(row.stock);
    const rowStock = Number.isFinite(rawStock) && rawStock > 0 ? Math.floor(rawStock) : 0;
    // The codes of all 2^n subsets, grown one position at a time: each either names the value or leaves it empty.
    codes.length = 1;
    codes[0] = 0;
    let known = true;
    for (let i = 0; i < n && known; i++) {
      const d = index[i].get(values[i]);
      if (d === undefined) known = false;
      else for (let j = 0, len = codes.length; j < len; j++) codes.push(codes[j] + d * weights[i]);
    }
    if (!known) continue;
    for (const c of codes) {
      if (count[c] === 0) {
        size++;
        min[c] = price;
        max[c] = price;
      } else {
        if (price < min[c]) min[c] = price;
        if (price > max[c]) max[c] = price;
      }
      count[c]++;
      stock[c] += rowStock;
    }
  }
  const entry = (c: number): Availability | undefined => (count[c] === 0 ? undefined : { stock: stock[c], min: min[c], max: max[c] });
  const digit = (g: number, value: string) => index[g]?.get(value);
  return {
    size,
    digit,
    at(digits) {
      let c = 0;
      for (let i = 0; i < n; i++) c += (digits[i] ?? 0) * weights[i];
      return digits.length === n ? entry(c) : undefined;
    },
    get(key) {
      const parts = key.split(SEPARATOR);
      if (parts.length !== n) return undefined;
      let c = 0;
      for (let i = 0; i < n; i++) {
        if (parts[i] === '') continue;
        const d = digit(i, parts[i]);
        if (d === undefined) return undefined;
        c += d * weights[i];
      }
      return entry(c);
    },
  };
}

export function processGroups(groups: readonly SpecGroup[]): ProcessedGroup[] {
  return groups.map((g) => ({ name: g.name, item: g.item.map((name) => ({ name, actived: false, disabled: false })) }));
}

const chosenName = (g: ProcessedGroup): string => g.item.find((v) => v.actived)?.name ?? '';

/** The key of the current choice, with `replace` (group index, value text) put in one group's place. */
export function selectionKey(groups: readonly ProcessedGroup[], replace?: [number, string]): string {
  return groups.map((g, i) => (replace && replace[0] === i ? replace[1] : chosenName(g))).join(SEPARATOR);
}

/** The current choice as table digits, with `replace` (group index, value index) put in one group's place; undefined when a value is not in the table. */
function choiceDigits(state: PickerState, replace?: [number, number]): number[] | undefined {
  const digits: number[] = [];
  for (let g = 0; g < state.process_attribute.length; g++) {
    const group = state.process_attribute[g];
    const vi = replace && replace[0] === g ? replace[1] : group.item.findIndex((v) => v.actived);
    if (vi < 0) {
      digits.push(0);
      continue;
    }
    const d = state.process_sku.digit(g, group.item[vi].name);
    if (d === undefined) return undefined;
    digits.push(d);
  }
  return digits;
}

const lookup = (state: PickerState, replace?: [number, number]): Availability | undefined => {
  const digits = choiceDigits(state, replace);
  return digits && state.process_sku.at(digits);
};

const stockOf = (state: PickerState, replace: [number, number]): number => lookup(state, replace)?.stock ?? 0;

/** Builds the groups and the table and shows the whole product's stock and price range. */
export function openPicker(attribute: unknown, sku: unknown): PickerState {
  const groups = readGroups(attribute);
  const state: PickerState = {
    process_attribute: processGroups(groups),
    process_sku: buildTable(groups, readRows(sku)),
    stock: 0,
    minprice: '',
    maxprice: '',
  };
  skuCheck(state);
  return state;
}

/** Shows the stock and the price range of the current choice. */
export function skuCheck(state: PickerState): void {
  const entry = lookup(state);
  state.stock = entry?.stock ?? 0;
  state.minprice = entry ? entry.min : '';
  state.maxprice = entry ? entry.max : '';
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
    groups[k].item.forEach((v, vi) => {
      if (stockOf(state, [k, vi]) === 0) v.disabled = true;
    });
  } else if (unchosen === 0) {
    groups.forEach((g, gi) => {
      g.item.forEach((v, vi) => {
        if (!v.actived && stockOf(state, [gi, vi]) === 0) v.disabled = true;
      });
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
