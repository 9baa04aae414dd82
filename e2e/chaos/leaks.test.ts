// What a page leaves behind when it closes: no timer, animation frame, listener or playing media of it may stay
// alive, and opening and closing the heaviest pages again and again must not grow the document or the heap.
import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../../server/domains/account/seed.ts';
import { userByPhone } from '../../server/domains/account/users.ts';
import { pages } from '../../src/app/registry.ts';
import { signIn, startHarness, type AppPage, type Harness } from '../harness.ts';
import { trackLiveHandles, type LiveHandle } from './live-handles.ts';
import { FULL } from './mode.ts';
import { openCommenterPage, openCommentSheet } from './video-steps.ts';

let h: Harness;
let unpaidOrder = 0;
beforeAll(async () => {
  // Without the optimizing tiers the heap holds the app's objects and its bytecode, not machine code that V8
  // compiles as functions grow hot over the cycles, which would read as growth.
  h = await startHarness({ startOffers: false, args: ['--js-flags=--no-opt --no-maglev --no-sparkplug'] });
  // one of the visitor's orders waits for its payment, so that its detail counts down
  const visitor = userByPhone(h.server.store, SEED_PHONES.visitor)!;
  unpaidOrder = h.server.store.get<{ id: number }>('SELECT id FROM orders WHERE user_id = ? ORDER BY createtime DESC', [visitor.id])!.id;
  h.server.store.run('UPDATE orders SET status = 1, createtime = ? WHERE id = ?', [h.server.store.nowSec(), unpaidOrder]);
});
afterAll(() => h.close());

const MERCHANT_PAGES = new Set([
  'merchant_service',
  'merchant_withdrawal',
  'withdrawal_details',
  'billing_details',
  'detailed_information',
  'refund_details',
  'publish_product',
  'send_goods',
  'added_specifications',
  'custom_specifications',
  'merchandise_management',
  'product_inquiry',
]);

interface Visit {
  /** the page's folder */
  name: string;
  address: string;
  /** what the user does there before leaving */
  use?: (app: AppPage) => Promise<void>;
}

const folder = (path: string) => path.split('/')[1];
const shown = (app: AppPage, name: string) => app.page.locator(`section[data-page="pages/${name}/${name}"]:not([style*="display: none"])`);

const USE: Record<string, Omit<Visit, 'name'>> = {
  video: {
    address: '/pages/video/video?item=2',
    async use(app) {
      await app.page.locator('[data-test="current-video"] video').waitFor();
      await app.page.waitForTimeout(800);
    },
  },
  shop: { address: '/pages/shop/shop?item=1' },
  status: { address: `/pages/status/status?id=${'${order}'}` },
  login: {
    address: '/pages/login/login',
    // the code's countdown runs when the page closes
    async use(app) {
      await app.page.getByPlaceholder('请输入手机号').fill('13912345670');
      await app.page.getByRole('button', { name: '获取验证码' }).click();
      await app.page.getByText(/重新发送/).waitFor();
    },
  },
};

const COMMENT_SHEET: Visit = {
  name: 'video',
  address: '/pages/video/video?item=2',
  use: openCommentSheet,
};

const visitOf = (name: string): Visit => ({
  name,
  address: USE[name]?.address.replace('${order}', String(unpaidOrder)) ?? `/pages/${name}/${name}`,
  use: USE[name]?.use,
});

// every page but the home tab the visits start from; the quick form the pages with timers, players and sheets
const QUICK = [
  'video',
  'shop',
  'status',
  'login',
  'jifen',
  'username',
  'jifen_gift',
  'reservation',
  'video_release',
  'merchant_service',
  'merchandise_management',
  'send_goods',
];
const VISITED = FULL ? pages.map((p) => folder(p.path)).filter((n) => n !== 'index') : QUICK;

const tabOf = (name: string) => pages.find((p) => p.path === `pages/${name}/${name}`)?.tabIndex;

/** Opens a page on top of home as an address typed into the bar would; a tab by its button. */
async function openOnTop(app: AppPage, visit: Visit): Promise<void> {
  const tab = tabOf(visit.name);
  if (tab !== undefined) await app.page.locator(`nav.tab-bar [data-tab-index="${tab}"]`).click();
  else await app.page.evaluate((address) => (location.hash = address), visit.address);
  await shown(app, visit.name).waitFor();
  await app.page.waitForTimeout(500);
  await visit.use?.(app);
}

