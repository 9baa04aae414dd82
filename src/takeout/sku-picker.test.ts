/*
 * Checks the picker in two ways: by hand-written cases with worked stock, prices and greyed
 * values, and against a slow reference picker defined here. The reference spells its table keys as
 * text and keeps a list of prices per key, while the engine's table is numeric, so agreement
 * between them does not rest on shared code. Both change their state in place, so each generated
 * tap must go to both before their views are compared. The remaining groups feed in malformed
 * product data and cover the first picture and the price shown before a picker opens.
 */
import { describe, expect, it } from 'vitest';
import { chosenSku, firstImage, openPicker, rowPriceText, skuClick, type PickerState, type SkuRow, type SpecGroup } from './sku-picker';

// ---------------------------------------------------------------------------------------------------------
// Reference picker: the subset enumeration and the picker steps written out plainly, step by step, with no
// shortcuts, to check the engine's faster table against on many generated products.

function getFlagArrs(n: number, m: number): number[][] {
  // Begins with the ones packed to the left and moves them right step by step: for n = 4, m = 2
  // the patterns run 1100, 1010, 0110, 1001, 0101, 0011.
  const flags = Array.from({ length: n }, (_, i) => (i < m ? 1 : 0));
  const out = [flags.slice()];
  // With no ones or no zeros there is a single pattern, and the search below for a 1 followed by a
  // 0 would never end.
  if (m === 0 || m === n) return out;
  for (;;) {
    let i = 0;
    while (!(flags[i] === 1 && flags[i + 1] === 0)) i++;
    let onesLeft = 0;
    for (let j = 0; j < i; j++) if (flags[j] === 1) onesLeft++;
    // The ones left of the moved one go back to the far left; this is how 0110 becomes 1001 and
    // not 0101, which would skip a pattern.
    for (let j = 0; j < i; j++) flags[j] = j < onesLeft ? 1 : 0;
    flags[i] = 0;
    flags[i + 1] = 1;
    out.push(flags.slice());
    // Ones filling the last m places mark the final pattern; leaving here also guarantees that the
    // next round finds a 1 followed by a 0.
    if (flags.slice(n - m).every((f) => f === 1)) return out;
  }
}

/**
 * Gives all 2^n partial choices of a row, with an empty text where a value is left out: a1, b1
 * yields ";", "a1;", ";b1" and "a1;b1" once joined.
 */
function arrayCombine(values: string[]): string[][] {
  const n = values.length;
  const out: string[][] = [];
  for (let m = 0; m <= n; m++) {
    for (const pattern of getFlagArrs(n, m)) out.push(pattern.map((f, i) => (f === 1 ? values[i] : '')));
  }
  return out;
}

interface RefState {
  groups: Array<{ name: string; item: Array<{ name: string; actived: boolean; disabled: boolean }> }>;
  table: Record<string, { stock: number; prices: number[] }>;
  stock: number;
  minprice: number | '';
  maxprice: number | '';
}

/**
 * Adds each row to the key of every subset of its values. In the two-group example "a1;" collects
 * stock 3 + 0 and prices 10 and 12.
 */
function refOpen(groups: SpecGroup[], rows: SkuRow[]): RefState {
  const s: RefState = { groups: [], table: {}, stock: 0, minprice: '', maxprice: '' };
  for (const g of groups) s.groups.push({ name: g.name, item: g.item.map((name) => ({ name, actived: false, disabled: false })) });
  for (const row of rows) {
    for (const combo of arrayCombine(row.sku.split(';'))) {
      const key = combo.join(';');
      if (s.table[key]) {
        // Generated stocks may be text, so they are converted first; adding them raw would join
        // strings.
        s.table[key].stock += Number(row.stock);
        s.table[key].prices.push(Number(row.price));
      } else {
        s.table[key] = { stock: Number(row.stock), prices: [Number(row.price)] };
      }
    }
  }
  // Must follow the filling of the table, since the opening view reads the all-empty key.
  refCheck(s);
  return s;
}

function refKey(s: RefState): string {
  const parts: string[] = [];
  for (const g of s.groups) {
    let chosen = '';
    for (const v of g.item) if (v.actived) chosen = v.name;
    parts.push(chosen);
  }
  return parts.join(';');
}

