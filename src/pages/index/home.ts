// Home screen rules that are more than wiring: scanned shop codes and the message tab's badge.
import { pageUrl } from '@/app/routes';

/**
 * The page a scanned text opens: "shanghu_id" + "@" + shop id opens that shop; anything else opens nothing.
 * The id must be a number, so that a crafted code cannot add parameters to the address.
 */
export function scannedTarget(text: string): string | null {
  const pieces = text.split('@');
  if (pieces[0] !== 'shanghu_id') return null;
  const id = pieces[1];
  if (id === undefined || !/^\d+$/.test(id)) return null;
  return pageUrl('shop', { item: id });
}

// The badge rule is shared with the message tab.
export { badgeFor } from '@/messages/tab-badge';
