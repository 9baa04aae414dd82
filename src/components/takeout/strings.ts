/*
 * Defines a single label, the total, in Chinese and English.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    total: '总计',
  },
  en: {
    total: 'Total',
  },
});
