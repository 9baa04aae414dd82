/*
 * Supplies the points label in both languages; {n} takes the amount.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    points: '{n}积分',
  },
  en: {
    points: '{n} points',
  },
});
