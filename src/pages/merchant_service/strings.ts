/*
 * Holds the merchant dashboard's labels, publishing popup included, in Chinese and English under
 * the same keys. `{n}` in `payments` takes the day's number of payments, so 3 reads 共3笔 or
 * "Payments: 3".
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    title: '商家服务',
    management: '商品管理',
    myShop: '我的店铺',
    balance: '账户总额（元）',
    withdraw: '立即提现',
    flow: '资金流水动向',
    payments: '共{n}笔',
    publish: '发布',
    close: '关闭',
    published: '你已发布XX个商品',
    newCategory: '新建分类',
    newProduct: '发布商品',
  },
  en: {
    title: 'Merchant centre',
    management: 'Products',
    myShop: 'My shop',
    balance: 'Balance (¥)',
    withdraw: 'Withdraw',
    flow: 'Takings by day',
    payments: 'Payments: {n}',
    publish: 'Publish',
    close: 'Close',
    published: 'You have published XX products',
    newCategory: 'New category',
    newProduct: 'New product',
  },
});
