/*
 * Drives the merchant operations of a test server through its API: the dashboard, categories,
 * publishing, restocking and deleting, plus refusals for visitors and for another shop. The tests
 * share one database and run in order, so what one publishes or deletes is there for the next.
 * Most checks read the result back through a second operation; the database is queried directly
 * where the API hides a row, as with deleted categories and old order lines. The helper that
 * builds a product body also writes to the server, since it uploads pictures and creates a
 * category.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type OperationName } from '../../src/api/catalog.ts';
import { NOT_MERCHANT } from '../domains/merchant/rules.ts';
import { insertOrder } from '../domains/takeout/products.ts';
import { startMerchantServer, uploadPicture, type TestServer } from './helpers.ts';

let server: TestServer;
let merchant: string;
let otherMerchant: string;
let visitor: string;
beforeAll(async () => {
  ({ server, merchant, otherMerchant, visitor } = await startMerchantServer());
});
afterAll(() => server.close());

const upload = () => uploadPicture(server, merchant);

/**
 * Checks the reply code here, so a failed setup shows up at this point and not later as a puzzling
 * product error.
 */
async function newCategory(token: string, name: string, sort = 0): Promise<number> {
  const r = await server.call('fenlei_add', { type_name: name, sort: String(sort), type_img: '' }, token);
  expect(r.code).toBe(200);
  return r.data.id as number;
}

/**
 * Builds a body that shangpin_add accepts. The four rows cover each pairing of the two specs, with
 * values joined by `;` in spec order, and their stock adds up to 3 (1 + 0 + 1 + 1). Prices and
 * stock mix text and numbers on purpose of coverage: both forms must be accepted. `fields` is
 * spread last and replaces whole entries, but the default uploads and category are made even when
 * they are overridden.
 */
async function product(fields: Record<string, unknown> = {}) {
  return {
    goods_pic: [{ url: await upload() }],
    goods_name: '芒果冰沙',
    goods_type: await newCategory(merchant, `类目${Math.random().toString(36).slice(2, 8)}`),
    price: '18',
    redu_price: '15',
    goods_spec: [
      { name: '杯型', item: ['中杯', '大杯'] },
      { name: '温度', item: ['冰', '热'] },
    ],
    goods_item: '鲜芒果现打\n冰沙细腻',
    goods_sku: [
      { sku: '中杯;冰', price: '12.5', stock: 1, sku_img: '' },
      { sku: '中杯;热', price: 100, stock: '0', sku_img: '' },
      { sku: '大杯;冰', price: 100, stock: 1, sku_img: await upload() },
      { sku: '大杯;热', price: 100, stock: 1, sku_img: '' },
    ],
    ...fields,
  };
}

interface Listed {
  id: number;
  tit: string;
  stock: number;
}
/**
 * Reads one page of at most 50 products, so the counts and searches below hold only while the shop
 * has no more than that.
 */
const goods = async (token = merchant) => (await server.call('get_all_goods', { page: 1, size: 50 }, token)).data.goods.list as Listed[];

describe('merchant operations for someone without a shop', () => {
  // The empty shangpin_add body shows that the shop check comes before the field checks; otherwise
  // the reply would complain about a missing picture.
  it.each<[OperationName, Record<string, unknown>]>([
    ['merchant_List', { page: 1, size: 20 }],
    ['shangpin_purse', { page: 1, size: 20, id: 20260610 }],
    ['menmian_fenlei', {}],
    ['fenlei_add', { type_name: '偷偷加', sort: '1', type_img: '' }],
    ['fenlei_del', { id: 1 }],
    ['shangpin_add', {}],
    ['get_all_goods', { page: 1, size: 20 }],
    ['get_good', { good_id: 1 }],
    ['kucun_update', { id: 1, stock: '5' }],
    ['del_product', { id: 1 }],
  ])('should refuse %s to a visitor', async (op, fields) => {
    expect(await server.call(op, fields, visitor)).toEqual({ code: 201, msg: NOT_MERCHANT, data: null });
  });
});

