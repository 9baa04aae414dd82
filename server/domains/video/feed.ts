// The video feed: what a viewer may see, the viewer's marks and the counters, likes and favourites, and
// the points paid for watching.
import { LEDGER_KIND } from '../../../src/api/ledger-kinds.ts';
import { Refusal } from '../../http.ts';
import type { Store } from '../../store.ts';
import { int } from '../../validate.ts';
import { INTERACTION, recordInteraction } from '../messages/interactions.ts';
import type { Ctx } from '../types.ts';
import { videoRecord, type Video } from './videos.ts';

export const WATCH_POINTS = 5;
/** the client's watch timer ticks every 5 s; each tick of unbroken play is paid */
export const WATCH_PERIOD_SEC = 5;
/**
 * A paid tick needs this many whole seconds since the last one: a tick may land up to a second early in
 * whole-second stamps (network jitter), while a client ticking faster than the timer still earns no more.
 */
const WATCH_MIN_GAP_SEC = WATCH_PERIOD_SEC - 1;
export const WATCH_DAILY_CAP = 300;
export const WATCH_CAP_MSG = '今日观看视频积分已达上限';
const WATCH_LEDGER_NAME = '观看视频奖励';

// A video the viewer may see: not deleted, its author's account live and not blocking the viewer; published
// and public, or the viewer's own (drafts excepted).
const VISIBLE = `v.del = 0
  AND EXISTS (SELECT 1 FROM users u WHERE u.id = v.uid AND u.deleted = 0)
  AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.user_id = v.uid AND b.target_id = @viewer)`;
const OPENABLE = `${VISIBLE} AND ((v.status = 1 AND v.scope = 0) OR (v.uid = @viewer AND v.status <> 2))`;
const LISTED = `${VISIBLE} AND v.status = 1 AND (v.scope = 0 OR v.uid = @viewer)`;

export function visibleVideo(store: Store, viewer: number, id: number): Video | undefined {
  return store.get<Video>(`SELECT v.* FROM videos v WHERE v.id = @id AND ${OPENABLE}`, { id, viewer });
}

/** The feed for one video: that video first, then the others the viewer may see, newest first. */
export function feedFor(store: Store, viewer: number, id: number): Video[] {
  const first = visibleVideo(store, viewer, id);
  const others = store.all<Video>(`SELECT v.* FROM videos v WHERE v.id <> @id AND ${LISTED} ORDER BY v.create_at DESC, v.id DESC`, { id, viewer });
  return first ? [first, ...others] : others;
}

/** The ids a viewer opened with "jifen" picks one from. */
export function feedIds(store: Store, viewer: number): number[] {
  return store.all<{ id: number }>(`SELECT v.id FROM videos v WHERE ${LISTED} ORDER BY v.create_at DESC, v.id DESC`, { viewer }).map((r) => r.id);
}

interface Marks {
  like_num: number;
  tuck_num: number;
  is_like: number;
  is_tuck: number;
  is_follow: number;
}

function marksOf(store: Store, viewer: number, v: Video): Marks {
  return store.get<Marks>(
    `SELECT
       (SELECT COUNT(*) FROM video_likes WHERE video_id = @id) AS like_num,
       (SELECT COUNT(*) FROM video_tucks WHERE video_id = @id) AS tuck_num,
       EXISTS (SELECT 1 FROM video_likes WHERE video_id = @id AND user_id = @viewer) AS is_like,
       EXISTS (SELECT 1 FROM video_tucks WHERE video_id = @id AND user_id = @viewer) AS is_tuck,
       EXISTS (SELECT 1 FROM follows WHERE user_id = @viewer AND target_id = @uid) AS is_follow`,
    { id: v.id, uid: v.uid, viewer },
  )!;
}

/** A row of the feed: the record the lists show, with the counters and the viewer's own marks. */
export function feedRow(ctx: Pick<Ctx, 'origin'>, store: Store, viewer: number, v: Video) {
  return { ...videoRecord(ctx, store, v), ...marksOf(store, viewer, v) };
}

