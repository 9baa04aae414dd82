// The "消息" tab's badge, set from the unread count by the home screen and the message tab alike.
import { removeTabBarBadge, setTabBarBadge } from '@/platform';

export const MESSAGE_TAB = 2;

/** What the unread count does to the message tab's badge: its text, remove it, or (no data) leave it. */
export function badgeFor(data: { sys_num?: unknown } | null | undefined): { text: string } | 'remove' | null {
  if (!data || typeof data !== 'object') return null;
  const n = Number(data.sys_num);
  return n > 0 ? { text: String(n) } : 'remove';
}

export function applyMessageBadge(data: { sys_num?: unknown } | null | undefined): void {
  const badge = badgeFor(data);
  if (badge === 'remove') removeTabBarBadge(MESSAGE_TAB);
  else if (badge) setTabBarBadge(MESSAGE_TAB, badge.text);
}