/**
 * Reads the entry without a guard, so the reference works only for products whose rows cover every
 * combination, as fullRows makes them. Malformed data is therefore tested on the engine alone.
 */
function refCheck(s: RefState): void {
  const entry = s.table[refKey(s)];
  s.stock = entry.stock;
  s.minprice = Math.min(...entry.prices);
  s.maxprice = Math.max(...entry.prices);
}

/**
 * Clears the old flags, then greys only when at most one group is open. The index k ends on the
 * last open group, which is the sole one when u is 1.
 */
function refDisable(s: RefState): void {
  for (const g of s.groups) for (const v of g.item) v.disabled = false;
  let u = 0;
  let k = -1;
  s.groups.forEach((g, i) => {
    if (!g.item.some((v) => v.actived)) {
      u++;
      k = i;
    }
  });
  const keyWith = (gi: number, w: string) => s.groups.map((g, i) => (i === gi ? w : (g.item.find((v) => v.actived)?.name ?? ''))).join(';');
  if (u === 1) {
    for (const w of s.groups[k].item) if (s.table[keyWith(k, w.name)].stock === 0) w.disabled = true;
  } else if (u === 0) {
    s.groups.forEach((g, gi) => {
      // Chosen values are passed over because a disabled value ignores taps, so greying one would
      // make it impossible to clear.
      for (const w of g.item) if (!w.actived && s.table[keyWith(gi, w.name)].stock === 0) w.disabled = true;
    });
  }
}

function refClick(s: RefState, gi: number, vi: number): void {
  const value = s.groups[gi].item[vi];
  if (value.disabled) return;
  // Read before the loop below overwrites the flag; a second tap on a chosen value thus leaves its
  // group empty.
  const choose = !value.actived;
  s.groups[gi].item.forEach((v, i) => (v.actived = i === vi && choose));
  refCheck(s);
  refDisable(s);
}

// ---------------------------------------------------------------------------------------------------------

/** Rows as the merchant editor makes them: every combination, first group slowest. */
function fullRows(groups: SpecGroup[], row: (values: string[], index: number) => Omit<SkuRow, 'sku'>): SkuRow[] {
  // Starts from one empty combination, not from none, because flatMap over an empty list would
  // stay empty.
  let combos: string[][] = [[]];
  for (const g of groups) combos = combos.flatMap((c) => g.item.map((v) => [...c, v]));
  return combos.map((values, i) => ({ sku: values.join(';'), ...row(values, i) }));
}

/**
 * Brings both state shapes to one comparable form. A value becomes two characters: "A-" chosen,
 * "-D" greyed, "--" neither.
 */
const view = (s: PickerState | RefState) => ({
  stock: s.stock,
  minprice: s.minprice,
  maxprice: s.maxprice,
  flags: ('process_attribute' in s ? s.process_attribute : s.groups).map((g) =>
    g.item.map((v) => `${v.actived ? 'A' : '-'}${v.disabled ? 'D' : '-'}`).join(' '),
  ),
});

const disabledNames = (s: PickerState) => s.process_attribute.flatMap((g) => g.item.filter((v) => v.disabled).map((v) => v.name));

const A: SpecGroup = { name: 'A', item: ['a1', 'a2'] };
const B: SpecGroup = { name: 'B', item: ['b1', 'b2'] };
const example: SkuRow[] = [
  { sku: 'a1;b1', stock: 3, price: 10 },
  { sku: 'a1;b2', stock: 0, price: 12 },
  { sku: 'a2;b1', stock: 5, price: 11 },
  { sku: 'a2;b2', stock: 2, price: 12 },
];
const json = JSON.stringify;
/**
 * Returns the same state it was given, so a later call continues from the earlier taps.
 */
const tap = (s: PickerState, taps: Array<[number, number]>) => {
  for (const [g, v] of taps) skuClick(s, g, v);
  return s;
};

