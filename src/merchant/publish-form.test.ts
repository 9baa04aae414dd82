/*
 * Judges whole publishing forms, then the removal of one picture by its picker number. The form
 * cases start from one valid form and patch it, so the expected problem comes from the patched
 * field.
 */
import { describe, expect, it } from 'vitest';
import type { ShangpinForm } from '@/api/types/merchant';
import { INCOMPLETE, publishProblem, withoutPicture } from './publish-form';
import { VALUES_CHANGED } from './sku-generate';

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
  // Without groups the form is incomplete, as that check precedes the row comparison. With 大杯 gone
  // from the group, one combination is expected against two rows, hence `VALUES_CHANGED`.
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

  // Pickers count from 1: picker 1 drops index 0, and picker 5 points at index 4, past the three
  // pictures, so nothing goes.
  it.each([
    [1, ['b', 'c']],
    [2, ['a', 'c']],
    [5, ['a', 'b', 'c']],
  ])('should drop the picture of picker %i', (k, left) => {
    expect(withoutPicture(['a', 'b', 'c'], k)).toEqual(left);
  });
});
