// The message tab: counts and the newest notice and interaction.
import { ok } from '../http.ts';
import { displayTime } from '../store.ts';
import { abs, me, type Handlers } from './types.ts';

/**
 * Serves the message tab with one reply that joins two feeds of the signed-in user, notices and
 * interactions. The handler counts the unread of each, then shapes the first entry of each list,
 * or null when the list is empty, with times formatted and image paths made absolute.
 */
export const messageHandlers: Handlers = {
  message_info: (ctx) => {
    const { store } = ctx;
    const user = me(ctx);
    const notices = store.noticesFor(user.id);
    // A notice has its read state looked up per user and id, whereas an interaction carries its
    // own is_read flag.
    const unreadNotices = notices.filter((n) => !store.isNoticeRead(user.id, n.id));
    const interactions = store.interactionsFor(user.id);
    const unreadInteractions = interactions.filter((i) => i.is_read === 0);
    // Nothing is sorted here, so both lists must arrive newest first.
    const newestNotice = notices[0];
    const newestInteraction = interactions[0];
    const from = newestInteraction ? store.userById(newestInteraction.from_user_id) : undefined;
    // A deleted video, or video_id 0 on a follow, finds nothing and becomes the id 0 placeholder
    // below.
    const video = newestInteraction ? store.videos.find((v) => v.id === newestInteraction.video_id && v.del === 0) : undefined;
    return ok({
      sys_num: unreadNotices.length + unreadInteractions.length,
      count_num: unreadNotices.length,
      first_sys: newestNotice
        ? {
            id: newestNotice.id,
            title: newestNotice.title,
            content: newestNotice.content,
            url: newestNotice.url,
            create_at: displayTime(newestNotice.create_at),
          }
        : null,
      user_num: unreadInteractions.length,
      first_usercall: newestInteraction
        ? {
            id: newestInteraction.id,
            type: newestInteraction.type,
            content: newestInteraction.content,
            update_at: displayTime(newestInteraction.update_at),
            user: from ? { id: from.id, avatar: abs(ctx, from.avatar), username: from.username } : null,
            video: video ? { id: video.id, video_banner: abs(ctx, video.video_banner) } : { id: 0, video_banner: '' },
          }
        : null,
    });
  },
};
