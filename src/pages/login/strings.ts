import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    welcome: '欢迎来到 Orvela',
    hello: '手机号验证码登录，未注册请先注册',
    phone: '请输入手机号',
    code: '请输入验证码',
    invite: '输入邀请码（选填）',
    getCode: '获取验证码',
    resend: '重新发送{n}s',
    codeSent: '验证码发送成功',
    agree: '同意协议',
    agreeLead: '我已阅读并同意Orvela',
    terms: '《用户服务协议',
    agreeAnd: '》和',
    privacy: '《隐私政策》',
    login: '立即登录',
    registerLogin: '注册并登录',
    toRegister: '还没有账号？去注册。',
    phoneMissing: '请输入手机号',
    phoneBad: '手机号格式错误',
    codeMissing: '请输入验证码',
    agreeMissing: '请勾选服务协议',
  },
  // apart from the first screen's chunk: only a reader of English fetches it
  en: () => import('./strings.en'),
});
