/*
 * Supplies the headings and button labels of the gift, park notice and new version popups, under
 * the same keys in both languages.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    gift: '新人专享礼包',
    close: '关闭',
    accept: '立即领取',
    notice: '入园须知',
    understood: '我已知晓',
    newVersion: '发现新版本',
    update: '立即更新',
  },
  en: {
    gift: 'Welcome gift for new visitors',
    close: 'Close',
    accept: 'Claim now',
    notice: 'Park entry notice',
    understood: 'I understand',
    newVersion: 'New version',
    update: 'Update now',
  },
});