describe('another shop', () => {
  it('should not let one merchant see or change the products and categories of another', async () => {
    const teaProduct = (await goods())[0];
    const teaCategory = (await server.call('menmian_fenlei', {}, merchant)).data.type_list[0];
    // Another shop's product gets the same message as a deleted one, so the reply does not reveal
    // that the id exists.
    expect(await server.call('get_good', { good_id: teaProduct.id }, otherMerchant)).toMatchObject({ code: 201, msg: '商品不存在' });
    expect(await server.call('kucun_update', { id: teaProduct.id, stock: '0' }, otherMerchant)).toMatchObject({ code: 201, msg: '商品不存在' });
    expect(await server.call('del_product', { id: teaProduct.id }, otherMerchant)).toMatchObject({ code: 201, msg: '商品不存在' });
    expect(await server.call('fenlei_del', { id: teaCategory.id }, otherMerchant)).toMatchObject({ code: 201, msg: '分类不存在' });
    // The body is complete apart from the category, which belongs to the first shop, so the
    // refusal has to come from the category check.
    const intoTheirs = await server.call('shangpin_add', await product({ goods_type: teaCategory.id }), otherMerchant);
    expect(intoTheirs).toMatchObject({ code: 201, msg: '所属类目不存在，请重新选择' });
    expect((await goods(otherMerchant)).map((g) => g.tit)).not.toContain('芒果冰沙');
    // Reading the stock back as the owner proves that the refused kucun_update with 0 changed
    // nothing.
    expect((await goods()).find((g) => g.id === teaProduct.id)?.stock).toBe(teaProduct.stock);
  });
});

describe('dashboard and billing', () => {
  it('should sum the paid orders per day, newest first, and list one day’s payments', async () => {
    const r = await server.call('merchant_List', { page: 1, size: 20 }, merchant);
    expect(r.data.store).toMatchObject({ tit: '甜心奶茶（城堡广场店）', money: 3268.5 });
    const days = r.data.merchant_day_count as Array<{ id: number; date: string; trade_num: number; total_money: number }>;
    // Dates written year first sort as text in calendar order, so a reversed text sort gives
    // newest first.
    expect(days.map((d) => d.date)).toEqual([...days.map((d) => d.date)].sort().reverse());
    const today = days[0];
    // The day's total must agree with the single payments listed below: 36 + 18 = 54 over two
    // orders.
    expect(today).toMatchObject({ trade_num: 2, total_money: 54 });
    const purse = await server.call('shangpin_purse', { page: 1, size: 20, id: today.id }, merchant);
    expect(purse.data.list.map((p: { money: number }) => p.money)).toEqual([36, 18]);
    expect(purse.data.dataCount).toBe(2);
  });

  it.each([
    ['not a day', 'abc'],
    ['nothing', ''],
  ])('should refuse a billing day that is %s', async (_label, id) => {
    expect((await server.call('shangpin_purse', { page: 1, size: 20, id }, merchant)).code).toBe(201);
  });
});

