/*
 * Holds the system message page's title, kind and details labels in Chinese and English.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    title: '系统消息',
    kind: '系统通知',
    detail: '查看详情',
  },
  en: {
    title: 'System messages',
    kind: 'Notice',
    detail: 'Details',
  },
});
