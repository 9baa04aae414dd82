// Likes and favourites of videos.
import type { Store } from '../../store.ts';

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
