// Medians, budgets and the printed table.
import type { ByteFigures } from './bytes';

/**
 * Binary unit for the brotli, transfer and clip sizes. The raw total of JS and CSS is the
 * exception: it counts in decimal kB and MB.
 */
export const KiB = 1024;

/**
 * Summary of one figure over the runs. `n` counts the finite samples only, so it can be lower than
 * the number of runs; when it is 0, the other three are NaN.
 */
export interface Spread {
  median: number;
  min: number;
  max: number;
  n: number;
}

/**
 * Takes the middle of the sorted finite samples, or the mean of the two middle ones. [30, NaN, 10,
 * 20, 40] keeps four values and gives median 25, min 10, max 40, n 4.
 */
export function spread(values: readonly number[]): Spread {
  // `filter` returns a new array, so sorting in place leaves the caller's samples in run order.
  // The comparator is needed because the default sort compares as text and puts 100 before 20.
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  // NaN and not 0: a zero would meet every upper limit, while NaN becomes a null pass in `within`
  // and "n/a" in `ms` and `num`.
  if (v.length === 0) return { median: NaN, min: NaN, max: NaN, n: 0 };
  const mid = Math.floor(v.length / 2);
  // Length 5 takes index 2; length 4 averages indexes 1 and 2. With an even number of samples the
  // median of a count can therefore be a half, such as 2.5.
  const median = v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
  return { median, min: v[0], max: v[v.length - 1], n: v.length };
}

/**
 * One table line, already formatted as text. `pass` and `gated` also decide the exit code: the
 * runner fails on a gated row whose pass is anything but true, so a gated null weighs as much as a
 * missed budget.
 */
export interface Row {
  group: string;
  figure: string;
  value: string;
  /** min–max over the runs, when the figure is a median */
  range?: string;
  /**
   * Display text that takes no part in the comparison. The builders in this module derive it and
   * `pass` from the same budget entry, so the two agree.
   */
  budget?: string;
  /** undefined: no budget; null: could not be measured */
  pass?: boolean | null;
  /** wall-clock figures are tracked, not gated */
  gated?: boolean;
}

/**
 * Upper limits, all inclusive: a figure equal to its limit passes. The two ratios divide the home
 * page by the blank page. Lowering an entry behind a gated row can turn the exit code of a run
 * from 0 to 1.
 */
export const BUDGETS = {
  firstPageBr: 100 * KiB,
  renderBlockingCssBr: 12 * KiB,
  pageChunkBr: 12 * KiB,
  totalRaw: 2_000_000,
  lcpRatio: 1.45,
  fcpMs: 1800,
  cls: 0.05,
  navMs: 200,
  navNodes: 600,
  navLayouts: 2,
  navLongTasks: 1,
  scrollRenderedLongTasks: 0,
  scrollLongTasksPerAppend: 1,
  fcpRatio: 1.25,
  /** a cold first visit, up to the first screen's mark */
  firstVisitHomeBytes: 100 * KiB,
  firstVisitHomeRequests: 20,
  firstVisitLoginBytes: 80 * KiB,
  firstScreenStylesheets: 4,
  /** requests of one server operation for one event of the home page */
  requestsPerOperation: 1,
} as const;

/** The specification picker on the five-group product at ×4 CPU. */
export const BUDGETS_PICKER = { openMs: 150, tapMs: 50, longTasksOver100: 0 } as const;

export const kib = (n: number): string => `${(n / KiB).toFixed(1)} KiB`;
/**
 * Rounds for display only. Budgets are tested on the unrounded median, so 1800.4 prints as "1800
 * ms" and still misses a limit of 1800.
 */
export const ms = (n: number): string => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a');
/**
 * `range` calls its formatter with one argument, so `num` can be handed over as it is and prints
 * whole numbers; figures that need decimals wrap it in a lambda.
 */
const num = (n: number, digits = 0): string => (Number.isFinite(n) ? n.toFixed(digits) : 'n/a');
/**
 * Empty for fewer than two finite samples, where both ends would be NaN or the same number. With
 * `ms`, 180 and 212.4 give "180 ms–212 ms".
 */
const range = (s: Spread, f: (n: number) => string): string => (s.n > 1 ? `${f(s.min)}–${f(s.max)}` : '');

/**
 * Null keeps "could not be measured" apart from "over the limit"; a bare comparison would turn NaN
 * into false.
 */
