/*
 * Supplies the unfollow label in Chinese and English.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    unfollow: '取消关注',
  },
  en: {
    unfollow: 'Unfollow',
  },
});
