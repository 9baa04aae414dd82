// Drives Chromium over CDP: loads under the phone profile, page switches and feed scrolling at ×4 CPU.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { instrument, type BenchState } from './instrument';

/** The phone profile Lighthouse applies over CDP ("simulated slow 4G"), and its device. */
export const PHONE = {
  cpuRate: 4,
  latencyMs: 562.5,
  downKbps: 1474.6,
  upKbps: 675,
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
} as const;

const SETTLE_TIMEOUT = 30_000;
const verbose = (line: string) => {
  if (process.env.BENCH_VERBOSE) process.stderr.write(`[bench]   ${line}\n`);
};
// Media streams stay open while a video plays; they do not keep a page from being settled.
const IGNORED_TYPES = new Set(['Media', 'EventSource', 'WebSocket', 'Ping']);

export interface Tracker {
  inflight(): number;
  /** addresses still in flight */
  pending(): string[];
  /** resolves when no request is in flight */
  idle(): Promise<void>;
  requests: Array<{ url: string; method: string; t: number }>;
}

async function trackNetwork(cdp: CDPSession, cache = false): Promise<Tracker> {
  const open = new Map<string, string>();
  let waiters: Array<() => void> = [];
  const requests: Tracker['requests'] = [];
  const done = (id: string) => {
    open.delete(id);
    if (open.size === 0) {
      const w = waiters;
      waiters = [];
      w.forEach((f) => f());
    }
  };
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return;
    requests.push({ url: e.request.url, method: e.request.method, t: e.timestamp });
    if (!IGNORED_TYPES.has(String(e.type))) open.set(e.requestId, `${String(e.type)} ${e.request.url}`);
  });
  cdp.on('Network.loadingFinished', (e) => done(e.requestId));
  cdp.on('Network.loadingFailed', (e) => done(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    if (IGNORED_TYPES.has(String(e.type))) done(e.requestId);
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
  return {
    requests,
    inflight: () => open.size,
    pending: () => [...open.values()],
    idle: () => (open.size === 0 ? Promise.resolve() : new Promise<void>((r) => waiters.push(r))),
  };
}

/**
 * The second callback runs one frame after the first, so the frame in between has been rendered by
 * the time this resolves.
 */
const twoFrames = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/** No request in flight across two rendered frames: the page has drawn what it loaded. */
export async function settle(page: Page, net: Tracker): Promise<boolean> {
  // One deadline covers all rounds, so a page that keeps sending requests cannot extend the wait.
  // Running out of time gives false and a line on stderr, not an exception, so callers that care
  // must look at the result.
  const deadline = Date.now() + SETTLE_TIMEOUT;
  for (;;) {
    const left = deadline - Date.now();
    if (left <= 0) {
      process.stderr.write(`[bench] not settled after ${SETTLE_TIMEOUT} ms: ${net.pending().join(', ') || 'frames'}\n`);
      return false;
    }
    let timer: NodeJS.Timeout | undefined;
    // Yields false when the network falls idle and true when the remaining time is up. In the
    // second case the loop goes back to its top, where the message is written.
    const timedOut = await Promise.race([net.idle().then(() => false), new Promise<boolean>((r) => (timer = setTimeout(() => r(true), left)))]);
    // Without this, each round would leave a timer running that keeps the Node process alive for
    // up to 30 seconds.
    clearTimeout(timer);
    if (timedOut) continue;
    await twoFrames(page);
    // Drawing can start new requests, for instance for pictures just inserted, and then another
    // round is needed.
    if (net.inflight() === 0) return true;
  }
}

/**
 * The record is stored as JSON under the localStorage key "users", on pages of this origin.
 */
export interface Session {
  origin: string;
  record: Record<string, unknown>;
}

export interface Probe {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  net: Tracker;
  state(): Promise<BenchState>;
  metrics(): Promise<Record<string, number>>;
  close(): Promise<void>;
}

/** `cache`: the browser's HTTP cache stays on, as on a phone (every other probe measures without it) */
export async function openProbe(browser: Browser, opts: { network: boolean; session?: Session; cache?: boolean }): Promise<Probe> {
  const context = await browser.newContext({
    viewport: PHONE.viewport,
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  if (opts.session) {
    const { origin, record } = opts.session;
    await context.addInitScript(
      ({ value, origin }) => {
        if (location.origin === origin && !localStorage.getItem('users')) localStorage.setItem('users', value);
      },
      { value: JSON.stringify(record), origin },
    );
  }
  // The runner compiles with helpers that name functions; the page needs the same helper.
  await context.addInitScript({ content: `globalThis.__name ??= (f) => f;\n(${instrument.toString()})();` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuRate });
  const net = await trackNetwork(cdp, opts.cache);
  if (opts.network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.latencyMs,
      downloadThroughput: (PHONE.downKbps * 1024) / 8,
      uploadThroughput: (PHONE.upKbps * 1024) / 8,
    });
  }
  return {
    context,
    page,
    cdp,
    net,
    state: () => page.evaluate(() => window.__bench),
    async metrics() {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
    },
    close: () => context.close(),
  };
}

export interface LoadSample {
  fcp: number;
  lcp: number;
  cls: number;
  longTasks: number;
  scriptMs: number;
  settled: boolean;
  lcpElement: string;
  shifts: BenchState['shifts'];
  /** what was fetched and when, in ms from the navigation */
  waterfall: Array<{ name: string; start: number; end: number; bytes: number }>;
}

export async function measureLoad(browser: Browser, url: string, session?: Session): Promise<LoadSample> {
  const p = await openProbe(browser, { network: true, session });
  try {
    await p.page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    // The load event can come before anything is painted. Waiting for both entries ensures that
    // the lcp list is not empty when its last element is read below.
    await p.page.waitForFunction(
      () => window.__bench.paints.some((e) => e.name === 'first-contentful-paint') && window.__bench.lcp.length > 0,
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    // Late pictures can still replace the LCP candidate or shift the layout, so the state is read
    // after the page has settled.
    const settled = await settle(p.page, p.net);
    const [s, m, waterfall] = await Promise.all([
      p.state(),
      p.metrics(),
      p.page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => {
          const r = e as PerformanceResourceTiming;
          const u = new URL(r.name);
          return {
            name: u.pathname.slice(-48) + u.search.slice(0, 24),
            start: Math.round(r.startTime),
            end: Math.round(r.responseEnd),
            bytes: r.transferSize,
          };
        }),
      ),
    ]);
    const fcp = s.paints.find((e) => e.name === 'first-contentful-paint')?.t ?? NaN;
    // The last candidate reported is the one that stands as the page's LCP.
    const lcp = s.lcp[s.lcp.length - 1];
    return {
      fcp,
      lcp: lcp.t,
      cls: s.cls,
      longTasks: s.longtasks.length,
      scriptMs: (m.ScriptDuration ?? 0) * 1000,
      settled,
      lcpElement: lcp.tag,
      shifts: s.shifts,
      waterfall,
    };
  } finally {
    await p.close();
  }
}

