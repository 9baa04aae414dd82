/*
 * Checks the reading of a publishing form and of single amounts, with no store or server involved.
 * One complete form is the base: the first case reads it whole, and each refusal case replaces
 * some top-level fields and expects one exact message. Because the reader stops at the first
 * fault, a patch must leave everything checked earlier valid, or another message comes out.
 * Pictures go through a small local check, so the cases depend on one fixed origin.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from '../../http.ts';
import { amountFen, readProductInput, type PictureCheck } from './product-input.ts';

const OWN = 'http://127.0.0.1:8080/files/uploads/';
/**
 * Plays the caller's part of the picture contract: an address under OWN loses its origin and
 * becomes "/files/uploads/a.png", and anything else is refused with the label it was given.
 */
const picture: PictureCheck = (address, label) => {
  if (!address.startsWith(OWN)) throw new Refusal(`${label}只能使用本站上传的图片`);
  return address.slice('http://127.0.0.1:8080'.length);
};

/**
 * A form that passes, with mixed input on purpose: a padded title, prices as text and as numbers,
 * one row without a picture. The patch replaces whole top-level fields without merging into them,
 * so a case that changes goods_spec usually has to bring matching goods_sku rows.
 */
const form = (patch: Record<string, unknown> = {}) => ({
  goods_pic: [{ url: `${OWN}a.png` }],
  goods_name: ' 芒果冰沙 ',
  goods_type: 3,
  price: '18',
  redu_price: 15.5,
  goods_spec: [
    { name: '杯型', item: ['中杯', '大杯'] },
    { name: '温度', item: ['冰'] },
  ],
  goods_item: '鲜芒果现打',
  goods_sku: [
    { sku: '大杯;冰', price: '12.5', stock: '0', sku_img: `${OWN}b.png` },
    { sku: '中杯;冰', price: 100, stock: 1, sku_img: '' },
  ],
  ...patch,
});

/**
 * Gives the refusal's message, or null when the form was accepted, so a check that stops refusing
 * fails its case. Other errors are rethrown and can't pass for a refusal.
 */
const refusal = (patch: Record<string, unknown>) => {
  try {
    readProductInput(form(patch), picture);
  } catch (err) {
    if (err instanceof Refusal) return err.message;
    throw err;
  }
  return null;
};

const rows = (...list: Array<[string, unknown, unknown]>) => list.map(([sku, price, stock]) => ({ sku, price, stock, sku_img: '' }));