describe('categories', () => {
  // Each row breaks one field and keeps the others valid, so the message points at that field. The
  // last two differ in kind: one picture lies on another site, the other has a proper upload path
  // but no file behind it.
  it.each([
    ['a blank name', { type_name: '  ', sort: '1', type_img: '' }, '请填写分类名称'],
    ['a name of 21 characters', { type_name: '名'.repeat(21), sort: '1', type_img: '' }, '分类名称不能超过20个字'],
    ['a sort that is no whole number', { type_name: '甜品', sort: '1.5', type_img: '' }, '排序格式错误'],
    ['a picture from elsewhere', { type_name: '甜品', sort: '1', type_img: 'https://evil.example/a.png' }, '分类标签只能使用本站上传的图片'],
    [
      'a picture never uploaded',
      { type_name: '甜品', sort: '1', type_img: '/files/uploads/000000000000000000000000.png' },
      '分类标签不存在，请重新上传',
    ],
  ])('should refuse %s', async (_label, fields, msg) => {
    expect(await server.call('fenlei_add', fields, merchant)).toMatchObject({ code: 201, msg });
  });

  it('should keep a trimmed name, default the sort to 0, list by sort and delete only an empty category', async () => {
    const picture = await upload();
    const high = await server.call('fenlei_add', { type_name: ' 置顶推荐 ', sort: '99', type_img: picture }, merchant);
    const plain = await server.call('fenlei_add', { type_name: '无序', sort: '', type_img: '' }, merchant);
    const list = (await server.call('menmian_fenlei', {}, merchant)).data.type_list as Array<{
      id: number;
      name: string;
      paixu: number;
      tupian: string;
    }>;
    // Sort 99 puts this category first, the surrounding blanks of the name are gone, and the
    // picture comes back as JSON text holding a one-item list.
    expect(list[0]).toEqual({ id: high.data.id, name: '置顶推荐', paixu: 99, tupian: JSON.stringify([picture]) });
    expect(list.find((c) => c.id === plain.data.id)?.paixu).toBe(0);
    expect(list.map((c) => c.paixu)).toEqual([...list.map((c) => c.paixu)].sort((a, b) => b - a));

    const full = await server.call('shangpin_add', await product({ goods_type: high.data.id }), merchant);
    expect(full.code).toBe(200);
    // The order matters from here: the category is refused while it holds a product, and can go
    // once that product is deleted.
    expect(await server.call('fenlei_del', { id: high.data.id }, merchant)).toMatchObject({
      code: 201,
      msg: '该分类下还有商品，请先删除分类下的商品',
    });
    expect((await server.call('del_product', { id: full.data.id }, merchant)).code).toBe(200);
    expect((await server.call('fenlei_del', { id: high.data.id }, merchant)).code).toBe(200);
    const after = (await server.call('menmian_fenlei', {}, merchant)).data.type_list as Array<{ id: number }>;
    expect(after.map((c) => c.id)).not.toContain(high.data.id);
    // nothing names the deleted product, so it and its category are gone for good
    expect(server.store.all('SELECT id FROM categories WHERE id = ?', [high.data.id])).toEqual([]);
    expect(await server.call('shangpin_add', await product({ goods_type: high.data.id }), merchant)).toMatchObject({
      code: 201,
      msg: '所属类目不存在，请重新选择',
    });
  });

  it('should keep a deleted category as a hidden row while an order still names one of its products', async () => {
    const fields = await product();
    const published = await server.call('shangpin_add', fields, merchant);
    const shopId = (await server.call('merchant_List', { page: 1, size: 1 }, merchant)).data.store.id as number;
    const visitorId = server.store.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', ['13800000001'])!.id;
    // The order is written straight to the store, with 1250 fen matching the 12.5 price of the
    // chosen row. Dating it 40 days back keeps it out of today's figures, which the last test
    // expects to stay at two orders.
    insertOrder(
      server.store,
      {
        user_id: visitorId,
        shop_id: shopId,
        status: 3,
        createtime: server.store.nowSec() - 40 * 86400,
        total_fen: 1250,
        code: 'C001',
        order_no: 'OVTEST0001',
        pay_ways: 1,
        content: '',
        dish_num: 1,
      },
      [{ goods_id: published.data.id, good_img: '', goods_name: '芒果冰沙', sku: '中杯;冰', price_fen: 1250, goods_num: 1 }],
    );
    expect((await server.call('del_product', { id: published.data.id }, merchant)).code).toBe(200);
    expect((await server.call('fenlei_del', { id: fields.goods_type }, merchant)).code).toBe(200);
    const list = (await server.call('menmian_fenlei', {}, merchant)).data.type_list as Array<{ id: number }>;
    expect(list.map((c) => c.id)).not.toContain(fields.goods_type);
    // The row survives with its del flag set, whereas the category in the test above, whose
    // product no order named, left no row at all.
    expect(server.store.get('SELECT del FROM categories WHERE id = ?', [fields.goods_type])).toEqual({ del: 1 });
    expect(server.store.all('SELECT goods_name FROM order_lines WHERE goods_id = ?', [published.data.id])).toEqual([{ goods_name: '芒果冰沙' }]);
  });
});