export interface RepeatLoadSample {
  /** FCP of the first visit, before the service worker was there */
  firstFcp: number;
  /** FCP of the visit after it, the service worker active and the build in its precache */
  repeatFcp: number;
  /** the repeat visit's page was served by the worker */
  controlled: boolean;
}

/**
 * The predicate returns the paint's time itself: undefined keeps the polling going, and the first
 * non-zero number ends it and becomes the result.
 */
const fcpOf = (page: Page) =>
  page
    .waitForFunction(() => window.__bench.paints.find((e) => e.name === 'first-contentful-paint')?.t, undefined, { polling: 'raf', timeout: 60_000 })
    .then((h) => h.jsonValue() as Promise<number>);

/** The home screen visited twice in one profile: once to install the service worker, once served by it. */
export async function measureRepeatLoad(browser: Browser, url: string, session?: Session): Promise<RepeatLoadSample> {
  // Both visits share one probe, because the worker and its caches live in the browser context and
  // would be gone with a new one.
  const p = await openProbe(browser, { network: true, session });
  try {
    await p.page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    const firstFcp = await fcpOf(p.page);
    await settle(p.page, p.net);
    // the worker registers once the first screen is done, then precaches the build over the phone network
    await p.page.evaluate(() => Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 90_000))]));
    // The second document runs the init script afresh, so its FCP is counted from this navigation
    // and the first visit's paints are not in the list.
    await p.page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    const repeatFcp = await fcpOf(p.page);
    // If the worker was not ready within the 90 seconds above, the visit is still measured, and
    // this flag tells the caller whether a worker controlled the page.
    const controlled = await p.page.evaluate(() => navigator.serviceWorker.controller !== null);
    await settle(p.page, p.net);
    return { firstFcp, repeatFcp, controlled };
  } finally {
    await p.close();
  }
}

