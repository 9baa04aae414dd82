// Videos as the feed and the lists read them.
import { displayTime, type Store } from '../../store.ts';
import { userById } from '../account/users.ts';
import { abs, type Ctx } from '../types.ts';

/**
 * Reads and writes video and comment rows and shapes videos for replies. There are two ways to a
 * reply record: publicVideoCards fetches rows already joined with author and comment count, while
 * videoRecord looks those up for one video. Both kinds of row fit cardRecord, which makes paths
 * absolute and formats the time. The public condition is written out twice, as a shared SQL
 * fragment and inside the card query, and the two must change together or the total would disagree
 * with the pages.
 */
export interface Video {
  id: number;
  uid: number;
  del: 0 | 1;
  title: string;
  video_url: string;
  video_banner: string;
  create_at: number;
  /** 0 public, 1 only the author */
  scope: 0 | 1;
  /** 1 published, 2 draft */
  status: 1 | 2;
}

export interface Comment {
  id: number;
  video_id: number;
  user_id: number;
  /** 0 top-level, else the top-level comment answered */
  reply_id: number;
  /**
   * The seed stores 0 on a top-level comment and the id of the answered user on a reply.
   */
  right_user_id: number;
  remark_content: string;
  create_at: number;
}

export function videoById(store: Store, id: number): Video | undefined {
  return store.get<Video>('SELECT * FROM videos WHERE id = ?', [id]);
}

/**
 * The fragment names its columns through the alias v, so a query using it must select from "videos
 * v".
 */
const PUBLIC = `v.del = 0 AND v.status = 1 AND v.scope = 0 AND EXISTS (SELECT 1 FROM users u WHERE u.id = v.uid AND u.deleted = 0)`;

/** Videos anyone may see, newest first. */
export function publicVideos(store: Store, offset = 0, limit = -1): Video[] {
  // SQLite reads a negative LIMIT as no limit, so the default of -1 returns every row. The id
  // breaks ties between equal times, which keeps pages stable.
  return store.all<Video>(`SELECT v.* FROM videos v WHERE ${PUBLIC} ORDER BY v.create_at DESC, v.id DESC LIMIT ? OFFSET ?`, [limit, offset]);
}

export function publicVideoCount(store: Store): number {
  // COUNT without GROUP BY yields one row even when nothing matches, so the result is never
  // undefined.
  return store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM videos v WHERE ${PUBLIC}`)!.n;
}

export function insertVideo(store: Store, v: Omit<Video, 'id'> & { id?: number }): number {
  // The null id comes before the spread, so an id given by the caller replaces it; the seed relies
  // on this for its fixed ids.
  return store.insert(
    `INSERT INTO videos (id, uid, del, title, video_url, video_banner, create_at, scope, status)
     VALUES (@id, @uid, @del, @title, @video_url, @video_banner, @create_at, @scope, @status)`,
    { id: null, ...v },
  );
}

export function insertComment(store: Store, c: Omit<Comment, 'id'>): number {
  return store.insert(
    `INSERT INTO comments (video_id, user_id, reply_id, right_user_id, remark_content, create_at)
     VALUES (@video_id, @user_id, @reply_id, @right_user_id, @remark_content, @create_at)`,
    c,
  );
}

export interface VideoCard extends Video {
  username: string;
  avatar: string;
  comment_count: number;
}

/** Public videos, newest first, with their authors and comment counts, in one query. */
export function publicVideoCards(store: Store, offset: number, limit: number): VideoCard[] {
  // Replies count as comments too: the seeded carousel has two top-level comments and one reply,
  // so comment_count is 3.
  return store.all<VideoCard>(
    `SELECT v.*, u.username, u.avatar, (SELECT COUNT(*) FROM comments c WHERE c.video_id = v.id) AS comment_count
     FROM videos v JOIN users u ON u.id = v.uid AND u.deleted = 0
     WHERE v.del = 0 AND v.status = 1 AND v.scope = 0
     ORDER BY v.create_at DESC, v.id DESC LIMIT ? OFFSET ?`,
    [limit, offset],
  );
}

/** A video as the lists show it, with its author and comment count. */
export function videoRecord(ctx: Pick<Ctx, 'origin'>, store: Store, v: Video) {
  const author = userById(store, v.uid);
  const comment_count = store.get<{ n: number }>('SELECT COUNT(*) AS n FROM comments WHERE video_id = ?', [v.id])!.n;
  // When no author is found, the blanks only satisfy the VideoCard type; the false flag makes
  // cardRecord send an empty name and avatar.
  return cardRecord(ctx, { ...v, username: author?.username ?? '', avatar: author?.avatar ?? '', comment_count }, !!author);
}

/**
 * authorLive defaults to true because rows from publicVideoCards are joined to undeleted users
 * only.
 */
export function cardRecord(ctx: Pick<Ctx, 'origin'>, v: VideoCard, authorLive = true) {
  return {
    id: v.id,
    uid: v.uid,
    del: v.del,
    title: v.title,
    video_url: abs(ctx, v.video_url),
    video_banner: abs(ctx, v.video_banner),
    username: authorLive ? v.username : '',
    avatar: authorLive ? abs(ctx, v.avatar) : '',
    create_at: displayTime(v.create_at),
    scope: v.scope,
    status: v.status,
    commentNum: v.comment_count,
  };
}
