/*
 * Edits a shop's product over HTTP and checks what the merchant, the shop's visitors and existing
 * orders see afterwards. One server is shared by all tests, so changes carry over from one to the
 * next; each test therefore reads the product again before using it. That product is turned into a
 * form, altered in a few fields and sent to goods_update, then read back. Refused edits must leave
 * it exactly as it was.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_MERCHANT } from '../domains/merchant/rules.ts';
import { startMerchantServer, uploadPicture, type TestServer } from './helpers.ts';

let server: TestServer;
let merchant: string;
let otherMerchant: string;
let visitor: string;
beforeAll(async () => {
  // The parentheses are needed because a statement starting with a brace would be read as a block
  // and not as an assignment.
  ({ server, merchant, otherMerchant, visitor } = await startMerchantServer());
});
afterAll(() => server.close());

const upload = () => uploadPicture(server, merchant);

/**
 * The pictures, the option groups and the SKU rows arrive as JSON text and must be parsed before
 * use. Prices are decimals such as 19.9, unlike the order lines, which keep price_fen.
 */
interface Good {
  id: number;
  tit: string;
  type_id: number;
  lunbotu: string;
  attribute: string;
  sku: string;
  price: number;
  redu_price: number;
  marketing: string;
  goods_item: string;
  stock: number;
}

/**
 * Gives undefined when the reply carries no data, so callers that expect the product assert that
 * it is there.
 */
const good = async (id: number, token = merchant) => (await server.call('get_good', { good_id: id }, token)).data?.good as Good | undefined;
const goods = async (token = merchant) =>
  (await server.call('get_all_goods', { page: 1, size: 50 }, token)).data.goods as { list: Good[]; totalnum: number };
/**
 * Matches on the start of the title because the first test adds a suffix to it. It looks only
 * through the first 50 products.
 */
const oolong = async () => (await goods()).list.find((g) => g.tit.startsWith('桂花乌龙奶盖'))!;

/** The form as the edit page sends it: the product read back, with some fields changed. */
function formOf(g: Good, patch: Record<string, unknown> = {}) {
  // Unpacks the JSON fields and sends the prices as text. The patch is spread last, so it can
  // replace any field, the id included.
  const rows = JSON.parse(g.sku) as Array<{ sku: string; price: number; stock: number; sku_img: string }>;
  return {
    id: g.id,
    goods_pic: JSON.parse(g.lunbotu),
    goods_name: g.tit,
    goods_type: g.type_id,
    price: String(g.price),
    redu_price: String(g.redu_price),
    goods_spec: JSON.parse(g.attribute),
    goods_item: g.goods_item,
    goods_sku: rows,
    ...patch,
  };
}

