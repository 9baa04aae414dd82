// Following, blocking, and the lists of follows, fans, liked and favourite videos.
import { ok, Refusal } from '../../http.ts';
import { displayTime, type Store } from '../../store.ts';
import { int, paging } from '../../validate.ts';
import { userById, type User } from '../account/users.ts';
import { INTERACTION, recordInteraction } from '../messages/interactions.ts';
import { abs, me, type Ctx, type Handlers } from '../types.ts';
import { addBlock, addFollow, fansCount, hasBlocked, isFollowing, personCounts, removeBlock, removeFollow } from './relations.ts';

/**
 * Turns follow, block and list requests into calls on the relation helpers, and shapes the rows
 * they return into replies. The writing handlers each run in one store transaction, so the checks
 * on the two users and the change that follows from them stand or fall together. The lists run a
 * page query plus a separate count under the same conditions, so the total covers every page and
 * not just the rows sent. Picture paths pass through abs and times through displayTime on their
 * way out.
 */
export const FOLLOWED_MSG = '关注成功';
export const UNFOLLOWED_MSG = '已取消关注';
export const BLOCKED_MSG = '拉黑成功';
export const UNBLOCKED_MSG = '已解除拉黑';

/** The other user of a follow or block: a live account that is not the caller. */
function otherUser(ctx: Ctx, self: string): User {
  // `self` is the refusal text for a caller who names their own id, so each handler can word it
  // for its own action. That comparison comes before the lookup and needs no query.
  const id = int(ctx.fields, 'be_user_id', { label: '用户', min: 1 });
  if (id === me(ctx).id) throw new Refusal(self);
  const user = userById(ctx.store, id);
  if (!user) throw new Refusal('用户不存在');
  return user;
}

/**
 * Null avatars and names become empty strings, so the client gets text in both fields. An empty
 * avatar skips abs, which would otherwise be handed a value that is no path.
 */
const userData = (ctx: Ctx, u: { id: number; avatar: string | null; username: string | null }) => ({
  id: u.id,
  avatar: u.avatar ? abs(ctx, u.avatar) : '',
  username: u.username ?? '',
});

/**
 * A person joined to one follow row: create_at is when the follow was made, not when the account
 * was.
 */
interface PersonRow {
  id: number;
  avatar: string;
  username: string;
  create_at: number;
}

// Liked or favourite videos the caller may still see: published, not deleted, public or the caller's own, and
// not by an author who blocked the caller. A row whose author's account is gone keeps an empty name.
const VISIBLE_VIDEO = `v.del = 0 AND v.status = 1 AND (v.scope = 0 OR v.uid = @viewer)
  AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.user_id = v.uid AND b.target_id = @viewer)`;

/**
 * The count leaves out the users join because a LEFT JOIN on the author's id neither drops nor
 * doubles a row. Both texts share the visibility condition, so a change to it reaches the page and
 * its total alike.
 */
const LIKED = {
  rows: `SELECT v.id, v.video_banner, v.title, r.create_at, u.avatar, u.username
    FROM video_likes r JOIN videos v ON v.id = r.video_id LEFT JOIN users u ON u.id = v.uid AND u.deleted = 0
    WHERE r.user_id = @viewer AND ${VISIBLE_VIDEO} ORDER BY r.create_at DESC, v.id DESC LIMIT @limit OFFSET @offset`,
  count: `SELECT COUNT(*) AS n FROM video_likes r JOIN videos v ON v.id = r.video_id WHERE r.user_id = @viewer AND ${VISIBLE_VIDEO}`,
};
const TUCKED = {
  rows: `SELECT v.id, v.video_banner, v.title, r.create_at, u.avatar, u.username
    FROM video_tucks r JOIN videos v ON v.id = r.video_id LEFT JOIN users u ON u.id = v.uid AND u.deleted = 0
    WHERE r.user_id = @viewer AND ${VISIBLE_VIDEO} ORDER BY r.create_at DESC, v.id DESC LIMIT @limit OFFSET @offset`,
  count: `SELECT COUNT(*) AS n FROM video_tucks r JOIN videos v ON v.id = r.video_id WHERE r.user_id = @viewer AND ${VISIBLE_VIDEO}`,
};

/**
 * Both tabs share this code, so LIKED and TUCKED must select the same columns and use the same
 * named parameters.
 */
function videoTiles(ctx: Ctx, sql: typeof LIKED) {
  const { store } = ctx;
  const viewer = me(ctx).id;
  const { size, offset } = paging(ctx.fields, 20, 50);
  const rows = store.all<{ id: number; video_banner: string; title: string; create_at: number; avatar: string | null; username: string | null }>(
    sql.rows,
    {
      viewer,
      limit: size,
      offset,
    },
  );
  return ok({
    listData: rows.map((r) => ({
      videoData: { id: r.id, video_banner: abs(ctx, r.video_banner), title: r.title },
      userData: { avatar: r.avatar ? abs(ctx, r.avatar) : '', username: r.username ?? '' },
      create_at: displayTime(r.create_at),
    })),
    dataCount: store.get<{ n: number }>(sql.count, { viewer })!.n,
  });
}

/**
 * The arguments come as offset then limit, but the SQL binds limit first. The id breaks ties
 * between follows made in the same second, so rows keep one order from page to page.
 */
