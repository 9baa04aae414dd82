import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    offline: '网络不可用',
    page: '页面',
    underConstruction: '该页面正在建设中，敬请期待',
    permissionTitle: '权限使用说明',
    loading: '加载中',
    mainNav: '主导航',
    publishVideo: '发布视频',
    tabIndex: '首页',
    tabDiscount: '特卖',
    tabMessage: '消息',
    tabMy: '我的',
  },
  // apart from the first screen's chunk: only a reader of English fetches it
  en: () => import('./strings.en'),
});
