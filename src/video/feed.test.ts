/*
 * Checks how the video feeds grow, remember their position and read server replies. The
 * composition tests build a loaded state through `loaded`, then drive it with the same calls a
 * player would cause: append, move, switch, refresh. The reply tests feed malformed data to the
 * pure readers and expect unusable entries to be dropped without an error.
 */
import { describe, expect, it } from 'vitest';
import {
  appendRound,
  changeTo,
  emptyFeeds,
  feedOf,
  firstLoad,
  pickRandom,
  refreshFeed,
  rowIds,
  switchFeed,
  tabMarks,
  visibleRows,
  type FeedRow,
} from './feed';

/**
 * Ids run from 1 to n. `extra` is spread last, so it overrides the defaults on every row.
 */
const rows = (n: number, extra: Partial<FeedRow> = {}): FeedRow[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, del: 0, ...extra }));

/**
 * The loaded list must be set before `firstLoad`, which copies it into all three feeds. The arrays
 * are separate but hold the same row objects.
 */
function loaded(n = 7) {
  const s = emptyFeeds<FeedRow>();
  s.diy_videoData = visibleRows(rows(n));
  firstLoad(s);
  return s;
}

describe('feed composition', () => {
  it('should repeat the loaded seven videos in the same order when the player asks for more', () => {
    const s = loaded(7);
    appendRound(s);
    appendRound(s);
    expect(feedOf(s).list.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 1, 2, 3, 4, 5, 6, 7, 1, 2, 3, 4, 5, 6, 7]);
    // Only the feed on show grows, here recommend; place keeps its 7 rows.
    expect(s.placeData).toHaveLength(7);
  });

  it('should mark positions 5, 10, 15 and 20 as advertising slots, never position 0', () => {
    const s = loaded(7);
    appendRound(s);
    appendRound(s);
    const list = feedOf(s).list;
    const marked: number[] = [];
    for (let i = 0; i < list.length; i++) {
      changeTo(s, i, list[i]);
      // Read the mark right after the move: repeated rounds hold the same objects, so positions 5
      // and 12 share one row and the move to 12 clears the mark set at 5.
      if (list[i].advert) marked.push(i);
    }
    expect(marked).toEqual([5, 10, 15, 20]);
    changeTo(s, 0, list[0]);
    expect(list[0].advert).toBe(false);
  });

  it('should return to where the recommend feed was left when switching to place and back', () => {
    const s = loaded(7);
    changeTo(s, 4, feedOf(s).list[4]);
    expect(switchFeed(s, 0)).toMatchObject({ index: 0 });
    changeTo(s, 2, feedOf(s).list[2]);
    expect(switchFeed(s, 2)).toMatchObject({ index: 4 });
    expect(switchFeed(s, 0)).toMatchObject({ index: 2 });
    expect(switchFeed(s, 0)).toBeNull();
  });

  it('should start the current feed again from the top with a fresh list when refreshed', () => {
    const s = loaded(3);
    appendRound(s);
    // Position 5 is the last of 6 rows, beyond the 3 that remain after the refresh, so the index
    // has to go back to 0.
    changeTo(s, 5, feedOf(s).list[5]);
    expect(refreshFeed(s).list.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(s.recommendIndex).toBe(0);
  });

  it.each([
    [0, [0, 1, 1]],
    [1, [1, 0, 1]],
    [2, [1, 1, 0]],
  ] as const)('should mark only feed %i as chosen', (n, marks) => {
    expect(tabMarks(n)).toEqual(marks);
  });
});

describe('reading the reply', () => {
  it.each([
    [
      'rows with del other than 0 dropped, order kept',
      [
        { id: 3, del: 0 },
        { id: 1, del: 1 },
        { id: 2, del: 0 },
      ],
      [3, 2],
    ],
    ['a missing list', null, []],
    ['an object instead of a list', { row: [] }, []],
    ['junk entries', [null, 5, { id: 9, del: 0 }], [9]],
  ])('should keep the visible rows of %s', (_label, data, ids) => {
    expect(visibleRows(data).map((r) => r.id)).toEqual(ids);
  });

  it.each([
    ['ids of data.row', { row: [{ id: 4 }, { id: 7 }] }, [4, 7]],
    ['an empty data.row', { row: [] }, []],
    ['no data', null, []],
    ['rows without usable ids', { row: [{}, { id: 'x' }, { id: -1 }, { id: 2 }] }, [2]],
  ])('should take %s from a 999 reply', (_label, data, ids) => {
    // A missing id and 'x' both turn into NaN, and -1 fails the positive check, leaving 2.
    expect(rowIds(data)).toEqual(ids);
  });

  it.each([
    [0, 4],
    [0.5, 7],
    [0.9999, 9],
  ])('should pick uniformly by the random number %f', (r, id) => {
    // With three items, 0.5 gives floor(1.5) = 1, the id 7, and 0.9999 gives floor(2.9997) = 2,
    // the id 9.
    expect(pickRandom([4, 7, 9], () => r)).toBe(id);
  });

  it('should pick nothing from an empty list', () => {
    expect(pickRandom([])).toBeUndefined();
  });
});
