/*
 * Runs sequences of counter changes through setChildren and setOldman on a fresh party, then
 * checks both counters, both bounds and the boolean returned by the last change. Order matters,
 * because each setter clamps against the other counter as it stands at that moment.
 */
import { describe, expect, it } from 'vitest';
import { newParty, setChildren, setOldman } from './party';

type Step = ['children' | 'oldman', number];

describe('guardian rule', () => {
  // Each row holds a name, the steps, the expected counters and bounds, and whether the last step
  // filled the party. In the row for a count past the bound, one elderly person leaves room for 2
  // - 1 = 1 child, so asking for 2 children stores 1.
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
    for (const [which, k] of steps) lastFull = which === 'children' ? setChildren(party, k) : setOldman(party, k);
    // man is added here because no step changes it.
    expect(party).toEqual({ man: 1, ...expected });
    expect(lastFull).toBe(full);
  });
});
