// The points centre, the daily sign-in, gifts, the home screen's gift pack and the leaderboard.
import { ok, refuse } from '../../http.ts';
import { paging } from '../../validate.ts';
import { abs, me, type Ctx, type Handlers } from '../types.ts';
import { claimGift, gift, GIFT_PACK_POINTS, historyOf, placeOf, ranking, signIn, SIGN_IN_POINTS, type RankEntry } from './rules.ts';
import { ledgerNameInEnglish, prefersEnglish } from '../../i18n/english.ts';

/**
 * An empty avatar stays an empty string instead of being passed to abs.
 */
function rankRow(ctx: Ctx, entry: RankEntry) {
  return {
    id: entry.user.id,
    avatar: entry.user.avatar ? abs(ctx, entry.user.avatar) : '',
    username: entry.user.username,
    used_points: entry.used_points,
    orvela_coin: entry.orvela_coin,
  };
}

export const pointsHandlers: Handlers = {
  // claimGift reports a repeat claim by returning false, whether the account or the phone number
  // was used before, so the refusal is built here.
  homeGift: (ctx) =>
    claimGift(ctx.store, me(ctx)) ? ok({ points: GIFT_PACK_POINTS }, `领取成功，${GIFT_PACK_POINTS}积分已到账`) : refuse('您已领取过礼包'),

  // The balance, points used and rank cover the whole ledger; only `list` is cut to the page, and
  // dataCount counts the rows before the cut.
  integral: (ctx) => {
    const user = me(ctx);
    const { offset, size } = paging(ctx.fields, 20, 50);
    // the ledger's names are the stand-in's own words: in the reader's language
    const english = prefersEnglish(ctx.req.headers['accept-language']);
    // Translation works on a copy of each row, and only the name changes.
    const rows = historyOf(ctx.store, user.id).map((r) => (english ? { ...r, name: ledgerNameInEnglish(r.name) } : r));
    const ranks = ranking(ctx.store);
    return ok({
      list: rows.slice(offset, offset + size),
      num: ctx.store.balance(user.id),
      used_points: ctx.store.usedPoints(user.id),
      rank: placeOf(ranks, user.id),
      dataCount: rows.length,
      invite_code: user.invite_code,
    });
  },

  // A second sign-in on the same day makes signIn throw a Refusal, so the success reply is reached
  // only after the credit is written.
  integral_signature: (ctx) => {
    signIn(ctx.store, me(ctx));
    return ok({ points: SIGN_IN_POINTS }, `签到成功，获得${SIGN_IN_POINTS}积分`);
  },

  // Both fields go in raw, since gift parses and checks them. A gift of 100 answers with jifen 100
  // and received 85, after the 15 percent fee.
  integral_gift: (ctx) => {
    const { amount, received } = gift(ctx.store, me(ctx), ctx.fields.friend_phone, ctx.fields.jifen);
    return ok({ jifen: amount, received }, `赠送成功，好友到账${received}积分`);
  },

  // The ranking is computed anew from the ledger on each request, then sliced in memory.
  rank_list: (ctx) => {
    const user = me(ctx);
    const { offset, size } = paging(ctx.fields, 10, 50);
    const ranks = ranking(ctx.store);
    // Searches the full ranking, not the page, so the user's own row appears on every page. If the
    // user is not ranked, the row falls back to zeros and placeOf gives 0.
    const mine = ranks.find((e) => e.user.id === user.id);
    return ok({
      list: ranks.slice(offset, offset + size).map((e) => rankRow(ctx, e)),
      user_info: mine ? rankRow(ctx, mine) : { id: user.id, avatar: '', username: user.username, used_points: 0, orvela_coin: 0 },
      rank: placeOf(ranks, user.id),
      dataCount: ranks.length,
    });
  },
};
