// The home screen, the video feed with its marks and watching points, comments and reports.
import { ok, refuse } from '../../http.ts';
import { displayTime } from '../../store.ts';
import { int, paging } from '../../validate.ts';
import { userById } from '../account/users.ts';
import { abs, me, type Handlers } from '../types.ts';
import { commentPage, reportComment, sendComment } from './comments.ts';
import { feedFor, feedIds, feedRow, toggleReaction, videoIdOf, watchTick, WATCH_CAP_MSG } from './feed.ts';
import { cardRecord, publicVideoCards, publicVideoCount } from './videos.ts';

/**
 * Maps each video operation name to a handler that turns request fields into the reply envelope.
 * The handlers take the signed-in user from the context and leave the rules and queries to the
 * feed, comment and video helpers. What remains here is the choice of reply code and message and
 * the shaping of the data. Only the home screen is marked as open without a session, so it never
 * asks who the viewer is.
 */
export const BANNERS = [
  { pic: '/oss/seed/images/banner-1.jpg', pic_url: '/pages/reservation/reservation' },
  { pic: '/oss/seed/images/banner-2.jpg', pic_url: '/pages/news/news' },
  { pic: '/oss/seed/images/banner-3.jpg', pic_url: '/pages/jifen/jifen' },
];

export const videoHandlers: Handlers = {
  home: {
    signedOutAllowed: true,
    handle: (ctx) => {
      const { page, size, offset } = paging(ctx.fields, 20, 50);
      const { store } = ctx;
      // Paths are made absolute here, per request and outside the cached callback, because they
      // depend on the origin of the request. The cache key carries offset and size, so two pages
      // never share an entry.
      return ok({
        bannerData: BANNERS.map((b) => ({ pic: abs(ctx, b.pic), pic_url: b.pic_url })),
        videoData: store.cached(`feed:${offset}:${size}`, () => publicVideoCards(store, offset, size)).map((v) => cardRecord(ctx, v)),
        total: store.cached('feed:count', () => publicVideoCount(store)),
        page,
        // 0 while the gift is on offer. The home screen is asked for without a session, so the offer stands at
        // every start and homeGift refuses a repeated claim.
        giftData: store.giftOnOffer ? 0 : 1,
      });
    },
  },

  // "jifen" answers 999 with the ids to pick one from; an id answers that video first, then the rest.
  video_list: (ctx) => {
    const viewer = me(ctx).id;
    // This must be tested before int() below, which expects a number of at least 1.
    if (ctx.fields.id === 'jifen') return { code: 999, msg: '', data: { row: feedIds(ctx.store, viewer).map((id) => ({ id })) } };
    const id = int(ctx.fields, 'id', { label: '视频', min: 1 });
    return ok(feedFor(ctx.store, viewer, id).map((v) => feedRow(ctx, ctx.store, viewer, v)));
  },

  video_addjifen: (ctx) => {
    const tick = watchTick(ctx.store, me(ctx).id);
    // Capped is checked first, so a capped tick answers 201 and no point. Otherwise the answer is
    // 200, and paid only picks the message.
    if (tick.capped) return refuse(WATCH_CAP_MSG);
    return ok({ point: tick.point }, tick.paid ? '观看视频积分已到账' : '继续观看可获得积分');
  },

  user_like: (ctx) => {
    // One operation both sets and removes the like: "on" is the state after the toggle, sent as 1
    // or 0 with the new count.
    const { on, count } = toggleReaction(ctx.store, 'like', me(ctx).id, videoIdOf(ctx.fields));
    return ok({ is_like: on ? 1 : 0, like_num: count }, on ? '点赞成功' : '已取消点赞');
  },

  user_tuck: (ctx) => {
    const { on, count } = toggleReaction(ctx.store, 'tuck', me(ctx).id, videoIdOf(ctx.fields));
    return ok({ is_tuck: on ? 1 : 0, tuck_num: count }, on ? '收藏成功' : '已取消收藏');
  },

  user_remark_list: (ctx) => {
    const { offset, size } = paging(ctx.fields, 50, 50);
    return ok({ list: commentPage(ctx, ctx.store, me(ctx).id, videoIdOf(ctx.fields), offset, size) });
  },

  user_remark_send: (ctx) => {
    const user = me(ctx);
    const sent = sendComment(ctx.store, user, ctx.fields);
    // The user is read again after the comment is stored, so the reply shows the row as it is now;
    // the session's user is the fallback.
    const fresh = userById(ctx.store, user.id) ?? user;
    return ok(
      {
        user: { id: fresh.id, avatar: fresh.avatar ? abs(ctx, fresh.avatar) : '', username: fresh.username },
        remark: { create_at: displayTime(sent.create_at), return_id: sent.id },
      },
      '评论成功',
    );
  },

  report_comments: (ctx) => {
    reportComment(ctx.store, me(ctx).id, ctx.fields);
    return ok(null, '举报成功');
  },
};
