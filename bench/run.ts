// `npm run bench`: builds the app and a blank Vue page, measures both in Chromium, prints the budgets table.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { startServer } from '../server/index.ts';
import { sessionRecord } from '../server/domains/account/routes.ts';
import { SEED_PHONES } from '../server/domains/account/seed.ts';
import { createSession } from '../server/domains/account/sessions.ts';
import { userByPhone } from '../server/domains/account/users.ts';
import { buildBoth } from './build.ts';
import { byteFigures } from './bytes.ts';
import {
  measureLoad,
  measureNavigations,
  measureRepeatLoad,
  measureScroll,
  PHONE,
  SCROLL_PX,
  type NavSample,
  type NavTarget,
  type RepeatLoadSample,
  type ScrollSample,
  type Session,
} from './measure.ts';
import {
  byteRows,
  compressionRows,
  firstVisitRows,
  loadRows,
  navRows,
  scrollRows,
  spread,
  table,
  type CompressFigures,
  type NavFigure,
  type Row,
  type ScrollFigures,
} from './report.ts';
import { measureCompression, type CompressSample } from './compress.ts';
import { RELEASE } from '../src/app/config.ts';
import { addFeedComments, addFeedVideos } from './feed.ts';
import { measurePicker, pickerRows, type PickerFigures, type PickerSample } from './picker.ts';
import { measureVideo, videoFigures, videoRows, type VideoFigures, type VideoSample } from './video.ts';
import { firstVisitFigures, measureFirstVisit, type FirstVisitSample } from './first-visit.ts';
import { LIGHTHOUSE_PAGES, lighthouseMissing, lighthouseRows, measureLighthouse, type LighthouseFigure } from './lighthouse.ts';

/** The seeded five-group product (5 values each) and where it is listed. */
const PICKER = { address: '/pages/shop/shop?item=29', category: '定制周边', product: '乐园定制文化衫' } as const;

/**
 * The folder above this one, taken from the module's URL, so the script works from any current
 * directory.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Kept rounds, 5 by default; 0 or a negative number becomes 1. Loops written `i <= RUNS` make one
 * pass more and throw away the result of pass 0.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
/** `BENCH_ONLY=video` measures the video feed alone */
const ONLY_VIDEO = process.env.BENCH_ONLY === 'video';
/** `BENCH_ONLY=lighthouse` runs Lighthouse alone */
const ONLY_LIGHTHOUSE = process.env.BENCH_ONLY === 'lighthouse';
/** `BENCH_ONLY=first-visit` measures the cold first visits alone */
const ONLY_FIRST_VISIT = process.env.BENCH_ONLY === 'first-visit';
/** Lighthouse's own median: 3 runs a page */
const LIGHTHOUSE_RUNS = 3;
/** each video round is 50 swipes, so fewer rounds than the other figures */
const VIDEO_RUNS = Math.max(1, Math.ceil(RUNS / 2));
const FEED_VIDEOS = 200;
/**
 * Every compression run takes this same clip, so the samples differ by timing and not by input.
 */
const SEED_CLIP = join(root, 'server', 'assets', 'videos', 'clip-4.mp4');

/** Chromium from CHROMIUM_PATH, else the first chromium on PATH (Debian's package). */
function chromiumPath(): string {
  // The order is the priority: the explicit path, then each PATH directory in turn, `chromium`
  // before `chromium-browser`. Empty PATH entries are skipped because joining them would give a
  // name relative to the current directory.
  const candidates = [
    process.env.CHROMIUM_PATH ?? '',
    ...(process.env.PATH ?? '').split(delimiter).flatMap((d) => (d ? [join(d, 'chromium'), join(d, 'chromium-browser')] : [])),
  ];
  // A CHROMIUM_PATH that names no existing file is passed over silently, and the search goes on
  // along PATH.
  const found = candidates.find((c) => c && existsSync(c));
  if (!found) throw new Error('Chromium not found: apt-get install chromium, or set CHROMIUM_PATH');
  return found;
}

/**
 * Progress goes to stderr, so stdout holds just the report and can be redirected.
 */
