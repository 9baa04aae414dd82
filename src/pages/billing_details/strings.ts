/*
 * Heading and empty-day line of the day's bill, in both languages.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    records: '分账记录',
    empty: '当天暂无账单',
  },
  en: {
    records: 'Payments',
    empty: 'No bills on this day',
  },
});
