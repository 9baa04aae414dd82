/*
 * Names the two kinds of messages, notices and interactions, in Chinese and English.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    system: '系统通知',
    interaction: '互动消息',
  },
  en: {
    system: 'Notices',
    interaction: 'Interactions',
  },
});
