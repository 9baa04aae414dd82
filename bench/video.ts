// The video feed under the phone profile's CPU on a local network: the home card tap to the first video frame,
// swipes to the next video, what 50 swipes leave behind, and the comment sheet opening with 50 comments.
import type { Browser, Page } from 'playwright-core';
import { openProbe, settle, type Probe, type Session } from './measure';
import { ms, spread, within, type Row, type Spread } from './report';

/**
 * Sets the loop length, the labels in the rows and the moment of the `after50` snapshot. Below 5
 * the reference snapshot is never taken, its fields stay NaN and both growth figures print as n/a.
 */
export const SWIPES = Number(process.env.BENCH_SWIPES ?? 50);
/** the state after this many swipes is the reference for what 50 leave behind */
const REFERENCE_SWIPE = 5;
const SHEET_OPENINGS = 5;

/**
 * `swipeMs` is held against the worst swipe, `commentsMs` against the median opening. `growth` is
 * a fraction, so 0.1 allows 10 %; the rows spell that limit out as fixed text, which has to change
 * together with this value.
 */
export const VIDEO_BUDGETS = { swipeMs: 250, swipeLongTasks: 0, players: 3, growth: 0.1, commentsMs: 150 } as const;

/**
 * Append-only logs kept in the page. A reader notes an array's length before a gesture and then
 * looks only from that index on, so nothing may be removed or reordered while a measurement runs.
 */
interface VideoBench {
  frames: Array<{ t: number; pos: string }>;
  ups: number[];
  downs: number[];
}
declare global {
  interface Window {
    __video: VideoBench;
  }
}

/** Runs in the page before its scripts: when each player presents its first frame after starting to play. */
function videoProbe(): void {
  const v: VideoBench = { frames: [], ups: [], downs: [] };
  window.__video = v;
  // `playing` does not bubble, so a listener on the document hears it only in the capture phase.
  document.addEventListener(
    'playing',
    (e) => {
      const el = e.target as HTMLVideoElement;
      const pos = el.closest('[data-pos]')?.getAttribute('data-pos') ?? '';
      // The callback fires once per registration, so each `playing` event adds at most one frame.
      // A video that resumes logs another frame under the same `pos`, which is why the swipe wait
      // also compares positions.
      el.requestVideoFrameCallback?.((now, meta) => v.frames.push({ t: meta.presentationTime || now, pos }));
    },
    true,
  );
  // Event timestamps share the time origin of `performance.now()` and the frame times, so they can
  // be subtracted directly. A touch that the browser takes over for native scrolling ends in
  // `pointercancel` and leaves no entry in `ups`.
  addEventListener('pointerup', (e) => v.ups.push(e.timeStamp), true);
  addEventListener('pointerdown', (e) => v.downs.push(e.timeStamp), true);
}

/**
 * What the page holds at one moment: `nodes` counts elements only, without text nodes, and `heap`
 * is in bytes.
 */
export interface Leftovers {
  players: number;
  nodes: number;
  heap: number;
}

export interface VideoSample {
  /** home card tap to the first frame of the video painted */
  openMs: number;
  /** per swipe: gesture end to the next video's first frame painted, and long tasks during the swipe */
  swipeMs: number[];
  /**
   * Holds one count per swipe, at the same index as its time in `swipeMs`.
   */
  swipeLongTasks: number[];
  after5: Leftovers;
  /**
   * Taken after the last swipe, whatever number SWIPES is set to.
   */
  after50: Leftovers;
  /** tap to the 50 comments painted, per opening */
  commentsMs: number[];
  comments: number;
  /**
   * A step that times out is noted here instead of thrown, so the figures already gathered are
   * still returned.
   */
  problems: string[];
}

async function leftovers(p: Probe): Promise<Leftovers> {
  // Collecting first leaves only reachable objects in the heap figure; otherwise garbage not yet
  // freed would count as growth between the two snapshots.
  await p.cdp.send('HeapProfiler.collectGarbage');
  const m = await p.metrics();
  const dom = await p.page.evaluate(() => ({ players: document.querySelectorAll('video').length, nodes: document.getElementsByTagName('*').length }));
  return { ...dom, heap: m.JSHeapUsedSize ?? NaN };
}

