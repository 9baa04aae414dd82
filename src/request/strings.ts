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
  en: {
    networkError: 'Cannot reach the server',
    timeout: 'The server took too long to answer',
    statusError: 'Server error {status}',
    badReply: 'The server is busy. Please try again later',
    unavailable: 'This feature is not available yet',
    sessionEnded: 'Your session has expired. Please sign in again',
  },
});
