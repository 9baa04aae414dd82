/*
 * Drives the ordering operations, from listing goods to placing, reading and cancelling orders,
 * and checks the stock and points behind the replies straight in the store. Each test gets a new
 * server and a signed-in first user through `start`, which also picks whether orders are created
 * paid or unpaid; `server` and `token` are assigned there, so the helpers work only after it has
 * run. `product` finds a listing over the api, `orderFields` turns it into a valid order, and the
 * refusal cases then spoil that order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LEDGER_KIND } from '../../src/api/ledger-kinds.ts';
import { SEED_PHONES } from '../domains/account/seed.ts';
import { userByPhone } from '../domains/account/users.ts';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
let token: string;

const TEA = 1;
const MINUTE = 60_000;

interface Listed {
  id: number;
  tit: string;
  attribute: string;
  sku: string;
}

const stockOf = (product: number, sku: string) =>
  server.store.get<{ stock: number }>('SELECT stock FROM product_skus WHERE product_id = ? AND sku = ?', [product, sku])!.stock;
const orderCount = () => server.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders')!.n;
const userId = (phone: string) => userByPhone(server.store, phone)!.id;
const orderPoints = (phone: string) => server.store.ledgerOf(userId(phone)).filter((r) => r.signature === LEDGER_KIND.order);

/**
 * Looks a product up by title through the api, so that tests need not know ids. The blank type_id
 * call is made for its category list; each category is then read in turn and the first match wins.
 * Just the shops 1 and 29 are searched, and at most 50 products per category, so a product
 * elsewhere ends in the error.
 */
async function product(tit: string): Promise<Listed> {
  for (const store_id of [TEA, 29]) {
    const reply = await server.call('get_goods', { store_id, type_id: '', page: 1, size: 50 }, token);
    for (const type of reply.data.goods_type as Array<{ id: number }>) {
      const list = (await server.call('get_goods', { store_id, type_id: type.id, page: 1, size: 50 }, token)).data.goods.list as Listed[];
      const found = list.find((p) => p.tit === tit);
      if (found) return found;
    }
  }
  throw new Error(`no product ${tit}`);
}

/** An order of the two-group product's variants, priced as the shop lists them. */
async function orderFields(lines: Array<[string, number]>, extra: Record<string, unknown> = {}) {
  const p = await product('双拼鲜果茶');
  const rows = JSON.parse(p.sku) as Array<{ sku: string; price: number }>;
  // The price is copied from the listed row, so the variant must exist here; the case with an
  // unknown variant swaps the name in afterwards.
  const goods = lines.map(([sku, n]) => ({ sku, price: rows.find((r) => r.sku === sku)!.price, goods_id: p.id, goods_name: p.tit, goods_num: n }));
  // Prices are turned into whole cents before they are multiplied and summed, which keeps
  // floating-point error out of the sum. Two at 10 and one at 11 give 2000 + 1100 = 3100, so 31
  // yuan.
  const total = goods.reduce((sum, g) => sum + Math.round(g.price * 100) * g.goods_num, 0) / 100;
  return { price_money: total, goods, trans_type: '1', beizhu: '少冰', shop_id: TEA, dish_num: 2, ...extra };
}

/**
 * The variable is set or cleared before the server starts, so that the server comes up in the
 * chosen mode and a value from the surrounding environment can't leak into the paid tests.
 */
async function start(payment?: 'unpaid') {
  if (payment) process.env.ORVELA_PAYMENT = payment;
  else delete process.env.ORVELA_PAYMENT;
  server = await startTestServer();
  token = await server.signIn(SEED_PHONES.fan1);
}

// The variable belongs to the process and not to the server, so it is cleared here lest it outlive
// the test.
afterEach(async () => {
  delete process.env.ORVELA_PAYMENT;
  await server.close();
});