export function within(value: number, limit: number): boolean | null {
  return Number.isFinite(value) ? value <= limit : null;
}

/**
 * Sizes come from a build and not from repeated runs, so these rows have no range and compare
 * directly. Every row with a budget is gated.
 */
export function byteRows(bytes: ByteFigures): Row[] {
  const rows: Row[] = [
    {
      group: 'bytes',
      figure: `first page (HTML + entry${bytes.homeBuilt ? ' + home chunk' : ''} + CSS), brotli`,
      value: `${kib(bytes.firstPage.br)} (gzip ${kib(bytes.firstPage.gz)})`,
      budget: `≤ ${kib(BUDGETS.firstPageBr)}`,
      pass: bytes.firstPage.br <= BUDGETS.firstPageBr,
      gated: true,
    },
    {
      group: 'bytes',
      figure: 'render-blocking CSS, brotli',
      value: `${kib(bytes.renderBlockingCss.br)} (gzip ${kib(bytes.renderBlockingCss.gz)})`,
      budget: `≤ ${kib(BUDGETS.renderBlockingCssBr)}`,
      pass: bytes.renderBlockingCss.br <= BUDGETS.renderBlockingCssBr,
      gated: true,
    },
  ];
  // Each page chunk is held to the limit by itself, so one heavy page fails the gate however small
  // the others are.
  for (const p of bytes.pages) {
    rows.push({
      group: 'bytes',
      figure: `${p.page} chunk, brotli`,
      value: `${kib(p.br)} (gzip ${kib(p.gz)})`,
      budget: `≤ ${kib(BUDGETS.pageChunkBr)}`,
      pass: p.br <= BUDGETS.pageChunkBr,
      gated: true,
    });
  }
  // Listed for information: `pass` stays undefined, which prints an empty verdict and cannot fail
  // the run.
  for (const s of bytes.shared) {
    rows.push({ group: 'bytes', figure: `shared ${s.file.replace(/^assets\//, '')}, brotli`, value: `${kib(s.br)} (gzip ${kib(s.gz)})` });
  }
  // Decimal units here: 1,234,567 bytes print as "1234.6 kB" against a limit of 2,000,000 bytes
  // shown as "2 MB".
  rows.push({
    group: 'bytes',
    figure: 'all JS and CSS, raw',
    value: `${(bytes.totalJsCssRaw / 1000).toFixed(1)} kB`,
    budget: `≤ ${(BUDGETS.totalRaw / 1e6).toFixed(0)} MB`,
    pass: bytes.totalJsCssRaw <= BUDGETS.totalRaw,
    gated: true,
  });
  return rows;
}

/**
 * Both pages carry the same five figures, so each ratio divides like by like.
 */
export interface LoadFigures {
  home: Record<'fcp' | 'lcp' | 'cls' | 'longTasks' | 'scriptMs', Spread>;
  baseline: Record<'fcp' | 'lcp' | 'cls' | 'longTasks' | 'scriptMs', Spread>;
}

/**
 * Timings and their ratios are tracked; the layout shift row is the only gated one. The ratios
 * have no range because they divide two medians and not the runs pair by pair.
 */
