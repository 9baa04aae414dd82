/*
 * Holds the withdrawal form's labels, placeholder and failure text in Chinese and English; the
 * currency sign differs too, ￥ against ¥.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    failed: '提现失败',
    amount: '提现金额',
    yuan: '￥',
    amountPlaceholder: '请输入提现金额',
    all: '全部提现',
    withdraw: '提现',
  },
  en: {
    failed: 'Withdrawal failed',
    amount: 'Amount',
    yuan: '¥',
    amountPlaceholder: 'Enter an amount',
    all: 'Withdraw all',
    withdraw: 'Withdraw',
  },
});
