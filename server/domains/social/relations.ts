// Follows and blocks between users.
import type { Store } from '../../store.ts';

export function addFollow(store: Store, userId: number, targetId: number, at: number): void {
  store.run('INSERT OR IGNORE INTO follows (user_id, target_id, create_at) VALUES (?, ?, ?)', [userId, targetId, at]);
}

/** A deleted account's follows and blocks, both ways, go with it. */
export function forgetRelations(store: Store, userId: number): void {
  store.run('DELETE FROM follows WHERE user_id = ? OR target_id = ?', [userId, userId]);
  store.run('DELETE FROM blocks WHERE user_id = ? OR target_id = ?', [userId, userId]);
}
