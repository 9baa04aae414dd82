// The message tab: counts and the newest notice and interaction.
import { ok } from '../../http.ts';
import { displayTime } from '../../store.ts';
import { userById } from '../account/users.ts';
import { abs, me, type Handlers } from '../types.ts';
import { videoById } from '../video/videos.ts';
import { interactionsFor, unreadInteractionCount } from './interactions.ts';
import { noticesFor, unreadNoticeCount } from './notices.ts';

export const messageHandlers: Handlers = {
  message_info: (ctx) => {
    const { store } = ctx;
    const user = me(ctx);
    // Both counts cover the whole inbox, while the two lists below fetch a single row each.
    const unreadNotices = unreadNoticeCount(store, user.id);
    const unreadInteractions = unreadInteractionCount(store, user.id);
    // The newest entry is shown whether or not it has been read. An empty list leaves the variable
    // undefined, which becomes null in the answer.
    const [newestNotice] = noticesFor(store, user.id, 0, 1);
    const [newestInteraction] = interactionsFor(store, user.id, 0, 1);
    const from = newestInteraction ? userById(store, newestInteraction.from_user_id) : undefined;
    // A follow has no video, so the lookup is skipped for it.
    const video = newestInteraction?.video_id ? videoById(store, newestInteraction.video_id) : undefined;
    // sys_num is the sum of the other two counts: 1 unread notice and 4 unread interactions give
    // sys_num 5, count_num 1 and user_num 4. A follow or a deleted video still gets a video
    // object, with id 0 and an empty banner, so clients can read its fields without a null check.
    return ok({
      sys_num: unreadNotices + unreadInteractions,
      count_num: unreadNotices,
      first_sys: newestNotice
        ? {
            id: newestNotice.id,
            title: newestNotice.title,
            content: newestNotice.content,
            url: newestNotice.url,
            create_at: displayTime(newestNotice.create_at),
          }
        : null,
      user_num: unreadInteractions,
      first_usercall: newestInteraction
        ? {
            id: newestInteraction.id,
            type: newestInteraction.type,
            content: newestInteraction.content,
            update_at: displayTime(newestInteraction.update_at),
            user: from ? { id: from.id, avatar: abs(ctx, from.avatar), username: from.username } : null,
            video: video && video.del === 0 ? { id: video.id, video_banner: abs(ctx, video.video_banner) } : { id: 0, video_banner: '' },
          }
        : null,
    });
  },
};
