/*
 * Runs withdrawals and one-day bills through the API of a merchant test server and reads balances
 * and lists back to confirm the result. One server and its database serve all the tests, so
 * withdrawal rows pile up from test to test, while the first shop's balance is put back to 500
 * before each withdrawal test. The database holds money in whole fen and the API answers in yuan,
 * so 50000 written there reads as 500 here. The billing tests change nothing and rely on the
 * orders the server starts with.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NOT_MERCHANT, OVER_BALANCE } from '../domains/merchant/rules.ts';
import { startMerchantServer, type TestServer } from './helpers.ts';

let server: TestServer;
let merchant: string;
let otherMerchant: string;
let visitor: string;
beforeAll(async () => {
  ({ server, merchant, otherMerchant, visitor } = await startMerchantServer());
});
afterAll(() => server.close());

/**
 * The `!` only silences the type checker: a phone that owns no shop yields no row, and setBalance
 * then fails on `.id`.
 */
const shopOf = (phone: string) =>
  server.store.get<{ id: number; money_fen: number }>('SELECT s.id, s.money_fen FROM shops s JOIN users u ON u.id = s.owner_id WHERE u.phone = ?', [
    phone,
  ])!;
const setBalance = (phone: string, fen: number) => server.store.run('UPDATE shops SET money_fen = ? WHERE id = ?', [fen, shopOf(phone).id]);
/**
 * The default token is read at call time, so it picks up the session that beforeAll assigns.
 */
const balance = async (token = merchant) => (await server.call('merchant_List', { page: 1, size: 20 }, token)).data.store.money as number;
const withdrawals = async (token = merchant, page = 1, size = 50) => (await server.call('withdrawal_list', { page, size }, token)).data;
const AMOUNT = '提现金额必须是大于0且最多两位小数的金额';

describe('withdrawing from a balance of 500', () => {
  beforeEach(() => {
    setBalance('13800000002', 50000);
  });

  // A list, a record, true and the null that NaN turns into get the same message as an empty
  // field, not the format message. 9999999.99 is a well-formed amount, so it passes the format
  // check and is refused on the balance instead.
  it.each<[string, unknown, string]>([
    ['zero', 0, AMOUNT],
    ['zero as text', '0.00', AMOUNT],
    ['a negative amount', -5, AMOUNT],
    ['a negative amount as text', '-0.01', AMOUNT],
    ['three decimals', '1.005', AMOUNT],
    ['three decimals as a number', 0.001, AMOUNT],
    ['text', '一百', AMOUNT],
    ['NaN as text', 'NaN', AMOUNT],
    ['NaN, which JSON sends as null', Number.NaN, '请填写提现金额'],
    ['1e308', 1e308, AMOUNT],
    ['1e308 as text', '1e308', AMOUNT],
    ['Infinity as text', 'Infinity', AMOUNT],
    ['nothing', '', '请填写提现金额'],
    ['a list', [100], '请填写提现金额'],
    ['a record', { money: 100 }, '请填写提现金额'],
    ['true', true, '请填写提现金额'],
    ['the balance and a fen', '500.01', OVER_BALANCE],
    ['far more than the balance', 9999999.99, OVER_BALANCE],
  ])('should refuse %s and leave the balance alone', async (_label, money, msg) => {
    expect(await server.call('withdraw', { money }, merchant)).toEqual({ code: 201, msg, data: null });
    expect(await balance()).toBe(500);
  });

  it.each<[string, unknown, number]>([
    ['a fen', '0.01', 499.99],
    ['two decimals as a number', 12.3, 487.7],
    ['the balance exactly', '500', 0],
    ['the balance with two decimals', '500.00', 0],
  ])('should take %s and record it with the balance left', async (_label, money, left) => {
    // Rows from earlier cases remain, so the count is compared with a reading taken just before
    // the call.
    const before = (await withdrawals()).dataCount as number;
    const r = await server.call('withdraw', { money }, merchant);
    // Subtracting 487.7 from 500 in floating point can miss 12.3 by a tiny fraction, so the
    // expected amount is rounded to whole fen. The clock runs in milliseconds and createtime in
    // seconds.
    expect(r).toMatchObject({
      code: 200,
      data: { money: Math.round((500 - left) * 100) / 100, balance: left, service_fee: 0, createtime: server.clock.now / 1000 },
    });
    expect(r.data.order_no).toMatch(/^TX\d{14}$/);
    expect(await balance()).toBe(left);
    const list = await withdrawals();
    expect(list.dataCount).toBe(before + 1);
    expect(list.list[0]).toEqual(r.data);
  });

  it('should never take the balance below 0 when withdrawals arrive at once', async () => {
    // A balance of 100 covers fourteen withdrawals of 7 (98) and leaves 2, so the other eleven of
    // the 25 must be refused. If the balance were checked and lowered in separate steps that could
    // interleave, more than fourteen might succeed.
    setBalance('13800000002', 10000);
    const before = (await withdrawals()).dataCount as number;
    const replies = await Promise.all(Array.from({ length: 25 }, () => server.call('withdraw', { money: '7' }, merchant)));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(14);
    expect(new Set(replies.filter((r) => r.code !== 200).map((r) => r.msg))).toEqual(new Set([OVER_BALANCE]));
    expect(await balance()).toBe(2);
    expect((await withdrawals()).dataCount).toBe(before + 14);
  });

  it('should list the shop’s own withdrawals newest first, page by page', async () => {
    for (const money of ['1', '2', '3']) {
      // A minute between withdrawals gives each its own createtime, which makes the order
      // checkable. The clock is not set back afterwards.
      server.clock.now += 60_000;
      expect((await server.call('withdraw', { money }, merchant)).code).toBe(200);
    }
    const first = await withdrawals(merchant, 1, 2);
    const second = await withdrawals(merchant, 2, 2);
    expect(first.list.map((w: { money: number }) => w.money)).toEqual([3, 2]);
    expect(second.list[0].money).toBe(1);
    const times = [...first.list, ...second.list].map((w: { createtime: number }) => w.createtime);
    // `sort` reorders in place, so a copy is sorted; sorting `times` itself would make the
    // comparison pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('should keep one shop’s withdrawals out of another’s balance and list', async () => {
    setBalance('13800000007', 10000);
    const r = await server.call('withdraw', { money: '40' }, otherMerchant);
    expect(r.code).toBe(200);
    expect(await balance()).toBe(500);
    expect(await balance(otherMerchant)).toBe(60);
    expect((await withdrawals()).list.map((w: { id: number }) => w.id)).not.toContain(r.data.id);
    // The exact match needs this to be the second shop's first withdrawal; an earlier test
    // withdrawing as otherMerchant would break it.
    expect((await withdrawals(otherMerchant)).list.map((w: { id: number }) => w.id)).toEqual([r.data.id]);
  });

  it.each([
    ['withdraw', { money: '1' }],
    ['withdrawal_list', { page: 1, size: 20 }],
  ] as const)('should refuse %s to a visitor', async (op, fields) => {
    expect(await server.call(op, fields, visitor)).toEqual({ code: 201, msg: NOT_MERCHANT, data: null });
  });

  it('should answer -1 without a session', async () => {
    // A missing session answers -1, unlike the visitor's session without a shop, which gets 201.
    expect((await server.call('withdraw', { money: '1' })).code).toBe(-1);
    expect(await balance()).toBe(500);
  });
});