/** Closes the top page with its back control, or with the system back where it draws none or a sheet covers it. */
async function closeTop(app: AppPage, visit: Visit): Promise<void> {
  const page = shown(app, visit.name);
  if (tabOf(visit.name) !== undefined) {
    // a tab lives on, hidden, while another is shown
    await app.page.locator('nav.tab-bar [data-tab-index="0"]').click();
    await page.waitFor({ state: 'detached' });
    return;
  }
  for (let i = 0; i < 3 && (await page.count()); i++) {
    const back = page.getByRole('button', { name: '返回', exact: true }).first();
    const tapped = await back
      .click({ timeout: 1000 })
      .then(() => true)
      .catch(() => false);
    // the system back, only while a page of ours is above the tabs (else it would leave the app)
    if (!tapped) await app.page.evaluate(() => (history.state as { orvela?: string } | null)?.orvela === 'top' && history.back());
    await page.waitFor({ state: 'detached', timeout: 2000 }).catch(() => {});
  }
  if (await page.count()) throw new Error(`${visit.address} does not close`);
}

async function homePage(phone: string, instrumented: boolean): Promise<AppPage> {
  const app = await h.newPage();
  await signIn(h, app, phone);
  if (instrumented) await app.context.addInitScript(trackLiveHandles);
  await app.open('/');
  await shown(app, 'index').waitFor();
  return app;
}

const SETTLE_MS = 800;
// Vant's dialog closes on its own timers: it belongs to the app's one dialog, not to a page. The shell's toast
// is waited out before counting (see \`settled\`).
const SHARED_UI = /\/vant-(ui|dialog)-[\w-]+\.js/;
// The login page's code countdown is kept: it ends by itself at 0.
const KEPT = /\/login-[\w-]+\.js/;

interface Leftover {
  page: string;
  /** handles made during the visit, of the kinds there are more of than before it */
  handles: LiveHandle[];
  kept: LiveHandle[];
}

const sortOf = (x: LiveHandle) => `${x.kind} ${x.what}`;

/**
 * Visits each page twice (the first time loads its chunk and Vant's shared pieces) and returns what the second
 * visit left: the handles alive after it, compared by kind with those alive before it. What is drawn again on the
 * page below (the tab bar, its banner) replaces what it had, so only what the visited page left adds up.
 */
async function leftovers(phone: string, visits: Visit[]): Promise<Leftover[]> {
  const app = await homePage(phone, true);
  const out: Leftover[] = [];
  const sample = async () => (await app.page.evaluate(() => window.__liveHandles!(0))).filter((x) => !SHARED_UI.test(x.stack));
  // An animation frame is asked for one frame at a time: only one asked again and again (a loop) is alive.
  const live = async () => {
    const samples = [await sample()];
    for (let i = 0; i < 3; i++) {
      await app.page.waitForTimeout(120);
      samples.push(await sample());
    }
    const looping = (x: LiveHandle) => samples.every((s) => s.some((y) => y.kind === 'frame' && y.stack === x.stack));
    return samples[samples.length - 1].filter((x) => x.kind !== 'frame' || looping(x));
  };
  // the page's last transitions, and a toast it showed on its way out (the shell's, which hides itself)
  const settled = async () => {
    await app.page.waitForTimeout(SETTLE_MS);
    await app.page.locator('[data-test="toast"]').waitFor({ state: 'detached', timeout: 5000 });
  };
  for (const visit of visits) {
    await openOnTop(app, visit);
    await closeTop(app, visit);
    await settled();
    const before = await live();
    const mark = await app.page.evaluate(() => window.__handleMark!());
    await openOnTop(app, visit);
    await closeTop(app, visit);
    await settled();
    const after = await live();
    const grown = new Set(
      [...new Set(after.map(sortOf))].filter(
        (sort) => after.filter((x) => sortOf(x) === sort).length > before.filter((x) => sortOf(x) === sort).length,
      ),
    );
    const left = after.filter((x) => x.seq >= mark && grown.has(sortOf(x)));
    out.push({
      page: visit === COMMENT_SHEET ? 'video (comment sheet open)' : visit.name,
      handles: left.filter((x) => !KEPT.test(x.stack)),
      kept: left.filter((x) => KEPT.test(x.stack)),
    });
  }
  await app.finish();
  await app.context.close();
  return out;
}

interface Metrics {
  nodes: number;
  heap: number;
  listeners: number;
}

async function measure(cdp: CDPSession): Promise<Metrics> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { nodes: value('Nodes'), heap: value('JSHeapUsedSize'), listeners: value('JSEventListeners') };
}

const CYCLES = 7;