export function loadRows(l: LoadFigures): Row[] {
  const { home: h, baseline: b } = l;
  // 870 ms over 600 ms gives 1.45, which still passes. A missing median or a division by zero
  // gives a non-finite ratio, which `within` reports as null.
  const lcpRatio = h.lcp.median / b.lcp.median;
  return [
    {
      group: 'load',
      figure: 'home FCP',
      value: ms(h.fcp.median),
      range: range(h.fcp, ms),
      budget: `≤ ${ms(BUDGETS.fcpMs)}`,
      pass: within(h.fcp.median, BUDGETS.fcpMs),
    },
    { group: 'load', figure: 'blank page FCP', value: ms(b.fcp.median), range: range(b.fcp, ms) },
    { group: 'load', figure: 'home LCP', value: ms(h.lcp.median), range: range(h.lcp, ms) },
    { group: 'load', figure: 'blank page LCP', value: ms(b.lcp.median), range: range(b.lcp, ms) },
    {
      group: 'load',
      figure: 'LCP ratio home / blank',
      value: `${num(lcpRatio, 2)}×`,
      budget: `≤ ${BUDGETS.lcpRatio}×`,
      pass: within(lcpRatio, BUDGETS.lcpRatio),
    },
    {
      group: 'load',
      figure: 'FCP ratio home / blank',
      value: `${num(h.fcp.median / b.fcp.median, 2)}×`,
      budget: `≤ ${BUDGETS.fcpRatio}×`,
      pass: within(h.fcp.median / b.fcp.median, BUDGETS.fcpRatio),
    },
    {
      group: 'load',
      figure: 'home CLS',
      value: num(h.cls.median, 3),
      range: range(h.cls, (n) => num(n, 3)),
      budget: `≤ ${BUDGETS.cls}`,
      pass: within(h.cls.median, BUDGETS.cls),
      gated: true,
    },
    { group: 'load', figure: 'home long tasks', value: num(h.longTasks.median), range: range(h.longTasks, num) },
    { group: 'load', figure: 'blank page long tasks', value: num(b.longTasks.median), range: range(b.longTasks, num) },
    { group: 'load', figure: 'home script CPU (thread time)', value: ms(h.scriptMs.median), range: range(h.scriptMs, ms) },
    { group: 'load', figure: 'blank page script CPU (thread time)', value: ms(b.scriptMs.median), range: range(b.scriptMs, ms) },
    { group: 'load', figure: 'script CPU ratio home / blank', value: `${num(h.scriptMs.median / b.scriptMs.median, 2)}×` },
  ];
}

/**
 * The before and after fields split one visit at the moment the first screen is done. `blank` has
 * totals without a split; they are the divisor of the ratios and also get a row of their own.
 */
export interface FirstVisitFigures {
  /** medians over the runs, per address measured */
  home: { beforeBytes: Spread; beforeRequests: Spread; stylesheets: Spread; afterBytes: Spread; afterRequests: Spread; fromCache: Spread };
  login: { beforeBytes: Spread; beforeRequests: Spread; stylesheets: Spread };
  blank: { bytes: Spread; requests: Spread };
  /** the most requests one server operation got on the home page's cold load, and which */
  worstOperation: { path: string; count: number };
}

/** A cold first visit: what the first screen costs, and what the warm-up and the precache add after it. */
export function firstVisitRows(f: FirstVisitFigures | null, why: string): Row[] {
  // A gated row with a null pass stands in for the missing figures, so a failed measurement counts
  // against the run instead of vanishing from the table.
  if (!f) return [{ group: 'first visit', figure: 'cold load of home', value: 'not measured', range: why, pass: null, gated: true }];
  // 300 KiB against 40 KiB reads "7.5× the blank page". Where a range precedes it, the result is
  // trimmed, because with a single run the range is empty and a leading space would remain.
  const ratio = (n: number, d: number) => `${num(n / d, 1)}× the blank page`;
  const { home, login, blank } = f;
  // Every row with a budget is gated here. What loads after the first screen is reported without a
  // limit.
  return [
    {
      group: 'first visit',
      figure: 'home: bytes before the first screen is done',
      value: kib(home.beforeBytes.median),
      range: `${range(home.beforeBytes, kib)} ${ratio(home.beforeBytes.median, blank.bytes.median)}`.trim(),
      budget: `≤ ${kib(BUDGETS.firstVisitHomeBytes)}`,
      pass: within(home.beforeBytes.median, BUDGETS.firstVisitHomeBytes),
      gated: true,
    },
    {
      group: 'first visit',
      figure: 'home: requests before the first screen is done',
      value: num(home.beforeRequests.median),
      range: `${range(home.beforeRequests, num)} ${ratio(home.beforeRequests.median, blank.requests.median)}`.trim(),
      budget: `≤ ${BUDGETS.firstVisitHomeRequests}`,
      pass: within(home.beforeRequests.median, BUDGETS.firstVisitHomeRequests),
      gated: true,
    },
    {
      group: 'first visit',
      figure: 'home: stylesheets on the first screen',
      value: num(home.stylesheets.median),
      range: range(home.stylesheets, num),
      budget: `≤ ${BUDGETS.firstScreenStylesheets}`,
      pass: within(home.stylesheets.median, BUDGETS.firstScreenStylesheets),
      gated: true,
    },
    {
      group: 'first visit',
      figure: 'home: bytes after it (warm-up, precache, pictures)',
      value: kib(home.afterBytes.median),
      range: `${range(home.afterBytes, kib)} ${ratio(home.afterBytes.median, blank.bytes.median)}`.trim(),
    },
    {
      group: 'first visit',
      figure: 'home: requests after it / of them from the browser cache',
      value: `${num(home.afterRequests.median)} / ${num(home.fromCache.median)}`,
      range: ratio(home.afterRequests.median, blank.requests.median),
    },
    {
      group: 'first visit',
      figure: 'home: most requests of one operation in one load',
      value: `${f.worstOperation.count} (${f.worstOperation.path || 'none'})`,
      budget: `≤ ${BUDGETS.requestsPerOperation}`,
      pass: f.worstOperation.count <= BUDGETS.requestsPerOperation,
      gated: true,
    },
    {
      group: 'first visit',
      figure: 'login: bytes before the first screen is done',
      value: kib(login.beforeBytes.median),
      range: `${range(login.beforeBytes, kib)} ${ratio(login.beforeBytes.median, blank.bytes.median)}`.trim(),
      budget: `≤ ${kib(BUDGETS.firstVisitLoginBytes)}`,
      pass: within(login.beforeBytes.median, BUDGETS.firstVisitLoginBytes),
      gated: true,
    },
    {
      group: 'first visit',
      figure: 'login: requests / stylesheets before it',
      value: `${num(login.beforeRequests.median)} / ${num(login.stylesheets.median)}`,
      budget: `stylesheets ≤ ${BUDGETS.firstScreenStylesheets}`,
      pass: within(login.stylesheets.median, BUDGETS.firstScreenStylesheets),
      gated: true,
    },
    { group: 'first visit', figure: 'blank page: bytes / requests', value: `${kib(blank.bytes.median)} / ${num(blank.requests.median)}` },
  ];
}

