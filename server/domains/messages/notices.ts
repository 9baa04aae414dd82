// System notices: sent to one user or to everyone, each read once per user. A notice's link is opened by the
// app as one of its pages, so only a page address is ever kept or sent; anything else becomes no link.
import { pageAddress } from '../../../src/messages/page-address.ts';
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

/** The link as kept and sent: a page address with its query, or "" for none. */
export function noticeLink(url: unknown): string {
  const address = pageAddress(url);
  return address ? address.path + (address.query ? '?' + address.query : '') : '';
}

export function insertNotice(store: Store, n: Omit<Notice, 'id'>): number {
  return store.insert('INSERT INTO notices (user_id, title, content, url, create_at) VALUES (@user_id, @title, @content, @url, @create_at)', {
    ...n,
    url: noticeLink(n.url),
  });
}

/** Notices a user sees, newest first. */
export function noticesFor(store: Store, userId: number, offset = 0, limit = -1): Notice[] {
  return store.all<Notice>('SELECT * FROM notices WHERE user_id IS NULL OR user_id = ? ORDER BY create_at DESC, id DESC LIMIT ? OFFSET ?', [
    userId,
    limit,
    offset,
  ]);
}

export function noticeCount(store: Store, userId: number): number {
  return store.get<{ n: number }>('SELECT COUNT(*) AS n FROM notices WHERE user_id IS NULL OR user_id = ?', [userId])!.n;
}

export function isNoticeRead(store: Store, userId: number, noticeId: number): boolean {
  return store.get('SELECT 1 FROM notice_reads WHERE user_id = ? AND notice_id = ?', [userId, noticeId]) !== undefined;
}

export function unreadNoticeCount(store: Store, userId: number): number {
  return store.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM notices n WHERE (n.user_id IS NULL OR n.user_id = ?)
     AND NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.user_id = ? AND r.notice_id = n.id)`,
    [userId, userId],
  )!.n;
}

export function markNoticeRead(store: Store, userId: number, noticeId: number): void {
  store.run('INSERT OR IGNORE INTO notice_reads (user_id, notice_id) VALUES (?, ?)', [userId, noticeId]);
}