describe('specification picker on the two-group example', () => {
  // The columns are the taps as group and value index, then stock, lowest price, highest price and
  // greyed names. For b2 chosen first, the rows a1;b2 and a2;b2 give stock 0 + 2 and price 12
  // twice, and a1 is greyed because a1;b2 has no stock.
  it.each<[string, Array<[number, number]>, number, number | '', number | '', string[]]>([
    ['nothing chosen', [], 10, 10, 12, []],
    ['a1 chosen', [[0, 0]], 3, 10, 12, ['b2']],
    [
      'a1 then b1',
      [
        [0, 0],
        [1, 0],
      ],
      3,
      10,
      10,
      ['b2'],
    ],
    [
      'b1 then a1',
      [
        [1, 0],
        [0, 0],
      ],
      3,
      10,
      10,
      ['b2'],
    ],
    [
      'a2 then b1',
      [
        [0, 1],
        [1, 0],
      ],
      5,
      11,
      11,
      [],
    ],
    [
      'b1 then a2',
      [
        [1, 0],
        [0, 1],
      ],
      5,
      11,
      11,
      [],
    ],
    [
      'b1 tapped again after a1',
      [
        [0, 0],
        [1, 0],
        [1, 0],
      ],
      3,
      10,
      12,
      ['b2'],
    ],
    ['b2 chosen first', [[1, 1]], 2, 12, 12, ['a1']],
    [
      'a1 chosen and cleared again',
      [
        [0, 0],
        [0, 0],
      ],
      10,
      10,
      12,
      [],
    ],
    [
      'a disabled value tapped',
      [
        [0, 0],
        [1, 1],
      ],
      3,
      10,
      12,
      ['b2'],
    ],
    [
      'a1 replaced by a2 in its group',
      [
        [0, 0],
        [0, 1],
      ],
      7,
      11,
      12,
      [],
    ],
  ])('should show stock, price and greyed values when %s', (_case, taps, stock, min, max, disabled) => {
    const s = tap(openPicker(json([A, B]), json(example)), taps);
    expect([s.stock, s.minprice, s.maxprice]).toEqual([stock, min, max]);
    expect(disabledNames(s)).toEqual(disabled);
  });

  it('should give the full choice only once every group has a value', () => {
    const s = openPicker(json([A, B]), json(example));
    expect(chosenSku(tap(s, [[0, 1]]))).toBeUndefined();
    // The a2 tapped above is still chosen, so this single tap on b1 completes the choice.
    expect(chosenSku(tap(s, [[1, 0]]))).toBe('a2;b1');
  });
});

describe('specification picker on a single group', () => {
  const flavour: SpecGroup = { name: '口味', item: ['原味', '黑椒', '芝士'] };
  const rows: SkuRow[] = [
    { sku: '原味', stock: 4, price: '9.9' },
    { sku: '黑椒', stock: '0', price: '10.5' },
    { sku: '芝士', stock: 2, price: 12 },
  ];

  // Opening computes stock and prices but does not grey; greying runs only after a tap.
  it('should open with every value tappable, even one without stock', () => {
    const s = openPicker(json([flavour]), json(rows));
    expect([s.stock, s.minprice, s.maxprice, disabledNames(s)]).toEqual([6, 9.9, 12, []]);
  });

  it('should grey the value without stock after the first tap', () => {
    const s = tap(openPicker(json([flavour]), json(rows)), [[0, 2]]);
    expect([s.stock, s.minprice, disabledNames(s)]).toEqual([2, 12, ['黑椒']]);
  });

  // Nothing is greyed yet at the first tap, so the value is accepted, and afterwards the chosen
  // value is exempt from greying.
  it('should let the value without stock be chosen on the first tap, and never grey a chosen value', () => {
    const s = tap(openPicker(json([flavour]), json(rows)), [[0, 1]]);
    expect([s.stock, s.minprice, disabledNames(s), chosenSku(s)]).toEqual([0, 10.5, [], '黑椒']);
  });
});

