// A notice's `url` comes from the server and is opened as an app page. Only a page of our registry (with its
// query) is opened; an outside address, a script URL or anything else opens nothing.
import { findPage } from '@/app/registry';

const PAGE_PATH = /^\/?(pages\/([A-Za-z0-9_]+)\/\2)$/;
// a query of plain address characters: no spaces, fragments, backslashes or control characters
const QUERY = /^[A-Za-z0-9_.~%=&+\-]*$/;

/** The address to open for a notice, or null when it has none that is safe to open. */
export function noticeTarget(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  if (!trimmed) return null;
  const q = trimmed.indexOf('?');
  const path = q < 0 ? trimmed : trimmed.slice(0, q);
  const query = q < 0 ? '' : trimmed.slice(q + 1);
  const match = PAGE_PATH.exec(path);
  if (!match || !findPage(match[1]) || !QUERY.test(query)) return null;
  return '/' + match[1] + (query ? '?' + query : '');
}
