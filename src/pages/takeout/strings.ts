/*
 * Supplies a food-ordering page's wording in Chinese and English; both languages carry the same
 * keys, so add or rename a key in both.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    title: '点餐',
    tabWeek: '本周活动',
    tabDrinks: '奶茶咖啡',
    tabSnacks: '小吃快餐',
    end: '滚到到底部',
    tabsLabel: '美食分类',
    shopName: '园区美食小站',
    sales: '半年售1000+',
  },
  en: {
    title: 'Order food',
    tabWeek: 'This week',
    tabDrinks: 'Tea & coffee',
    tabSnacks: 'Snacks',
    end: 'End of the list',
    tabsLabel: 'Food categories',
    shopName: 'Food Corner',
    sales: '1000+ sold',
  },
});