describe('goods', () => {
  beforeEach(() => start());

  it("should list a shop's categories in sort order and its first category's products when no category is named", async () => {
    const reply = await server.call('get_goods', { store_id: TEA, type_id: '', page: 1, size: 20 }, token);
    expect(reply.code).toBe(200);
    expect(reply.data.goods_type.map((c: { name: string }) => c.name)).toEqual(['招牌奶茶', '现磨咖啡']);
    expect(reply.data.goods.list.map((p: Listed) => p.tit)).toEqual(['招牌珍珠奶茶', '暴打柠檬茶', '双拼鲜果茶']);
    expect(reply.data.goods.totalnum).toBe(3);
    expect(reply.data.store).toEqual({ id: TEA, tit: '甜心奶茶（城堡广场店）', pay_num: 1286 });
  });

  it("should list the products with groups and SKU rows in the editors' shapes, prices in yuan", async () => {
    const p = await product('双拼鲜果茶');
    expect(JSON.parse(p.attribute)).toEqual([
      { name: '杯型', item: ['标准杯', '超大杯'] },
      { name: '口味', item: ['芒果', '草莓'] },
    ]);
    expect(JSON.parse(p.sku)).toEqual([
      { sku: '标准杯;芒果', price: 10, stock: 3, sku_img: '' },
      { sku: '标准杯;草莓', price: 12, stock: 0, sku_img: '' },
      { sku: '超大杯;芒果', price: 11, stock: 5, sku_img: '' },
      { sku: '超大杯;草莓', price: 12, stock: 2, sku_img: '' },
    ]);
  });

  it('should hold the five-group product with every one of its 3,125 combinations', async () => {
    const p = await product('乐园定制文化衫');
    expect(JSON.parse(p.attribute).map((g: { item: string[] }) => g.item.length)).toEqual([5, 5, 5, 5, 5]);
    // Five groups of five items make 5 × 5 × 5 × 5 × 5 = 3125 combinations. Counting through a Set
    // means a repeated combination would lower the number and fail the test.
    expect(new Set(JSON.parse(p.sku).map((r: { sku: string }) => r.sku)).size).toBe(3125);
  });

  it("should answer the park's first shop without a shop id, and refuse an unknown shop or a category of another shop", async () => {
    const noId = await server.call('get_goods', { type_id: '', page: 1, size: 20 }, token);
    expect(noId.data.store.id).toBe(TEA);
    expect(await server.call('get_goods', { store_id: 999, type_id: '', page: 1, size: 20 }, token)).toMatchObject({ code: 201, msg: '店铺不存在' });
    // The category id comes from shop 2, so it does exist; the refusal shows that a category is
    // checked against the shop asked for and not merely looked up.
    const snack = (await server.call('get_goods', { store_id: 2, type_id: '', page: 1, size: 20 }, token)).data.goods_type[0].id;
    expect(await server.call('get_goods', { store_id: TEA, type_id: snack, page: 1, size: 20 }, token)).toMatchObject({
      code: 201,
      msg: '分类不存在',
    });
  });

  it("should page the official shop's special-sale products ten at a time", async () => {
    const first = await server.call('get_tm_goods', { page: 1, size: 10 }, token);
    const second = await server.call('get_tm_goods', { page: 2, size: 10 }, token);
    expect([first.data.goods.list.length, second.data.goods.list.length, first.data.goods.totalnum]).toEqual([10, 2, 12]);
    expect(first.data.goods.list.every((p: { shop_id: number }) => p.shop_id === 29)).toBe(true);
  });
});

