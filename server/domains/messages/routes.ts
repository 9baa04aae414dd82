// The message centre: the counts with the newest notice and interaction, and the two lists.
//
// Reads are the server's: a list marks the rows it delivers as read, so the client never reports them. The rows
// of that reply still carry the state they had before, and the counts of `message_info` drop at once.
import { ok } from '../../http.ts';
import { displayTime, type Store } from '../../store.ts';
import { paging } from '../../validate.ts';
import { userById } from '../account/users.ts';
import { abs, me, type Ctx, type Handlers } from '../types.ts';
import { videoById } from '../video/videos.ts';
import { interactionCount, interactionsFor, markInteractionsRead, unreadInteractionCount, type Interaction } from './interactions.ts';
import { isNoticeRead, markNoticeRead, noticeCount, noticeLink, noticesFor, unreadNoticeCount, type Notice } from './notices.ts';

function noticeRecord(n: Notice, isRead: boolean) {
  return { id: n.id, title: n.title, content: n.content, url: noticeLink(n.url), create_at: displayTime(n.create_at), is_read: isRead ? 1 : 0 };
}

function interactionRecord(ctx: Ctx, store: Store, i: Interaction) {
  const from = userById(store, i.from_user_id);
  const video = i.video_id ? videoById(store, i.video_id) : undefined;
  return {
    id: i.id,
    type: i.type,
    content: i.content,
    update_at: displayTime(i.update_at),
    user: from ? { id: from.id, avatar: abs(ctx, from.avatar), username: from.username } : null,
    // a follow, or a video deleted since, has no cover and so no link
    video: video && video.del === 0 ? { id: video.id, video_banner: abs(ctx, video.video_banner) } : { id: 0, video_banner: '' },
    is_read: i.is_read,
  };
}

export const messageHandlers: Handlers = {
  message_info: (ctx) => {
    const { store } = ctx;
    const user = me(ctx);
    const unreadNotices = unreadNoticeCount(store, user.id);
    const unreadInteractions = unreadInteractionCount(store, user.id);
    const [newestNotice] = noticesFor(store, user.id, 0, 1);
    const [newestInteraction] = interactionsFor(store, user.id, 0, 1);
    return ok({
      sys_num: unreadNotices + unreadInteractions,
      count_num: unreadNotices,
      first_sys: newestNotice ? noticeRecord(newestNotice, isNoticeRead(store, user.id, newestNotice.id)) : null,
      user_num: unreadInteractions,
      first_usercall: newestInteraction ? interactionRecord(ctx, store, newestInteraction) : null,
    });
  },

  message_list: (ctx) => {
    const { store } = ctx;
    const user = me(ctx);
    const { size, offset } = paging(ctx.fields, 20, 50);
    return store.tx(() => {
      const rows = noticesFor(store, user.id, offset, size);
      const list = rows.map((n) => noticeRecord(n, isNoticeRead(store, user.id, n.id)));
      for (const n of rows) markNoticeRead(store, user.id, n.id);
      return ok({ list, count: noticeCount(store, user.id) });
    });
  },

  hudong_list: (ctx) => {
    const { store } = ctx;
    const user = me(ctx);
    const { size, offset } = paging(ctx.fields, 10, 50);
    return store.tx(() => {
      const rows = interactionsFor(store, user.id, offset, size);
      const list = rows.map((i) => interactionRecord(ctx, store, i));
      markInteractionsRead(
        store,
        user.id,
        rows.map((i) => i.id),
      );
      return ok({ list, count: interactionCount(store, user.id) });
    });
  },
};
