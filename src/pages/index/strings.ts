import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    brand: 'Orvela 乐园',
    banner: '活动海报 {n}/{of}',
    scan: '扫一扫',
    scanHint: '随心下单',
    myCode: '专属码',
    myCodeHint: '一码通扫',
    reserve: '预约入园',
    rides: '游乐预约',
    points: '积分获取',
    news: '最新活动',
    notice: '查看入园须知，保障游客安全与文明',
    noticeGo: '去查看',
    videos: '精彩视频',
    downloading: '正在下载',
    connected: '已连接到服务器...',
    downloadingShare: '  正在下载{n}%  ',
    updateFailed: '更新失败！',
    noticeTitle: '提示',
    downloaded: '新版本下载完成，即将更新！',
    restart: '更新完成，立即重启！',
  },
  // apart from the first screen's chunk: only a reader of English fetches it
  en: () => import('./strings.en'),
});
