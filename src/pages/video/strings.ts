/*
 * Supplies a video page's messages and labels in Chinese and English; a failed load, an empty
 * feed, a vanished video and an unknown one have separate texts.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    loadFailed: '视频加载失败，请返回后重试',
    nothingToWatch: '暂时没有可以观看的视频',
    gone: '这个视频已经不在了',
    notFound: '没有找到这个视频',
    place: '浦东',
    productDetail: '商品详情',
    search: '搜索',
    back: '返回上一页',
  },
  en: {
    loadFailed: 'The video could not load. Go back and try again',
    nothingToWatch: 'No videos to watch right now',
    gone: 'This video is no longer available',
    notFound: 'Video not found',
    place: 'Pudong',
    productDetail: 'Product details',
    search: 'Search',
    back: 'Go back',
  },
});
