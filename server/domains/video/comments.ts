// Comments of a video with one level of replies, and reports of comments.
import { Refusal } from '../../http.ts';
import { displayTime, type Store } from '../../store.ts';
import { int, oneOf, text } from '../../validate.ts';
import { userById, type User } from '../account/users.ts';
import { INTERACTION, recordInteraction } from '../messages/interactions.ts';
import { abs, type Ctx } from '../types.ts';
import { visibleVideo } from './feed.ts';
import type { Comment } from './videos.ts';

export const COMMENT_MAX = 300;

/**
 * Looks each person up once per cache, so someone who writes several comments on a page costs one
 * lookup and one follower count. The placeholder for a missing user is cached too.
 */
function writer(ctx: Pick<Ctx, 'origin'>, store: Store, id: number, cache: Map<number, ReturnType<typeof writerOf>>) {
  let w = cache.get(id);
  if (!w) {
    w = writerOf(ctx, store, userById(store, id), id);
    cache.set(id, w);
  }
  return w;
}

/**
 * A user that cannot be found still yields a full record under the requested id, so callers need
 * no null check. Followers whose accounts are deleted are not counted.
 */
function writerOf(ctx: Pick<Ctx, 'origin'>, store: Store, u: User | undefined, id: number) {
  if (!u) return { id, avatar: '', username: '已注销用户', invite_code: '', fans_num: 0 };
  const fans = store.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM follows f JOIN users u ON u.id = f.user_id AND u.deleted = 0 WHERE f.target_id = ?',
    [u.id],
  )!.n;
  return { id: u.id, avatar: u.avatar ? abs(ctx, u.avatar) : '', username: u.username, invite_code: u.invite_code, fans_num: fans };
}

/** One page of a video's top-level comments, newest first, each with its replies oldest first. */
export function commentPage(ctx: Pick<Ctx, 'origin'>, store: Store, viewer: number, videoId: number, offset: number, size: number) {
  // Checked before any comment is read, so comments are no more visible than their video.
  if (!visibleVideo(store, viewer, videoId)) throw new Refusal('视频不存在或已删除');
  // Size and offset count top-level comments, not replies. The id breaks ties between comments of
  // the same second, which keeps the page order stable.
  const tops = store.all<Comment>('SELECT * FROM comments WHERE video_id = ? AND reply_id = 0 ORDER BY create_at DESC, id DESC LIMIT ? OFFSET ?', [
    videoId,
    size,
    offset,
  ]);
  const users = new Map<number, ReturnType<typeof writerOf>>();
  const record = (c: Comment) => ({
    id: c.id,
    user: writer(ctx, store, c.user_id, users),
    user_id: c.user_id,
    remark_content: c.remark_content,
    create_at: displayTime(c.create_at),
    isLove: false,
    num: 0,
  });
  // Replies are not paged: each top-level comment runs one query that loads its whole thread.
  return tops.map((c) => ({
    ...record(c),
    child_list: store
      .all<Comment>('SELECT * FROM comments WHERE video_id = ? AND reply_id = ? ORDER BY create_at, id', [videoId, c.id])
      .map((r) => ({ ...record(r), right_user: { username: writer(ctx, store, r.right_user_id, users).username } })),
  }));
}

/**
 * A new comment, or an answer to a comment or a reply of the same video. Answers hang under their top-level
 * comment and name the person answered; the video's author hears of comments by others.
 */
export function sendComment(store: Store, user: User, fields: Record<string, unknown>): { id: number; create_at: number } {
  const videoId = int(fields, 'video_id', { label: '视频', min: 1 });
  const content = text(fields, 'remark_content', { label: '评论内容', max: COMMENT_MAX, trim: true });
  const replyId = int(fields, 'reply_id', { label: '回复的评论', min: 0, fallback: 0 });
  // The visibility check, the lookup of the answered comment, the insert and the notice share one
  // transaction, so a refusal or failure leaves nothing half done.
  return store.tx(() => {
    const video = visibleVideo(store, user.id, videoId);
    if (!video) throw new Refusal('视频不存在或已删除');
    let top = 0;
    let answered = 0;
    if (replyId > 0) {
      // Matching on the video as well keeps an answer from being attached to a comment of another
      // video.
      const target = store.get<Comment>('SELECT * FROM comments WHERE id = ? AND video_id = ?', [replyId, videoId]);
      if (!target) throw new Refusal('回复的评论不存在');
      // Keeps threads one level deep. If reply 9 hangs under comment 7, answering 9 stores 7 as
      // reply_id and the writer of 9 as the person answered; answering 7 itself also stores 7,
      // because its own reply_id is 0.
      top = target.reply_id || target.id;
      answered = target.user_id;
    }
    const at = store.nowSec();
    const id = store.insert(
      'INSERT INTO comments (video_id, user_id, reply_id, right_user_id, remark_content, create_at) VALUES (?, ?, ?, ?, ?, ?)',
      [videoId, user.id, top, answered, content, at],
    );
    recordInteraction(store, { userId: video.uid, fromUserId: user.id, type: INTERACTION.comment, content, videoId });
    return { id, create_at: at };
  });
}

/**
 * Must stay within the CHECK on comment_reports.tip_type, which accepts 1 to 9.
 */
export const REPORT_REASONS = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

/** One report per user and comment. */
export function reportComment(store: Store, userId: number, fields: Record<string, unknown>): void {
  const tip = oneOf(fields, 'tip_type', '举报原因', REPORT_REASONS);
  // In a report, reply_id names the reported comment itself, be it top-level or a reply.
  const commentId = int(fields, 'reply_id', { label: '评论', min: 1 });
  store.tx(() => {
    const c = store.get<Comment>('SELECT * FROM comments WHERE id = ?', [commentId]);
    if (!c || !visibleVideo(store, userId, c.video_id)) throw new Refusal('评论不存在');
    // Turns a repeated report into a readable refusal before the table's primary key on user and
    // comment would reject the insert.
    if (store.get('SELECT 1 FROM comment_reports WHERE user_id = ? AND comment_id = ?', [userId, commentId])) throw new Refusal('您已举报过该评论');
    store.run('INSERT INTO comment_reports (user_id, comment_id, tip_type, create_at) VALUES (?, ?, ?, ?)', [userId, commentId, tip, store.nowSec()]);
  });
}
