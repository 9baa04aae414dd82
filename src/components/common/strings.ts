import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    cancel: '取消',
    ok: '确定',
    confirm: '确认',
    loadFailed: '加载失败，点击重试',
    loadingMore: '正在加载...',
    noMore: '没有更多了',
    pullForMore: '上拉显示更多',
    close: '关闭',
    back: '返回',
    fewer: '减少{what}',
    more: '增加{what}',
    count: '{what}人数',
  },
  // apart from the first screen's chunk: only a reader of English fetches it
  en: () => import('./strings.en'),
});