export interface NavTarget {
  name: string;
  /** the page the control opens */
  path: string;
  /** a control on the home screen, or on the tab `from` */
  control: (page: Page) => ReturnType<Page['locator']>;
  /**
   * Set for controls of the tab bar: the way back is then a tap on the first tab instead of
   * history.back().
   */
  tab?: true;
  /** the tab whose page holds the control, switched to (unmeasured) before the tap */
  from?: { index: number; path: string };
}

export interface NavSample {
  path: string;
  ms: number;
  method: 'soft-navigation' | 'element-timing';
  /** the heading's Element Timing, kept beside the soft navigation for comparison */
  elementMs: number | null;
  /**
   * The counts from here on are differences between a snapshot before the tap and one after the
   * opened page settled.
   */
  nodes: number;
  layouts: number;
  longTasks: number;
  longTaskMs: number[];
  /** what the page fetched before it settled */
  requests: string[];
}

const HOME = 'pages/index/index';
/**
 * Finding the section is not enough, since one hidden with display: none would match as well. The
 * wait rejects after 15 seconds, and callers that can go on without the page catch that.
 */
const visibleSection = (page: Page, path: string) =>
  page.waitForFunction(
    (p) => {
      const el = document.querySelector(`section[data-page="${p}"]`);
      return !!el && getComputedStyle(el).display !== 'none';
    },
    path,
    { polling: 'raf', timeout: 15_000 },
  );

