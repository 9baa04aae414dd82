/*
 * Exercises the cart's line rules and the money arithmetic under them. The cart is a plain array
 * that `appendData` and `onChange` alter in place, so the tests look at the array afterwards.
 * Prices go in and totals come out in yuan, while the money helpers convert to and from whole fen,
 * which keeps the sums exact.
 */
import type { CartLine } from '@/api/types/takeout';
import { describe, expect, it } from 'vitest';
import { appendData, computePrice, onChange } from './cart';
import { fenText, sumFen, toFen, yuanText } from './money';

const line = (id: number, sku: string, price: number, extra: Partial<CartLine> = {}): CartLine => ({
  shop_id: '1',
  id,
  img: 'p.png',
  title: `商品${id}`,
  sku,
  price,
  countSum: 1,
  stock: 10,
  ...extra,
});

/**
 * Each line is copied before it is added, so a change of quantity in the cart cannot reach the
 * objects of the case table.
 */
const cartOf = (...adds: CartLine[]) => {
  const cart: CartLine[] = [];
  for (const l of adds) appendData(cart, { ...l });
  return cart;
};

describe('cart', () => {
  // Product id and variant text together identify a line. Adding x, y and x again gives x with
  // quantity 2 still in first place, not a third line.
  it.each<[string, CartLine[], Array<[number, string, number]>]>([
    ['the same variant twice', [line(1, 'a1;b1', 10), line(1, 'a1;b1', 10)], [[1, 'a1;b1', 2]]],
    [
      'the same product in another variant',
      [line(1, 'a1;b1', 10), line(1, 'a2;b1', 11)],
      [
        [1, 'a1;b1', 1],
        [1, 'a2;b1', 1],
      ],
    ],
    [
      'another product with the same variant text',
      [line(1, '大杯', 10), line(2, '大杯', 10)],
      [
        [1, '大杯', 1],
        [2, '大杯', 1],
      ],
    ],
    [
      'a variant added again after others',
      [line(1, 'x', 1), line(2, 'y', 1), line(1, 'x', 1)],
      [
        [1, 'x', 2],
        [2, 'y', 1],
      ],
    ],
  ])('should keep one line per product and variant when adding %s', (_case, adds, expected) => {
    expect(cartOf(...adds).map((l) => [l.id, l.sku, l.countSum])).toEqual(expected);
  });

  // With a stock of 1 the second unit would make 2, so it is refused; a stock of 0 refuses even
  // the first unit, and no line for product 2 may appear.
  it("should refuse an addition beyond the variant's stock and keep the line as it was", () => {
    const cart = cartOf(line(1, 'x', 5, { stock: 1 }));
    expect(appendData(cart, line(1, 'x', 5, { stock: 1 }))).toBe('short');
    expect(appendData(cart, line(2, 'y', 5, { stock: 0 }))).toBe('short');
    expect(cart.map((l) => [l.id, l.countSum])).toEqual([[1, 1]]);
  });

  // 0 removes the line, 99 is cut to the stock of 10 that `line` sets, and unreadable text leaves
  // the quantity at 1. The second line must stay untouched throughout.
  it.each<[string, unknown, Array<[number, number]>]>([
    ['0', 0, [[2, 1]]],
    [
      'a new quantity',
      3,
      [
        [1, 3],
        [2, 1],
      ],
    ],
    [
      'more than the stock',
      99,
      [
        [1, 10],
        [2, 1],
      ],
    ],
    [
      'text that is no number',
      'abc',
      [
        [1, 1],
        [2, 1],
      ],
    ],
  ])('should apply %s from the number box of the first line', (_case, value, expected) => {
    const cart = cartOf(line(1, 'x', 1), line(2, 'y', 1));
    onChange(cart, 0, value);
    expect(cart.map((l) => [l.id, l.countSum])).toEqual(expected);
  });

  // `toBe` allows no drift: in floating point 0.1 + 0.2 is 0.30000000000000004 and would fail. In
  // fen, 19.9 times seven is 1990 × 7 = 13930, hence 139.3.
  it.each<[string, CartLine[], number]>([
    ['an empty cart', [], 0],
    ['0.1 and 0.2', [line(1, 'x', 0.1), line(2, 'y', 0.2)], 0.3],
    ['three of 12', [line(1, 'x', 12, { countSum: 3 })], 36],
    ['1.1 times three and 2.2', [line(1, 'x', 1.1, { countSum: 3 }), line(2, 'y', 2.2)], 5.5],
    ['19.9 times seven', [line(1, 'x', 19.9, { countSum: 7 })], 139.3],
  ])('should total %s to the exact fen', (_case, cart, total) => {
    expect(computePrice(cart)).toBe(total);
  });
});

describe('money', () => {
  // 0.29 × 100 is slightly under 29 in floating point, so cutting off the fraction would give 28.
  // `Number` turns '' and null into 0, yet a missing price must read as undefined, not as free.
  it.each<[unknown, number | undefined]>([
    [12, 1200],
    ['12.5', 1250],
    [0.29, 29],
    ['19.90', 1990],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
    [Infinity, undefined],
  ])('should read %j as %j fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen);
  });

  // Trailing zeros go (1250 is 12.5), but 5 fen keeps its leading one as 0.05.
  it.each<[number, string]>([
    [0, '0'],
    [30, '0.3'],
    [5, '0.05'],
    [1200, '12'],
    [1250, '12.5'],
    [1999, '19.99'],
    [-150, '-1.5'],
  ])('should show %i fen as "%s"', (fen, text) => {
    expect(fenText(fen)).toBe(text);
  });

  it('should show a floating sum of yuan without its drift', () => {
    expect(yuanText(0.1 + 0.2)).toBe('0.3');
    expect(
      fenText(
        sumFen([
          { price: '0.1', countSum: 1 },
          { price: 0.2, countSum: '1' },
        ]),
      ),
    ).toBe('0.3');
  });
});
