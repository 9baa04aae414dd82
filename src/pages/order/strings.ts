/*
 * Gives the order page its Chinese and English texts. Placeholders in braces, such as `{n}` and
 * `{time}`, carry the same names in both languages, so one set of values fills either.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    title: '全部订单',
    tabAll: '全部',
    tabUnpaid: '待付款',
    tabClosed: '已关闭',
    tabDone: '已完成',
    tabsLabel: '订单分类',
    placedAt: '下单：{time}',
    count: '数量：{n}',
    paid: '实付：{amount}',
    pickupCode: '取货码：{code}',
    contact: '联系商家',
    empty: '你暂无订单',
  },
  en: {
    title: 'All orders',
    tabAll: 'All',
    tabUnpaid: 'Unpaid',
    tabClosed: 'Closed',
    tabDone: 'Completed',
    tabsLabel: 'Order types',
    placedAt: 'Placed: {time}',
    count: 'Items: {n}',
    paid: 'Paid: {amount}',
    pickupCode: 'Pickup code: {code}',
    contact: 'Call the shop',
    empty: 'You have no orders yet',
  },
});