describe('placing an order', () => {
  beforeEach(() => start());

  it('should take the stock, create the order paid with a pickup code and credit a point per yuan', async () => {
    const reply = await server.call(
      'order_submit',
      await orderFields([
        ['标准杯;芒果', 2],
        ['超大杯;芒果', 1],
      ]),
      token,
    );
    expect(reply.code).toBe(200);
    const order = (await server.call('get_order', { id: reply.data }, token)).data.order;
    // An order made in this mode is at status 2 straight away and has its pickup code. The
    // `trans_type` '1' sent comes back as `pay_ways` 2, and the '0' sent further down as 1.
    expect(order).toMatchObject({ status: 2, code: 'A001', total_amount: 31, pay_ways: 2, content: '少冰', dish_num: 2, shop_id: TEA });
    expect(JSON.parse(order.productData).map((l: { sku: string; price: number; goods_num: number }) => [l.sku, l.price, l.goods_num])).toEqual([
      ['标准杯;芒果', 10, 2],
      ['超大杯;芒果', 11, 1],
    ]);
    const p = await product('双拼鲜果茶');
    expect([stockOf(p.id, '标准杯;芒果'), stockOf(p.id, '超大杯;芒果')]).toEqual([1, 4]);
    expect(orderPoints(SEED_PHONES.fan1).map((r) => [r.money, r.status])).toEqual([[31, 0]]);
    const next = await server.call('order_submit', await orderFields([['超大杯;草莓', 1]], { trans_type: '0' }), token);
    expect((await server.call('get_order', { id: next.data }, token)).data.order).toMatchObject({ code: 'A002', pay_ways: 1 });
  });

  // Each row spoils a valid order for two of a variant with 3 in stock. Some rows break more than
  // one rule, so the message also fixes which check speaks first: with `goods_num` 4 the unchanged
  // `price_money` of 20 no longer matches 40, yet the stock is named. The two-line row asks for 2
  // + 2 = 4, which shows that lines for the same variant count together against the stock.
  it.each<[string, (f: Awaited<ReturnType<typeof orderFields>>) => unknown, string]>([
    ['a product that does not exist', (f) => (f.goods[0].goods_id = 9999), '商品不存在或已下架'],
    ['a product of another shop', (f) => (f.shop_id = 2), '商品不存在或已下架'],
    ['a shop that does not exist', (f) => (f.shop_id = 999), '店铺不存在'],
    ['a variant that does not exist', (f) => (f.goods[0].sku = '标准杯;榴莲'), '双拼鲜果茶的规格「标准杯;榴莲」不存在'],
    ["a price lower than the shop's", (f) => (f.goods[0].price = 0.1), '双拼鲜果茶的价格已变动，请重新下单'],
    ['a total that does not add up', (f) => (f.price_money = 1), '订单金额已变动，请重新下单'],
    ['more than the stock', (f) => (f.goods[0].goods_num = 4), '双拼鲜果茶（标准杯;芒果）库存不足'],
    ['the stock asked twice over in two lines', (f) => f.goods.push({ ...f.goods[0], goods_num: 2 }), '双拼鲜果茶（标准杯;芒果）库存不足'],
    ['a sold-out variant', (f) => ((f.goods[0].sku = '标准杯;草莓'), (f.goods[0].price = 12)), '双拼鲜果茶（标准杯;草莓）库存不足'],
    ['no lines', (f) => (f.goods = []), '请选择商品'],
    ['no tableware', (f) => (f.dish_num = 0), '餐具份数超出范围'],
    ['nine portions of tableware', (f) => (f.dish_num = 9), '餐具份数超出范围'],
    ['an unknown payment method', (f) => (f.trans_type = '2'), '付款方式不正确'],
    ['a remark of 51 characters', (f) => (f.beizhu = '辣'.repeat(51)), '备注不能超过50个字'],
    ['a quantity that is no number', (f) => ((f.goods[0] as Record<string, unknown>).goods_num = 'two'), '商品数量格式错误'],
  ])('should refuse %s and write nothing', async (_case, spoil, msg) => {
    const fields = await orderFields([['标准杯;芒果', 2]]);
    spoil(fields);
    // The id is looked up afresh because a spoiled order may hold a wrong `goods_id` or no lines
    // at all.
    const p = await product('双拼鲜果茶');
    const before = [orderCount(), stockOf(p.id, '标准杯;芒果'), orderPoints(SEED_PHONES.fan1).length];
    expect(await server.call('order_submit', fields, token)).toMatchObject({ code: 201, msg });
    expect([orderCount(), stockOf(p.id, '标准杯;芒果'), orderPoints(SEED_PHONES.fan1).length]).toEqual(before);
  });

  it('should sell the last item to only one of two users asking at once', async () => {
    const other = await server.signIn(SEED_PHONES.fan2);
    // Both orders ask for the full stock of 2, so just one can be met. Which one wins is not
    // fixed, hence the replies are sorted and searched by code.
    const fields = await orderFields([['超大杯;草莓', 2]]);
    const replies = await Promise.all([server.call('order_submit', fields, token), server.call('order_submit', fields, other)]);
    expect(replies.map((r) => r.code).sort()).toEqual([200, 201]);
    expect(replies.find((r) => r.code === 201)!.msg).toBe('双拼鲜果茶（超大杯;草莓）库存不足');
    expect(stockOf((await product('双拼鲜果茶')).id, '超大杯;草莓')).toBe(0);
  });
});

