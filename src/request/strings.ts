import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    networkError: '后端接口连接异常',
    timeout: '系统接口请求超时',
    statusError: '系统接口{status}异常',
    badReply: '服务器繁忙，请稍后再试',
    unavailable: '该功能暂不可用',
    sessionEnded: '登录已过期，请重新登录',
  },
  // apart from the first screen's chunk: only a reader of English fetches it
  en: () => import('./strings.en'),
});
