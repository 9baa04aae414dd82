// Mirrors the top page in the address bar (hash form) and maps the browser's back to closing the top page.
// Tab pages keep a single history entry; above them one extra "trap" entry catches the back gesture.
// Plain ids show in the address as they are; records and other encoded values show as the key of their
// session-kept copy (page-records.ts).
import { formatUrl, parseUrl, top } from './page-stack';
import type { Navigator } from './navigator';
import { isPageRecordKey, isPlainQueryValue, PageRecords, sessionStore } from './page-records';
import type { Query } from './types';

// the form of an address of the app's pages, which the address bar may name; anything else it names is not ours
const PAGE_ADDRESS = /^\/pages\//;

export function hashOf(entry: { path: string; query: Query }, records: PageRecords): string {
  const query: Query = {};
  for (const [name, value] of Object.entries(entry.query)) query[name] = isPlainQueryValue(value) ? value : records.keep(value);
  return '#' + formatUrl({ path: entry.path, query });
}

/**
 * The page address in a location hash, or null when the hash names none. Keys turn back into their records; a key
 * this tab does not hold and a record written into the address itself are left out, so the page opens as it does
 * without them.
 */
export function urlFromHash(hash: string, records: PageRecords): string | null {
  const url = hash.replace(/^#/, '');
  if (!PAGE_ADDRESS.test(url)) return null;
  const { path, query } = parseUrl(url);
  const kept: Query = {};
  for (const [name, value] of Object.entries(query)) {
    const found = isPageRecordKey(value) ? records.find(value) : isRecordText(value) ? undefined : value;
    if (found !== undefined) kept[name] = found;
  }
  return formatUrl({ path, query: kept });
}

function isRecordText(value: string): boolean {
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(value));
    return typeof parsed === 'object' && parsed !== null;
  } catch {
    return false;
  }
}

/** The records of this tab's addresses, in its session storage. */
export const tabRecords = (win: Window = window): PageRecords => new PageRecords(sessionStore(win));

export function syncHistory(nav: Navigator, records: PageRecords, win: Window = window): () => void {
  let trapped = false;
  let ignorePops = 0;

  const mirror = () => {
    const s = nav.state.value;
    if (!s.stack.length) return;
    const front = hashOf(top(s), records);
    const deep = s.stack.length > 1;
    if (deep && !trapped) {
      win.history.replaceState({ orvela: 'base' }, '', hashOf(s.stack[0], records));
      win.history.pushState({ orvela: 'top' }, '', front);
      trapped = true;
    } else if (!deep && trapped) {
      trapped = false;
      ignorePops++;
      win.history.back();
    } else {
      win.history.replaceState({ orvela: trapped ? 'top' : 'base' }, '', front);
    }
  };

  const onPop = (event: PopStateEvent) => {
    // An address typed or pasted into the bar (an entry of no state of ours) opens that page on top.
    const typed = event.state === null ? urlFromHash(win.location.hash, records) : null;
    if (typed && ignorePops === 0) {
      // marked as ours at once; the mirror that follows the navigation writes the keyed address over it
      win.history.replaceState({ orvela: 'top' }, '', win.location.hash);
      trapped = true;
      nav.navigateTo(typed);
      return;
    }
    if (ignorePops > 0) {
      ignorePops--;
      mirror();
      return;
    }
    // The trap entry was left: the system back key closes the top page.
    if (trapped) {
      trapped = false;
      nav.navigateBack(1);
      return;
    }
    mirror();
  };

  win.addEventListener('popstate', onPop);
  const stop = nav.subscribe(() => mirror());
  mirror();
  return () => {
    stop();
    win.removeEventListener('popstate', onPop);
  };
}
