/*
 * Supplies the text for an empty document in both languages.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    empty: '暂无内容',
  },
  en: {
    empty: 'Nothing here yet',
  },
});
