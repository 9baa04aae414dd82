/*
 * Checks the helpers that turn an order record into what the pages show: countdown text, time left
 * to pay, pictures and the cart handed over for payment. Rows of literal input and expected output
 * go straight to the helpers. The current time is an argument, so no clock has to be mocked.
 * Broken or absent nested data must end in a fallback value, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_GOODS_IMAGE, formatCountdown, getImageUrl, orderToCart, remainingTime, shopPicture } from './order';

describe('payment countdown', () => {
  // Zero, negatives and NaN all fail the `seconds > 0` test and share one text. Hours drop out
  // through the remainder: 3725 % 3600 is 125, shown as 02:05, so a full 3600 reads 00:00.
  it.each<[number, string]>([
    [0, '00:00'],
    [-5, '00:00'],
    [9, '00:09'],
    [65, '01:05'],
    [899, '14:59'],
    [3600, '00:00'],
    [3725, '02:05'],
    [NaN, '00:00'],
  ])('should show %d seconds as %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });

  // Creation time counts in seconds but `now` in milliseconds, hence the factors of 1000. With 500
  // ms left the seconds floor to 0 while `isTimeUp` stays false, so a zero alone does not mean the
  // deadline has passed.
  const created = 1_800_000_000;
  it.each<[string, unknown, number, ReturnType<typeof remainingTime>]>([
    ['just created', created, created * 1000, { remainingTime: 900, isTimeUp: false }],
    ['14 min 50 s old', created, (created + 890) * 1000, { remainingTime: 10, isTimeUp: false }],
    ['half a second before the deadline', created, (created + 900) * 1000 - 500, { remainingTime: 0, isTimeUp: false }],
    ['at the deadline', created, (created + 900) * 1000, { remainingTime: 0, isTimeUp: true }],
    ['past the deadline', created, (created + 3600) * 1000, { remainingTime: 0, isTimeUp: true }],
    ['created as text', String(created), (created + 835) * 1000, { remainingTime: 65, isTimeUp: false }],
    ['without a creation time', undefined, 0, undefined],
    ['with an empty creation time', '', 0, undefined],
    ['with a creation time that is no number', 'yesterday', 0, undefined],
  ])('should give the time left of an order %s', (_case, createtime, now, expected) => {
    expect(remainingTime(createtime, now)).toEqual(expected);
  });
});

describe('special-sale card picture', () => {
  // JSON text and a parsed list are both accepted. Just the first entry is looked at: without a
  // usable url there, the default picture is the result.
  it.each<[string, unknown, string]>([
    ['a list of records with url', JSON.stringify([{ url: 'a.png' }, { url: 'b.png' }]), 'a.png'],
    ['a list of plain url texts', JSON.stringify(['a.png', 'b.png']), 'a.png'],
    ['a list already parsed', [{ url: 'c.png' }], 'c.png'],
    ['an empty list', '[]', DEFAULT_GOODS_IMAGE],
    ['unparsable text', '[{"url":', DEFAULT_GOODS_IMAGE],
    ['the text "null"', 'null', DEFAULT_GOODS_IMAGE],
    ['an empty text', '', DEFAULT_GOODS_IMAGE],
    ['nothing', undefined, DEFAULT_GOODS_IMAGE],
    ['a record whose url is empty', JSON.stringify([{ url: '' }]), DEFAULT_GOODS_IMAGE],
    ['a record instead of a list', JSON.stringify({ url: 'a.png' }), DEFAULT_GOODS_IMAGE],
    ['a number', 42, DEFAULT_GOODS_IMAGE],
  ])('should show the right picture for %s', (_case, lunbotu, url) => {
    expect(getImageUrl(lunbotu)).toBe(url);
  });
});

describe('order record', () => {
  const order = {
    id: 7,
    shop_id: 3,
    total_amount: '36.5',
    shop_info: { id: 3, tit: '甜心奶茶', farenphone: '13800000002', tximg: JSON.stringify([{ url: 'shop.png' }]) },
    productData: JSON.stringify([
      { goods_id: 11, good_img: 'x.png', goods_name: '奶茶', sku: '大杯;半糖', price: '12.5', goods_num: 2 },
      { goods_id: 12, good_img: 'y.png', goods_name: '柠檬茶', sku: '中杯', price: 11.5, goods_num: 1 },
    ]),
  };

  // `countPrice` comes from `total_amount` and is not summed from the lines, though here both give
  // 36.5 (12.5 × 2 + 11.5). Prices held as text must arrive as numbers.
  it("should hand the order's lines and total to the confirmation page as a cart when paying", () => {
    expect(orderToCart(order)).toEqual({
      item: [
        { shop_id: 3, id: 11, img: 'x.png', title: '奶茶', sku: '大杯;半糖', price: 12.5, countSum: 2 },
        { shop_id: 3, id: 12, img: 'y.png', title: '柠檬茶', sku: '中杯', price: 11.5, countSum: 1 },
      ],
      data: { countPrice: 36.5, storeData: order.shop_info },
    });
  });

  it.each([
    ['broken line text', { productData: '[{' }],
    ['no lines', {}],
  ])('should hand an empty cart for %s', (_case, record) => {
    expect(orderToCart(record).item).toEqual([]);
  });

  // Unlike `getImageUrl`, a missing picture gives an empty text here, not the default image.
  it.each([
    ['a picture list', { tximg: JSON.stringify([{ url: 's.png' }]) }, 's.png'],
    ['broken text', { tximg: '[' }, ''],
    ['no shop', undefined, ''],
  ])('should take the shop picture from %s', (_case, shop, url) => {
    expect(shopPicture(shop)).toBe(url);
  });
});
