import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    qrAlt: '个人二维码',
  },
  en: {
    qrAlt: 'Personal QR code',
  },
});
