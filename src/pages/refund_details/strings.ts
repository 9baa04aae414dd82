/*
 * Supplies Chinese and English texts for refund records and a refund dialog, whose text says the
 * amount has an upper limit.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    empty: '暂无退款记录',
    refund: '退款',
    dialogTitle: '退款信息',
    dialogText: '退款金额不可以超过实际商品金额',
    confirm: '确认退款',
    amountPlaceholder: '请输入退款金额',
  },
  en: {
    empty: 'No refund record',
    refund: 'Refund',
    dialogTitle: 'Refund',
    dialogText: 'The refund may not exceed the amount paid',
    confirm: 'Confirm refund',
    amountPlaceholder: 'Enter the refund amount',
  },
});
