/*
 * Tables of stock and price values, numeric strings and missing values included, on both sides of
 * the limits 0 and 10.
 */
import { describe, expect, it } from 'vitest';
import { isFromPrice, isSoldOut } from './goods-card';

describe('product card', () => {
  it.each([
    [0, true],
    [-2, true],
    ['0', true],
    [3, false],
    ['3', false],
    [undefined, true],
  ])('should read stock %s as sold out: %s', (stock, soldOut) => {
    expect(isSoldOut(stock)).toBe(soldOut);
  });

  // An empty string needs its early return: `Number('')` is 0 and would count as below 10.
  it.each([
    [8, true],
    [9.99, true],
    [10, false],
    ['12.5', false],
    ['', false],
    [undefined, false],
  ])('should show price %s as a starting price: %s', (price, from) => {
    expect(isFromPrice(price)).toBe(from);
  });
});
