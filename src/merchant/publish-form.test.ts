/*
 * Covers what stops a product from being published and what the form shows when a stored product
 * is reopened. The check cases start from one complete form and change only what the case is
 * about, so a failure points at one rule. Messages are compared as literal Chinese text. The
 * reopened products carry their lists as JSON text, once readable and once damaged.
 */
import { describe, expect, it } from 'vitest';
import type { ShangpinForm } from '@/api/types/merchant';
import { formFromProduct, publishProblem, withoutPicture } from './publish-form';

const INCOMPLETE = '请填写完整信息才能上架！';
const VALUES_CHANGED = '规格已修改，请重新生成库存';

/**
 * The patch is spread last and replaces whole top-level fields. The default rows match the default
 * groups one to one, which the null cases depend on.
 */
const form = (patch: Partial<ShangpinForm> = {}): ShangpinForm => ({
  goods_pic: [{ url: '/files/uploads/a.png' }],
  goods_name: '芒果冰沙',
  goods_type: 3,
  price: '18',
  redu_price: '15',
  goods_spec: [{ name: '杯型', item: ['中杯', '大杯'] }],
  goods_item: '鲜芒果现打',
  goods_sku: [
    { sku: '中杯', price: 100, stock: 1, sku_img: '' },
    { sku: '大杯', price: '12.5', stock: '0', sku_img: '' },
  ],
  ...patch,
});

describe('publishing checks', () => {
  // In the last case the groups yield one combination while two rows remain, so the row check
  // refuses a form that passed the completeness checks.
  it.each([
    ['a complete form', form(), null],
    ['empty prices, the rest complete', form({ price: '', redu_price: '' }), null],
    ['no picture', form({ goods_pic: [] }), INCOMPLETE],
    ['no SKU rows', form({ goods_sku: [] }), INCOMPLETE],
    ['no groups', form({ goods_spec: [] }), INCOMPLETE],
    ['no title', form({ goods_name: '' }), INCOMPLETE],
    ['no category', form({ goods_type: '' }), INCOMPLETE],
    ['no description', form({ goods_item: '' }), INCOMPLETE],
    ['rows made before a value was deleted', form({ goods_spec: [{ name: '杯型', item: ['中杯'] }] }), VALUES_CHANGED],
  ])('should judge %s', (_label, f, problem) => {
    expect(publishProblem(f)).toBe(problem);
  });

  // Pickers count from 1: picker 5 means index 4, past the three pictures, so nothing is dropped.
  it.each([
    [1, ['b', 'c']],
    [2, ['a', 'c']],
    [5, ['a', 'b', 'c']],
  ])('should drop the picture of picker %i', (k, left) => {
    expect(withoutPicture(['a', 'b', 'c'], k)).toEqual(left);
  });
});

describe('a product read back for editing', () => {
  it('should give the form every field of the product', () => {
    // Pictures come as objects or bare strings and both end as objects; a stock of 0 must read
    // '0', not empty.
    const good = {
      id: 9,
      tit: '桂花乌龙奶盖',
      type_id: 4,
      lunbotu: JSON.stringify([{ url: 'http://127.0.0.1:8080/oss/seed/images/a.jpg' }, 'http://127.0.0.1:8080/files/uploads/b.png']),
      attribute: JSON.stringify([{ name: '杯型', item: ['中杯', '大杯'] }]),
      sku: JSON.stringify([
        { sku: '中杯', price: 18, stock: 0, sku_img: '' },
        { sku: '大杯', price: 21, stock: 3, sku_img: '/files/uploads/c.png' },
      ]),
      marketing: '季节限定',
      goods_item: '季节限定\n桂花更香',
      price: 18,
      redu_price: 15,
      stock: 3,
    };
    expect(formFromProduct(good)).toEqual({
      title: '桂花乌龙奶盖',
      groups: [{ name: '杯型', item: ['中杯', '大杯'] }],
      rows: [
        { sku: '中杯', price: '18', stock: '0', sku_img: '' },
        { sku: '大杯', price: '21', stock: '3', sku_img: '/files/uploads/c.png' },
      ],
      form: {
        goods_id: 9,
        goods_pic: [{ url: 'http://127.0.0.1:8080/oss/seed/images/a.jpg' }, { url: 'http://127.0.0.1:8080/files/uploads/b.png' }],
        goods_type: 4,
        price: '18',
        redu_price: '15',
        goods_item: '季节限定\n桂花更香',
      },
    });
  });

  it('should leave empty what cannot be read', () => {
    // The absent type_id turns into NaN and then '', and marketing fills in because goods_item is
    // absent.
    const read = formFromProduct({
      id: 9,
      tit: '',
      lunbotu: '{broken',
      marketing: '只有卖点',
      price: Number.NaN,
      stock: 0,
      attribute: '[null, 3]',
      sku: '"x"',
    });
    expect(read).toEqual({
      title: '',
      groups: [],
      rows: [],
      form: { goods_id: 9, goods_pic: [], goods_type: '', price: '', redu_price: '', goods_item: '只有卖点' },
    });
  });
});
