/*
 * The line shown when there is no order information, in both languages.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    empty: '暂无订单信息',
  },
  en: {
    empty: 'No order details',
  },
});
