// Three shops with categories and products (specification groups and every SKU row, as the merchant editors make
// them), and one finished order. The tea shop lists a two-group product whose one variant is sold out, the
// park's official shop (id 29) the special-sale products and a five-group product of 3,125 variants.
import { parkDate, type Store } from '../../store.ts';
import { daysAgo, seedImage as img, seedUser } from '../account/seed.ts';
import { insertCategory, insertOrder, insertProduct, insertShop, skuCombinations, type SkuRow, type SpecGroup } from './products.ts';
import { OFFICIAL_SHOP_ID } from './rules.ts';

/**
 * The result is JSON text holding a list of objects with a `url` each. Shops and products here
 * store pictures in this shape, while categories use a plain list of addresses (see `cat` below).
 */
const pics = (...names: string[]) => JSON.stringify(names.map((n) => ({ url: img(n) })));
/**
 * Rounding matters because yuan prices are binary fractions: 19.9 * 100 gives 1989.9999999999998,
 * which becomes 1990 here.
 */
const fen = (yuan: number) => Math.round(yuan * 100);

/**
 * Inserts run parents first, because each returned id is needed by the next step: shop, then
 * category, then product, then the order that names the milk tea.
 */
export function seedTakeout(store: Store): void {
  const merchant = seedUser(store, 'merchant');
  const snackMerchant = seedUser(store, 'snackMerchant');
  const teaShop = insertShop(store, {
    owner_id: merchant.id,
    tit: '甜心奶茶（城堡广场店）',
    pay_num: 1286,
    farenphone: '02158860101',
    tximg: pics('shop-tea'),
    money_fen: fen(3268.5),
  });
  const snackShop = insertShop(store, {
    owner_id: snackMerchant.id,
    tit: '老街小吃',
    pay_num: 864,
    farenphone: '02158860102',
    tximg: pics('shop-snack'),
    money_fen: fen(1520),
  });
  // `tupian` is a JSON list of bare address strings, unlike the `{ url }` objects that `pics`
  // builds.
  const cat = (shop_id: number, name: string, picture: string, paixu: number) =>
    insertCategory(store, { shop_id, name, tupian: JSON.stringify([img(picture)]), paixu });
  const teaCat = cat(teaShop, '招牌奶茶', 'category-tea', 10);
  const coffeeCat = cat(teaShop, '现磨咖啡', 'category-coffee', 5);
  const snackCat = cat(snackShop, '热门小吃', 'category-snack', 10);

  const cup: SpecGroup = { name: '杯型', item: ['中杯', '大杯'] };
  const sugar: SpecGroup = { name: '甜度', item: ['全糖', '七分糖', '半糖'] };
  const temp: SpecGroup = { name: '温度', item: ['常温', '少冰', '热'] };
  // Builds one SKU row per combination of the groups' values, joined with ";" in group order. An
  // entry of `soldOut` must match that joined text exactly; a misspelt or reordered one matches
  // nothing, and the variant keeps its stock of 30. `redu` goes to the product alone and changes
  // no SKU price.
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
    // `price_fen` is the base price, so it equals the cheapest variant: the large-cup surcharge
    // only adds to it. The rows are built from the same `groups` stored here, which keeps the SKU
    // texts and the group values in step.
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
  // Gives 2 × 3 × 3 = 18 variants at 16 or 19 yuan, with one of the 19 yuan ones out of stock. The
  // id is kept for the order below.
  const milkTea = addProduct(teaShop, teaCat, '招牌珍珠奶茶', '手煮黑糖珍珠，Q弹有嚼劲', 'product-milktea', [cup, sugar, temp], 16, 12.9, 1, [
    '大杯;全糖;热',
  ]);
  addProduct(teaShop, teaCat, '暴打柠檬茶', '香水柠檬现打，清爽解腻', 'product-lemon', [cup, sugar], 14, 11.9, 0);
  // With no sugar group the key has two parts, cup then temperature.
  addProduct(teaShop, coffeeCat, '生椰拿铁', '冷压椰乳搭配深烘豆', 'product-coffee', [cup, temp], 22, 18.8, 1, ['中杯;热']);
  // The surcharge test compares whole values, so 大份 is not taken for 大杯 and all six variants cost
  // 28 yuan.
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
  // With a single group the SKU text is the bare value, without a semicolon.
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

  // The figures must agree with the milk tea above: a large cup is 16 + 3 = 19 yuan, and two of
  // them make the total of 38 and `dish_num` 2. The `sku` text lists cup, sugar and temperature in
  // the product's group order. The date inside `order_no` goes back the same 3 days as
  // `createtime`, so change both together.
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

  // Two groups, one sold-out variant: the picker greys 草莓 once 标准杯 is chosen.
  insertProduct(
    store,
    {
      shop_id: teaShop,
      type_id: teaCat,
      tit: '双拼鲜果茶',
      marketing: '芒果草莓任选，现切现做',
      lunbotu: pics('product-lemon'),
      price_fen: fen(10),
      redu_price_fen: fen(9),
      is_tm: 0,
      del: 0,
      create_at: daysAgo(store, 20),
    },
    [
      { name: '杯型', item: ['标准杯', '超大杯'] },
      { name: '口味', item: ['芒果', '草莓'] },
    ],
    [
      { sku: '标准杯;芒果', price_fen: fen(10), stock: 3, sku_img: '' },
      { sku: '标准杯;草莓', price_fen: fen(12), stock: 0, sku_img: '' },
      { sku: '超大杯;芒果', price_fen: fen(11), stock: 5, sku_img: '' },
      { sku: '超大杯;草莓', price_fen: fen(12), stock: 2, sku_img: '' },
    ],
  );

  const staff = seedUser(store, 'staff');
  // The id is set explicitly here, unlike the two shops above, because it has to equal the shared
  // constant.
  const official = insertShop(store, {
    id: OFFICIAL_SHOP_ID,
    owner_id: staff.id,
    tit: 'LirandTeskal乐园官方店',
    pay_num: 5230,
    farenphone: '4008206688',
    tximg: pics('shop-tea'),
    money_fen: 0,
  });
  const saleCat = cat(official, '园区特惠', 'category-snack', 10);
  const merchCat = cat(official, '定制周边', 'category-coffee', 1);
  const portion: SpecGroup = { name: '份量', item: ['单人份', '双人份'] };
  // Each row holds title, marketing line, picture name, list price and reduced price, both prices
  // in yuan.
  const sales: Array<[string, string, string, number, number]> = [
    ['城堡下午茶套餐', '奶茶加甜点，两人同享', 'product-milktea', 39, 29.9],
    ['烤肠双拼', '原味黑椒各一根', 'product-skewer', 24, 16.8],
    ['冰淇淋甜筒', '香草草莓双拼', 'product-icecream', 15, 9.9],
    ['牛肉面套餐', '面加小菜加饮品', 'product-noodle', 42, 32],
    ['生椰拿铁两杯装', '第二杯半价', 'product-coffee', 44, 33],
    ['柠檬茶畅饮卡', '园区内任意门店兑换', 'product-lemon', 30, 19.9],
    ['亲子零食礼包', '六种小零食', 'product-icecream', 36, 25.8],
    ['夜场能量套餐', '热饮加热狗', 'product-skewer', 28, 19.9],
    ['招牌奶茶三杯装', '朋友一起喝', 'product-milktea', 48, 36],
    ['早鸟咖啡', '十点前到店享特价', 'product-coffee', 22, 12.9],
    ['烟花秀观景套餐', '小吃饮品加观景座', 'product-noodle', 88, 66],
    ['冰爽果茶桶', '一升装，三人分享', 'product-lemon', 32, 22.8],
  ];
  for (const [tit, marketing, picture, price, redu] of sales) {
    // Variants are priced from the reduced price, not the list price as in `addProduct`. A double
    // portion costs two singles less 5 yuan: the first row gives 29.9 and 29.9 * 2 - 5 = 54.8,
    // stored as 2990 and 5480. A reduced price of 2.5 yuan or less would bring the double down to
    // zero or below.
    const skus = skuCombinations([portion]).map((values) => ({
      sku: values.join(';'),
      price_fen: fen(values[0] === '双人份' ? redu * 2 - 5 : redu),
      stock: 50,
      sku_img: '',
    }));
    insertProduct(
      store,
      {
        shop_id: official,
        type_id: saleCat,
        tit,
        marketing,
        lunbotu: pics(picture),
        price_fen: fen(price),
        redu_price_fen: fen(redu),
        is_tm: 1,
        del: 0,
        create_at: daysAgo(store, 10),
      },
      [portion],
      skus,
    );
  }

  // Five groups of five values: every combination is a variant; XXL in linen is not made.
  const shirt: SpecGroup[] = [
    { name: '颜色', item: ['白色', '黑色', '天蓝', '樱粉', '薄荷'] },
    { name: '尺码', item: ['S', 'M', 'L', 'XL', 'XXL'] },
    { name: '图案', item: ['城堡', '摩天轮', '旋转木马', '烟花', '星空'] },
    { name: '材质', item: ['纯棉', '莫代尔', '速干', '亚麻', '珠地'] },
    { name: '包装', item: ['简装', '礼盒', '环保袋', '纸筒', '收藏盒'] },
  ];
  // The indexes follow the order of the groups in `shirt`: 1 is size, 3 material, 4 packaging.
  // Reordering the groups without changing them would misplace prices and stock with no error. The
  // two box packagings add 20 yuan, so those variants cost 89. XXL in linen still gets its 5 × 5 ×
  // 5 = 125 rows, with stock 0, which leaves 3,000 variants with 8 each.
  const shirtSkus: SkuRow[] = skuCombinations(shirt).map((values) => ({
    sku: values.join(';'),
    price_fen: fen(69 + (values[4] === '礼盒' || values[4] === '收藏盒' ? 20 : 0)),
    stock: values[1] === 'XXL' && values[3] === '亚麻' ? 0 : 8,
    sku_img: '',
  }));
  insertProduct(
    store,
    {
      shop_id: official,
      type_id: merchCat,
      tit: '乐园定制文化衫',
      marketing: '五种颜色、五种图案，自由搭配',
      lunbotu: pics('gift'),
      price_fen: fen(69),
      redu_price_fen: fen(59),
      is_tm: 0,
      del: 0,
      create_at: daysAgo(store, 5),
    },
    shirt,
    shirtSkus,
  );
}
