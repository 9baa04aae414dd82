import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    albumAskTitle: '“Orvela”想访问您的相册',
    albumAskContent: '用于保存图片到相册',
    allow: '允许',
    deny: '不允许',
    appPermissions: '应用权限',
    albumSettingContent: '允许“Orvela”保存图片到相册',
    turnOn: '开启',
    close: '关闭',
    compressing: '压缩中...',
    noPackage: '安装包不存在：{name}',
    scan: '扫码',
    scanHint: '将二维码放入框内，即可自动扫描',
    cancel: '取消',
    confirm: '确定',
    notice: '提示',
    noCamera: '无法使用相机，请在设置中允许相机权限',
    videoTooLong: '视频时长不能超过{max}秒，请重新选择',
  },
  // apart from the first screen's chunk: only a reader of English fetches it
  en: () => import('./strings.en'),
});
