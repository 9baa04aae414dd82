/*
 * Holds the takeout order wording in Chinese and English: a label and a headline for each order
 * state, payment names and a price template. Both blocks carry the same keys, so a key added to
 * one belongs in the other.
 */
import { defineMessages } from '@/i18n';

/**
 * `{price}` must keep its name in both languages; only its position differs.
 */
export default defineMessages({
  zh: {
    statusPending: '待付款',
    statusPickup: '待取餐',
    statusDone: '已完成',
    statusClosed: '已关闭',
    statusRefunded: '已退款',
    headlinePending: '订单未支付，请前往支付',
    headlinePickup: '已支付成功，请到店取餐',
    headlineDone: '订单已完成',
    headlineClosed: '订单已取消',
    headlineRefunded: '订单已退款',
    payWechat: '微信支付',
    payAlipay: '支付宝支付',
    priceFrom: '{price}起',
  },
  en: {
    statusPending: 'Unpaid',
    statusPickup: 'To collect',
    statusDone: 'Completed',
    statusClosed: 'Closed',
    statusRefunded: 'Refunded',
    headlinePending: 'Not paid yet, please pay',
    headlinePickup: 'Paid, collect it at the shop',
    headlineDone: 'Order completed',
    headlineClosed: 'Order cancelled',
    headlineRefunded: 'Order refunded',
    payWechat: 'WeChat Pay',
    payAlipay: 'Alipay',
    priceFrom: 'From {price}',
  },
});