describe('specification picker on five groups', () => {
  const groups: SpecGroup[] = ['G1', 'G2', 'G3', 'G4', 'G5'].map((name) => ({ name, item: [1, 2, 3, 4, 5].map((v) => `${name}-${v}`) }));
  // stock 0 wherever the first two groups take the same position; prices rise with the first group
  const rows = fullRows(groups, (values) => {
    const pos = values.map((v) => Number(v.split('-')[1]));
    return { stock: pos[0] === pos[1] ? 0 : 2, price: 10 + pos[0] };
  });

  it('should hold 3,125 rows and total their stock when opened', () => {
    const s = openPicker(json(groups), json(rows));
    expect(rows).toHaveLength(3125);
    // Of the 5^5 rows, 5 × 125 = 625 have equal positions in the first two groups and so no stock;
    // the others hold 2 each.
    expect([s.stock, s.minprice, s.maxprice]).toEqual([2 * (3125 - 625), 11, 15]);
  });

  it('should grey only through the last open group when four of five are chosen', () => {
    const s = tap(openPicker(json(groups), json(rows)), [
      [0, 2],
      [2, 0],
      [3, 0],
      [4, 0],
    ]);
    // G2 is the open group: four of its five values still have 2 in stock, and G1-3 fixes the
    // price at 10 + 3.
    expect([s.stock, s.minprice, s.maxprice]).toEqual([8, 13, 13]);
    expect(disabledNames(s)).toEqual(['G2-3']);
  });

  it('should grey the clashing first-group value when all five are chosen', () => {
    const s = tap(openPicker(json(groups), json(rows)), [
      [0, 2],
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 0],
    ]);
    expect([s.stock, chosenSku(s)]).toEqual([2, 'G1-3;G2-1;G3-1;G4-1;G5-1']);
    // Each chosen value is swapped in turn: G1-1 would clash with the chosen G2-1, and G2-3 with
    // the chosen G1-3.
    expect(disabledNames(s)).toEqual(['G1-1', 'G2-3']);
  });
});

describe('specification picker against the reference on generated products', () => {
  // a small deterministic generator, so a failure can be replayed
  function rng(seed: number) {
    let x = seed >>> 0;
    return () => {
      // The product stays below 2^53, so it is exact before being cut to 32 bits, and the sequence
      // is the same on each run.
      x = (x * 1664525 + 1013904223) >>> 0;
      return x / 2 ** 32;
    };
  }

  it.each(Array.from({ length: 60 }, (_, i) => [i + 1]))('should match the reference step by step on product #%i', (seed) => {
    // The product and its taps all come from this one sequence, so adding or reordering a draw
    // changes what a given seed tests.
    const r = rng(seed * 7919);
    const pick = (n: number) => Math.floor(r() * n);
    const groupCount = 1 + pick(5);
    const groups: SpecGroup[] = Array.from({ length: groupCount }, (_, g) => ({
      name: `g${g}`,
      item: Array.from({ length: 1 + pick(groupCount > 3 ? 3 : 4) }, (_, v) => `v${g}${v}`),
    }));
    // Stocks and prices come partly as text, and about a third of the stocks are zero, so that
    // parsing and greying both get exercised.
    const rows = fullRows(groups, () => {
      const stock = r() < 0.35 ? 0 : 1 + pick(9);
      const price = (50 + pick(400)) / 10;
      return { stock: r() < 0.3 ? String(stock) : stock, price: r() < 0.4 ? price.toFixed(2) : price };
    });
    const engine = openPicker(json(groups), json(rows));
    const ref = refOpen(groups, rows);

    // The loop below visits only the reference's keys; equal sizes rule out extra keys in the
    // engine.
    expect(engine.process_sku.size).toBe(Object.keys(ref.table).length);
    for (const [key, entry] of Object.entries(ref.table)) {
      const mine = engine.process_sku.get(key);
      expect([key, mine?.stock, mine?.min, mine?.max]).toEqual([key, entry.stock, Math.min(...entry.prices), Math.max(...entry.prices)]);
    }
    expect(view(engine)).toEqual(view(ref));
    // Taps may land on greyed values, which both pickers must ignore alike.
    for (let step = 0; step < 25; step++) {
      const gi = pick(groupCount);
      const vi = pick(groups[gi].item.length);
      skuClick(engine, gi, vi);
      refClick(ref, gi, vi);
      expect(view(engine)).toEqual(view(ref));
    }
  });

  it.each([
    [1, 0],
    [1, 1],
    [4, 2],
    [5, 2],
    [5, 3],
    [5, 5],
  ])('should enumerate each of the patterns of %i flags with %i ones exactly once', (n, m) => {
    const patterns = getFlagArrs(n, m).map((p) => p.join(''));
    const binomial = (a: number, b: number): number => (b === 0 ? 1 : (binomial(a, b - 1) * (a - b + 1)) / b);
    // The set size shows that no pattern is missing, and the length below that none is repeated.
    // For five flags with two ones both are 10.
    expect(new Set(patterns).size).toBe(binomial(n, m));
    expect(patterns).toHaveLength(binomial(n, m));
  });
});