/**
 * Drags one finger up the middle of the screen. At a height of 800 it goes from y 576 to y 224 in
 * six moves of about 59 px, the first landing on 517.
 */
async function touchSwipe(p: Probe, height: number, width: number): Promise<void> {
  const x = Math.round(width / 2);
  const from = Math.round(height * 0.72);
  const to = Math.round(height * 0.28);
  const steps = 6;
  await p.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= steps; i++) {
    await p.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: Math.round(from + ((to - from) * i) / steps) }] });
  }
  // A touch end carries an empty list, since no finger is left on the screen.
  await p.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A raw touch tap on an element: its middle, or `dy` pixels below its top. */
async function tapAt(p: Probe, page: Page, selector: string, dy?: number): Promise<boolean> {
  // The box is null when the element is not visible, and then nothing is sent. The callers ignore
  // the returned false: the wait that follows each tap times out and records the problem.
  const box = await page.locator(selector).first().boundingBox();
  if (!box) return false;
  const point = { x: box.x + box.width / 2, y: box.y + (dy ?? box.height / 2) };
  await p.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await p.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return true;
}

const currentPos = (page: Page) => page.evaluate(() => document.querySelector('[data-test="current-video"]')?.getAttribute('data-pos') ?? '');

/**
 * Runs three stages on one page load: open the feed from the home card, swipe through it, then
 * open the comment sheet on the video where the swipes ended. Each stage starts from the state the
 * one before it left, so their order matters.
 */
