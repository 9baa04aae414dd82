import type { SessionRecord } from '@/api/types/account';
// Rules of the Mine page: which rows a session shows, and what a staff scan opens.
import { pageUrl } from '@/app/routes';

export type RowKey = 'order' | 'merchant' | 'videos' | 'service' | 'feedback' | 'scan' | 'settings';

export interface MineRow {
  key: RowKey;
  label: string;
}

const ROWS: readonly MineRow[] = [
  { key: 'order', label: '我的订单' },
  { key: 'merchant', label: '商家服务' },
  { key: 'videos', label: '我发布的视频' },
  { key: 'service', label: '客服中心' },
  { key: 'feedback', label: '帮助与反馈' },
  { key: 'scan', label: '内部核销' },
  { key: 'settings', label: '设置' },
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
