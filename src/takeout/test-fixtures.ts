// Small records for the takeout page tests.
import type { GoodsRecord, OrderRecord } from '@/api/types/takeout';

/** The two-group product whose b2 runs out once a1 is chosen. */
export function exampleProduct(id = 1, extra: Partial<GoodsRecord> = {}): GoodsRecord {
  // Lists travel as JSON text, so an `extra` that overrides `sku` or `attribute` must pass text
  // too. A `sku` key joins one item per group in group order: `a1;b2` has stock 0 while `a2;b2`
  // has 2, so b2 is out only under a1.
  return {
    id,
    tit: `双拼奶茶${id}`,
    marketing: '两种口味',
    lunbotu: JSON.stringify([{ url: `/p/${id}.png` }]),
    attribute: JSON.stringify([
      { name: 'A', item: ['a1', 'a2'] },
      { name: 'B', item: ['b1', 'b2'] },
    ]),
    sku: JSON.stringify([
      { sku: 'a1;b1', stock: 3, price: 10 },
      { sku: 'a1;b2', stock: 0, price: 12 },
      { sku: 'a2;b1', stock: 5, price: 11 },
      { sku: 'a2;b2', stock: 2, price: 12 },
    ]),
    ...extra,
  };
}

export function orderRecord(extra: Partial<OrderRecord> = {}): OrderRecord {
  // The totals are literals that agree with the single line: 2 × 10 gives 20, and `dish_num` is 2.
  // Overriding `productData` recomputes neither.
  return {
    id: 5,
    status: 2,
    createtime: 1_800_000_000,
    shop_id: 1,
    shop_info: { id: 1, tit: '甜心奶茶', farenphone: '13800000002', tximg: JSON.stringify([{ url: '/p/shop.png' }]) },
    productData: JSON.stringify([{ goods_id: 1, good_img: '/p/1.png', goods_name: '双拼奶茶1', sku: 'a1;b1', price: 10, goods_num: 2 }]),
    total_amount: 20,
    code: 'A012',
    order_no: 'OV202612230001',
    pay_ways: 1,
    content: '',
    dish_num: 2,
    ...extra,
  };
}