describe('publishing, restocking and deleting', () => {
  it('should publish a product whose stock is the sum of its rows, with every row as sent', async () => {
    const fields = await product();
    const r = await server.call('shangpin_add', fields, merchant);
    expect(r).toMatchObject({ code: 200, data: { id: expect.any(Number) } });
    const good = (await server.call('get_good', { good_id: r.data.id }, merchant)).data.good;
    // The marketing text is the first line of goods_item, prices sent as text come back as
    // numbers, and stock 3 is the sum of the four rows.
    expect(good).toMatchObject({
      tit: '芒果冰沙',
      marketing: '鲜芒果现打',
      goods_item: '鲜芒果现打\n冰沙细腻',
      price: 18,
      redu_price: 15,
      stock: 3,
      type_id: fields.goods_type,
    });
    expect(JSON.parse(good.attribute)).toEqual(fields.goods_spec);
    // Text values are stored as numbers, so '12.5' becomes 12.5 and '0' becomes 0. A row's picture
    // comes back as a bare path without the host, while the main pictures checked below keep the
    // full address they were sent with.
    expect(JSON.parse(good.sku)).toEqual([
      { sku: '中杯;冰', price: 12.5, stock: 1, sku_img: '' },
      { sku: '中杯;热', price: 100, stock: 0, sku_img: '' },
      { sku: '大杯;冰', price: 100, stock: 1, sku_img: new URL(fields.goods_sku[2].sku_img).pathname },
      { sku: '大杯;热', price: 100, stock: 1, sku_img: '' },
    ]);
    expect(JSON.parse(good.lunbotu)).toEqual(fields.goods_pic);
    expect((await goods())[0].id).toBe(r.data.id);
  });

  // Bodies are built by functions because the table is evaluated before beforeAll has started the
  // server, and product() needs it running. In the first case the large cup is gone from the specs
  // while its two rows are still sent, so four rows face two valid pairings.
  it.each([
    [
      'rows made before a value was deleted',
      async () =>
        product({
          goods_spec: [
            { name: '杯型', item: ['中杯'] },
            { name: '温度', item: ['冰', '热'] },
          ],
        }),
      '规格已修改，请重新生成库存',
    ],
    [
      'a picture on another host',
      async () => product({ goods_pic: [{ url: (await upload()).replace('127.0.0.1', 'localhost') }] }),
      '商品图片只能使用本站上传的图片',
    ],
    ['the body of another operation', async () => ({ type_name: '甜品' }), '请填写商品图片'],
  ])('should refuse %s and write nothing', async (_label, make, msg) => {
    const before = (await goods()).length;
    expect(await server.call('shangpin_add', await make(), merchant)).toMatchObject({ code: 201, msg });
    expect((await goods()).length).toBe(before);
  });

  it('should put the restocked quantity on every row so the picker can sell each variant again', async () => {
    // Finds the product by its zero stock, so the tests before this one must not leave another
    // sold-out product ahead of it.
    const soldOut = (await goods()).find((g) => g.stock === 0)!;
    expect(soldOut.tit).toBe('桂花乌龙奶盖');
    for (const stock of ['-1', '2.5', '', 'many']) {
      expect((await server.call('kucun_update', { id: soldOut.id, stock }, merchant)).code).toBe(201);
    }
    expect((await server.call('kucun_update', { id: soldOut.id, stock: '20' }, merchant)).code).toBe(200);
    const good = (await server.call('get_good', { good_id: soldOut.id }, merchant)).data.good;
    // The quantity applies to each row and is not shared out: 20 on both rows makes a total of 40.
    expect([good.stock, JSON.parse(good.sku).map((s: { stock: number }) => s.stock)]).toEqual([40, [20, 20]]);
  });

  it('should take a deleted product out of the lists while its orders keep their lines', async () => {
    // This test comes after the restocking one, which still needs the same product to exist.
    const oolong = (await goods()).find((g) => g.tit === '桂花乌龙奶盖')!;
    expect((await server.call('del_product', { id: oolong.id }, merchant)).code).toBe(200);
    expect((await goods()).map((g) => g.id)).not.toContain(oolong.id);
    expect((await server.call('get_good', { good_id: oolong.id }, merchant)).msg).toBe('商品不存在');
    // Deleting twice is refused, because a deleted product counts as not found.
    expect((await server.call('del_product', { id: oolong.id }, merchant)).code).toBe(201);
    const lines = server.store.all<{ goods_name: string }>('SELECT goods_name FROM order_lines WHERE goods_id = ?', [oolong.id]);
    expect(lines.length).toBeGreaterThan(0);
    const days = (await server.call('merchant_List', { page: 1, size: 20 }, merchant)).data.merchant_day_count;
    // Today's order count stays at two, so deleting a product does not alter past billing.
    expect(days[0].trade_num).toBe(2);
  });
});
