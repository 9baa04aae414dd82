import type { SessionRecord } from '@/api/types/account';
// Rules of the Mine page: which rows a session shows, and what a staff scan opens.
import { pageUrl } from '@/app/routes';
import type strings from './strings';

export type RowKey = 'order' | 'merchant' | 'videos' | 'service' | 'feedback' | 'scan' | 'settings';

export interface MineRow {
  key: RowKey;
  /** the catalogue key of the row's label, read by the page as it draws */
  label: keyof typeof strings.zh;
}

const ROWS: readonly MineRow[] = [
  { key: 'order', label: 'rowOrder' },
  { key: 'merchant', label: 'rowMerchant' },
  { key: 'videos', label: 'rowVideos' },
  { key: 'service', label: 'rowService' },
  { key: 'feedback', label: 'rowFeedback' },
  { key: 'scan', label: 'rowScan' },
  { key: 'settings', label: 'rowSettings' },
];

/** The rows in order; merchant services for merchants, the staff scan for everyone but `admin_type` 0. */
export function mineRows(session: Partial<SessionRecord> | undefined): MineRow[] {
  return ROWS.filter((row) => {
    if (row.key === 'merchant') return Number(session?.is_merchant) === 1;
    if (row.key === 'scan') return session?.admin_type == null || Number(session.admin_type) !== 0;
    return true;
  });
}

/** A visitor's personal code: "orvela:u:" + user id + "." + the server's signature, which only the server checks. */
const PERSONAL_CODE = /^orvela:u:\d{1,12}\.[A-Za-z0-9_-]{1,100}$/;

/**
 * The verification page a scan opens: for a visitor's personal code the page with the code, for a shop code,
 * "shanghu_id" + "@" + shop id, the page with the id; anything else opens nothing. The shop id must be a number
 * and the code is encoded whole, so that a crafted code cannot add parameters to the address.
 */
export function staffScanTarget(text: string): string | null {
  if (PERSONAL_CODE.test(text)) return pageUrl('employees_scan', { item: text });
  const pieces = text.split('@');
  if (pieces[0] !== 'shanghu_id' || pieces.length < 2) return null;
  return /^\d+$/.test(pieces[1]) ? pageUrl('employees_scan', { item: pieces[1] }) : null;
}
