// A cold first visit as a phone makes it: what it moves before the first screen is done (the app's own mark), and
// what the warm-up and the service worker's precache move after it. The browser's cache is on, as on a phone, so
// that the precache may find there what the warm-up fetched; the server's caching is the stand-in's.
import type { Browser, Request } from 'playwright-core';
import { openProbe, settle, type Session } from './measure';
import { spread, type FirstVisitFigures } from './report';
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

/** The most requests one server operation (path and query) got before the first screen was done. */
export function worstOperation(sample: FirstVisitSample): { path: string; count: number } {
  const counts = new Map<string, number>();
  for (const f of sample.fetched) if (f.start < sample.cut && f.path.startsWith('/api/')) counts.set(f.path, (counts.get(f.path) ?? 0) + 1);
  const [path, count] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? ['', 0];
  return { path, count };
}

export function firstVisitFigures(v: { home: FirstVisitSample[]; login: FirstVisitSample[]; blank: FirstVisitSample[] }): FirstVisitFigures | null {
  const home = v.home.filter((s) => s.marked);
  const login = v.login.filter((s) => s.marked);
  if (home.length === 0 || login.length === 0 || v.blank.length === 0) return null;
  const of = (list: FirstVisitSample[], pick: (s: FirstVisitSample) => number) => spread(list.map(pick));
  const worst = home.map(worstOperation).sort((a, b) => b.count - a.count)[0];
  return {
    home: {
      beforeBytes: of(home, (s) => s.before.bytes),
      beforeRequests: of(home, (s) => s.before.requests),
      stylesheets: of(home, (s) => s.before.stylesheets),
      afterBytes: of(home, (s) => s.after.bytes),
      afterRequests: of(home, (s) => s.after.requests),
      fromCache: of(home, (s) => s.after.fromCache),
    },
    login: {
      beforeBytes: of(login, (s) => s.before.bytes),
      beforeRequests: of(login, (s) => s.before.requests),
      stylesheets: of(login, (s) => s.before.stylesheets),
    },
    blank: { bytes: of(v.blank, (s) => s.before.bytes), requests: of(v.blank, (s) => s.before.requests) },
    worstOperation: worst,
  };
}
