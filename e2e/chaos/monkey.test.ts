// A seeded random user, signed in against the stand-in: taps on what is drawn and on random points, scrolls,
// swipes, typing (long and unusual text), back. Every burst starts on one page address of the registry; after it
// the app must still answer and a tap on back (or a tab) must still move it. It never leaves the app: other
// origins are refused, calls, downloads and new windows are held back, native dialogs are dismissed.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../../server/domains/account/seed.ts';
import { sessionRecord } from '../../server/domains/account/routes.ts';
import { createSession } from '../../server/domains/account/sessions.ts';
import { userByPhone } from '../../server/domains/account/users.ts';
import { pages } from '../../src/app/registry.ts';
import { signIn, startHarness, type AppPage, type Harness } from '../harness.ts';
import { FULL } from './mode.ts';
import { seeded, type Random } from './random.ts';

// each seed walks as another person; the merchant reaches the merchant pages
const RUNS = [
  { seed: 18, phone: SEED_PHONES.merchant },
  { seed: 1018, phone: SEED_PHONES.visitor },
  { seed: 2018, phone: SEED_PHONES.fan2 },
].slice(0, FULL ? 3 : 1);
const ACTIONS = FULL ? 1060 : 150;
// the full form starts a burst on every page of the registry; the quick one on a seeded choice of them
const BURSTS = FULL ? pages.length : 15;

const TEXTS = [
  '13800000001',
  '246810',
  '-1',
  '0',
  '99999999999999999999',
  '１２３４５６',
  '1e309',
  'Orvela 乐园 🎢🎠👨‍👩‍👧‍👦',
  '\u202Eabc\u202C\u200B\u200D',
  "'; DROP TABLE users; --",
  '<img src=x onerror=alert(1)>',
  '{{ 7 * 7 }} ${7*7}',
  '   ',
  '第一行\n第二行\r\n\t',
  '𠜎𠜱𠝹𠱓𡃁 ﷽ ḁ̶̡̛̛̘̺̫',
  '长'.repeat(3000),
  'a'.repeat(20000),
];

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ startOffers: false });
});
afterAll(() => h.close());

interface Target {
  x: number;
  y: number;
  kind: 'tap' | 'field';
}

interface Tally {
  actions: number;
  bursts: number;
  held: Record<string, number>;
  nativeDialogs: number;
  /** requests to other origins, refused */
  outside: number;
  /** times the tab itself left the app's origin */
  left: number;
  relogins: number;
}

/** What the guard script held back, by kind (tel:, download, window.open, other origin). */
declare global {
  interface Window {
    __heldBack?: Record<string, number>;
  }
}

// Runs before the app in every document: links that would dial, download or leave do nothing, and are counted.
function holdBack(): void {
  const held: Record<string, number> = {};
  window.__heldBack = held;
  const count = (kind: string) => (held[kind] = (held[kind] ?? 0) + 1);
  document.addEventListener(
    'click',
    (e) => {
      const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!a) return;
      const url = new URL(a.href, location.href);
      const kind = a.hasAttribute('download') ? 'download' : url.origin !== location.origin ? url.protocol.replace(':', '') : null;
      if (!kind) return;
      e.preventDefault();
      count(kind);
    },
    true,
  );
  window.open = () => {
    count('window.open');
    return null;
  };
}

/** Visible tap targets and fields inside the phone's screen, with their centres. */
const targetsOnScreen = (app: AppPage): Promise<Target[]> =>
  app.page.evaluate(() => {
    const W = innerWidth;
    const H = innerHeight;
    const out: Array<{ x: number; y: number; kind: 'tap' | 'field' }> = [];
    const selector =
      'button, a, input, textarea, select, [role=button], [role=tab], [role=checkbox], [role=menuitem], [role=link], .van-cell--clickable, [data-test], img, video';
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const r = el.getBoundingClientRect();
      if (r.width < 2 || r.height < 2) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x >= W || y >= H) continue;
      const top = document.elementFromPoint(x, y);
      if (!top || !(top === el || el.contains(top) || top.contains(el))) continue;
      const field = el.matches('input:not([type=file]):not([type=checkbox]):not([type=radio]), textarea, [contenteditable=true]');
      out.push({ x, y, kind: field ? 'field' : 'tap' });
    }
    return out;
  });

/** The page of the stack that is shown, by its address. */
const shownPages = (app: AppPage) =>
  app.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('section[data-page]')].filter((e) => e.style.display !== 'none').map((e) => e.dataset.page!),
  );

