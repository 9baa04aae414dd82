// Two shops with categories and products (specification groups and every SKU row), and one finished order.
import { parkDate, type Store } from '../../store.ts';
import { daysAgo, seedImage as img, seedUser } from '../account/seed.ts';
import { insertCategory, insertOrder, insertProduct, insertShop, skuCombinations, type SpecGroup } from './products.ts';

const pics = (...names: string[]) => JSON.stringify(names.map((n) => ({ url: img(n) })));
const fen = (yuan: number) => Math.round(yuan * 100);

export function seedTakeout(store: Store): void {
  const merchant = seedUser(store, 'merchant');
  const snackMerchant = seedUser(store, 'snackMerchant');
  const teaShop = insertShop(store, {
    owner_id: merchant.id,
    tit: '甜心奶茶（城堡广场店）',
    pay_num: 1286,
    farenphone: '13800000002',
    tximg: pics('shop-tea'),
    money_fen: fen(3268.5),
  });
  const snackShop = insertShop(store, {
    owner_id: snackMerchant.id,
    tit: '老街小吃',
    pay_num: 864,
    farenphone: '13800000007',
    tximg: pics('shop-snack'),
    money_fen: fen(1520),
  });
  const cat = (shop_id: number, name: string, picture: string, paixu: number) =>
    insertCategory(store, { shop_id, name, tupian: JSON.stringify([img(picture)]), paixu });
  const teaCat = cat(teaShop, '招牌奶茶', 'category-tea', 10);
  const coffeeCat = cat(teaShop, '现磨咖啡', 'category-coffee', 5);
  const snackCat = cat(snackShop, '热门小吃', 'category-snack', 10);

  const cup: SpecGroup = { name: '杯型', item: ['中杯', '大杯'] };
  const sugar: SpecGroup = { name: '甜度', item: ['全糖', '七分糖', '半糖'] };
  const temp: SpecGroup = { name: '温度', item: ['常温', '少冰', '热'] };
  const addProduct = (
    shop_id: number,
    type_id: number,
    tit: string,
    marketing: string,
    picture: string,
    groups: SpecGroup[],
    base: number,
    redu: number,
    is_tm: 0 | 1,
    soldOut: string[] = [],
  ) => {
    // A large cup costs 3 yuan more; the listed SKUs are sold out.
    const skus = skuCombinations(groups).map((values) => ({
      sku: values.join(';'),
      price_fen: fen(base + (values.includes('大杯') ? 3 : 0)),
      stock: soldOut.includes(values.join(';')) ? 0 : 30,
      sku_img: '',
    }));
    return insertProduct(
      store,
      {
        shop_id,
        type_id,
        tit,
        marketing,
        lunbotu: pics(picture),
        price_fen: fen(base),
        redu_price_fen: fen(redu),
        is_tm,
        del: 0,
        create_at: daysAgo(store, 30),
      },
      groups,
      skus,
    );
  };
  const milkTea = addProduct(teaShop, teaCat, '招牌珍珠奶茶', '手煮黑糖珍珠，Q弹有嚼劲', 'product-milktea', [cup, sugar, temp], 16, 12.9, 1, [
    '大杯;全糖;热',
  ]);
  addProduct(teaShop, teaCat, '暴打柠檬茶', '香水柠檬现打，清爽解腻', 'product-lemon', [cup, sugar], 14, 11.9, 0);
  addProduct(teaShop, coffeeCat, '生椰拿铁', '冷压椰乳搭配深烘豆', 'product-coffee', [cup, temp], 22, 18.8, 1, ['中杯;热']);
  addProduct(
    snackShop,
    snackCat,
    '红烧牛肉面',
    '老汤慢炖四小时',
    'product-noodle',
    [
      { name: '份量', item: ['小份', '大份'] },
      { name: '辣度', item: ['不辣', '微辣', '特辣'] },
    ],
    28,
    25,
    0,
  );
  addProduct(
    snackShop,
    snackCat,
    '火山石烤肠',
    '一根三十厘米，现烤现卖',
    'product-skewer',
    [{ name: '口味', item: ['原味', '黑椒', '芝士'] }],
    12,
    9.9,
    1,
  );
  addProduct(
    snackShop,
    snackCat,
    '城堡冰淇淋',
    '香草与草莓双拼',
    'product-icecream',
    [
      { name: '口味', item: ['香草', '草莓', '双拼'] },
      { name: '容器', item: ['杯装', '甜筒'] },
    ],
    15,
    12,
    0,
  );

  insertOrder(
    store,
    {
      user_id: seedUser(store, 'visitor').id,
      shop_id: teaShop,
      status: 3,
      createtime: daysAgo(store, 3, 5),
      total_fen: fen(38),
      code: 'A086',
      order_no: `OV${parkDate(store.now(), -3).replaceAll('-', '')}0001`,
      pay_ways: 1,
      content: '少放珍珠',
      dish_num: 2,
    },
    [{ goods_id: milkTea, good_img: img('product-milktea'), goods_name: '招牌珍珠奶茶', sku: '大杯;半糖;少冰', price_fen: fen(19), goods_num: 2 }],
  );
}
