// The form of an app page address ("/" + a registry path, with an optional query of plain address characters), shared by
// the client, which also checks the page is one of its own, and the stand-in server, which keeps notices to it.

const PAGE_PATH = /^\/?(pages\/([A-Za-z0-9_]+)\/\2)$/;
// no spaces, fragments, quotes, angle brackets, backslashes or control characters
const QUERY = /^[A-Za-z0-9_.~%=&+-]*$/;

/** The page's address and its query, or null when the text is not a page address (an outside or script URL, …). */
export function pageAddress(url: unknown): { path: string; query: string } | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  if (!trimmed) return null;
  const q = trimmed.indexOf('?');
  const path = q < 0 ? trimmed : trimmed.slice(0, q);
  const query = q < 0 ? '' : trimmed.slice(q + 1);
  const match = PAGE_PATH.exec(path);
  if (!match || !QUERY.test(query)) return null;
  return { path: '/' + match[1], query };
}
