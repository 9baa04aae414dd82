/*
 * Defines the same three texts in Chinese and English, with {slot} as a placeholder.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    qrAlt: '个人二维码',
    hours: '24小时营业',
    slot: '场次：{slot}',
  },
  en: {
    qrAlt: 'Personal QR code',
    hours: 'Open 24 hours',
    slot: 'Time slot: {slot}',
  },
});
