// What the finance pages show of the server's records: the withdrawal receipt, a day's billing and the detail of
// one payment or cancelled order. Amounts are reckoned in whole fen and shown in yuan.
import type { PurseListData, PurseRow, WithdrawalRecord } from '@/api/types/merchant';
import { fenText, toFen, yuanText } from '@/takeout/money';
import { momentText, moneyText, monthDayText, translator } from '@/i18n';
import strings from './strings';

const t = translator(strings);

export type ReceiptRows = Array<[label: string, value: string]>;

export interface Receipt {
  caption: string;
  amount: string;
  rows: ReceiptRows;
}

const yuan = (value: unknown) => moneyText(yuanText(value));

export function withdrawalReceipt(w: WithdrawalRecord): Receipt {
  const time = momentText(w.createtime);
  return {
    caption: t('toBankCard'),
    amount: `-${yuanText(w.money)}`,
    rows: [
      [t('withdrawnAmount'), yuan(w.money)],
      [t('serviceFee'), yuan(w.service_fee ?? 0)],
      [t('createdAt'), time],
      // the payout is made at once
      [t('arrivedAt'), time],
      // the shop's payout account, which the app does not manage
      [t('withdrawalBank'), t('payoutBank')],
      [t('withdrawalNumber'), String(w.order_no ?? '')],
      [t('billCategory'), t('accountToBankCard')],
    ],
  };
}

const PAY_WAYS: Partial<Record<number, 'wechatPay' | 'alipay'>> = { 1: 'wechatPay', 2: 'alipay' };
const payWay = (n: unknown) => {
  const key = PAY_WAYS[Number(n)];
  return key ? t(key) : '';
};

/** The buyer as the detail names them; the sample's "付款用户名称" stands where the name is missing. */
const buyer = (row: PurseRow, fallback: string) => (typeof row.username === 'string' && row.username !== '' ? row.username : fallback);

export function paymentReceipt(row: PurseRow): Receipt {
  return {
    caption: buyer(row, t('buyerName')),
    amount: `+${yuanText(row.money)}`,
    rows: [
      [t('paidAt'), momentText(row.createtime)],
      [t('payWay'), payWay(row.pay_ways)],
      [t('goods'), String(row.goods_name ?? '')],
      [t('orderNumber'), String(row.order_no ?? '')],
      // every order of the park's shops is picked up at the counter
      [t('dining'), t('pickUp')],
      [t('note'), typeof row.content === 'string' && row.content !== '' ? row.content : t('none')],
      [t('contact'), String(row.phone ?? '')],
    ],
  };
}

/** 5: the order was paid and refunded; 4: it was closed before it was paid, so nothing went back. */
export function refundReceipt(row: PurseRow): Receipt & { state: string } {
  const refunded = Number(row.status) === 5;
  return {
    caption: buyer(row, t('payerAccount')),
    amount: `-${yuanText(row.money)}`,
    state: refunded ? t('refundedInFull') : t('cancelledUnpaid'),
    rows: [
      // the stand-in keeps no time of the cancellation
      [t('refundedAt'), '—'],
      [t('refundWay'), refunded ? t('backTo', { way: payWay(row.pay_ways) }) : '—'],
      [t('goods'), String(row.goods_name ?? '')],
      [t('orderNumber'), String(row.order_no ?? '')],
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
    [t('income'), fixed2(data?.income ?? 0)],
    [t('fees'), fixed2(data?.service_fee ?? 0)],
    [t('net'), fixed2(data?.net ?? 0)],
  ];
}

/** "04/09账单明细" ("Billing, Apr 9") for the day, from the reply's date (yyyy-mm-dd) or the summary's id (yyyymmdd). */
export function billingTitle(date: unknown, id: unknown): string {
  const d = typeof date === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(date) : null;
  const i = d ? null : /^(\d{4})(\d{2})(\d{2})$/.exec(String(id ?? ''));
  const m = d ?? i;
  return m ? t('dayBilling', { day: monthDayText(`${m[1]}-${m[2]}-${m[3]}`, `${m[2]}/${m[3]}`) }) : t('billing');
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