describe('editing a product', () => {
  it('should change the product in place, keep its id and the count, and leave the lines of its orders as they were', async () => {
    const before = await oolong();
    const { totalnum } = await goods();
    const lines = () => server.store.all('SELECT goods_name, sku, price_fen FROM order_lines WHERE goods_id = ? ORDER BY id', [before.id]);
    const linesBefore = lines();
    // Without any order lines the later comparison would match two empty lists and prove nothing.
    expect(linesBefore.length).toBeGreaterThan(0);
    const picture = await upload();
    // Mixes prices and stock given as text and as numbers, and puts spaces around the name, to
    // show that all of them are normalised on saving.
    const form = formOf(before, {
      goods_pic: [...JSON.parse(before.lunbotu), { url: picture }],
      goods_name: ' 桂花乌龙奶盖（新） ',
      price: '19.9',
      redu_price: '16',
      goods_spec: [{ name: '杯型', item: ['中杯', '大杯', '超大杯'] }],
      goods_item: '回归季节限定\n桂花更香',
      goods_sku: [
        { sku: '中杯', price: '16', stock: '5', sku_img: '' },
        { sku: '大杯', price: 19, stock: 3, sku_img: picture },
        { sku: '超大杯', price: '22.5', stock: 0, sku_img: '' },
      ],
    });
    expect(await server.call('goods_update', form, merchant)).toEqual({ code: 200, msg: '商品修改成功', data: { id: before.id } });

    const after = (await good(before.id))!;
    // The spaces are gone, the selling line is the first line of the description, and the stock is
    // the sum of the rows: 5 + 3 + 0 = 8.
    expect(after).toMatchObject({ id: before.id, tit: '桂花乌龙奶盖（新）', price: 19.9, redu_price: 16, marketing: '回归季节限定', stock: 8 });
    expect(after.goods_item).toBe('回归季节限定\n桂花更香');
    // Only the paths are compared, so the host in the links doesn't matter. The old picture stays
    // first and the new one follows.
    expect(JSON.parse(after.lunbotu).map((p: { url: string }) => new URL(p.url).pathname)).toEqual([
      '/oss/seed/images/product-lemon.jpg',
      new URL(picture).pathname,
    ]);
    expect(JSON.parse(after.attribute)).toEqual([{ name: '杯型', item: ['中杯', '大杯', '超大杯'] }]);
    expect(JSON.parse(after.sku).map((r: { sku: string; price: number; stock: number }) => [r.sku, r.price, r.stock])).toEqual([
      ['中杯', 16, 5],
      ['大杯', 19, 3],
      ['超大杯', 22.5, 0],
    ]);
    expect((await goods()).totalnum).toBe(totalnum);
    expect(lines()).toEqual(linesBefore);

    // the shop's picker reads the same product, once
    const shop = await server.call('get_goods', { page: 1, size: 50, store_id: 1, type_id: after.type_id }, visitor);
    const listed = (shop.data.goods.list as Good[]).filter((g) => g.tit.startsWith('桂花乌龙奶盖'));
    // Exactly one entry with the old id and three rows: the edit must not leave a second copy in
    // the shop.
    expect(listed.map((g) => [g.id, g.tit, JSON.parse(g.sku).length])).toEqual([[before.id, '桂花乌龙奶盖（新）', 3]]);
  });

  it('should offer the selling line as the description of a product made before descriptions were kept', async () => {
    const coffee = (await goods()).list.find((g) => g.tit === '生椰拿铁')!;
    // A product with no description of its own gets its selling line here, so the edit form never
    // opens with that field empty.
    expect(coffee.goods_item).toBe(coffee.marketing);
  });

  it('should move the product to another category of the shop', async () => {
    const g = await oolong();
    const categories = (await server.call('menmian_fenlei', {}, merchant)).data.type_list as Array<{ id: number }>;
    // Needs a second category in the shop. The product stays in the new one for the tests that
    // follow.
    const other = categories.find((c) => c.id !== g.type_id)!;
    expect((await server.call('goods_update', formOf(g, { goods_type: other.id }), merchant)).code).toBe(200);
    expect((await good(g.id))!.type_id).toBe(other.id);
  });

  // Each function builds a bad form from the product as it is at that moment. In the row about
  // groups the options shrink to one size while the SKU rows stay. The last row lacks nearly every
  // field and is still answered with the message about the id.
  it.each<[string, (g: Good) => Promise<Record<string, unknown>> | Record<string, unknown>, string]>([
    ['no id', (g) => formOf(g, { id: '' }), '请填写商品'],
    ['an id in words', (g) => formOf(g, { id: 'abc' }), '商品格式错误'],
    ['a product that does not exist', (g) => formOf(g, { id: 999999 }), '商品不存在'],
    ['a blank title', (g) => formOf(g, { goods_name: '  ' }), '请填写商品标题'],
    ['a discount above the price', (g) => formOf(g, { redu_price: '999' }), '折扣价不能高于原价'],
    ['a price with three decimals', (g) => formOf(g, { price: '18.001' }), '原价必须是大于0且最多两位小数的金额'],
    ['a price of 1e308', (g) => formOf(g, { price: 1e308 }), '原价必须是大于0且最多两位小数的金额'],
    ['rows that no longer match the groups', (g) => formOf(g, { goods_spec: [{ name: '杯型', item: ['中杯'] }] }), '规格已修改，请重新生成库存'],
    ['a picture on another host', (g) => formOf(g, { goods_pic: [{ url: 'https://evil.example/a.png' }] }), '商品图片只能使用本站上传的图片'],
    [
      'a seed picture the product does not show',
      (g) => formOf(g, { goods_pic: [{ url: '/oss/seed/images/product-coffee.jpg' }] }),
      '商品图片只能使用本站上传的图片',
    ],
    ['a category that does not exist', (g) => formOf(g, { goods_type: 999999 }), '所属类目不存在，请重新选择'],
    ['the body of another operation', () => ({ type_name: '甜品' }), '请填写商品'],
  ])('should refuse %s and change nothing', async (_label, make, msg) => {
    const before = await oolong();
    expect(await server.call('goods_update', await make(before), merchant)).toEqual({ code: 201, msg, data: null });
    // Compares the whole product, so a refusal that had already saved some fields would be
    // noticed.
    expect(await good(before.id)).toEqual(before);
  });

  it('should not let another merchant change the product, nor put it in their own category', async () => {
    const g = await oolong();
    // Another merchant gets the same message as for an id that doesn't exist, so the reply doesn't
    // reveal that the product is there.
    expect(await server.call('goods_update', formOf(g, { goods_name: '偷改' }), otherMerchant)).toMatchObject({ code: 201, msg: '商品不存在' });
    const theirs = (await server.call('fenlei_add', { type_name: '别家分类', sort: '1', type_img: '' }, otherMerchant)).data.id as number;
    // The category does exist, but in the other shop, and must be refused just like an unknown
    // one.
    expect(await server.call('goods_update', formOf(g, { goods_type: theirs }), merchant)).toMatchObject({
      code: 201,
      msg: '所属类目不存在，请重新选择',
    });
    expect(await good(g.id)).toEqual(g);
  });

  it('should refuse a visitor and a deleted product', async () => {
    const g = await oolong();
    expect(await server.call('goods_update', formOf(g), visitor)).toEqual({ code: 201, msg: NOT_MERCHANT, data: null });
    // Publishes a separate product to delete, so the shared one stays available. It gets a newly
    // uploaded picture of its own and no id.
    const published = await server.call(
      'shangpin_add',
      { ...formOf(g, { goods_name: '临时商品', goods_pic: [{ url: await upload() }] }), id: undefined },
      merchant,
    );
    expect(published.code).toBe(200);
    expect((await server.call('del_product', { id: published.data.id }, merchant)).code).toBe(200);
    // Once deleted, the product is answered like one that never existed, even for its owner.
    expect(await server.call('goods_update', formOf(g, { id: published.data.id }), merchant)).toMatchObject({ code: 201, msg: '商品不存在' });
  });
});