/** One round: the home screen loaded once, then each control tapped and the page left again. */
export async function measureNavigations(
  browser: Browser,
  url: string,
  session: Session,
  targets: readonly NavTarget[],
): Promise<{ samples: NavSample[]; missing: string[] }> {
  // The network is left unthrottled here, so the times reflect the slowed CPU rather than
  // downloads.
  const p = await openProbe(browser, { network: false, session });
  const samples: NavSample[] = [];
  // A target that cannot be tapped or does not paint leaves a reason here and the round carries
  // on, so one broken control does not cost the other samples.
  const missing: string[] = [];
  try {
    await p.page.goto(url, { waitUntil: 'load' });
    await visibleSection(p.page, HOME);
    await settle(p.page, p.net);
    for (const target of targets) {
      verbose(`tap ${target.name}`);
      // a target that gave up on another tab leaves the next one there
      if (!(await p.page.locator(`section[data-page="${HOME}"]`).isVisible())) {
        await p.page.locator('nav.tab-bar [data-tab-index="0"]').tap();
        await visibleSection(p.page, HOME).catch(() => undefined);
        await settle(p.page, p.net);
      }
      if (target.from) {
        await p.page.locator(`nav.tab-bar [data-tab-index="${target.from.index}"]`).tap();
        await visibleSection(p.page, target.from.path).catch(() => undefined);
        await settle(p.page, p.net);
      }
      const control = target.control(p.page).first();
      if ((await control.count()) === 0 || !(await control.isVisible())) {
        missing.push(`${target.name}: no such control on ${target.from ? target.from.path : 'the home screen'}`);
        continue;
      }
      // Centring keeps the control away from bars at the screen edges. Scrolling can trigger
      // loading and move things, so the box is read after settling.
      await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await settle(p.page, p.net);
      const box = await control.boundingBox();
      if (!box) {
        missing.push(`${target.name}: the control has no box`);
        continue;
      }
      // A raw touch, so that no actionability check of the driver lays the page out inside the measured window.
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // The touch lands on whatever is topmost at the point. The control itself, something inside
      // it or one of its ancestors is accepted; anything else, such as an overlay, is returned as
      // tag.class and the target is skipped.
      const hit = await control.evaluate((el, { x, y }) => {
        const top = document.elementFromPoint(x, y);
        return !top || el.contains(top) || top.contains(el) ? '' : `${top.tagName.toLowerCase()}.${String(top.className)}`;
      }, point);
      if (hit) {
        missing.push(`${target.name}: covered by ${hit}`);
        continue;
      }
      // These three snapshots must come right before the touch, after all scrolling and settling,
      // or that work would be charged to the navigation.
      const before = await p.state();
      const m0 = await p.metrics();
      const sent = p.net.requests.length;
      await p.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await p.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      const painted = await p.page
        .waitForFunction(
          ({ path, downs }) => {
            const b = window.__bench;
            // The number of earlier pointerdowns is the index of the new one: with 3 recorded
            // before the tap, this reads element 3, undefined until the page has received the
            // touch.
            const down = b.pointerdowns[downs];
            if (down === undefined) return false;
            // The millisecond of slack admits an entry stamped just before the pointerdown.
            // Entries without a paint time are passed over.
            const soft = b.softnavs.find((s) => s.t >= down - 1 && s.paint !== null);
            // Element Timing ids are data-page values, so this finds the earliest heading or
            // picture of the target page painted since the tap.
            const el = b.elements.filter((e) => e.id === path && e.t >= down).sort((x, y) => x.t - y.t)[0];
            const elementMs = el ? el.t - down : null;
            // With the tap at 1000, the soft navigation painted at 1150 and the heading at 1140,
            // ms is 150 and elementMs 140. Whichever entry is there first ends the wait; the soft
            // navigation wins if both are.
            if (soft?.paint) return { ms: soft.paint - down, method: 'soft-navigation' as const, elementMs };
            return elementMs !== null ? { ms: elementMs, method: 'element-timing' as const, elementMs } : false;
          },
          { path: target.path, downs: before.pointerdowns.length },
          { polling: 'raf', timeout: 15_000 },
        )
        .then((h) => h.jsonValue())
        .catch(() => undefined);
      verbose(`painted ${target.path}: ${JSON.stringify(painted)}`);
      if (!painted) {
        missing.push(`${target.name}: ${target.path} was not painted after the tap`);
      } else {
        // Nodes, layouts and requests that follow the first paint belong to the opened page too,
        // so the second snapshot waits for them.
        await settle(p.page, p.net);
        const after = await p.state();
        // LayoutCount is a running total, so 42 before and 57 after mean 15 layouts.
        const m1 = await p.metrics();
        samples.push({
          path: target.path,
          ms: painted.ms,
          method: painted.method,
          elementMs: painted.elementMs,
          nodes: after.added - before.added,
          layouts: (m1.LayoutCount ?? 0) - (m0.LayoutCount ?? 0),
          longTasks: after.longtasks.length - before.longtasks.length,
          longTaskMs: after.longtasks.slice(before.longtasks.length).map((t) => Math.round(t.d)),
          requests: p.net.requests.slice(sent).map((r) => new URL(r.url).pathname),
        });
      }
      verbose(`back from ${target.path}`);
      // Back to the home screen for the next control.
      if (target.tab) await p.page.locator('nav.tab-bar [data-tab-index="0"]').tap();
      else await p.page.evaluate(() => history.back());
      // Going back from such a target ends on the tab that held the control, and the home screen
      // is one more tap away.
      if (target.from) {
        await visibleSection(p.page, target.from.path).catch(() => undefined);
        await p.page.locator('nav.tab-bar [data-tab-index="0"]').tap();
      }
      // If the home screen does not reappear, the address is opened again. Counters may then
      // restart, which does no harm because each target takes its own snapshots.
      await visibleSection(p.page, HOME).catch(() => p.page.goto(url, { waitUntil: 'load' }));
      await settle(p.page, p.net);
    }
    return { samples, missing };
  } finally {
    await p.close();
  }
}

