// What the finance pages show of the server's records: the withdrawal receipt, a day's billing and the detail of
// one payment or cancelled order. Amounts are reckoned in whole fen and shown in yuan.
import type { PurseListData, PurseRow, WithdrawalRecord } from '@/api/types/merchant';
import { fenText, toFen, yuanText } from '@/takeout/money';
import { timestampToTime } from '@/utils/time';

export type ReceiptRows = Array<[label: string, value: string]>;

/** The bank a withdrawal goes to: the shop's payout account, which the app does not manage. */
export const PAYOUT_BANK = '中国建设银行';

export interface Receipt {
  caption: string;
  amount: string;
  rows: ReceiptRows;
}

const yuan = (value: unknown) => `￥${yuanText(value)}`;

export function withdrawalReceipt(w: WithdrawalRecord): Receipt {
  const time = timestampToTime(w.createtime);
  return {
    caption: '提现到银行卡',
    amount: `-${yuanText(w.money)}`,
    rows: [
      ['提现金额', yuan(w.money)],
      ['服务费', yuan(w.service_fee ?? 0)],
      ['创建时间', time],
      // the payout is made at once
      ['到账时间', time],
      ['提现银行', PAYOUT_BANK],
      ['提现单号', String(w.order_no ?? '')],
      ['账单分类', '账户提现到银行卡'],
    ],
  };
}

const PAY_WAYS: Record<number, string> = { 1: '微信支付', 2: '支付宝' };
const payWay = (n: unknown) => PAY_WAYS[Number(n)] ?? '';

/** The buyer as the detail names them; the sample's "付款用户名称" stands where the name is missing. */
const buyer = (row: PurseRow, fallback: string) => (typeof row.username === 'string' && row.username !== '' ? row.username : fallback);

export function paymentReceipt(row: PurseRow): Receipt {
  return {
    caption: buyer(row, '付款用户名称'),
    amount: `+${yuanText(row.money)}`,
    rows: [
      ['支付时间', timestampToTime(row.createtime)],
      ['付款方式', payWay(row.pay_ways)],
      ['商品说明', String(row.goods_name ?? '')],
      ['订单号', String(row.order_no ?? '')],
      // every order of the park's shops is picked up at the counter
      ['就餐方式', '到店自取'],
      ['备注', typeof row.content === 'string' && row.content !== '' ? row.content : '无'],
      ['联系方式', String(row.phone ?? '')],
    ],
  };
}

/** 5: the order was paid and refunded; 4: it was closed before it was paid, so nothing went back. */
export function refundReceipt(row: PurseRow): Receipt & { state: string } {
  const refunded = Number(row.status) === 5;
  return {
    caption: buyer(row, '付款账户名称'),
    amount: `-${yuanText(row.money)}`,
    state: refunded ? '已全额退款' : '订单已取消，未付款无需退款',
    rows: [
      // the stand-in keeps no time of the cancellation
      ['退款时间', '—'],
      ['退款方式', refunded ? `原路退回${payWay(row.pay_ways)}` : '—'],
      ['商品说明', String(row.goods_name ?? '')],
      ['订单号', String(row.order_no ?? '')],
    ],
  };
}

/** Yuan with two decimals, as the day's totals show them: 8734 → "8734.00". */
function fixed2(yuanValue: unknown): string {
  const fen = toFen(yuanValue) ?? 0;
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function billingTotals(data: Partial<PurseListData> | undefined): ReceiptRows {
  return [
    ['收入金额(元)', fixed2(data?.income ?? 0)],
    ['服务费(元)', fixed2(data?.service_fee ?? 0)],
    ['实际到账(元)', fixed2(data?.net ?? 0)],
  ];
}

/** "04/09账单明细" for the day, from the reply's date (yyyy-mm-dd) or the summary's id (yyyymmdd). */
export function billingTitle(date: unknown, id: unknown): string {
  const d = typeof date === 'string' ? /^\d{4}-(\d{2})-(\d{2})$/.exec(date) : null;
  const i = d ? null : /^\d{4}(\d{2})(\d{2})$/.exec(String(id ?? ''));
  const m = d ?? i;
  return m ? `${m[1]}/${m[2]}账单明细` : '账单明细';
}

export interface BillingRow {
  key: string;
  title: string;
  time: number;
  /** in yuan: what came in, or minus what a cancelled order would have brought */
  amount: string;
  refund: boolean;
  record: PurseRow;
}

/** The day's payments and cancelled orders as one list, newest first. */
export function billingRows(payments: readonly PurseRow[], cancelled: readonly PurseRow[]): BillingRow[] {
  const row = (r: PurseRow, refund: boolean): BillingRow => ({
    key: `${refund ? 'r' : 'p'}${r.id}`,
    title: String(r.goods_name ?? ''),
    time: Number(r.createtime) || 0,
    amount: fenText((refund ? -1 : 1) * (toFen(r.money) ?? 0)),
    refund,
    record: r,
  });
  return [...payments.map((r) => row(r, false)), ...cancelled.map((r) => row(r, true))].sort((a, b) => b.time - a.time);
}
