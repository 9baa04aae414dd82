// Follows and blocks between users.
//
// A block is one-way and idempotent: the blocker's published videos and comments are hidden from the blocked
// user, and blocking ends the follows between the two, both ways. Neither can follow the other while it lasts.
import type { Store } from '../../store.ts';

/** The number of live followers of a user. */
export function fansCount(store: Store, userId: number): number {
  return store.get<{ n: number }>('SELECT COUNT(*) AS n FROM follows f JOIN users u ON u.id = f.user_id AND u.deleted = 0 WHERE f.target_id = ?', [
    userId,
  ])!.n;
}

/** What another user's personal page shows of them: follows and fans among live accounts, likes and favourites received. */
export interface PersonCounts {
  follow_num: number;
  fans_num: number;
  /** likes and favourites of their published public videos */
  praise_num: number;
}

export function personCounts(store: Store, userId: number): PersonCounts {
  return store.get<PersonCounts>(
    `SELECT
       (SELECT COUNT(*) FROM follows f JOIN users u ON u.id = f.target_id AND u.deleted = 0 WHERE f.user_id = @id) AS follow_num,
       (SELECT COUNT(*) FROM follows f JOIN users u ON u.id = f.user_id AND u.deleted = 0 WHERE f.target_id = @id) AS fans_num,
       (SELECT COUNT(*) FROM video_likes r JOIN videos v ON v.id = r.video_id WHERE v.uid = @id AND v.del = 0 AND v.status = 1 AND v.scope = 0)
       + (SELECT COUNT(*) FROM video_tucks r JOIN videos v ON v.id = r.video_id WHERE v.uid = @id AND v.del = 0 AND v.status = 1 AND v.scope = 0)
         AS praise_num`,
    { id: userId },
  )!;
}

export function addFollow(store: Store, userId: number, targetId: number, at: number): void {
  store.run('INSERT OR IGNORE INTO follows (user_id, target_id, create_at) VALUES (?, ?, ?)', [userId, targetId, at]);
}

/** Removes a follow; true when there was one. */
export function removeFollow(store: Store, userId: number, targetId: number): boolean {
  return store.run('DELETE FROM follows WHERE user_id = ? AND target_id = ?', [userId, targetId]).changes > 0;
}

export function isFollowing(store: Store, userId: number, targetId: number): boolean {
  return store.get('SELECT 1 FROM follows WHERE user_id = ? AND target_id = ?', [userId, targetId]) !== undefined;
}

export function hasBlocked(store: Store, userId: number, targetId: number): boolean {
  return store.get('SELECT 1 FROM blocks WHERE user_id = ? AND target_id = ?', [userId, targetId]) !== undefined;
}

/** Blocks `targetId` for `userId` (again: no change) and ends the follows between them both ways. */
export function addBlock(store: Store, userId: number, targetId: number, at: number): void {
  store.tx(() => {
    store.run('INSERT OR IGNORE INTO blocks (user_id, target_id, create_at) VALUES (?, ?, ?)', [userId, targetId, at]);
    store.run('DELETE FROM follows WHERE (user_id = ? AND target_id = ?) OR (user_id = ? AND target_id = ?)', [userId, targetId, targetId, userId]);
  });
}

/** Ends a block of `targetId` by `userId`; false when there was none. Follows it ended stay ended. */
export function removeBlock(store: Store, userId: number, targetId: number): boolean {
  return store.run('DELETE FROM blocks WHERE user_id = ? AND target_id = ?', [userId, targetId]).changes > 0;
}

/** A deleted account's follows and blocks, both ways, go with it. */
export function forgetRelations(store: Store, userId: number): void {
  store.run('DELETE FROM follows WHERE user_id = ? OR target_id = ?', [userId, userId]);
  store.run('DELETE FROM blocks WHERE user_id = ? OR target_id = ?', [userId, userId]);
}