async function swipe(cdp: CDPSession, rnd: Random): Promise<void> {
  const x = 40 + rnd.int(300);
  const from = 150 + rnd.int(550);
  const to = Math.max(20, Math.min(790, from + (rnd.chance(0.5) ? -1 : 1) * (80 + rnd.int(400))));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= 5; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / 5 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function act(app: AppPage, cdp: CDPSession, rnd: Random): Promise<void> {
  const { page } = app;
  const roll = rnd.next();
  if (roll < 0.45) {
    const targets = (await targetsOnScreen(app)).filter((t) => t.kind === 'tap');
    if (targets.length) {
      const t = rnd.pick(targets);
      await page.touchscreen.tap(t.x, t.y);
      return;
    }
  }
  if (roll < 0.58) {
    await page.touchscreen.tap(rnd.int(375), rnd.int(812));
  } else if (roll < 0.7) {
    await page.mouse.move(20 + rnd.int(335), 100 + rnd.int(600));
    await page.mouse.wheel(0, (rnd.chance(0.6) ? 1 : -1) * (100 + rnd.int(900)));
  } else if (roll < 0.76) {
    await swipe(cdp, rnd);
  } else if (roll < 0.9) {
    const fields = (await targetsOnScreen(app)).filter((t) => t.kind === 'field');
    if (!fields.length) return;
    const f = rnd.pick(fields);
    await page.touchscreen.tap(f.x, f.y);
    if (rnd.chance(0.3)) {
      await page.keyboard.press('Control+A');
      await page.keyboard.press('Backspace');
    }
    await page.keyboard.insertText(rnd.pick(TEXTS));
    if (rnd.chance(0.2)) await page.keyboard.press('Enter');
  } else if (roll < 0.97) {
    const back = page.locator('section[data-page]:not([style*="display: none"]) button[aria-label="返回"]').first();
    if (await back.isVisible()) await back.click({ timeout: 2000 }).catch(() => {});
    else await page.evaluate(() => (history.state as { orvela?: string } | null)?.orvela === 'top' && history.back());
  } else {
    await page.keyboard.press(rnd.pick(['Escape', 'Enter', 'Tab']));
  }
}

/** Closes what lies over the page (dialogs, sheets, popups) the way a user would. */
async function clearOverlays(app: AppPage): Promise<void> {
  const { page } = app;
  for (let i = 0; i < 8; i++) {
    const dialog = page.locator('.van-dialog:visible').last();
    if (await dialog.isVisible()) {
      const cancel = dialog.locator('.van-dialog__cancel');
      await ((await cancel.isVisible()) ? cancel : dialog.locator('.van-dialog__confirm')).click({ timeout: 2000 }).catch(() => {});
      await page.waitForTimeout(350);
      continue;
    }
    const close = page.locator('.van-popup:visible').last().locator('[aria-label="关闭"], .van-popup__close-icon, .close').first();
    if (await close.isVisible()) {
      await close.click({ timeout: 2000 }).catch(() => {});
      await page.waitForTimeout(350);
      continue;
    }
    // a notice that only its own button closes ("我已知晓")
    const only = page.locator('.van-popup:visible').last().getByRole('button').filter({ visible: true }).last();
    if (await only.isVisible()) {
      await only.click({ timeout: 2000 }).catch(() => {});
      await page.waitForTimeout(350);
      if (!(await only.isVisible())) continue;
    }
    const overlay = page.locator('.van-overlay:visible').last();
    if (await overlay.isVisible()) {
      await page.mouse.click(8, 8);
      await page.waitForTimeout(350);
      if (await overlay.isVisible()) await page.keyboard.press('Escape');
      continue;
    }
    // the video page's own sheets: a tap on their dimmed part closes them
    const mask = page.locator('[data-test$="-mask"]:visible').last();
    if (await mask.isVisible()) {
      await mask.click({ position: { x: 20, y: 20 }, timeout: 2000 }).catch(() => {});
      await page.waitForTimeout(350);
      continue;
    }
    const scanner = page.locator('.scan-view .cancel');
    if (await scanner.isVisible()) {
      await scanner.click({ timeout: 2000 }).catch(() => {});
      continue;
    }
    return;
  }
}

/** A screenshot of a stuck screen in the temp folder, named in the failure. */
async function stuck(app: AppPage, message: string): Promise<never> {
  const file = join(tmpdir(), `orvela-monkey-${Date.now()}.png`);
  await app.page.screenshot({ path: file }).catch(() => {});
  throw new Error(`${message} (screen: ${file})`);
}

/** The app answers, shows one page, and a tap on back (or on a tab, or the system back) moves it. */
async function expectResponsive(app: AppPage, where: string): Promise<void> {
  const { page } = app;
  const answer = await Promise.race([page.evaluate(() => 'ok'), new Promise((r) => setTimeout(() => r('hung'), 5000))]);
  if (answer !== 'ok') await stuck(app, `the app does not answer after the burst from ${where}`);
  await expect.poll(() => shownPages(app), { message: `no page shown after the burst from ${where}` }).toHaveLength(1);
  await clearOverlays(app);
  const [shown] = await shownPages(app);
  const frame = page.locator(`section[data-page="${shown}"]:not([style*="display: none"])`);
  const handle = await frame.elementHandle();
  const back = frame.getByRole('button', { name: '返回', exact: true }).first();
  const otherTab = page.locator('nav.tab-bar [data-tab-index]:not(.selected)').first();
  const tap = (target: typeof back) =>
    target.click({ timeout: 3000 }).catch(() => stuck(app, `a tap on ${shown} (burst from ${where}) does not land`));
  if (await back.isVisible()) await tap(back);
  else if (await otherTab.isVisible()) await tap(otherTab);
  else if (await page.evaluate(() => (history.state as { orvela?: string } | null)?.orvela === 'top')) await page.evaluate(() => history.back());
  // else the only page, with no way back by design (the login page opened by its address)
  else return;
  const left = await expect
    .poll(() => handle!.evaluate((el: HTMLElement) => !el.isConnected || el.style.display === 'none'), { timeout: 5000 })
    .toBe(true)
    .then(
      () => true,
      () => false,
    );
  if (!left) await stuck(app, `back from ${shown} (burst from ${where}) does nothing`);
}

/** Signs the walker in again when the walk signed out (or deleted the account: then as another seeded person). */
async function stillSignedIn(app: AppPage, phones: string[], tally: Tally): Promise<void> {
  const signedIn = await app.page.evaluate(() => localStorage.getItem('users') !== null).catch(() => true);
  if (signedIn) return;
  const user = phones.map((p) => userByPhone(h.server.store, p)).find((u) => u !== undefined);
  if (!user) throw new Error('every walker deleted its account');
  const record = sessionRecord({ origin: h.server.url }, user, createSession(h.server.store, user.id));
  await app.page.evaluate((value) => localStorage.setItem('users', value), JSON.stringify(record));
  tally.relogins++;
}

async function walk(seed: number, phone: string): Promise<Tally> {
  const rnd = seeded(seed);
  const app = await h.newPage();
  await signIn(h, app, phone);
  const origin = h.server.url;
  await app.context.route(
    (url) => url.origin !== origin,
    (route) => route.abort('blockedbyclient'),
  );
  await app.context.addInitScript(holdBack);
  const tally: Tally = { actions: 0, bursts: 0, held: {}, nativeDialogs: 0, outside: 0, left: 0, relogins: 0 };
  app.page.on('dialog', (d) => {
    tally.nativeDialogs++;
    void d.dismiss().catch(() => {});
  });
  app.page.on('download', (d) => void d.cancel().catch(() => {}));
  app.page.on('request', (r) => {
    if (!r.url().startsWith(origin) && !r.url().startsWith('data:') && !r.url().startsWith('blob:')) tally.outside++;
  });
  const cdp = await app.context.newCDPSession(app.page);

  const order = pages.map((p) => p.path);
  for (let i = order.length - 1; i > 0; i--) {
    const j = rnd.int(i + 1);
    [order[i], order[j]] = [order[j], order[i]];
  }
  const starts = order.slice(0, BURSTS);
  const perBurst = Math.ceil(ACTIONS / starts.length);
  const phones = [phone, SEED_PHONES.fan1, SEED_PHONES.fan3];
  for (const start of starts) {
    await app.open('/' + start);
    await stillSignedIn(app, phones, tally);
    for (let n = 0; n < perBurst; n++) {
      await act(app, cdp, rnd);
      tally.actions++;
      await app.page.waitForTimeout(20 + rnd.int(60));
      if (!app.page.url().startsWith(origin)) {
        tally.left++;
        await app.open('/' + start);
      }
    }
    tally.bursts++;
    await expectResponsive(app, start);
    const held = await app.page.evaluate(() => window.__heldBack ?? {});
    for (const [k, v] of Object.entries(held)) tally.held[k] = (tally.held[k] ?? 0) + v;
  }
  await cdp.detach();
  expect(app.problems, `seed ${seed}`).toEqual([]);
  await app.context.close();
  return tally;
}

describe('monkey', () => {
  it(
    `should survive ${ACTIONS} random actions per seed without a page error, a 5xx or a stuck page`,
    async () => {
      const seen = h.requests.length;
      // each seed walks as its own person in its own browser context, so the seeds walk side by side
      const figures = await Promise.all(RUNS.map(async ({ seed, phone }) => ({ seed, ...(await walk(seed, phone)) })));
      const calls = h.requests.slice(seen);
      const failed = calls
        .filter((r) => (r.status ?? 0) >= 500 || r.threw !== undefined)
        .map((r) => `${r.method} ${r.path} ${r.status} ${r.threw ?? ''}`);
      const actions = figures.reduce((n, f) => n + f.actions, 0);
      console.log(
        `monkey: ${actions} actions over ${figures.length} seed(s) [${figures.map((f) => f.seed).join(', ')}], ` +
          `${figures.reduce((n, f) => n + f.bursts, 0)} bursts, ${calls.length} server requests, page errors 0, 5xx ${failed.length}; ` +
          `held back ${JSON.stringify(figures.map((f) => f.held))}, native dialogs ${figures.reduce((n, f) => n + f.nativeDialogs, 0)}, ` +
          `refused requests to other origins ${figures.reduce((n, f) => n + f.outside, 0)}, left the app ${figures.reduce((n, f) => n + f.left, 0)}, signed in again ${figures.reduce((n, f) => n + f.relogins, 0)}`,
      );
      expect(failed).toEqual([]);
      expect(figures.map((f) => f.left)).toEqual(figures.map(() => 0));
    },
    FULL ? 1_200_000 : 90_000,
  );
});
