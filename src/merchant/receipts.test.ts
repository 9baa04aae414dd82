/*
 * Checks how purse records turn into the label and value rows, signed amounts and titles of the
 * finance pages. One sample order feeds the payment, refund and billing cases, each patching only
 * the fields it is about. Expected labels are literal Chinese, so the language has to be back at
 * zh before each test that compares them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyLanguage } from '@/i18n';
import type { PurseRow } from '@/api/types/merchant';
import { timestampToTime } from '@/utils/time';
import { billingRows, billingTitle, billingTotals, paymentReceipt, refundReceipt, withdrawalReceipt } from './receipts';

/**
 * The patch overrides single fields. The pay_ways of 2 is what the receipts print as 支付宝, and the
 * status matters only to the refund receipt.
 */
const order = (patch: Partial<PurseRow> = {}): PurseRow => ({
  id: 7,
  order_no: 'OV20260610000007',
  goods_name: '桂花乌龙奶盖等2件',
  createtime: 1781056800,
  money: 36.5,
  service_fee: 0.37,
  status: 2,
  pay_ways: 2,
  content: '少冰',
  dish_num: 2,
  username: '园区游客',
  phone: '138****0001',
  ...patch,
});

// The language is shared by the whole module run, and the English titles below switch it; without
// this reset it would leak into later Chinese comparisons.
afterEach(() => applyLanguage('zh'));

describe('withdrawal receipt', () => {
  it('should show the amount and the time of the withdrawal it stands for', () => {
    // One createtime fills both the created and the arrived row, and the bank is a fixed text that
    // does not come from the record.
    const r = withdrawalReceipt({ id: 3, order_no: 'TX20260610000003', money: 100, service_fee: 0, balance: 3168.5, createtime: 1781056800 });
    expect(r.amount).toBe('-100');
    expect(r.rows).toEqual([
      ['提现金额', '￥100'],
      ['服务费', '￥0'],
      ['创建时间', timestampToTime(1781056800)],
      ['到账时间', timestampToTime(1781056800)],
      ['提现银行', '中国建设银行'],
      ['提现单号', 'TX20260610000003'],
      ['账单分类', '账户提现到银行卡'],
    ]);
  });
});

describe('order details', () => {
  it('should show a payment with its buyer, way of paying, goods, number, note and contact', () => {
    const r = paymentReceipt(order());
    expect([r.caption, r.amount]).toEqual(['园区游客', '+36.5']);
    expect(r.rows).toEqual([
      ['支付时间', timestampToTime(1781056800)],
      ['付款方式', '支付宝'],
      ['商品说明', '桂花乌龙奶盖等2件'],
      ['订单号', 'OV20260610000007'],
      ['就餐方式', '到店自取'],
      ['备注', '少冰'],
      ['联系方式', '138****0001'],
    ]);
  });

  it('should keep the labels when the buyer and the note are missing', () => {
    const r = paymentReceipt(order({ username: '', content: '' }));
    expect(r.caption).toBe('付款用户名称');
    expect(r.rows.find(([label]) => label === '备注')).toEqual(['备注', '无']);
  });

  // Both orders keep pay_ways 2, yet only status 5 names a way back; for status 4 the row shows a
  // dash because nothing was paid.
  it.each([
    ['refunded', 5, '已全额退款', '原路退回支付宝'],
    ['closed before it was paid', 4, '订单已取消，未付款无需退款', '—'],
  ])('should tell a %s order as it is', (_label, status, state, way) => {
    const r = refundReceipt(order({ status }));
    expect([r.amount, r.state, r.rows[1]]).toEqual(['-36.5', state, ['退款方式', way]]);
  });
});

describe('day billing', () => {
  // Totals pass through whole fen: 53.46 becomes 5346, split into 53 and 46, and 0.1 becomes 10,
  // padded to 0.10. Missing data counts as zero.
  it.each([
    [{ income: 54, service_fee: 0.54, net: 53.46 }, ['54.00', '0.54', '53.46']],
    [{ income: 0.1, service_fee: 0, net: 0.1 }, ['0.10', '0.00', '0.10']],
    [undefined, ['0.00', '0.00', '0.00']],
  ])('should show the totals %j with two decimals', (data, values) => {
    expect(billingTotals(data).map(([, v]) => v)).toEqual(values);
  });

  // The date wins over the id; the id is split as yyyymmdd only when no date matches, and 'abc'
  // leaves the title without a day.
  it.each([
    ['2026-06-09', '20260609', '06/09账单明细'],
    [undefined, '20260412', '04/12账单明细'],
    [undefined, 'abc', '账单明细'],
  ])('should title the day %s (id %s) as %s', (date, id, title) => {
    expect(billingTitle(date, id)).toBe(title);
  });

  it.each([
    ['2026-06-09', '20260609', 'Billing, Jun 9'],
    [undefined, '20260412', 'Billing, Apr 12'],
    [undefined, 'abc', 'Billing'],
  ])('should title the day %s (id %s) as %s when the app speaks English', (date, id, title) => {
    applyLanguage('en');
    expect(billingTitle(date, id)).toBe(title);
  });

  it('should list payments and cancelled orders newest first, a cancelled one below zero', () => {
    // The times 300, 200 and 100 put the cancelled order between the two payments. The p or r
    // prefix keeps keys distinct even if a payment and a cancelled order share an id.
    const rows = billingRows(
      [order({ id: 1, createtime: 300, money: 18 }), order({ id: 2, createtime: 100, money: 54 })],
      [order({ id: 3, createtime: 200, money: 18, status: 4 })],
    );
    expect(rows.map((r) => [r.key, r.amount, r.refund])).toEqual([
      ['p1', '18', false],
      ['r3', '-18', true],
      ['p2', '54', false],
    ]);
  });
});
