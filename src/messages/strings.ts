/*
 * Chinese and English messages of the message centre, which texts.ts binds with translator and
 * looks up by interaction type. Both languages carry the same keys, and lineComment keeps its
 * {text} placeholder in each, since interactionLine fills it with the comment's content.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    previewComment: '有用户评论了您的视频',
    previewLike: '有用户点赞了您的视频',
    previewFollow: '有用户关注了您',
    previewFavourite: '有用户关注了您的视频',
    lineComment: '评论了您：{text}',
    lineLike: '点赞了您的视频',
    lineFollow: '关注了您',
    lineFavourite: '收藏了您的视频',
    noNotices: '暂无新通知',
    noInteractions: '暂无互动消息',
  },
  en: {
    previewComment: 'Someone commented on your video',
    previewLike: 'Someone liked your video',
    previewFollow: 'Someone followed you',
    previewFavourite: 'Someone saved your video',
    lineComment: 'Commented: {text}',
    lineLike: 'Liked your video',
    lineFollow: 'Followed you',
    lineFavourite: 'Saved your video',
    noNotices: 'No new notices',
    noInteractions: 'No new interactions',
  },
});
