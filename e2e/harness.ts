// Browser harness: Debian's Chromium through playwright-core, a phone-sized page, and a stand-in server per test file.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { startServer, type RequestLogEntry, type RunningServer } from '../server/index.ts';
import { sessionRecord } from '../server/domains/account/routes.ts';
import { createSession } from '../server/domains/account/sessions.ts';
import { RELEASE } from '../src/app/config.ts';
import { userByPhone } from '../server/domains/account/users.ts';
import { rideDays, rides } from '../server/domains/park/rules.ts';
import { PAGE_RECORDS_ITEM, PageRecords } from '../src/platform/page-records.ts';
import { hashOf } from '../src/platform/history.ts';
import { mapStore } from '../src/platform/storage.ts';
import { chromiumPath } from './chromium.ts';

export { chromiumPath };

export const SMS_CODE = '246810';
export const DIST = fileURLToPath(new URL('../dist/', import.meta.url));

export interface Harness {
  server: RunningServer;
  browser: Browser;
  /** every request the server saw, tokens already redacted */
  requests: RequestLogEntry[];
  startOffers: boolean;
  /** a fresh phone-sized page whose console errors and warnings fail the test at `finish`; `options` go over the phone's */
  newPage(options?: BrowserContextOptions): Promise<AppPage>;
  close(): Promise<void>;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** console errors and warnings and page errors seen so far */
  problems: string[];
  /** opens the app at a page address (hash form), "/" for the entry page */
  open(address?: string): Promise<void>;
  /**
   * The address of a page with records in its query, as the app writes it: each record (any value but a text or a
   * number, which go as they are) is kept in the tab's session storage and named by its key. For `open` or
   * `location.hash`.
   */
  withRecords(path: string, query: Record<string, unknown>): Promise<string>;
  /** throws when the page logged any console error or warning or threw */
  finish(): Promise<void>;
}

export interface HarnessOptions {
  /** extra Chromium flags, e.g. a fake camera */
  args?: string[];
  /**
   * the update and gift offers that cover the home screen at start (on by default); off, the server offers the
   * installed build and users signed in by `signIn` have taken the gift, so a journey can tap the home screen at once
   */
  startOffers?: boolean;
  /** the built client to serve, dist/ unless told */
  staticDir?: string;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const staticDir = options.staticDir ?? DIST;
  if (!existsSync(join(staticDir, 'index.html'))) throw new Error('the client is not built: run `npm run build` (npm run test:e2e does)');
  const requests: RequestLogEntry[] = [];
  const startOffers = options.startOffers ?? true;
  const latestBuild = startOffers ? RELEASE.versionCode + 1 : RELEASE.versionCode;
  const server = await startServer({
    port: 0,
    quiet: true,
    smsCode: SMS_CODE,
    staticDir,
    latestBuild,
    onRequest: (e) => requests.push(e),
    // every journey signs its people in from this one address
    limits: { smsPerAddressHour: 1_000_000 },
  });
  server.store.giftOnOffer = startOffers;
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
      ...(options.args ?? []),
    ],
  });
  const contexts: BrowserContext[] = [];

  async function newPage(options: BrowserContextOptions = {}): Promise<AppPage> {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      ...options,
    });
    contexts.push(context);
    // The stand-in serves the client under its Content-Security-Policy: whatever the policy blocks is a problem
    // of the journey, told on the console, which fails it at `finish`.
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(
          `Content Security Policy violation: ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`,
        ),
      );
    });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error' || msg.type() === 'warning') problems.push(`console.${msg.type()}: ${msg.text()}`);
    });
    page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
    return {
      page,
      context,
      problems,
      async open(address = '/') {
        const hash = address === '/' ? '' : `#${address.startsWith('/') ? address : `/${address}`}`;
        // A full load each time: going from one hash address to another would only be an in-app navigation.
        if (page.url() !== 'about:blank') await page.goto('about:blank');
        await page.goto(`${server.url}/${hash}`);
      },
      async withRecords(path, query) {
        // session storage belongs to the origin: an empty page of it will do, without starting the app
        if (new URL(page.url()).origin !== server.url) {
          const blank = `${server.url}/e2e-blank.html`;
          await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<link rel="icon" href="data:,">' }));
          await page.goto(blank);
          await page.unroute(blank);
        }
        const store = mapStore();
        const held = await page.evaluate((item) => sessionStorage.getItem(item), PAGE_RECORDS_ITEM);
        if (held !== null) store.setItem(PAGE_RECORDS_ITEM, held);
        const values = Object.fromEntries(
          Object.entries(query).map(([k, v]) => [
            k,
            typeof v === 'string' || typeof v === 'number' ? String(v) : encodeURIComponent(JSON.stringify(v)),
          ]),
        );
        const address = hashOf({ path: path.replace(/^\//, ''), query: values }, new PageRecords(store)).slice(1);
        await page.evaluate(([item, value]) => sessionStorage.setItem(item, value), [PAGE_RECORDS_ITEM, store.getItem(PAGE_RECORDS_ITEM) ?? '[]']);
        return address;
      },
      async finish() {
        await page.waitForTimeout(100);
        if (problems.length > 0) throw new Error(`the page reported problems:\n${problems.join('\n')}`);
      },
    };
  }

  return {
    server,
    browser,
    requests,
    startOffers,
    newPage,
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      await server.close();
    },
  };
}

/**
 * Signs a seeded user in without the login page: a session is made on the server and its record written
 * under the storage key `users` before the app starts.
 */
export async function signIn(h: Harness, app: AppPage, phone: string): Promise<Record<string, unknown>> {
  const user = userByPhone(h.server.store, phone);
  if (!user) throw new Error(`no seeded user with phone ${phone}`);
  const token = createSession(h.server.store, user.id);
  const record = sessionRecord({ origin: h.server.url }, user, token);
  // Written once per tab, so that a later sign-out or a -1 reply is not undone by the next load.
  await app.context.addInitScript(
    ({ value, origin }) => {
      if (location.origin !== origin || sessionStorage.getItem('e2e-signed-in')) return;
      localStorage.setItem('users', value);
      sessionStorage.setItem('e2e-signed-in', '1');
    },
    { value: JSON.stringify(record), origin: h.server.url },
  );
  return record;
}

/** The stored session record of the page, or null when signed out. */
export async function storedSession(app: AppPage): Promise<unknown> {
  return app.page.evaluate(() => {
    const raw = localStorage.getItem('users');
    return raw === null ? null : (JSON.parse(raw) as unknown);
  });
}

/** The code the server sends every SMS in these tests. */
export const smsCode = (): string => SMS_CODE;

/**
 * Index, among the seven days the booking pages show, of the first day after today on which `phone` can book the ride
 * `rideName`. Today is never taken: one of its slots may begin while the journey runs and grey out the day under it.
 */
export function rideDayIndex(h: Harness, phone: string, rideName: string): number {
  const store = h.server.store;
  const ride = rides(store).find((r) => r.name === rideName)!;
  const index = rideDays(store, userByPhone(store, phone)!, ride.id).findIndex((d, i) => i > 0 && d.status === 1);
  if (index < 0) throw new Error(`no day after today on which ${phone} can book ${rideName}`);
  return index;
}
