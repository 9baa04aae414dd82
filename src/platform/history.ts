// Mirrors the top page in the address bar (hash form) and maps the browser's back to closing the top page.
// Tab pages keep a single history entry; above them one extra "trap" entry catches the back gesture.
import { formatUrl, top } from './page-stack';
import type { Navigator } from './navigator';

export function hashOf(entry: { path: string; query: Record<string, string> }): string {
  return '#' + formatUrl(entry);
}

/** The page address in a location hash, or null when the hash names none. */
export function urlFromHash(hash: string): string | null {
  const url = hash.replace(/^#/, '');
  return url.startsWith('/pages/') ? url : null;
}

export function syncHistory(nav: Navigator, win: Window = window): () => void {
  let trapped = false;
  let ignorePops = 0;

  const mirror = () => {
    const s = nav.state.value;
    if (!s.stack.length) return;
    const front = hashOf(top(s));
    const deep = s.stack.length > 1;
    if (deep && !trapped) {
      win.history.replaceState({ orvela: 'base' }, '', hashOf(s.stack[0]));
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
    const typed = event.state === null ? urlFromHash(win.location.hash) : null;
    if (typed && ignorePops === 0) {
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
