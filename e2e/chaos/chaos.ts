// What the chaos suites share: the quick or full form, the page under test, and the checks made on what it shows.
import type { Page } from 'playwright-core';
import type { AppPage, Harness } from '../harness.ts';

export const frame = (app: AppPage, path: string) => app.page.locator(`[data-page="${path}"]`);

/** Chromium's own lines about a failed load, and the notice that the tests keep the service worker out. */
const BROWSER_NOISE = /Failed to load resource|net::ERR_|Service Worker registration blocked/;

/** Page errors, unhandled rejections and console errors of the app, without the browser's own network lines. */
export function appProblems(app: AppPage): string[] {
  return app.problems.filter((p) => !BROWSER_NOISE.test(p) && !p.startsWith('console.warning'));
}

/**
 * Records every toast, dialog, alert and retry line the app shows, as it appears: a toast is gone after 1500 ms,
 * so looking afterwards would miss it.
 */
export async function watchMessages(app: AppPage): Promise<void> {
  await app.context.addInitScript(() => {
    const seen: Array<{ text: string; at: number }> = [];
    (window as unknown as { __messages: typeof seen }).__messages = seen;
    const SELECTOR = '[data-test=toast], .van-toast, .van-dialog, [role=alert], [data-test=load-failed], [data-test*=retry]';
    const look = () => {
      for (const el of document.querySelectorAll<HTMLElement>(SELECTOR)) {
        const text = el.innerText?.trim();
        if (text && el.getClientRects().length > 0 && !seen.some((m) => m.text === text)) seen.push({ text, at: Date.now() });
      }
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

/** The messages shown since `since` (ms since the epoch). */
export const messagesSeen = async (page: Page, since = 0): Promise<string[]> =>
  (await page.evaluate(() => (window as unknown as { __messages?: Array<{ text: string; at: number }> }).__messages ?? []))
    .filter((m) => m.at >= since)
    .map((m) => m.text);

/**
 * Answers the kit's dialog as a person does, once it has been on screen a moment: one dialog box serves every
 * question, and a tap that reaches it as it opens counts as the last answer's finger bouncing.
 */
export async function answer(app: AppPage, name: string): Promise<void> {
  const button = app.page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name, exact: true });
  await button.waitFor();
  await app.page.waitForTimeout(250);
  await button.click();
}

/** The text the top page shows below its title bar; empty is a white page. */
export function bodyText(app: AppPage, path: string): Promise<string> {
  return frame(app, path).evaluate((el) =>
    [...el.children]
      .filter((c) => !c.matches('.title-bar, .offline-banner'))
      .map((c) => (c as HTMLElement).innerText ?? '')
      .join('')
      .trim(),
  );
}

/** The shared loading indicator, a loading toast or the waiting dialog, still on screen. */
export const loadingShown = (page: Page) =>
  page.locator('.loading[role=progressbar], [data-test=toast]:has(.spinner), .van-toast--loading, .waiting-mask').filter({ visible: true }).count();

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `tasks` with at most `limit` at once. */
export async function pool<T>(items: readonly T[], limit: number, task: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await task(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/**
 * Runs `journey` in a phone page of its own, without the service worker (requests it forwarded would pass by the
 * routes), and closes it; what the journey threw comes back as its first line, for the suite's list of faults.
 */
export async function inOwnPage(h: Harness, journey: (app: AppPage) => Promise<void>): Promise<string | undefined> {
  const app = await h.newPage({ serviceWorkers: 'block' });
  try {
    await journey(app);
    return undefined;
  } catch (e) {
    return e instanceof Error ? e.message.split('\n')[0] : String(e);
  } finally {
    await app.context.close().catch(() => {});
  }
}
