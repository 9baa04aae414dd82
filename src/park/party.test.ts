/*
 * Checks the guardian rule step by step, then the texts made from a booked record. The setters
 * change one party in place, and each updates only the bound of the other counter, so the order of
 * the steps decides the bounds that remain. The text cases feed in incomplete or mistyped records,
 * which must still give a readable line.
 */
import { describe, expect, it } from 'vitest';
import { newParty, partyText, setChildren, setOldman, slotText } from './party';

type Step = ['children' | 'oldman', number];

describe('guardian rule', () => {
  // In the case that ends with no child, the elderly person had lowered `childrenMax` to 1 and it
  // stays there, while setting children to 0 raises `oldmanMax` to 2. In the case past the bound,
  // 2 children are asked for but 2 - 1 leaves room for 1, so the party ends full at 1 + 1.
  it.each<[string, Step[], { children: number; childrenMax: number; oldman: number; oldmanMax: number }, boolean]>([
    ['one child', [['children', 1]], { children: 1, childrenMax: 2, oldman: 0, oldmanMax: 1 }, false],
    ['two children', [['children', 2]], { children: 2, childrenMax: 2, oldman: 0, oldmanMax: 0 }, true],
    [
      'two children, then one',
      [
        ['children', 2],
        ['children', 1],
      ],
      { children: 1, childrenMax: 2, oldman: 0, oldmanMax: 1 },
      false,
    ],
    ['two elderly people', [['oldman', 2]], { children: 0, childrenMax: 0, oldman: 2, oldmanMax: 2 }, true],
    [
      'one child and one elderly person',
      [
        ['children', 1],
        ['oldman', 1],
      ],
      { children: 1, childrenMax: 1, oldman: 1, oldmanMax: 1 },
      true,
    ],
    [
      'one of each, then no child',
      [
        ['children', 1],
        ['oldman', 1],
        ['children', 0],
      ],
      { children: 0, childrenMax: 1, oldman: 1, oldmanMax: 2 },
      false,
    ],
    [
      'a count past the bound',
      [
        ['oldman', 1],
        ['children', 2],
      ],
      { children: 1, childrenMax: 1, oldman: 1, oldmanMax: 1 },
      true,
    ],
    ['a negative count', [['children', -1]], { children: 0, childrenMax: 2, oldman: 0, oldmanMax: 2 }, false],
  ])('should set the counters and bounds for %s when the counters change', (_case, steps, expected, full) => {
    const party = newParty();
    let lastFull = false;
    // Only the last setter's result is kept, since the party may be full midway and not at the
    // end.
    for (const [which, k] of steps) lastFull = which === 'children' ? setChildren(party, k) : setOldman(party, k);
    // Comparing the whole object also proves that the steps leave the one adult alone.
    expect(party).toEqual({ man: 1, ...expected });
    expect(lastFull).toBe(full);
  });
});

describe('party and slot texts', () => {
  // Children are named even at 0, elderly people only above 0. In the last row '1' counts as 1,
  // null as 0, and 'x' becomes 0, so its part is left out.
  it.each([
    ['one adult and one child', { man: 1, children: 1, oldman: 0 }, '成人*1 儿童*1', '成人1人，儿童1人'],
    ['one of each', { man: 1, children: 1, oldman: 1 }, '成人*1 儿童*1 老人*1', '成人1人，儿童1人，老人1人'],
    ['two elderly people', { man: 1, children: 0, oldman: 2 }, '成人*1 儿童*0 老人*2', '成人1人，儿童0人，老人2人'],
    ['a record without the elderly field', { man: 1, children: 2 }, '成人*1 儿童*2', '成人1人，儿童2人'],
    ['counts that are not numbers', { man: '1', children: null, oldman: 'x' }, '成人*1 儿童*0', '成人1人，儿童0人'],
  ])('should name the whole party when the booking holds %s', (_case, party, code, record) => {
    expect(partyText(party, 'code')).toBe(code);
    expect(partyText(party, 'record')).toBe(record);
  });

  it.each([
    [{ time_range: '09:00-10:00' }, '09:00-10:00'],
    [{ time_range: '' }, ''],
    [{}, ''],
    [{ time_range: 7 }, ''],
  ])('should read the time slot %j when a record carries one or not', (record, text) => {
    expect(slotText(record)).toBe(text);
  });
});