export interface ScrollSample {
  /** long tasks and long animation frames while the gesture ran over rows already there */
  renderedLongTasks: number;
  renderedLoafs: number;
  /** pages the feed appended during the gesture, and the worst page's long tasks */
  appended: number;
  /**
   * The maximum is taken separately for each list, so the two worst figures may come from
   * different appended pages.
   */
  maxLongTasksPerAppend: number;
  maxLoafsPerAppend: number;
  scrolledPx: number;
}

export const SCROLL_PX = 8000;

export async function measureScroll(browser: Browser, url: string, session: Session): Promise<ScrollSample | string> {
  const p = await openProbe(browser, { network: false, session });
  try {
    await p.page.goto(url, { waitUntil: 'load' });
    await visibleSection(p.page, HOME);
    await settle(p.page, p.net);
    // Taken on the page's own clock, so it compares directly with entry times and keeps the work
    // of the initial load out of the counts.
    const t0 = await p.page.evaluate(() => performance.now());
    const top0 = await p.page.evaluate((home) => document.querySelector(`section[data-page="${home}"]`)?.scrollTop ?? 0, HOME);
    const { width, height } = PHONE.viewport;
    // A negative distance moves the content up, which scrolls down the feed. At 2000 px per
    // second, 8000 px take about 4 seconds.
    await p.cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(width / 2),
      y: Math.round(height / 2),
      yDistance: -SCROLL_PX,
      speed: 2000,
      gestureSourceType: 'mouse',
    });
    // Replies that arrive near the end of the gesture still have to be rendered before the counts
    // are read.
    await settle(p.page, p.net);
    const r = await p.page.evaluate(
      ({ t0, home }) => {
        const b = window.__bench;
        // Feed replies after the first page, by the time they finished. The pattern for page=1
        // needs an "&" or the end after the digit, so page=10 still counts as an append.
        const replies = performance
          .getEntriesByType('resource')
          .filter((e) => /\/api\/home(?:\?|$)/.test(e.name) && !/[?&]page=1(?:&|$)/.test(e.name) && e.startTime >= t0)
          .map((e) => (e as PerformanceResourceTiming).responseEnd)
          .sort((a, c) => a - c);
        // With replies ending at 1000 and 2500, a task at 900 falls in bucket 0, one at 1700 in
        // bucket 1 and one at 3000 in bucket 2.
        const bucket = (t: number) => replies.filter((end) => end <= t).length; // 0: before any appended reply
        const count = (list: Array<{ t: number }>, n: number) => list.filter((e) => e.t >= t0 && bucket(e.t) === n).length;
        // Gives one count per reply, each covering the time until the next reply; the last one
        // runs up to the moment of reading.
        const per = (list: Array<{ t: number }>) => replies.map((_, i) => count(list, i + 1));
        return {
          renderedLongTasks: count(b.longtasks, 0),
          renderedLoafs: count(b.loafs, 0),
          appended: replies.length,
          maxLongTasksPerAppend: Math.max(0, ...per(b.longtasks)),
          maxLoafsPerAppend: Math.max(0, ...per(b.loafs)),
          scrolledPx: document.querySelector(`section[data-page="${home}"]`)?.scrollTop ?? 0,
        };
      },
      { t0, home: HOME },
    );
    // The distance really covered, which is below SCROLL_PX when the feed ends early.
    return { ...r, scrolledPx: r.scrolledPx - top0 };
  } finally {
    await p.close();
  }
}
