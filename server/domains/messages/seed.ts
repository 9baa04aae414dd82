// Notices for everyone and for the visitor, and what other people did to the visitor's first video.
import type { Store } from '../../store.ts';
import { daysAgo, seedUser, type SEED_PHONES } from '../account/seed.ts';
import { SEED_VIDEO } from '../video/seed.ts';
import { INTERACTION, recordInteraction, type InteractionType } from './interactions.ts';
import { insertNotice, markNoticeRead } from './notices.ts';

export function seedMessages(store: Store): void {
  const visitor = seedUser(store, 'visitor');
  // Each tuple holds recipient, title, content, link and age in days; a null recipient addresses
  // everyone.
  const notices: Array<[number | null, string, string, string, number]> = [
    [null, '园区冬季开放时间调整', '自本月起，园区开放时间调整为 09:00-21:00，夜场灯光秀每晚 19:00 开始。', '/pages/news/news', 6],
    [null, '周一设备检修闭园通知', '每周一为设备例行检修日，园区暂停开放，给您带来不便敬请谅解。', '', 4],
    [visitor.id, '您的入园预约已确认', '您已成功预约明日入园，请携带身份证件并出示专属码入园。', '/pages/make_game_list/make_game_list', 1],
  ];
  // map keeps the order of the tuples, so ids[0] below belongs to the first notice. Reordering the
  // list changes which one is marked read.
  const ids = notices.map(([user_id, title, content, url, days]) =>
    insertNotice(store, { user_id, title, content, url, create_at: daysAgo(store, days) }),
  );
  // One of three notices is read, leaving the visitor two unread.
  markNoticeRead(store, visitor.id, ids[0]);

  // Each tuple holds the acting account, kind, comment text, video, age in days and read flag.
  // Three of the five are unread.
  const interactions: Array<[keyof typeof SEED_PHONES, InteractionType, string, number | null, number, 0 | 1]> = [
    ['fan1', INTERACTION.follow, '', null, 20, 1],
    ['fan1', INTERACTION.like, '', SEED_VIDEO.carousel, 2, 1],
    ['fan1', INTERACTION.comment, '好美！下周末就去打卡', SEED_VIDEO.carousel, 2, 0],
    ['fan2', INTERACTION.comment, '请问晚上几点亮灯呀？', SEED_VIDEO.carousel, 1.5, 0],
    ['fan3', INTERACTION.favourite, '', SEED_VIDEO.carousel, 1, 0],
  ];
  for (const [who, type, content, videoId, days, isRead] of interactions) {
    const id = recordInteraction(store, {
      userId: visitor.id,
      fromUserId: seedUser(store, who).id,
      type,
      content,
      videoId,
      at: daysAgo(store, days),
    });
    // recordInteraction stores every row as unread, so the read flag is set afterwards. An
    // undefined id means nothing was recorded and there is no row to update.
    if (id !== undefined && isRead) store.run('UPDATE interactions SET is_read = 1 WHERE id = ?', [id]);
  }
}
