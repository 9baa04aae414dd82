// Likes and favourites of videos.
import type { Store } from '../../store.ts';

export function reactionCounts(store: Store, userId: number): { likes: number; tucks: number } {
  return store.get<{ likes: number; tucks: number }>(
    'SELECT (SELECT COUNT(*) FROM video_likes WHERE user_id = ?) AS likes, (SELECT COUNT(*) FROM video_tucks WHERE user_id = ?) AS tucks',
    [userId, userId],
  )!;
}

export function addReaction(store: Store, table: 'likes' | 'tucks', userId: number, videoId: number, at: number): void {
  const sql =
    table === 'likes'
      ? 'INSERT OR IGNORE INTO video_likes (user_id, video_id, create_at) VALUES (?, ?, ?)'
      : 'INSERT OR IGNORE INTO video_tucks (user_id, video_id, create_at) VALUES (?, ?, ?)';
  store.run(sql, [userId, videoId, at]);
}

/** A deleted account's likes and favourites go with it. */
export function forgetReactions(store: Store, userId: number): void {
  store.run('DELETE FROM video_likes WHERE user_id = ?', [userId]);
  store.run('DELETE FROM video_tucks WHERE user_id = ?', [userId]);
}
