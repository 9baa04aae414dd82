/*
 * Defines the texts of the social components in Chinese and English, both written inline rather
 * than fetched on demand. The two languages carry the same keys, and {n} is a placeholder: an n of
 * 12 makes the English follower line "Followers 12".
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    close: '关闭',
    stepMenu: '点击微信右上角',
    stepScan: '扫描二维码',
    stepDownload: '下载APP',
    invite: '邀请好友',
    inviteLine: '兑换游乐项目, 免费畅玩',
    qrImage: '下载二维码',
    saveQr: '下载二维码',
    shareWechat: '分享到微信',
    inviteRow: '邀请好友注册，海量积分免费拿~',
    inviteGo: '去邀请',
    notice: '观演须知',
    fans: '粉丝数{n}',
  },
  en: {
    close: 'Close',
    stepMenu: 'Open WeChat',
    stepScan: 'Scan code',
    stepDownload: 'Get the app',
    invite: 'Invite friends',
    inviteLine: 'Redeem rides and play for free',
    qrImage: 'QR code to download the app',
    saveQr: 'Save QR code',
    shareWechat: 'Share to WeChat',
    inviteRow: 'Invite friends to sign up and earn points!',
    inviteGo: 'Invite',
    notice: 'Good to know',
    fans: 'Followers {n}',
  },
});
