// The demo feed: published, private and draft videos, comments with a reply, likes and favourites.
import type { Store } from '../../store.ts';
import { daysAgo, seedUser, type SEED_PHONES } from '../account/seed.ts';
import { addReaction } from './reactions.ts';
import { insertComment, insertVideo } from './videos.ts';

/** Ids of the seeded videos, for the seeds that point at them. */
export const SEED_VIDEO = { carousel: 1, lightShow: 2, rapids: 3, wheel: 4 } as const;

/**
 * Videos go in first, then comments, then reactions, since the later rows refer to the earlier
 * ones by id. Ages are in days before the store's clock, and each comment or reaction is younger
 * than its video: the carousel is 3 days old, its first comment 2.
 */
export function seedVideos(store: Store): void {
  // The last three columns are age in days, scope and status. Rows 1 to 4 are public and
  // published, so the feed shows them newest first as 4, 3, 2, 1. Row 5 is private (scope 1) and
  // row 6 a draft (status 2), so neither enters the public feed or its count.
  const videos: Array<[number, keyof typeof SEED_PHONES, string, string, number, 0 | 1, 1 | 2]> = [
    [SEED_VIDEO.carousel, 'visitor', '旋转木马的黄昏，灯一亮就像回到小时候', 'clip-1', 3, 0, 1],
    [SEED_VIDEO.lightShow, 'fan1', '夜场灯光秀彩排抢先看！每晚七点准时开场', 'clip-2', 2, 0, 1],
    [SEED_VIDEO.rapids, 'fan2', '激流勇进冲鸭～前排一定要穿雨衣', 'clip-3', 1, 0, 1],
    [SEED_VIDEO.wheel, 'fan3', '摩天轮看日落，整个园区尽收眼底', 'clip-5', 0.5, 0, 1],
    [5, 'visitor', '排队攻略：早上九点前到云霄飞车', 'clip-2', 5, 1, 1],
    [6, 'visitor', '还没剪完的冰雪巡游', 'clip-1', 0.2, 0, 2],
  ];
  for (const [id, who, title, clip, days, scope, status] of videos) {
    insertVideo(store, {
      id,
      uid: seedUser(store, who).id,
      del: 0,
      title,
      video_url: `/oss/seed/videos/${clip}.mp4`,
      video_banner: `/oss/seed/videos/${clip}.jpg`,
      create_at: daysAgo(store, days),
      scope,
      status,
    });
  }

  insertComment(store, {
    video_id: SEED_VIDEO.carousel,
    user_id: seedUser(store, 'fan1').id,
    reply_id: 0,
    right_user_id: 0,
    remark_content: '好美！下周末就去打卡',
    create_at: daysAgo(store, 2),
  });
  // The returned id is kept because the reply below needs it as reply_id; the question has to be
  // inserted first.
  const question = insertComment(store, {
    video_id: SEED_VIDEO.carousel,
    user_id: seedUser(store, 'fan2').id,
    reply_id: 0,
    right_user_id: 0,
    remark_content: '请问晚上几点亮灯呀？',
    create_at: daysAgo(store, 1.5),
  });
  // right_user_id names fan2, the author of the question being answered.
  insertComment(store, {
    video_id: SEED_VIDEO.carousel,
    user_id: seedUser(store, 'visitor').id,
    reply_id: question,
    right_user_id: seedUser(store, 'fan2').id,
    remark_content: '大概六点半，天黑就亮啦',
    create_at: daysAgo(store, 1.4),
  });
  insertComment(store, {
    video_id: SEED_VIDEO.lightShow,
    user_id: seedUser(store, 'visitor').id,
    reply_id: 0,
    right_user_id: 0,
    remark_content: '坐等正式版',
    create_at: daysAgo(store, 1),
  });

  // Each row is who, which video and how many days ago. The carousel ends up with two likes, the
  // light show and the rapids with one each.
  const likes: Array<[keyof typeof SEED_PHONES, number, number]> = [
    ['fan1', SEED_VIDEO.carousel, 2],
    ['fan2', SEED_VIDEO.carousel, 1],
    ['visitor', SEED_VIDEO.lightShow, 1],
    ['visitor', SEED_VIDEO.rapids, 0.5],
  ];
  for (const [who, video, days] of likes) addReaction(store, 'likes', seedUser(store, who).id, video, daysAgo(store, days));
  addReaction(store, 'tucks', seedUser(store, 'fan3').id, SEED_VIDEO.carousel, daysAgo(store, 1));
  addReaction(store, 'tucks', seedUser(store, 'visitor').id, SEED_VIDEO.wheel, daysAgo(store, 0.3));
}
