// A cold first visit as a phone makes it: what it moves before the first screen is done (the app's own mark), and
// what the warm-up and the service worker's precache move after it. The browser's cache is on, as on a phone, so
// that the precache may find there what the warm-up fetched; the server's caching is the stand-in's.
import type { Browser, Request } from 'playwright-core';
import { openProbe, settle, type Session } from './measure';
import { FIRST_SCREEN_MARK } from '../src/platform/first-screen';

export interface Fetched {
  path: string;
  type: string;
  /** response headers and body as they came over the wire; 0 for a reply from the browser's cache */
  bytes: number;
  /** ms since the epoch */
  start: number;
  byWorker: boolean;
}

export interface FirstVisitSample {
  /** requests and bytes up to the first screen's mark */
  before: { requests: number; bytes: number; stylesheets: number };
  /** after it, until the worker is active and nothing is in flight: the warm-up and the precache */
  after: { requests: number; bytes: number; fromCache: number };
  /** the first screen was done within the wait */
  marked: boolean;
  /** ms since the epoch of the mark */
  cut: number;
  fetched: Fetched[];
}

const MARK_WAIT_MS = 60_000;

async function record(req: Request, list: Fetched[]): Promise<void> {
  const sizes = await req.sizes().catch(() => ({ responseHeadersSize: 0, responseBodySize: 0 }));
  const u = new URL(req.url());
  list.push({
    path: u.pathname + u.search.slice(0, 24),
    type: req.resourceType(),
    // a reply from the browser's cache has headers but no body on the wire
    bytes: sizes.responseBodySize > 0 ? Math.max(0, sizes.responseHeadersSize) + sizes.responseBodySize : 0,
    start: req.timing().startTime,
    byWorker: req.serviceWorker() !== null,
  });
}

/** One cold visit of `url` (home, or a page address in the hash) in a fresh profile, under the phone network and CPU. */
export async function measureFirstVisit(browser: Browser, url: string, opts: { session?: Session; blank?: boolean } = {}): Promise<FirstVisitSample> {
  const { session, blank = false } = opts;
  const p = await openProbe(browser, { network: true, session, cache: true });
  const fetched: Fetched[] = [];
  const pending: Array<Promise<void>> = [];
  const onDone = (req: Request) => void pending.push(record(req, fetched));
  p.context.on('requestfinished', onDone);
  p.context.on('requestfailed', onDone);
  try {
    await p.page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    // the blank page has no first-screen mark and no worker: everything it fetches is its first screen
    const markAt = blank
      ? Infinity
      : await p.page
          .waitForFunction((name) => performance.getEntriesByName(name)[0]?.startTime, FIRST_SCREEN_MARK, { timeout: MARK_WAIT_MS })
          .then(async (h) => (await h.jsonValue()) as number)
          .catch(() => NaN);
    const origin = await p.page.evaluate(() => performance.timeOrigin);
    // the warm-up, then the worker's install: done once the worker is active and nothing is in flight
    if (!blank) await p.page.evaluate(() => Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 90_000))]));
    await settle(p.page, p.net);
    await Promise.all(pending);
    const cut = origin + markAt;
    const before = fetched.filter((f) => f.start < cut);
    const after = fetched.filter((f) => f.start >= cut);
    const wire = (list: Fetched[]) => list.filter((f) => f.bytes > 0);
    return {
      before: {
        requests: wire(before).length,
        bytes: before.reduce((n, f) => n + f.bytes, 0),
        stylesheets: before.filter((f) => f.type === 'stylesheet' || f.path.endsWith('.css')).length,
      },
      after: {
        requests: wire(after).length,
        bytes: after.reduce((n, f) => n + f.bytes, 0),
        fromCache: after.filter((f) => f.bytes === 0).length,
      },
      marked: blank || Number.isFinite(markAt),
      cut,
      fetched: fetched.sort((a, b) => a.start - b.start),
    };
  } finally {
    await p.close();
  }
}
