/*
 * Feeds one goods payload per case to the shape checks of three operations, showing where the
 * lenient sale check parts from the strict one the other two share.
 */
import { describe, expect, it } from 'vitest';
import { replyShapes } from './reply-shapes';

describe('goods page shapes', () => {
  // An empty category list and an empty store satisfy get_goods, so the verdict hangs on the page
  // alone.
  const goods = (page: unknown) => ({ goods: page, goods_type: [], store: {} });
  it.each<[string, unknown, Record<'get_tm_goods' | 'get_goods' | 'get_all_goods', boolean>]>([
    ['a list of records with a total', { list: [{ id: 1 }], totalnum: 1 }, { get_tm_goods: true, get_goods: true, get_all_goods: true }],
    ['a list that is not a list', { list: 'x', totalnum: 15 }, { get_tm_goods: true, get_goods: false, get_all_goods: false }],
    ['no list at all', { totalnum: 15 }, { get_tm_goods: true, get_goods: false, get_all_goods: false }],
    ['a total that is not a number', { list: [], totalnum: 'many' }, { get_tm_goods: true, get_goods: false, get_all_goods: false }],
    ['rows that are not records', { list: [1, 2], totalnum: 2 }, { get_tm_goods: false, get_goods: false, get_all_goods: false }],
    ['goods that are not a record', ['x'], { get_tm_goods: false, get_goods: false, get_all_goods: false }],
  ])('should take a reply with %s only where its page reads it so', (_case, page, accepted) => {
    // The operation's name sits on both sides so that a failed comparison tells which of the three
    // disagreed.
    for (const [op, ok] of Object.entries(accepted)) expect([op, replyShapes[op as keyof typeof accepted]!(goods(page))]).toEqual([op, ok]);
  });
});
