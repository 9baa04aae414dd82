/*
 * Pins down two pure rules of the player, using letters as records and no video element: which
 * slide holds which position, and how much each position buffers.
 */
import { describe, expect, it } from 'vitest';
import { preloadOf, slotsOf } from './slide-slots';

describe('the three kept slides', () => {
  // At index 0 and 3 one neighbour lies outside the four-item list, so only two slots come back.
  it.each([
    [
      0,
      [
        { slide: 0, pos: 0, video: 'a' },
        { slide: 1, pos: 1, video: 'b' },
      ],
    ],
    [
      1,
      [
        { slide: 0, pos: 0, video: 'a' },
        { slide: 1, pos: 1, video: 'b' },
        { slide: 2, pos: 2, video: 'c' },
      ],
    ],
    // position 3 takes the slide position 0 left: the other two stay where they are
    [
      2,
      [
        { slide: 0, pos: 3, video: 'd' },
        { slide: 1, pos: 1, video: 'b' },
        { slide: 2, pos: 2, video: 'c' },
      ],
    ],
    [
      3,
      [
        { slide: 0, pos: 3, video: 'd' },
        { slide: 2, pos: 2, video: 'c' },
      ],
    ],
  ])('should keep each position in reach of %i in its own slide, in slide order', (index, slots) => {
    // Array order counts here: at index 2, position 3 must come first because 3 % 3 is slide 0.
    expect(slotsOf(['a', 'b', 'c', 'd'], index)).toEqual(slots);
  });

  // Until neighbours is true, only the current position buffers.
  it.each([
    [5, 5, false, 'auto'],
    [6, 5, false, 'none'],
    [6, 5, true, 'auto'],
    [4, 5, true, 'metadata'],
  ] as const)('should buffer position %i at %i (neighbours %s) as %s', (pos, index, neighbours, preload) => {
    expect(preloadOf(pos, index, neighbours)).toBe(preload);
  });
});