describe('publishing input', () => {
  it('should read a complete form into stored paths, numbers and trimmed texts', () => {
    // Rows keep the order they were sent in: 大杯 comes first here although the combinations start
    // with 中杯.
    expect(readProductInput(form(), picture)).toEqual({
      pictures: ['/files/uploads/a.png'],
      title: '芒果冰沙',
      typeId: 3,
      priceFen: 1800,
      reduPriceFen: 1550,
      groups: [
        { name: '杯型', item: ['中杯', '大杯'] },
        { name: '温度', item: ['冰'] },
      ],
      rows: [
        { sku: '大杯;冰', price_fen: 1250, stock: 0, sku_img: '/files/uploads/b.png' },
        { sku: '中杯;冰', price_fen: 10000, stock: 1, sku_img: '' },
      ],
      description: '鲜芒果现打',
    });
  });

  it.each([
    ['no picture', { goods_pic: [] }, '请填写商品图片'],
    ['six pictures', { goods_pic: Array.from({ length: 6 }, () => ({ url: `${OWN}a.png` })) }, '商品图片最多5个'],
    ['a picture from elsewhere', { goods_pic: [{ url: 'https://evil.example/a.png' }] }, '商品图片只能使用本站上传的图片'],
    ['a picture that is no record', { goods_pic: ['a.png'] }, '商品图片格式错误'],
    ['a blank title', { goods_name: '  ' }, '请填写商品标题'],
    ['no category', { goods_type: '' }, '请填写所属类目'],
    ['an empty price', { price: '' }, '请填写原价'],
    ['a price of 0', { price: '0' }, '原价必须是大于0且最多两位小数的金额'],
    ['a negative price', { price: -3 }, '原价必须是大于0且最多两位小数的金额'],
    ['three decimals', { redu_price: '1.005' }, '折扣价必须是大于0且最多两位小数的金额'],
    ['a price in words', { price: '十八' }, '原价必须是大于0且最多两位小数的金额'],
    ['a discount above the price', { redu_price: '18.01' }, '折扣价不能高于原价'],
    ['no groups', { goods_spec: [] }, '请填写商品规格'],
    ['six groups', { goods_spec: Array.from({ length: 6 }, (_, i) => ({ name: `g${i}`, item: ['x'] })) }, '商品规格最多5个'],
    ['a group without values', { goods_spec: [{ name: '杯型', item: [] }], goods_sku: [] }, '请填写“杯型”的规格值'],
    ['a value with the separator', { goods_spec: [{ name: '杯型', item: ['中;杯'] }], goods_sku: rows(['中;杯', 1, 1]) }, '规格值不能包含分号'],
    [
      'a value twice',
      { goods_spec: [{ name: '杯型', item: ['中杯', '中杯'] }], goods_sku: rows(['中杯', 1, 1], ['中杯', 1, 1]) },
      '规格值“中杯”重复',
    ],
    [
      'a group name twice',
      {
        goods_spec: [
          { name: 'a', item: ['x'] },
          { name: 'a', item: ['y'] },
        ],
        goods_sku: rows(['x;y', 1, 1]),
      },
      '规格名称“a”重复',
    ],
    ['a combination without its row', { goods_sku: rows(['大杯;冰', 1, 1]) }, '规格已修改，请重新生成库存'],
    ['a row twice', { goods_sku: rows(['大杯;冰', 1, 1], ['大杯;冰', 1, 1]) }, '规格已修改，请重新生成库存'],
    ['a row of a deleted value', { goods_sku: rows(['大杯;冰', 1, 1], ['中杯;冰', 1, 1], ['小杯;冰', 1, 1]) }, '规格已修改，请重新生成库存'],
    ['values in the wrong order', { goods_sku: rows(['冰;大杯', 1, 1], ['冰;中杯', 1, 1]) }, '规格已修改，请重新生成库存'],
    ['a fractional stock', { goods_sku: rows(['大杯;冰', 1, '1.5'], ['中杯;冰', 1, 1]) }, '“大杯;冰”的库存格式错误'],
    ['a negative stock', { goods_sku: rows(['大杯;冰', 1, -1], ['中杯;冰', 1, 1]) }, '“大杯;冰”的库存超出范围'],
    ['a row price in words', { goods_sku: rows(['大杯;冰', 'abc', 1], ['中杯;冰', 1, 1]) }, '“大杯;冰”的价格必须是大于0且最多两位小数的金额'],
    [
      'a row picture from elsewhere',
      { goods_sku: [{ sku: '大杯;冰', price: 1, stock: 1, sku_img: 'http://x/a.png' }, ...rows(['中杯;冰', 1, 1])] },
      '规格图片只能使用本站上传的图片',
    ],
    ['rows that are no list', { goods_sku: '大杯;冰' }, '请填写规格库存'],
    ['no description', { goods_item: '' }, '请填写商品描述'],
  ])('should refuse %s', (_label, patch, message) => {
    // Groups are read before rows, so the cases with a faulty group never reach the row checks.
    expect(refusal(patch)).toBe(message);
  });
});

describe('amounts', () => {
  it.each([
    ['12.3', 1230],
    [12.3, 1230],
    ['0.01', 1],
    [' 8 ', 800],
    [19.99, 1999],
  ])('should read %s as %i fen', (value, fen) => {
    // The digits are padded, not multiplied as a fraction: "12.3" splits into 12 and "3", which
    // becomes "30", giving 1200 + 30 = 1230.
    expect(amountFen(value, '价格')).toBe(fen);
  });

  it.each([['0.00'], ['1e3'], ['.5'], ['5.'], [Number.NaN], [null]])('should refuse %s', (value) => {
    // "0.00" fits the pattern but comes to 0 fen; NaN and null count as not filled in. The other
    // texts fail the pattern.
    expect(() => amountFen(value, '价格')).toThrow(Refusal);
  });
});
