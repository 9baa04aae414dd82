// The demo merchant's shop as a merchant sees it: takings on several recent days and one sold-out product.
import { parkDate, type Store } from '../../store.ts';
import { daysAgo, seedImage as img, seedUser } from '../account/seed.ts';
import { insertOrder, skuCombinations, type SpecGroup } from '../takeout/products.ts';
import { addProduct, categoriesOf, shopOfOwner } from './range.ts';

export function seedMerchant(store: Store): void {
  const shop = shopOfOwner(store, seedUser(store, 'merchant').id);
  // the last of the shop's categories, so the first one the shop page opens on stays as the takeout demo has it
  const category = shop && categoriesOf(store, shop.id).at(-1);
  if (!shop || !category) return;

  const groups: SpecGroup[] = [{ name: '杯型', item: ['中杯', '大杯'] }];
  const oolong = addProduct(
    store,
    {
      shop_id: shop.id,
      type_id: category.id,
      tit: '桂花乌龙奶盖',
      marketing: '季节限定，今日已售罄',
      lunbotu: JSON.stringify([{ url: img('product-lemon') }]),
      price_fen: 1800,
      redu_price_fen: 1500,
      is_tm: 0,
      del: 0,
      create_at: daysAgo(store, 20),
    },
    groups,
    skuCombinations(groups).map((values) => ({ sku: values.join(';'), price_fen: values.includes('大杯') ? 2100 : 1800, stock: 0, sku_img: '' })),
  );

  const buyer = seedUser(store, 'visitor').id;
  // [days ago, hour offset, cups, status]: paid orders are awaiting pickup (2) or completed (3); 4 never paid
  const orders: Array<[number, number, number, 2 | 3 | 4]> = [
    [0, 1, 2, 2],
    [0, 3, 1, 3],
    [1, 2, 3, 3],
    [1, 6, 1, 4],
    [2, 4, 2, 3],
    [5, 2, 1, 3],
  ];
  orders.forEach(([days, hours, cups, status], i) => {
    const createtime = daysAgo(store, days, hours);
    insertOrder(
      store,
      {
        user_id: buyer,
        shop_id: shop.id,
        status,
        createtime,
        total_fen: cups * 1800,
        code: `B${String(100 + i)}`,
        order_no: `OV${parkDate(createtime * 1000).replaceAll('-', '')}1${String(i).padStart(3, '0')}`,
        pay_ways: 1,
        content: '',
        dish_num: cups,
      },
      [{ goods_id: oolong, good_img: img('product-lemon'), goods_name: '桂花乌龙奶盖', sku: '中杯', price_fen: 1800, goods_num: cups }],
    );
  });
}
