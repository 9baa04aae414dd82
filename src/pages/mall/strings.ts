/*
 * Holds the mall page's title and coming-soon notice in Chinese and English.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    title: 'Orvela商城',
    soon: '开发中，敬请期待',
  },
  en: {
    title: 'Orvela Mall',
    soon: 'Coming soon, stay tuned',
  },
});