export async function measureVideo(
  browser: Browser,
  url: string,
  session: Session,
  viewport: { width: number; height: number },
): Promise<VideoSample> {
  const p = await openProbe(browser, { network: false, session });
  const problems: string[] = [];
  const page = p.page;
  try {
    // The probe travels as source text and is called inside the page, so it can use nothing from
    // this module's scope. It has to be registered before `goto` to run ahead of the page's own
    // scripts.
    await p.context.addInitScript({ content: `(${videoProbe.toString()})();` });
    await page.goto(url, { waitUntil: 'load' });
    await page.locator('section[data-page="pages/index/index"] a.card').first().waitFor({ timeout: 15_000 });
    await settle(page, p.net);

    // The first card of the home feed.
    const downs0 = await page.evaluate(() => window.__video.downs.length);
    await tapAt(p, page, 'section[data-page="pages/index/index"] a.card');
    // Polling only notices that the frame has come; the duration is taken from the logged
    // timestamps, so the polling delay adds nothing. With the press at 5000 and frames at 4800 and
    // 5320, the first is skipped and the result is 320 ms.
    const openMs = await page
      .waitForFunction(
        (n) => {
          const v = window.__video;
          const down = v.downs[n];
          const f = down === undefined ? undefined : v.frames.find((x) => x.t >= down);
          return f ? f.t - down : false;
        },
        downs0,
        { polling: 'raf', timeout: 15_000 },
      )
      .then((h) => h.jsonValue() as Promise<number>)
      .catch(() => NaN);
    if (!Number.isFinite(openMs)) problems.push('no video frame after the card tap');
    await settle(page, p.net);

    const swipeMs: number[] = [];
    const swipeLongTasks: number[] = [];
    let after5: Leftovers = { players: NaN, nodes: NaN, heap: NaN };
    for (let i = 1; i <= SWIPES; i++) {
      const before = await currentPos(page);
      // Taken before the gesture, so that the reads below see only what this swipe adds to the
      // logs.
      const marks = await page.evaluate(() => ({
        ups: window.__video.ups.length,
        frames: window.__video.frames.length,
        long: window.__bench.longtasks.length,
        t: performance.now(),
      }));
      await touchSwipe(p, viewport.height, viewport.width);
      const painted = await page
        .waitForFunction(
          ({ ups, frames, before }) => {
            const v = window.__video;
            const up = v.ups[ups];
            if (up === undefined) return false;
            // Two filters: the slice drops frames logged before the gesture, and the position test
            // drops a new frame from the video being left.
            const f = v.frames.slice(frames).find((x) => x.pos !== before);
            return f ? Math.max(0, f.t - up) : false;
          },
          { ...marks, before },
          { polling: 'raf', timeout: 10_000 },
        )
        .then((h) => h.jsonValue() as Promise<number>)
        .catch(() => NaN);
      // The NaN is still pushed, which keeps one entry per swipe; `videoFigures` turns it into
      // Infinity for the worst case.
      if (!Number.isFinite(painted)) problems.push(`swipe ${i}: no frame of the next video`);
      swipeMs.push(painted);
      // the settling animation runs on after the frame; wait it out before the next gesture
      await page.waitForTimeout(300);
      // Read after the pause, so tasks of the settling animation count towards this swipe. The
      // time test drops an entry that was logged after the marks but is stamped before them.
      swipeLongTasks.push(
        await page.evaluate(({ long, t }) => window.__bench.longtasks.slice(long).filter((x) => x.t >= t && x.d > 50).length, marks),
      );
      if (i === REFERENCE_SWIPE) after5 = await leftovers(p);
    }
    const after50 = await leftovers(p);

    // The comment sheet of the current video, which the bench seed gives 60 comments: from the tap to the paint
    // of the first frame that holds 50 of them. Opened and closed a few times.
    const commentsMs: number[] = [];
    let comments = 0;
    for (let i = 0; i < SHEET_OPENINGS; i++) {
      // The watcher is installed before the tap and clears the previous result first; otherwise
      // the wait below would return the last opening's time at once.
      await page.evaluate(() => {
        const w = window as unknown as { __sheet?: { down: number; drawn?: number; count: number } };
        w.__sheet = undefined;
        const start = window.__video.downs.length;
        const look = () => {
          const down = window.__video.downs[start];
          const count = document.querySelectorAll('[data-test="comment"]').length;
          if (down !== undefined && count >= 50) {
            // this frame draws them: the task after it runs once it is painted
            w.__sheet = { down, count };
            setTimeout(() => (w.__sheet!.drawn = performance.now()));
            return;
          }
          // Looks again on each frame until the press is logged and 50 comments are in the DOM.
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await tapAt(p, page, '[data-test="current-video"] [data-test="comment-btn"]');
      const opened = await page
        .waitForFunction(
          () => {
            const s = (window as unknown as { __sheet?: { down: number; drawn?: number; count: number } }).__sheet;
            // `__sheet` is set before its frame is painted and `drawn` only afterwards, so the
            // wait has to test `drawn`.
            return s?.drawn !== undefined ? { ms: s.drawn - s.down, count: s.count } : false;
          },
          undefined,
          { polling: 'raf', timeout: 10_000 },
        )
        .then((h) => h.jsonValue() as Promise<{ ms: number; count: number }>)
        .catch(async () => ({ ms: NaN, count: await page.locator('[data-test="comment"]').count() }));
      // A failed opening ends the loop, and the openings measured before it are kept.
      if (!Number.isFinite(opened.ms)) {
        problems.push(`the comment sheet showed ${opened.count} comments, not 50`);
        break;
      }
      commentsMs.push(opened.ms);
      comments = opened.count;
      await settle(page, p.net);
      // closed by a tap on the dimmed video above it
      await tapAt(p, page, '[data-test="comment-mask"]', 120);
      const closed = await page
        .locator('[data-test="comment-sheet"]')
        .waitFor({ state: 'detached', timeout: 5000 })
        .then(() => true)
        .catch(() => false);
      if (!closed) {
        // a sheet still open would make the next opening look instant
        problems.push('the comment sheet did not close');
        break;
      }
      await page.waitForTimeout(300);
    }
    return { openMs, swipeMs, swipeLongTasks, after5, after50, commentsMs, comments, problems };
  } finally {
    // Also runs when loading the page or waiting for the first card throws, as those two are not
    // caught here.
    await p.close();
  }
}

export interface VideoFigures {
  openMs: Spread;
  swipeMs: Spread;
  /**
   * Infinity as soon as one swipe showed no frame, so a missing frame cannot hide behind the
   * finite times.
   */
  swipeMaxMs: number;
  swipeLongTasks: number;
  players: number;
  nodeGrowth: number;
  heapGrowth: number;
  commentsMs: Spread;
  problems: string[];
}

/**
 * Merges the runs, mostly by taking the worst: the highest growth, player count and long-task
 * count of all samples, while times are pooled into spreads. It needs at least one sample, because
 * `Math.max` of nothing is -Infinity.
 */
export function videoFigures(samples: VideoSample[]): VideoFigures {
  // Growth is computed within each sample before the maximum is taken. From 1000 nodes to 1080
  // gives 0.08; a NaN in one sample makes the whole figure NaN.
  const growth = (key: 'nodes' | 'heap') => Math.max(...samples.map((s) => s.after50[key] / s.after5[key] - 1));
  const swipes = samples.flatMap((s) => s.swipeMs);
  return {
    openMs: spread(samples.map((s) => s.openMs)),
    swipeMs: spread(swipes),
    swipeMaxMs: Math.max(...swipes.map((x) => (Number.isFinite(x) ? x : Infinity))),
    swipeLongTasks: Math.max(0, ...samples.flatMap((s) => s.swipeLongTasks)),
    players: Math.max(...samples.map((s) => Math.max(s.after5.players, s.after50.players))),
    nodeGrowth: growth('nodes'),
    heapGrowth: growth('heap'),
    commentsMs: spread(samples.flatMap((s) => s.commentsMs)),
    problems: [...new Set(samples.flatMap((s) => s.problems))],
  };
}

/**
 * Turns a fraction into a percentage: 0.083 becomes "8.3 %".
 */
const pct = (x: number) => (Number.isFinite(x) ? `${(x * 100).toFixed(1)} %` : 'n/a');

/**
 * Without figures it returns a single gated row with `pass: null` and the reason in `range`.
 * Otherwise the counts and growth rows are marked `gated`, while the timing rows are not, even
 * where they have a budget.
 */
export function videoRows(f: VideoFigures | null, why = ''): Row[] {
  if (!f) return [{ group: 'video', figure: 'video feed', value: 'not measured', range: why, pass: null, gated: true }];
  // A range is shown only for more than one value, since a single one would just repeat the
  // median.
  const r = (s: Spread) => (s.n > 1 ? `${ms(s.min)}–${ms(s.max)}` : '');
  return [
    { group: 'video', figure: 'home card tap → first video frame painted', value: ms(f.openMs.median), range: r(f.openMs) },
    {
      group: '',
      figure: `swipe: gesture end → next video frame painted (${f.swipeMs.n} swipes)`,
      value: ms(f.swipeMs.median),
      range: `${r(f.swipeMs)}, worst ${ms(f.swipeMaxMs)}`,
      budget: `≤ ${VIDEO_BUDGETS.swipeMs} ms`,
      pass: within(f.swipeMaxMs, VIDEO_BUDGETS.swipeMs),
    },
    {
      group: '',
      figure: 'long tasks over 50 ms during a swipe (worst swipe)',
      value: String(f.swipeLongTasks),
      budget: `≤ ${VIDEO_BUDGETS.swipeLongTasks}`,
      pass: within(f.swipeLongTasks, VIDEO_BUDGETS.swipeLongTasks),
      gated: true,
    },
    {
      group: '',
      figure: `video elements after ${REFERENCE_SWIPE} and ${SWIPES} swipes (most)`,
      value: String(f.players),
      budget: `≤ ${VIDEO_BUDGETS.players}`,
      pass: within(f.players, VIDEO_BUDGETS.players),
      gated: true,
    },
    {
      group: '',
      figure: `DOM nodes after ${SWIPES} swipes against after ${REFERENCE_SWIPE}`,
      value: pct(f.nodeGrowth),
      budget: '≤ 10 %',
      pass: within(f.nodeGrowth, VIDEO_BUDGETS.growth),
      gated: true,
    },
    {
      group: '',
      figure: `JS heap after ${SWIPES} swipes against after ${REFERENCE_SWIPE}`,
      value: pct(f.heapGrowth),
      budget: '≤ 10 %',
      pass: within(f.heapGrowth, VIDEO_BUDGETS.growth),
      gated: true,
    },
    {
      group: '',
      figure: `comment sheet with 50 comments: tap → drawn (${f.commentsMs.n} openings)`,
      value: ms(f.commentsMs.median),
      range: r(f.commentsMs),
      budget: `≤ ${VIDEO_BUDGETS.commentsMs} ms`,
      pass: within(f.commentsMs.median, VIDEO_BUDGETS.commentsMs),
    },
    ...(f.problems.length ? [{ group: '', figure: 'problems', value: String(f.problems.length), range: f.problems.slice(0, 3).join('; ') }] : []),
  ];
}
