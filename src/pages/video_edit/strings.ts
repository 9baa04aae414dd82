/*
 * Supplies a video editor's title and back label in Chinese and English.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    title: '编辑视频',
    back: '返回',
  },
  en: {
    title: 'Edit video',
    back: 'Back',
  },
});