describe("specification picker on data that breaks the editors' shapes", () => {
  // Rows with the wrong number of values or an unreadable price are dropped, while an unreadable
  // stock counts as 0 and keeps its price, hence 0 and 3 for a2. Twenty groups exceed the table's
  // limit and get the empty table.
  it.each<[string, unknown, unknown, Array<[number, number]>, number, number | '']>([
    ['a missing combination chosen', json([A]), json([{ sku: 'a1', stock: 3, price: 10 }]), [[0, 1]], 0, ''],
    ['a row with three values for two groups', json([A, B]), json([{ sku: 'a1;b1;x', stock: 4, price: 9 }]), [], 0, ''],
    [
      'a value holding the separator',
      json([{ name: 'A', item: ['a;1'] }, B]),
      json([{ sku: 'a;1;b1', stock: 4, price: 9 }]),
      [
        [0, 0],
        [1, 0],
      ],
      0,
      '',
    ],
    ['no rows', json([A, B]), json([]), [[0, 0]], 0, ''],
    ['rows that are not JSON', json([A, B]), '[{sku:', [[0, 0]], 0, ''],
    ['rows that are not a list', json([A, B]), json({ sku: 'a1;b1' }), [], 0, ''],
    ['groups that are not JSON', 'null', json(example), [], 0, ''],
    [
      'an unreadable stock and price',
      json([A]),
      json([
        { sku: 'a1', stock: 'many', price: 'cheap' },
        { sku: 'a2', stock: null, price: 3 },
      ]),
      [[0, 1]],
      0,
      3,
    ],
    [
      'twenty groups',
      json(Array.from({ length: 20 }, (_, i) => ({ name: `g${i}`, item: ['x'] }))),
      json([{ sku: Array(20).fill('x').join(';'), stock: 1, price: 1 }]),
      [],
      0,
      '',
    ],
  ])('should read %s as stock 0 or no price without failing', (_case, attribute, sku, taps, stock, min) => {
    const s = tap(openPicker(attribute, sku), taps);
    expect([s.stock, s.minprice]).toEqual([stock, min]);
  });

  it('should grey the values whose combination has no row', () => {
    // Without its row, a2;b2 has no table entry, which counts as stock 0 once a2 is chosen.
    const s = tap(openPicker(json([A, B]), json(example.filter((r) => r.sku !== 'a2;b2'))), [[0, 1]]);
    expect(disabledNames(s)).toEqual(['b2']);
  });

  it.each([
    ['a list of records', json([{ url: 'p1.png' }, { url: 'p2.png' }]), 'p1.png'],
    ['a list of texts', json(['p1.png']), 'p1.png'],
    ['an empty list', json([]), ''],
    ['broken JSON', '[{', ''],
    ['nothing', undefined, ''],
  ])('should take the first picture from %s', (_case, lunbotu, url) => {
    expect(firstImage(lunbotu)).toBe(url);
  });
});

describe('price of a product row before its picker opens', () => {
  // Prices are compared in fen, so 12 and "12" count as equal, and unreadable ones are left out
  // before the lowest is taken.
  const rows = (...prices: unknown[]) => JSON.stringify(prices.map((price, i) => ({ sku: `v${i}`, price, stock: 1 })));
  it.each([
    ['rows of different prices', rows(12, 10, 11.5), '￥10起'],
    ['rows that all cost the same', rows(12, '12', 12.0), '￥12'],
    ['one row', rows(9.9), '￥9.9'],
    ['prices in text, one unreadable', rows('15.5', 'x', '18'), '￥15.5起'],
    ['prices that differ by a fen only', rows(0.1, 0.2), '￥0.1起'],
    ['no rows', '[]', ''],
    ['rows without a readable price', rows(null, ''), ''],
    ['text that is not JSON', '{broken', ''],
  ])('should show %s as %j', (_case, sku, text) => {
    expect(rowPriceText(sku)).toBe(text);
  });
});