describe('orders of one user', () => {
  beforeEach(() => start('unpaid'));

  it('should leave a new order unpaid without pickup code or points, and return its stock when the user cancels it', async () => {
    const id = (await server.call('order_submit', await orderFields([['标准杯;芒果', 3]]), token)).data;
    const p = await product('双拼鲜果茶');
    expect((await server.call('get_order', { id }, token)).data.order).toMatchObject({ status: 1, code: '' });
    // Stock is taken when the order is placed, not when it is paid: 3 - 3 = 0 while the order is
    // still unpaid.
    expect([stockOf(p.id, '标准杯;芒果'), orderPoints(SEED_PHONES.fan1).length]).toEqual([0, 0]);
    expect(await server.call('update_order', { id, status: 4 }, token)).toMatchObject({ code: 200 });
    expect((await server.call('get_order', { id }, token)).data.order.status).toBe(4);
    expect(stockOf(p.id, '标准杯;芒果')).toBe(3);
    expect(await server.call('update_order', { id, status: 4 }, token)).toMatchObject({ code: 201, msg: '订单当前状态不可取消' });
    // A refused second cancel must not return the goods again, or the stock would rise to 6.
    expect(stockOf(p.id, '标准杯;芒果')).toBe(3);
  });

  it("should close only the caller's unpaid orders older than 15 minutes when asked with no fields", async () => {
    const other = await server.signIn(SEED_PHONES.fan2);
    const old = (await server.call('order_submit', await orderFields([['标准杯;芒果', 1]]), token)).data;
    const othersOld = (await server.call('order_submit', await orderFields([['超大杯;芒果', 1]]), other)).data;
    server.clock.now += 10 * MINUTE;
    const fresh = (await server.call('order_submit', await orderFields([['标准杯;芒果', 1]]), token)).data;
    // The clock now stands at 16 minutes after the first two orders and 6 after the fresh one.
    // Only `old` is both past 15 minutes and the caller's, hence `closed: 1`.
    server.clock.now += 6 * MINUTE;
    expect(await server.call('update_order', {}, token)).toMatchObject({ code: 200, data: { closed: 1 } });
    const status = async (id: number, t: string) => (await server.call('get_order', { id }, t)).data.order.status;
    expect([await status(old, token), await status(fresh, token), await status(othersOld, other)]).toEqual([4, 1, 1]);
    // 3 - 1 - 1 + 1 = 2: the closed order has given its item back and the fresh one still holds
    // its own.
    expect(stockOf((await product('双拼鲜果茶')).id, '标准杯;芒果')).toBe(2);
  });

  it("should answer another user's order as not found, and not let them cancel it", async () => {
    const id = (await server.call('order_submit', await orderFields([['标准杯;芒果', 1]]), token)).data;
    const other = await server.signIn(SEED_PHONES.fan2);
    expect(await server.call('get_order', { id }, other)).toMatchObject({ code: 201, msg: '订单不存在' });
    expect(await server.call('update_order', { id, status: 4 }, other)).toMatchObject({ code: 201, msg: '订单不存在' });
    expect((await server.call('get_all_order', { current: 0, page: 1, size: 10 }, other)).data.count).toBe(0);
    expect((await server.call('get_order', { id }, token)).data.order.status).toBe(1);
  });

  it.each([
    [0, [3, 2, 1]],
    [1, [3]],
    [2, [2]],
    [3, [1]],
  ])('should list tab %i newest first', async (current, ids) => {
    // Orders are numbered 1 to 3 as placed. The first is moved to status 3, the second cancelled
    // to 4 and the third left at 1, so one order falls in each of tabs 1 to 3. Tab numbers aren't
    // status numbers: tab 2 holds the order with status 4.
    const placed: number[] = [];
    for (let i = 0; i < 3; i++) {
      placed.push((await server.call('order_submit', await orderFields([['超大杯;芒果', 1]]), token)).data);
      server.clock.now += MINUTE;
    }
    server.store.run('UPDATE orders SET status = 3 WHERE id = ?', [placed[0]]);
    await server.call('update_order', { id: placed[1], status: 4 }, token);
    const reply = await server.call('get_all_order', { current, page: 1, size: 10 }, token);
    expect(reply.data.goods.map((o: { id: number }) => placed.indexOf(o.id) + 1)).toEqual(ids);
    expect(reply.data.count).toBe(ids.length);
  });

  // An empty update closes overdue orders, so an id without a status must be refused rather than
  // taken for one.
  it.each([
    ['an id without status', { id: 1 }, '请填写订单状态'],
    ['a status other than 4', { id: 1, status: 3 }, '订单状态不正确'],
  ])('should refuse an update with %s', async (_case, fields, msg) => {
    expect(await server.call('update_order', fields, token)).toMatchObject({ code: 201, msg });
  });
});
