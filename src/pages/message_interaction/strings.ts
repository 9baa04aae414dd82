/*
 * Holds the interaction page's one label, for opening a video, in both languages.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    openVideo: '打开视频',
  },
  en: {
    openVideo: 'Open video',
  },
});
