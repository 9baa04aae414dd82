/*
 * Supplies Chinese and English texts for a product search: the search and clear messages and the
 * input's placeholder.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    searched: '搜索：{value}',
    cleared: 'clear事件，清除值为：{value}',
    placeholder: '请输入商品关键词',
  },
  en: {
    searched: 'Search: {value}',
    cleared: 'Cleared, value: {value}',
    placeholder: 'Enter a product keyword',
  },
});
