// Interactions: what other users did to someone's videos or to them (comments, likes, follows, favourites),
// listed in that person's message centre.
import type { Store } from '../../store.ts';
import { userById } from '../account/users.ts';

export const INTERACTION = { comment: 1, like: 2, follow: 3, favourite: 4 } as const;
export type InteractionType = (typeof INTERACTION)[keyof typeof INTERACTION];

export interface Interaction {
  id: number;
  /** who is told */
  user_id: number;
  from_user_id: number;
  type: InteractionType;
  content: string;
  /** null for a follow */
  video_id: number | null;
  update_at: number;
  is_read: 0 | 1;
}

export interface NewInteraction {
  /** who is told: the video's author, or the person followed */
  userId: number;
  fromUserId: number;
  type: InteractionType;
  /** the comment's text; empty for the other kinds */
  content?: string;
  videoId?: number | null;
  /** seconds; the store's clock when left out */
  at?: number;
}

/**
 * Records one interaction and answers its id; nothing is recorded (undefined) when people act on their own
 * videos, or when either account is gone. Runs inside the caller's transaction when there is one.
 */
export function recordInteraction(store: Store, i: NewInteraction): number | undefined {
  if (i.userId === i.fromUserId) return undefined;
  return store.tx(() => {
    if (!userById(store, i.userId) || !userById(store, i.fromUserId)) return undefined;
    return store.insert(
      'INSERT INTO interactions (user_id, from_user_id, type, content, video_id, update_at, is_read) VALUES (?, ?, ?, ?, ?, ?, 0)',
      [i.userId, i.fromUserId, i.type, i.content ?? '', i.videoId ?? null, i.at ?? store.nowSec()],
    );
  });
}

/** Interactions of a user from live accounts, newest first. */
export function interactionsFor(store: Store, userId: number, offset = 0, limit = -1): Interaction[] {
  return store.all<Interaction>(
    `SELECT i.* FROM interactions i JOIN users u ON u.id = i.from_user_id AND u.deleted = 0
     WHERE i.user_id = ? ORDER BY i.update_at DESC, i.id DESC LIMIT ? OFFSET ?`,
    [userId, limit, offset],
  );
}

export function unreadInteractionCount(store: Store, userId: number): number {
  return store.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM interactions i JOIN users u ON u.id = i.from_user_id AND u.deleted = 0 WHERE i.user_id = ? AND i.is_read = 0',
    [userId],
  )!.n;
}
