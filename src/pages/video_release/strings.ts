/*
 * Gives the single message `draft` in Chinese and in English.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    draft: '存入草稿',
  },
  en: {
    draft: 'Save draft',
  },
});
