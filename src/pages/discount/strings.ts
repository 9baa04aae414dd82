/*
 * The official shop's name and the empty-list line, in both languages.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    officialShop: 'LirandTeskal乐园官方店',
    empty: '暂无特卖商品',
  },
  en: {
    officialShop: 'Official park shop',
    empty: 'No special offers yet',
  },
});