const log = (line: string) => process.stderr.write(`[bench] ${line}\n`);

/**
 * Narrows text lookups to the home page's section, so the same words elsewhere in the document do
 * not match.
 */
const homeSection = (page: Page) => page.locator('section[data-page="pages/index/index"]');
/**
 * The text is fixed when the targets are listed, and the page is supplied later by the
 * measurement. `exact` demands the whole text, so "预约" would not match "预约入园".
 */
const byText = (text: string) => (page: Page) => homeSection(page).getByText(text, { exact: true });
const tab = (index: number) => (page: Page) => page.locator(`nav.tab-bar [data-tab-index="${index}"]`);

/**
 * Builds, seeds the server, measures one thing after another, then prints the table and writes the
 * JSON. Nothing is measured in parallel, so the figures do not compete for the CPU. The BENCH_ONLY
 * modes return from inside the try block, so `finally` closes the browser and the servers for them
 * too.
 */
async function main(): Promise<void> {
  const started = Date.now();
  log('building the app and the blank page');
  const { app, baseline } = await buildBoth(root, join(root, 'bench', '.out'));
  const bytes = byteFigures(app);
  const baselineBytes = byteFigures(baseline);

  // The stand-in server with a feed of 200 videos; the installed build is the newest.
  const server = await startServer({ port: 0, quiet: true, smsCode: '123456', latestBuild: RELEASE.versionCode });
  // Written straight into the store before anything is requested, so the feed read below, which
  // picks the video card to tap, already includes these videos.
  addFeedVideos(server.store, FEED_VIDEOS);
  addFeedComments(server.store, 60);
  const { serve } = await import('./serve.ts');
  // The app's server is given the address of the API server, and the /api request below goes to
  // it; the blank page is served without one.
  const appServed = await serve(app, server.url);
  const blankServed = await serve(baseline);
  const user = userByPhone(server.store, SEED_PHONES.visitor);
  if (!user) throw new Error('the seed has no visitor');
  // No start offers: the update and gift popups would cover the controls being tapped.
  server.store.giftOnOffer = false;
  // Signs the visitor in without the login screen, using the server's own session functions. The
  // record carries the origin the browser will load, and this one session serves all signed-in
  // measurements.
  const session: Session = { origin: appServed.url, record: sessionRecord({ origin: appServed.url }, user, createSession(server.store, user.id)) };

  // The video card is found by its title, so the title is read from the feed itself and follows
  // whatever order the added videos leave.
  const feed = (await (await fetch(`${appServed.url}/api/home?page=1&size=20`, { headers: { token: String(session.record.token) } })).json()) as {
    data?: { videoData?: Array<{ title: string }> };
  };
  const firstTitle = feed.data?.videoData?.[0]?.title ?? '';
  // Each entry pairs a control with the page it must open. `path` is also the key by which the
  // samples are grouped later, so two entries with the same path would be merged into each other's
  // figures.
  const targets: NavTarget[] = [
    { name: '专属码', path: 'pages/qr/qr', control: byText('专属码') },
    { name: '预约入园', path: 'pages/reservation/reservation', control: byText('预约入园') },
    { name: '游乐预约', path: 'pages/game/game', control: byText('游乐预约') },
    { name: '积分获取', path: 'pages/jifen/jifen', control: byText('积分获取') },
    { name: '最新活动', path: 'pages/news/news', control: byText('最新活动') },
    { name: 'first video card', path: 'pages/video/video', control: byText(firstTitle) },
    { name: 'tab 特卖', path: 'pages/discount/discount', control: tab(1), tab: true },
    { name: 'tab 消息', path: 'pages/message/message', control: tab(2), tab: true },
    { name: 'tab 我的', path: 'pages/my/my', control: tab(3), tab: true },
    { name: 'middle button', path: 'pages/video_release/video_release', control: (page) => page.locator('nav.tab-bar .mid-button') },
    {
      name: '特卖 card',
      path: 'pages/shop/shop',
      // This card sits in the discount page's section and not on the home page, so `from` names
      // the tab to open first.
      control: (page) => page.locator('section[data-page="pages/discount/discount"] [data-test="sale-card"]'),
      from: { index: 1, path: 'pages/discount/discount' },
    },
  ];

  // One browser for everything but Lighthouse, which is handed the executable path instead. The
  // flags against background networking, component updates and sync keep the browser's own traffic
  // out of the figures; the enabled feature makes Chromium report route changes inside a page as
  // soft navigations.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--enable-features=SoftNavigationHeuristics',
    ],
  });
  // Used by the full run and by BENCH_ONLY=video. There is no warm-up round. Rounds without a
  // finite `openMs` are dropped; if none is left, `why` holds the problems of the first round
  // only.
  const measureFeed = async (homeUrl: string): Promise<{ figures: VideoFigures | null; why: string }> => {
    log(`video feed: ${VIDEO_RUNS} round(s) of a card tap, 50 swipes and the comment sheet`);
    const samples: VideoSample[] = [];
    for (let i = 0; i < VIDEO_RUNS; i++) samples.push(await measureVideo(browser, homeUrl, session, PHONE.viewport));
    const ok = samples.filter((s) => Number.isFinite(s.openMs));
    return ok.length ? { figures: videoFigures(ok), why: '' } : { figures: null, why: samples[0]?.problems.join('; ') ?? '' };
  };
  try {
    const homeUrl = `${appServed.url}/`;
    const blankUrl = `${blankServed.url}/`;
    const runLighthouse = async (): Promise<{ figures: LighthouseFigure[] | null; why: string }> => {
      // A missing prerequisite comes back as a text and ends up in the table as the reason, so the
      // rest of the bench still reports.
      const missing = await lighthouseMissing();
      if (missing) return { figures: null, why: missing };
      log(`lighthouse: ${LIGHTHOUSE_PAGES.length} pages and the blank page, ${LIGHTHOUSE_RUNS} runs each`);
      // App pages are the home URL plus a hash, because the routes live there. The blank page goes
      // through the same number of runs.
      const targets = [...LIGHTHOUSE_PAGES.map((p) => ({ name: p.name, url: `${homeUrl}${p.hash}` })), { name: 'blank', url: blankUrl }];
      return { figures: await measureLighthouse(chromiumPath(), targets, LIGHTHOUSE_RUNS, log), why: '' };
    };
    // This mode and the video mode set no exit code, so a missed budget is visible in their tables
    // only.
    if (ONLY_LIGHTHOUSE) {
      const lh = await runLighthouse();
      process.stdout.write(
        `\nLighthouse 12 (mobile, simulated throttling), median of ${LIGHTHOUSE_RUNS}\n\n${table(lighthouseRows(lh.figures, lh.why))}\n`,
      );
      mkdirSync(join(root, 'bench', '.out'), { recursive: true });
      // A file name of its own, so a partial run leaves the results of the last full run in place.
      writeFileSync(join(root, 'bench', '.out', 'lighthouse.json'), JSON.stringify(lh, null, 2) + '\n');
      return;
    }
    if (ONLY_VIDEO) {
      const video = await measureFeed(homeUrl);
      process.stdout.write(
        `\nVideo feed — Chromium ${browser.version()}, CPU ×${PHONE.cpuRate}, local network\n\n${table(videoRows(video.figures, video.why))}\n`,
      );
      return;
    }
    // The three pages take turns within a round, so a machine that slows down during the run
    // affects all of them alike. There is no warm-up pass, since a cold visit is the thing
    // measured. Only home gets the session; login is opened signed out.
    const measureFirstVisits = async () => {
      log(`cold first visits (browser cache on): home, the login page and the blank page, ${RUNS} of each`);
      const visits: { home: FirstVisitSample[]; login: FirstVisitSample[]; blank: FirstVisitSample[] } = { home: [], login: [], blank: [] };
      for (let i = 0; i < RUNS; i++) {
        visits.home.push(await measureFirstVisit(browser, homeUrl, { session }));
        visits.login.push(await measureFirstVisit(browser, `${appServed.url}/#/pages/login/login`));
        visits.blank.push(await measureFirstVisit(browser, blankUrl, { blank: true }));
      }
      return visits;
    };
    if (ONLY_FIRST_VISIT) {
      const visits = await measureFirstVisits();
      const rows = firstVisitRows(firstVisitFigures(visits), visits.home.every((v) => !v.marked) ? 'the first screen was never done' : '');
      process.stdout.write(`\nFirst visit — Chromium ${browser.version()}, CPU ×${PHONE.cpuRate}, phone network\n\n${table(rows)}\n`);
      mkdirSync(join(root, 'bench', '.out'), { recursive: true });
      writeFileSync(join(root, 'bench', '.out', 'first-visit.json'), JSON.stringify({ firstVisitSamples: visits }, null, 2) + '\n');
      // False and null both give 1. Setting `exitCode` instead of calling `exit` lets the
      // `finally` block finish first.
      process.exitCode = rows.some((r) => r.gated && r.pass !== true) ? 1 : 0;
      return;
    }
    log(`loads: a warm-up, then ${RUNS} of each, interleaved`);
    const home: Awaited<ReturnType<typeof measureLoad>>[] = [];
    const blank: typeof home = [];
    // With 5 runs this makes six passes and keeps five. Home and blank alternate, so a drift in
    // machine speed falls on both sides of the ratios.
    for (let i = 0; i <= RUNS; i++) {
      const h = await measureLoad(browser, homeUrl, session);
      const b = await measureLoad(browser, blankUrl);
      if (i > 0) {
        home.push(h);
        blank.push(b);
      }
    }
    const pick = (list: typeof home) => ({
      fcp: spread(list.map((s) => s.fcp)),
      lcp: spread(list.map((s) => s.lcp)),
      cls: spread(list.map((s) => s.cls)),
      longTasks: spread(list.map((s) => s.longTasks)),
      scriptMs: spread(list.map((s) => s.scriptMs)),
    });

    const visits = await measureFirstVisits();
    const firstVisit = firstVisitFigures(visits);

    log(`repeat loads of the home screen with the service worker: ${RUNS}`);
    const repeats: RepeatLoadSample[] = [];
    for (let i = 0; i < RUNS; i++) repeats.push(await measureRepeatLoad(browser, homeUrl, session));
    // Only repeat loads that the service worker controlled count, while the first loads all do. If
    // no repeat was controlled, the median is NaN, the ratio row gets a null pass and the gate
    // fails.
    const repeatFcp = spread(repeats.filter((r) => r.controlled).map((r) => r.repeatFcp));
    const firstFcp = spread(repeats.map((r) => r.firstFcp));
    // 300 ms after 750 ms gives 0.40, within the limit of 0.5 used below.
    const repeatRatio = repeatFcp.median / firstFcp.median;

    log(`page switches: a warm-up round, then ${RUNS}`);
    const navSamples: NavSample[] = [];
    let navMissing: string[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const t = Date.now();
      const r = await measureNavigations(browser, homeUrl, session, targets);
      if (i > 0) navSamples.push(...r.samples);
      // Overwritten each round, so the report names the pages missed in the last round; earlier
      // misses appear only in the log.
      navMissing = r.missing;
      log(
        `  round ${i}: ${r.samples.length} pages in ${Math.round((Date.now() - t) / 1000)} s${r.missing.length ? ` (${r.missing.join('; ')})` : ''}`,
      );
    }
    // Grouping over `targets` keeps the table in their order. A page without a single sample drops
    // out, which lowers the count that the "pages measured" row holds against 6.
    const navs: NavFigure[] = targets
      .map((t) => navSamples.filter((s) => s.path === t.path))
      .filter((list) => list.length > 0)
      .map((list) => ({
        path: list[0].path,
        method: [...new Set(list.map((s) => s.method))].join(', '),
        ms: spread(list.map((s) => s.ms)),
        nodes: spread(list.map((s) => s.nodes)),
        layouts: spread(list.map((s) => s.layouts)),
        longTasks: spread(list.map((s) => s.longTasks)),
      }));

    log(`scrolling: a warm-up, then ${RUNS} gestures of ${SCROLL_PX} px`);
    const scrolls: ScrollSample[] = [];
    let scrollWhy = '';
    for (let i = 0; i <= RUNS; i++) {
      const s = await measureScroll(browser, homeUrl, session);
      // A string is the reason a gesture could not be measured. Reasons are kept even from the
      // warm-up, the latest one replacing the others.
      if (typeof s === 'string') scrollWhy = s;
      else if (i > 0) scrolls.push(s);
    }
    // Also null when no gesture moved the page: counts of zero long tasks from a feed that never
    // scrolled would otherwise meet the budget.
    const scroll: ScrollFigures | null =
      scrolls.length === 0 || scrolls.every((s) => s.scrolledPx === 0)
        ? null
        : {
            renderedLongTasks: spread(scrolls.map((s) => s.renderedLongTasks)),
            renderedLoafs: spread(scrolls.map((s) => s.renderedLoafs)),
            appended: spread(scrolls.map((s) => s.appended)),
            maxLongTasksPerAppend: spread(scrolls.map((s) => s.maxLongTasksPerAppend)),
            maxLoafsPerAppend: spread(scrolls.map((s) => s.maxLoafsPerAppend)),
            scrolledPx: spread(scrolls.map((s) => s.scrolledPx)),
          };
    // Samples that all scrolled 0 px come without an error text, so the row needs a reason from
    // here.
    if (!scroll && !scrollWhy) scrollWhy = 'the home screen has no scrollable feed yet';

    log(`compression of the seeded clip: a warm-up, then ${RUNS}`);
    const compressions: CompressSample[] = [];
    let compressWhy = '';
    for (let i = 0; i <= RUNS; i++) {
      const c = await measureCompression(browser, homeUrl, session, SEED_CLIP);
      if (typeof c === 'string') compressWhy = c;
      else if (i > 0) compressions.push(c);
    }
    // Undefined for an empty list, so it doubles as the test for "nothing was measured".
    const last = compressions.at(-1);
    const compression: CompressFigures | null = last
      ? {
          ms: spread(compressions.map((c) => c.ms)),
          ratio: spread(compressions.map((c) => c.outBytes / c.inBytes)),
          inBytes: last.inBytes,
          outBytes: last.outBytes,
          compressed: last.compressed,
        }
      : null;
    log(`picker: a warm-up, then ${RUNS} runs`);
    const pickers: PickerSample[] = [];
    let pickerWhy = '';
    for (let i = 0; i <= RUNS; i++) {
      // `measurePicker` returns its error message instead of throwing, so a failed run costs one
      // sample and not the whole bench.
      const s = await measurePicker(browser, `${appServed.url}/`, session, PICKER.address, PICKER.category, PICKER.product);
      if (typeof s === 'string') pickerWhy = s;
      else if (i > 0) pickers.push(s);
    }
    // Each run is first reduced to its slowest tap, and the median is taken over those: worst taps
    // of 40, 64 and 48 ms give 48.
    const picker: PickerFigures | null =
      pickers.length === 0
        ? null
        : {
            openMs: spread(pickers.map((s) => s.openMs)),
            worstTapMs: spread(pickers.map((s) => Math.max(...s.tapMs))),
            longTasksOver100: spread(pickers.map((s) => s.longTasksOver100)),
          };

    const video = await measureFeed(homeUrl);
    // last: it runs a browser of its own
    const lighthouse = await runLighthouse();

    const loads = { home: pick(home), baseline: pick(blank) };
    // The order here is the printed order. The rows written inline follow the same convention as
    // the builders: a ratio that is not finite gets a null pass and, being gated, counts as
    // failed.
    const rows: Row[] = [
      ...byteRows(bytes),
      { group: 'bytes', figure: 'blank page first page, brotli', value: `${(baselineBytes.firstPage.br / 1024).toFixed(1)} KiB` },
      ...loadRows(loads),
      ...firstVisitRows(firstVisit, visits.home.every((v) => !v.marked) ? 'the first screen was never done' : ''),
      {
        group: 'load',
        figure: 'home FCP, first visit of the repeat pair',
        value: `${Math.round(firstFcp.median)} ms`,
        range: `${Math.round(firstFcp.min)} ms–${Math.round(firstFcp.max)} ms`,
      },
      {
        group: 'load',
        figure: `home FCP, repeat visit by the service worker (${repeatFcp.n}/${repeats.length} served by it)`,
        value: `${Math.round(repeatFcp.median)} ms`,
        range: `${Math.round(repeatFcp.min)} ms–${Math.round(repeatFcp.max)} ms`,
      },
      {
        group: 'load',
        figure: 'FCP ratio repeat / first visit',
        value: `${repeatRatio.toFixed(2)}×`,
        budget: '≤ 0.5×',
        pass: Number.isFinite(repeatRatio) ? repeatRatio <= 0.5 : null,
        gated: true,
      },
      ...navRows(navs),
      {
        group: 'navigation',
        figure: 'pages measured',
        value: String(navs.length),
        range: navMissing.join('; '),
        budget: '≥ 6',
        pass: navs.length >= 6,
        gated: true,
      },
      ...scrollRows(scroll, scrollWhy),
      ...compressionRows(compression, compressWhy),
      ...pickerRows(picker, pickerWhy),
      ...videoRows(video.figures, video.why),
      ...lighthouseRows(lighthouse.figures, lighthouse.why),
    ];
    // Comparing with true also catches null, so a gated figure that could not be measured fails
    // the run.
    const failed = rows.filter((r) => r.gated && r.pass !== true);
    // Only a real miss counts here; an unmeasured timing is left out. This number appears in the
    // closing line and does not touch the exit code.
    const tracked = rows.filter((r) => !r.gated && r.pass === false);
    const seconds = Math.round((Date.now() - started) / 1000);
    const text = table(rows);
    process.stdout.write(
      `\nOrvela client against a blank Vue 3 page — Chromium ${browser.version()}, CPU ×${PHONE.cpuRate}, ` +
        `loads at ${PHONE.latencyMs} ms / ${PHONE.downKbps} kbit/s down / ${PHONE.upKbps} kbit/s up, ` +
        `${PHONE.viewport.width}×${PHONE.viewport.height} @${PHONE.deviceScaleFactor}, median of ${RUNS}\n\n${text}\n\n` +
        `${failed.length === 0 ? 'every gated budget met' : `${failed.length} gated budget(s) not met`}` +
        `${tracked.length ? `; ${tracked.length} tracked timing(s) over budget` : ''} (${seconds} s)\n`,
    );
    // Beside the builds, which git ignores: a run leaves the checkout as it was.
    mkdirSync(join(root, 'bench', '.out'), { recursive: true });
    // `JSON.stringify` omits undefined values, so a problem key appears only where its measurement
    // is null. NaN, as in a spread without samples, is written as null.
    writeFileSync(
      join(root, 'bench', '.out', 'latest.json'),
      JSON.stringify(
        {
          chromium: browser.version(),
          runs: RUNS,
          profile: PHONE,
          bytes,
          baselineBytes: { firstPage: baselineBytes.firstPage, totalJsCssRaw: baselineBytes.totalJsCssRaw },
          loads,
          navigations: navs,
          navigationProblems: navMissing,
          scroll,
          scrollProblem: scroll ? undefined : scrollWhy,
          compression,
          compressionProblem: compression ? undefined : compressWhy,
          picker,
          pickerProblem: picker ? undefined : pickerWhy,
          video: video.figures,
          lighthouse: lighthouse.figures,
          rows,
          repeatLoads: repeats,
          firstVisit,
          firstVisitSamples: visits,
          samples: { home, blank, navigations: navSamples, scrolls, compressions, pickers },
          seconds,
        },
        null,
        2,
      ) + '\n',
    );
    process.exitCode = failed.length === 0 ? 0 : 1;
  } finally {
    // Clients close before what they depend on: the browser, then the two page servers, then the
    // API server behind the app.
    await browser.close();
    await appServed.close();
    await blankServed.close();
    await server.close();
  }
}

// 2 tells a crash from a missed budget, which is 1. The explicit exit is also needed when the
// failure comes before the try block, where servers that are still listening would keep the
// process alive.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(2);
});