/** Opens and closes `visit` seven times and returns the figures after the second and the seventh. */
async function cycles(phone: string, visit: Visit): Promise<{ second: Metrics; seventh: Metrics }> {
  const app = await homePage(phone, false);
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Performance.enable');
  let second: Metrics | undefined;
  for (let n = 1; n <= CYCLES; n++) {
    await openOnTop(app, visit);
    await closeTop(app, visit);
    if (n === 2) second = await measure(cdp);
  }
  const seventh = await measure(cdp);
  await cdp.detach();
  await app.finish();
  await app.context.close();
  return { second: second!, seventh };
}

const describeHandle = (x: LiveHandle) => `${x.kind} ${x.what} from ${x.stack}`;

describe('leaks', () => {
  it(
    'should leave no timer, frame, listener or playing media alive once a page has closed',
    async () => {
      const visits = VISITED.map(visitOf);
      const visitor = visits.filter((v) => !MERCHANT_PAGES.has(v.name));
      const merchant = visits.filter((v) => MERCHANT_PAGES.has(v.name));
      // two people side by side: the merchant's pages, and the rest with the comment sheet
      const half = Math.ceil(visitor.length / 2);
      const found = (
        await Promise.all([
          leftovers(SEED_PHONES.visitor, [...visitor.slice(0, half), COMMENT_SHEET]),
          leftovers(SEED_PHONES.visitor, visitor.slice(half)),
          leftovers(SEED_PHONES.merchant, merchant),
        ])
      ).flat();
      const count = (kind: LiveHandle['kind'] | 'timer') =>
        found.reduce(
          (n, f) => n + f.handles.filter((x) => (kind === 'timer' ? x.kind === 'interval' || x.kind === 'timeout' : x.kind === kind)).length,
          0,
        );
      console.log(
        `leaks over ${found.length} page visits: timers ${count('timer')}, animation frames ${count('frame')}, listeners ${count('listener')}, ` +
          `playing media ${count('media')}; kept by design ${found.reduce((n, f) => n + f.kept.length, 0)} (login countdown)`,
      );
      const left = Object.fromEntries(found.filter((f) => f.handles.length).map((f) => [f.page, f.handles.map(describeHandle)]));
      expect(left).toEqual({});
    },
    FULL ? 600_000 : 60_000,
  );

  it(
    `should keep the document and the heap flat over ${CYCLES} openings of the heaviest pages`,
    async () => {
      const heavy: Array<[string, string, Visit]> = [
        ['video feed', SEED_PHONES.visitor, visitOf('video')],
        ['comment sheet', SEED_PHONES.visitor, COMMENT_SHEET],
        ['shop', SEED_PHONES.visitor, visitOf('shop')],
        [
          'personal page',
          SEED_PHONES.visitor,
          {
            name: 'video',
            address: COMMENT_SHEET.address,
            async use(app) {
              await COMMENT_SHEET.use!(app);
              await openCommenterPage(app);
              await app.page.waitForTimeout(300);
              await shown(app, 'personal_page').getByRole('button', { name: '返回', exact: true }).click();
            },
          },
        ],
        ['merchant dashboard', SEED_PHONES.merchant, visitOf('merchant_service')],
        ['merchandise management', SEED_PHONES.merchant, visitOf('merchandise_management')],
        ['product publishing', SEED_PHONES.merchant, visitOf('send_goods')],
      ];
      const results: Array<{ page: string; second: Metrics; seventh: Metrics }> = [];
      // four at a time, each in its own tab
      for (let i = 0; i < heavy.length; i += 4) {
        const batch = heavy.slice(i, i + 4);
        results.push(...(await Promise.all(batch.map(async ([page, phone, visit]) => ({ page, ...(await cycles(phone, visit)) })))));
      }
      const pct = (a: number, b: number) => ((b - a) / a) * 100;
      console.log(
        `DOM and heap, cycle ${CYCLES} against cycle 2:\n  ` +
          results
            .map(
              (r) =>
                `${r.page}: nodes ${r.second.nodes} → ${r.seventh.nodes} (${pct(r.second.nodes, r.seventh.nodes).toFixed(1)} %), ` +
                `heap ${(r.second.heap / 1e6).toFixed(2)} → ${(r.seventh.heap / 1e6).toFixed(2)} MB (${pct(r.second.heap, r.seventh.heap).toFixed(1)} %), ` +
                `listeners ${r.second.listeners} → ${r.seventh.listeners}`,
            )
            .join('\n  '),
      );
      for (const r of results) {
        expect(pct(r.second.nodes, r.seventh.nodes), `${r.page}: DOM nodes`).toBeLessThanOrEqual(10);
        expect(pct(r.second.heap, r.seventh.heap), `${r.page}: JS heap`).toBeLessThanOrEqual(10);
      }
    },
    FULL ? 300_000 : 90_000,
  );
});