export interface NavFigure {
  path: string;
  /**
   * Can hold several names joined by commas, when the samples of one page were not all timed the
   * same way.
   */
  method: string;
  ms: Spread;
  nodes: Spread;
  layouts: Spread;
  longTasks: Spread;
}

/**
 * Two rows a page: the time, which is tracked, and the three counts, which are gated together. 580
 * nodes, 3 layouts and 0 long tasks fail on the layouts alone. The counts yield a plain boolean,
 * so a missing one gives false and not null.
 */
export function navRows(navs: readonly NavFigure[]): Row[] {
  return navs.flatMap((n) => [
    {
      group: 'navigation',
      figure: `→ ${n.path} painted (${n.method})`,
      value: ms(n.ms.median),
      range: range(n.ms, ms),
      budget: `≤ ${ms(BUDGETS.navMs)}`,
      pass: within(n.ms.median, BUDGETS.navMs),
    },
    {
      group: 'navigation',
      figure: `   nodes added / layouts / long tasks`,
      value: `${num(n.nodes.median)} / ${num(n.layouts.median)} / ${num(n.longTasks.median)}`,
      range: `${range(n.nodes, num)} / ${range(n.layouts, num)} / ${range(n.longTasks, num)}`,
      budget: `≤ ${BUDGETS.navNodes} / ${BUDGETS.navLayouts} / ${BUDGETS.navLongTasks}`,
      pass:
        Number.isFinite(n.nodes.median) &&
        n.nodes.median <= BUDGETS.navNodes &&
        n.layouts.median <= BUDGETS.navLayouts &&
        n.longTasks.median <= BUDGETS.navLongTasks,
      gated: true,
    },
  ]);
}

/**
 * Long tasks and long animation frames are counted in two phases: over rows that are already
 * rendered, and per appended page, where the worst page of a gesture is the figure.
 */
export interface ScrollFigures {
  renderedLongTasks: Spread;
  renderedLoafs: Spread;
  appended: Spread;
  maxLongTasksPerAppend: Spread;
  maxLoafsPerAppend: Spread;
  scrolledPx: Spread;
}

