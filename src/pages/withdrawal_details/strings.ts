/*
 * Holds the withdrawal page's texts in Chinese and English; `{money}` marks where the balance
 * goes.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    history: '提现记录',
    toBankCard: '提现到银行卡',
    balance: '余额{money}',
    empty: '暂无提现记录',
  },
  en: {
    history: 'History',
    toBankCard: 'To bank card',
    balance: 'Balance {money}',
    empty: 'No withdrawals yet',
  },
});