export function videoIdOf(fields: Record<string, unknown>): number {
  return int(fields, 'video_id', { label: '视频', min: 1 });
}

/**
 * Likes and favourites toggle. Adding one tells the author once per viewer, video and kind, so that tapping
 * back and forth does not fill their message centre.
 */
const REACTION_SQL = {
  like: {
    has: 'SELECT 1 FROM video_likes WHERE user_id = ? AND video_id = ?',
    remove: 'DELETE FROM video_likes WHERE user_id = ? AND video_id = ?',
    add: 'INSERT INTO video_likes (user_id, video_id, create_at) VALUES (?, ?, ?)',
    count: 'SELECT COUNT(*) AS n FROM video_likes WHERE video_id = ?',
    told: INTERACTION.like,
  },
  tuck: {
    has: 'SELECT 1 FROM video_tucks WHERE user_id = ? AND video_id = ?',
    remove: 'DELETE FROM video_tucks WHERE user_id = ? AND video_id = ?',
    add: 'INSERT INTO video_tucks (user_id, video_id, create_at) VALUES (?, ?, ?)',
    count: 'SELECT COUNT(*) AS n FROM video_tucks WHERE video_id = ?',
    told: INTERACTION.favourite,
  },
} as const;

/**
 * Likes and favourites toggle. Adding one tells the author once per viewer, video and kind, so that tapping
 * back and forth does not fill their message centre.
 */
export function toggleReaction(store: Store, kind: keyof typeof REACTION_SQL, viewer: number, videoId: number): { on: boolean; count: number } {
  const sql = REACTION_SQL[kind];
  return store.tx(() => {
    const video = visibleVideo(store, viewer, videoId);
    if (!video) throw new Refusal('视频不存在或已删除');
    const had = store.get(sql.has, [viewer, videoId]);
    if (had) store.run(sql.remove, [viewer, videoId]);
    else {
      store.run(sql.add, [viewer, videoId, store.nowSec()]);
      const told = store.get('SELECT 1 FROM interactions WHERE user_id = ? AND from_user_id = ? AND type = ? AND video_id = ?', [
        video.uid,
        viewer,
        sql.told,
        videoId,
      ]);
      if (!told) recordInteraction(store, { userId: video.uid, fromUserId: viewer, type: sql.told, videoId });
    }
    return { on: !had, count: store.get<{ n: number }>(sql.count, [videoId])!.n };
  });
}

/** Start of the park's calendar day (UTC+8) of a time, in seconds. */
export function parkDayStart(sec: number): number {
  const offset = 8 * 3600;
  return Math.floor((sec + offset) / 86400) * 86400 - offset;
}

export type WatchTick = { capped: true } | { capped: false; paid: boolean; point: number };

/**
 * One tick of the watch timer: 5 points when the user's last paid tick is one timer period old, up to 300 a park
 * day. Closer ticks earn nothing but report today's total; once the day's 300 are paid, every tick is refused.
 */
export function watchTick(store: Store, userId: number): WatchTick {
  return store.tx(() => {
    const now = store.nowSec();
    const today = store.get<{ total: number; last: number | null }>(
      'SELECT COALESCE(SUM(money), 0) AS total, MAX(date) AS last FROM ledger WHERE user_id = ? AND signature = ? AND status = 0 AND date >= ?',
      [userId, LEDGER_KIND.watching, parkDayStart(now)],
    )!;
    if (today.total >= WATCH_DAILY_CAP) return { capped: true };
    if (today.last !== null && now - today.last < WATCH_MIN_GAP_SEC) return { capped: false, paid: false, point: today.total };
    const money = Math.min(WATCH_POINTS, WATCH_DAILY_CAP - today.total);
    store.credit(userId, money, WATCH_LEDGER_NAME, LEDGER_KIND.watching);
    return { capped: false, paid: true, point: today.total + money };
  });
}