export function scrollRows(s: ScrollFigures | null, why: string): Row[] {
  if (!s) return [{ group: 'scrolling', figure: 'home feed', value: 'n/a', range: why, pass: null, gated: true }];
  // The range of the first row belongs to the appended pages, not to the distance. The row per
  // appended page gets a null pass when the median run appended nothing, since a worst page cannot
  // be judged without pages.
  return [
    {
      group: 'scrolling',
      figure: 'distance scrolled / pages appended',
      value: `${num(s.scrolledPx.median)} px / ${num(s.appended.median)}`,
      range: range(s.appended, num),
    },
    {
      group: 'scrolling',
      figure: 'long tasks over rendered rows',
      value: num(s.renderedLongTasks.median),
      range: range(s.renderedLongTasks, num),
      budget: `≤ ${BUDGETS.scrollRenderedLongTasks}`,
      pass: within(s.renderedLongTasks.median, BUDGETS.scrollRenderedLongTasks),
      gated: true,
    },
    {
      group: 'scrolling',
      figure: 'long animation frames over rendered rows',
      value: num(s.renderedLoafs.median),
      range: range(s.renderedLoafs, num),
    },
    {
      group: 'scrolling',
      figure: 'long tasks per appended page (worst page)',
      value: num(s.maxLongTasksPerAppend.median),
      range: range(s.maxLongTasksPerAppend, num),
      budget: `≤ ${BUDGETS.scrollLongTasksPerAppend}`,
      pass: s.appended.median > 0 ? within(s.maxLongTasksPerAppend.median, BUDGETS.scrollLongTasksPerAppend) : null,
      gated: true,
    },
    {
      group: 'scrolling',
      figure: 'long animation frames per appended page (worst page)',
      value: num(s.maxLoafsPerAppend.median),
      range: range(s.maxLoafsPerAppend, num),
    },
  ];
}

export interface CompressFigures {
  ms: Spread;
  /** compressed bytes / original bytes */
  ratio: Spread;
  /**
   * The two sizes are those of the last kept run, while `ratio` spans all kept runs, so the
   * printed pair need not divide to the printed ratio.
   */
  inBytes: number;
  outBytes: number;
  /** false: the browser had no encoder and the original went on */
  compressed: boolean;
}

export function compressionRows(c: CompressFigures | null, why: string): Row[] {
  // Neither gated nor given a pass: compression has no budget, so a failure shows its reason and
  // leaves the exit code alone.
  if (!c) return [{ group: 'compression', figure: 'seeded clip', value: 'n/a', range: why }];
  return [
    { group: 'compression', figure: 'seeded 4.8 s clip, 360×640, time to compress', value: ms(c.ms.median), range: range(c.ms, ms) },
    {
      group: 'compression',
      figure: 'size compressed / original',
      value: `${num(c.ratio.median, 2)} (${kib(c.outBytes)} of ${kib(c.inBytes)})`,
      range: c.compressed ? range(c.ratio, (n) => num(n, 2)) : 'no encoder: the original went on',
    },
  ];
}

/**
 * Undefined and null are tested before truthiness because both are falsy and would otherwise print
 * as FAIL.
 */
const verdict = (r: Row): string => (r.pass === undefined ? '' : r.pass === null ? 'n/a' : r.pass ? 'pass' : 'FAIL');

/** A Markdown table, readable in a terminal and pasteable into the README. */
export function table(rows: readonly Row[]): string {
  const head = ['', 'figure', 'median / value', 'min–max', 'budget', 'verdict'];
  // Cells must stay in the order and number of `head`, whose indexes set the column widths. "FAIL
  // (tracked)" marks a missed budget that does not affect the exit code.
  const body = rows.map((r) => [
    r.group,
    r.figure,
    r.value,
    r.range ?? '',
    r.budget ?? '',
    verdict(r) + (r.pass !== undefined && !r.gated ? ' (tracked)' : ''),
  ]);
  // Prints a group name only where it changes. Just the neighbouring row is compared, so a group
  // that comes back later, as "load" does after "first visit", is named again. The edit touches
  // these cell arrays, not the caller's rows.
  let last = '';
  for (const b of body) {
    if (b[0] === last) b[0] = '';
    else last = b[0];
  }
  const all = [head, ...body];
  // Spreading a string counts code points and not UTF-16 units. `line` pads by the same count, so
  // the number given to `repeat` cannot go negative, which would throw.
  const width = head.map((_, i) => Math.max(...all.map((r) => [...r[i]].length)));
  const line = (r: string[]) => `| ${r.map((c, i) => c + ' '.repeat(width[i] - [...c].length)).join(' | ')} |`;
  // Two dashes more than the width cover the space on either side of a cell: width 6 takes 8
  // dashes.
  return [line(head), `|${width.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)].join('\n');
}
