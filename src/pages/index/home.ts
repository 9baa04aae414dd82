// Home screen rules that are more than wiring: scanned shop codes and the message tab's badge.

export const SHOP_PAGE = '/pages/shop/shop';

/**
 * The page a scanned text opens: "shanghu_id" + "@" + shop id opens that shop; anything else opens nothing.
 * The id must be a number, so that a crafted code cannot add parameters to the address.
 */
export function scannedTarget(text: string): string | null {
  const pieces = text.split('@');
  if (pieces[0] !== 'shanghu_id') return null;
  const id = pieces[1];
  if (id === undefined || !/^\d+$/.test(id)) return null;
  return `${SHOP_PAGE}?item=${id}`;
}

/** What the unread count does to the message tab's badge: its text, remove it, or (no data) leave it. */
export function badgeFor(data: { sys_num?: unknown } | null | undefined): { text: string } | 'remove' | null {
  if (!data || typeof data !== 'object') return null;
  const n = Number(data.sys_num);
  return n > 0 ? { text: String(n) } : 'remove';
}