function follows(store: Store, userId: number, offset: number, limit: number): PersonRow[] {
  return store.all<PersonRow>(
    `SELECT u.id, u.avatar, u.username, f.create_at FROM follows f JOIN users u ON u.id = f.target_id AND u.deleted = 0
     WHERE f.user_id = ? ORDER BY f.create_at DESC, u.id DESC LIMIT ? OFFSET ?`,
    [userId, limit, offset],
  );
}

/**
 * The mirror of follows: it filters on target_id and joins the follower, so the rows are the
 * people who follow `userId`.
 */
function fans(store: Store, userId: number, offset: number, limit: number): PersonRow[] {
  return store.all<PersonRow>(
    `SELECT u.id, u.avatar, u.username, f.create_at FROM follows f JOIN users u ON u.id = f.user_id AND u.deleted = 0
     WHERE f.target_id = ? ORDER BY f.create_at DESC, u.id DESC LIMIT ? OFFSET ?`,
    [userId, limit, offset],
  );
}

export const socialHandlers: Handlers = {
  // Toggles: a follow in place is removed, else one is made and the person followed is told (once). The reply
  // carries the new state and the person's fans, which the personal page shows.
  user_follow: (ctx) => {
    const { store } = ctx;
    const user = me(ctx);
    return store.tx(() => {
      const target = otherUser(ctx, '不能关注自己');
      // Removal comes before the block checks, so those only stand in the way of a new follow. The
      // fans are counted after the write: a person with 7 fans gets 8 in the reply to a follow and
      // 7 after the next tap.
      if (removeFollow(store, user.id, target.id)) return ok({ is_follow: 0, fans_num: fansCount(store, target.id) }, UNFOLLOWED_MSG);
      if (hasBlocked(store, user.id, target.id)) throw new Refusal('你已将该用户拉黑，无法关注');
      if (hasBlocked(store, target.id, user.id)) throw new Refusal('对方已将你拉黑，无法关注');
      addFollow(store, user.id, target.id, store.nowSec());
      // told once per follower, so that following back and forth does not fill their message centre
      const told = store.get('SELECT 1 FROM interactions WHERE user_id = ? AND from_user_id = ? AND type = ?', [
        target.id,
        user.id,
        INTERACTION.follow,
      ]);
      if (!told) recordInteraction(store, { userId: target.id, fromUserId: user.id, type: INTERACTION.follow });
      return ok({ is_follow: 1, fans_num: fansCount(store, target.id) }, FOLLOWED_MSG);
    });
  },

  // The personal page's one read: the block, and whether the viewer follows the person, with the person's counts.
  check_black: (ctx) => {
    const { store } = ctx;
    const viewer = me(ctx).id;
    const target = otherUser(ctx, '不能拉黑自己');
    // `status` covers only the viewer's block of this person; a block the other way is not
    // reported here.
    return ok({
      status: hasBlocked(store, viewer, target.id) ? 1 : 0,
      is_follow: isFollowing(store, viewer, target.id) ? 1 : 0,
      ...personCounts(store, target.id),
    });
  },

  user_Blocking: (ctx) => {
    const { store } = ctx;
    return store.tx(() => {
      const target = otherUser(ctx, '不能拉黑自己');
      // addBlock opens its own transaction inside this one, so this relies on store.tx accepting
      // nested calls. Blocking someone already blocked still answers with success.
      addBlock(store, me(ctx).id, target.id, store.nowSec());
      return ok(null, BLOCKED_MSG);
    });
  },

  user_unblock: (ctx) => {
    const { store } = ctx;
    return store.tx(() => {
      const target = otherUser(ctx, '不能解除拉黑自己');
      // Unlike a repeated block, lifting one that isn't there is refused.
      if (!removeBlock(store, me(ctx).id, target.id)) throw new Refusal('你未拉黑该用户');
      return ok(null, UNBLOCKED_MSG);
    });
  },

  follow_list: (ctx) => {
    const { store } = ctx;
    const user = me(ctx);
    const { size, offset } = paging(ctx.fields, 10, 50);
    // The count is written out because fansCount counts the opposite direction. It keeps the same
    // join on live accounts as the list, so a deleted account is missing from both.
    return ok({
      list: follows(store, user.id, offset, size).map((u) => ({
        userData: userData(ctx, u),
        fansCount: fansCount(store, u.id),
        be_user_id: u.id,
        create_at: displayTime(u.create_at),
      })),
      count: store.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM follows f JOIN users u ON u.id = f.target_id AND u.deleted = 0 WHERE f.user_id = ?',
        [user.id],
      )!.n,
    });
  },

  fans_list: (ctx) => {
    const { store } = ctx;
    const user = me(ctx);
    const { size, offset } = paging(ctx.fields, 10, 50);
    // `twoData` is 1 when the caller follows this fan back. Each row costs two more queries, one
    // for its fans and one for that check, so a page of 10 fans adds 20.
    return ok({
      list: fans(store, user.id, offset, size).map((u) => ({
        userData: userData(ctx, u),
        fansCount: fansCount(store, u.id),
        user_id: u.id,
        twoData: isFollowing(store, user.id, u.id) ? 1 : 0,
        create_at: displayTime(u.create_at),
      })),
      count: fansCount(store, user.id),
    });
  },

  praise_list: (ctx) => videoTiles(ctx, LIKED),
  tuck_list: (ctx) => videoTiles(ctx, TUCKED),
};