describe('one day of billing', () => {
  it('should list the day’s paid orders with a 1% fee each, the totals and the day’s cancelled orders', async () => {
    const days = (await server.call('merchant_List', { page: 1, size: 20 }, merchant)).data.merchant_day_count;
    // the day before today holds a paid order of three cups and a cancelled one
    const day = days[1];
    const r = await server.call('shangpin_purse', { page: 1, size: 20, id: day.id }, merchant);
    // Three cups at 18 make 54, the 1% fee is 0.54 and 53.46 is left. The cancelled order of 18
    // counts in neither dataCount nor income and carries no fee.
    expect(r.data).toMatchObject({ date: day.date, dataCount: 1, income: 54, service_fee: 0.54, net: 53.46 });
    // toEqual compares the whole entry, so an extra field in the reply fails the test, and the
    // buyer's phone has to arrive masked.
    expect(r.data.list).toEqual([
      {
        id: expect.any(Number),
        order_no: expect.stringMatching(/^OV/),
        goods_name: '桂花乌龙奶盖',
        createtime: expect.any(Number),
        money: 54,
        service_fee: 0.54,
        status: 3,
        pay_ways: 1,
        content: '',
        dish_num: 3,
        username: expect.any(String),
        phone: '138****0001',
      },
    ]);
    expect(r.data.refund_list.map((o: { status: number; money: number; service_fee: number }) => [o.status, o.money, o.service_fee])).toEqual([
      [4, 18, 0],
    ]);
  });

  it('should answer an empty day with zero totals', async () => {
    const r = await server.call('shangpin_purse', { page: 1, size: 20, id: '20000101' }, merchant);
    expect(r.data).toEqual({ list: [], dataCount: 0, refund_list: [], date: '2000-01-01', income: 0, service_fee: 0, net: 0 });
  });

  it('should leave another shop’s orders out of the day', async () => {
    const days = (await server.call('merchant_List', { page: 1, size: 20 }, merchant)).data.merchant_day_count;
    // The id names a calendar day and not a shop, so the orders have to be chosen by the session's
    // own shop.
    const r = await server.call('shangpin_purse', { page: 1, size: 20, id: days[0].id }, otherMerchant);
    expect(r.data).toMatchObject({ list: [], refund_list: [], income: 0 });
  });
});
