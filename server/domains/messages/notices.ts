// System notices: sent to one user or to everyone, each read once per user.
import type { Store } from '../../store.ts';

export interface Notice {
  id: number;
  /** null: sent to everyone */
  user_id: number | null;
  title: string;
  content: string;
  url: string;
  create_at: number;
}

/**
 * The named parameters are bound from the keys of n, so a renamed column must change in Notice as
 * well.
 */
export function insertNotice(store: Store, n: Omit<Notice, 'id'>): number {
  return store.insert('INSERT INTO notices (user_id, title, content, url, create_at) VALUES (@user_id, @title, @content, @url, @create_at)', n);
}

/** Notices a user sees, newest first. */
export function noticesFor(store: Store, userId: number, offset = 0, limit = -1): Notice[] {
  // A limit of -1 means no limit in SQLite, so the defaults return the whole list.
  return store.all<Notice>('SELECT * FROM notices WHERE user_id IS NULL OR user_id = ? ORDER BY create_at DESC, id DESC LIMIT ? OFFSET ?', [
    userId,
    limit,
    offset,
  ]);
}

export function unreadNoticeCount(store: Store, userId: number): number {
  // Unread means no read row of this user, hence userId is bound twice. COUNT answers one row even
  // for no notices.
  return store.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM notices n WHERE (n.user_id IS NULL OR n.user_id = ?)
     AND NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.user_id = ? AND r.notice_id = n.id)`,
    [userId, userId],
  )!.n;
}

export function markNoticeRead(store: Store, userId: number, noticeId: number): void {
  // Marking the same notice again leaves the existing row and raises no error.
  store.run('INSERT OR IGNORE INTO notice_reads (user_id, notice_id) VALUES (?, ?)', [userId, noticeId]);
}
