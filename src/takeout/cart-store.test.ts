/*
 * Runs the kept cart against an in-memory platform, writing to the tab's storage directly where a
 * damaged value is wanted and through `keepCart` otherwise.
 */
import type { CartLine } from '@/api/types/takeout';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { removeToken } from '@/request/token';
import { keepCart, keptCart } from './cart-store';

let p: MemoryPlatform;
// A new platform for each test, so that carts and sessions stored by one are not found by the
// next.
beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
});

const line = (extra: Partial<CartLine> = {}): CartLine => ({
  shop_id: '1',
  id: 7,
  img: '',
  title: '奶茶',
  sku: '大杯',
  price: 12,
  countSum: 1,
  ...extra,
});

describe('kept cart', () => {
  // Damage is dropped at the level where it occurs: a bad line alone, a shop's entry, or the whole
  // value.
  it.each<[string, unknown, number]>([
    ['a list of lines', { 1: [line(), line({ sku: '中杯' })] }, 2],
    ['lines without an id or with a quantity of 0', { 1: [line({ id: 'x' as never }), line({ countSum: 0 }), line()] }, 1],
    ['a shop entry that is not a list', { 1: 'lines' }, 0],
    ['a value that is not a record of carts', ['lines'], 0],
  ])('should read %s as only its whole lines', (_case, stored, count) => {
    p.tabStorage.setSync('shop_cart', stored as never);
    expect(keptCart('1')).toHaveLength(count);
  });

  // An empty record left behind would fail the first check, which wants the key itself gone.
  it('should remove the key when the last cart empties, and every cart when the session ends', () => {
    keepCart('1', [line()]);
    keepCart('1', []);
    expect(p.tabStorage.getSync('shop_cart')).toBeUndefined();
    p.storage.setSync('users', { token: 'T' });
    keepCart('2', [line({ shop_id: '2' })]);
    removeToken();
    expect(keptCart('2')).toEqual([]);
  });
});
