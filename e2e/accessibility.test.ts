// Every built page, with the seeded park's data, checked by axe-core in the browser: no critical or serious
// violation. A failure lists the violations by rule, with the elements that break each.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pages } from '../src/app/registry.ts';
import { SEED_PHONES } from '../server/domains/account/seed.ts';
import { signIn, startHarness, type AppPage, type Harness } from './harness.ts';

/**
 * The axe bundle is read once, as text, so that seriousViolations can evaluate it in whatever page
 * is open. createRequire gives this ES module a require.resolve, which finds the file inside the
 * installed package.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/**
 * Registry paths carry no extension: `pages/my/my` is looked up as `src/pages/my/my.vue`, relative
 * to this file. A registered page without such a file is left out of the suite.
 */
const built = (path: string) => existsSync(fileURLToPath(new URL(`../src/${path}.vue`, import.meta.url)));

/**
 * Shared by the tests down to the start-up offers, which need a harness started with other options
 * and keep their own.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness({ startOffers: false });
});
afterAll(() => h.close());

/**
 * Just the fields that the report prints, out of axe's larger result. A target is a list because
 * axe gives one selector per frame on the way to the element.
 */
interface Violation {
  id: string;
  impact: string;
  help: string;
  nodes: Array<{ target: string[] }>;
}

/** Runs axe over what the page shows now; the violations that matter, one line per rule. */
export async function seriousViolations(app: AppPage): Promise<string[]> {
  // evaluated by the test, not added as an inline script, which the app's content policy refuses
  if (!(await app.page.evaluate(() => 'axe' in window))) await app.page.evaluate(AXE);
  // colours are judged once popups have faded in
  await app.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // The callback runs in the browser, so it can use nothing from this module, and its result comes
  // back as serialised data. That is why the type is put on by a cast out here.
  const found = (await app.page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<{ violations: unknown[] }> } }).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  })) as Violation[];
  // Lesser impacts are dropped. A serious contrast violation on two elements becomes one line such
  // as `color-contrast (serious): help text — .price, .note`.
  return found
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Controls on screen whose name (label, text or picture text) holds no Chinese: an icon-only control left unnamed. */
async function controlsWithoutChineseName(app: AppPage): Promise<string[]> {
  // The helpers are declared inside the callback because it is sent to the page, where this
  // module's scope does not exist.
  return app.page.evaluate(() => {
    // One Han character anywhere in the name is enough. Without the `g` flag the pattern keeps no
    // position between calls, so it can be reused for each element.
    const han = /\p{Script=Han}/u;
    // A control under `display: none` has an empty box and is dropped here. One that is merely
    // transparent or scrolled out of view still has a size and is checked.
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    // The sources are joined, not ranked as a screen reader would rank them: Chinese in the label,
    // the referenced text, the element's text or a picture inside it is enough to pass.
    const nameOf = (el: Element): string => {
      const labelled = el.getAttribute('aria-labelledby');
      // `aria-labelledby` may hold several ids separated by spaces. An id that matches no element
      // adds an empty string instead of throwing.
      const byId = labelled
        ? labelled
            .split(/\s+/)
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' ')
        : '';
      // Only pictures inside the control are looked at, not the control itself. An empty `alt`
      // counts as given, so `aria-label` is read only where `alt` is absent.
      const alts = [...el.querySelectorAll('img[alt], [role=img][aria-label]')]
        .map((i) => i.getAttribute('alt') ?? i.getAttribute('aria-label'))
        .join(' ');
      return [el.getAttribute('aria-label') ?? '', byId, el.textContent ?? '', alts].join(' ').trim();
    };
    // An unnamed close button is reported as something like `button.icon.close ""`: tag, classes
    // and whatever name was found, so that it can be located in the markup.
    return [...document.querySelectorAll('button, a[href], [role=button], [role=link], [role=checkbox], [role=tab]')]
      .filter((el) => visible(el) && !han.test(nameOf(el)))
      .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${nameOf(el)}"`);
  });
}

const day = '2026-12-24';
/**
 * Made up here instead of read from the server. The focus test further down uses it too and needs
 * a booking that still waits, since it presses the cancel button.
 */
const entryRecord = { id: 1, uid: 1, date: day, man: 1, children: 2, oldman: 0, add_date: 1766540000, status: 0, type: 1 };
const rideRecord = { id: 2, uid: 1, game_id: 1, date: day, children: 1, add_date: 1766540000, status: 0, type: 2 };

/** The query a page needs to show its content, from the seeded data where the page reads a record. */
async function queryFor(path: string, token: string): Promise<Record<string, unknown>> {
  // Reads as the signed-in user whose token is passed, and unwraps the `data` member of the reply.
  const get = async (api: string) => {
    const res = await fetch(`${h.server.url}${api}`, { headers: { 'Api-Token': token, 'Api-Type': 'aliapp' } });
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  };
  // The shape under `item` differs by page: the ride pages take the whole ride, the news page only
  // an id, the booking pages a full record. A page without a case opens with an empty query.
  switch (path) {
    case 'pages/game_item/game_item':
    case 'pages/reservation_game/reservation_game': {
      const rides = (await get('/api/game/list?page=1&size=10')).dataList as unknown[];
      return { item: rides[0] };
    }
    case 'pages/news_item/news_item': {
      const news = (await get('/api/news/list?page=1&size=10')).list as Array<{ id: number }>;
      return { item: news[0].id };
    }
    case 'pages/reservation2/reservation2':
      return { item: entryRecord };
    case 'pages/reservation3/reservation3': {
      // The booking record names its ride only by `game_id`, so the name, picture and price travel
      // beside it in `xdata`, taken from the first ride in the list.
      const rides = (await get('/api/game/list?page=1&size=10')).dataList as Array<{ name: string; pic: string; money: number }>;
      return { item: rideRecord, xdata: { name: rides[0].name, pic: rides[0].pic, money: rides[0].money } };
    }
    case 'pages/jifen_illustrate/jifen_illustrate':
      return { id: 6 };
    default:
      return {};
  }
}

/** Pages for a merchant or for park staff are seen as one; every other page as a visitor. */
const userFor = (path: string) =>
  /merchant|withdrawal|billing|product|send_goods|specifications|merchandise|detailed_information|refund/.test(path)
    ? SEED_PHONES.merchant
    : path.includes('employees')
      ? SEED_PHONES.staff
      : SEED_PHONES.visitor;

describe('accessibility of every built page', () => {
  // Worked out while vitest collects the tests, before beforeAll has run, because `it.each` needs
  // its rows by then. It can therefore rest on the registry and the disk, but not on `h`.
  const builtPages = pages.filter((p) => built(p.path));

  it('should find the pages to check', () => {
    // With an empty list `it.each` would register nothing and the suite would pass without
    // checking a page. At least 21 pages must be found.
    expect(builtPages.length).toBeGreaterThan(20);
  });

  it.each(builtPages.map((p) => [p.path]))('should show %s without a critical or serious violation', async (path) => {
    const app = await h.newPage();
    // Signing in comes before the query is built, because queryFor needs the session's token to
    // read the seeded records.
    const session = await signIn(h, app, userFor(path));
    await app.open(await app.withRecords(path, await queryFor(path, String(session.token))));
    await app.page.locator(`[data-page="${path}"]`).waitFor();
    // The page's element can be there before its data, so the check also waits for the network to
    // go quiet and then 300 ms more for the last reply to be drawn.
    await app.page.waitForLoadState('networkidle');
    await app.page.waitForTimeout(300);
    const violations = await seriousViolations(app);
    expect(violations, `\n${violations.join('\n')}\n`).toEqual([]);
    // axe accepts a name in any language, so Chinese names need this check of their own.
    expect(await controlsWithoutChineseName(app)).toEqual([]);
  });
});

describe('accessibility beyond the page rules', () => {
  it('should name every popup and dialog, take the focus into it and give it back when it closes', async () => {
    const app = await h.newPage();
    await signIn(h, app, SEED_PHONES.visitor);
    await app.open('/pages/reservation/reservation');
    const invite = app.page.locator('[data-test=invite]');
    await invite.waitFor();
    // Focus is placed by hand and the popup opened with Enter, so that the element which must get
    // the focus back is known.
    await invite.focus();
    await app.page.keyboard.press('Enter');
    // The role locator matches only an element exposed as a dialog under this name, so waiting for
    // it also checks the naming.
    const popup = app.page.getByRole('dialog', { name: '邀请好友' });
    await popup.waitFor();
    // Polled because the focus may move a moment after the popup shows. `contains` is also true
    // for the element itself, so focus on the dialog box counts.
    await expect.poll(() => popup.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    const violations = await seriousViolations(app);
    expect(violations, `\n${violations.join('\n')}\n`).toEqual([]);
    await app.page.locator('[data-test=invite-close]').click();
    await expect.poll(() => invite.evaluate((el) => el === document.activeElement)).toBe(true);

    // a dialog of the phone kit: the cancel question of a waiting booking
    await app.open(await app.withRecords('pages/reservation2/reservation2', { item: entryRecord }));
    const cancel = app.page.locator('[data-test=status-button]');
    await cancel.focus();
    await app.page.keyboard.press('Enter');
    const dialog = app.page.getByRole('dialog', { name: '确定取消预约？' });
    await dialog.waitFor();
    await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    const inDialog = await seriousViolations(app);
    expect(inDialog, `\n${inDialog.join('\n')}\n`).toEqual([]);
    // The refusing answer is chosen, so that the dialog closes without cancelling and the status
    // button can be checked for the returned focus.
    await dialog.getByRole('button', { name: '不取消' }).click();
    await expect.poll(() => cancel.evaluate((el) => el === document.activeElement)).toBe(true);
    await app.finish();
  });

  it('should allow pinch zoom', async () => {
    const app = await h.newPage();
    await app.open('/');
    const viewport = await app.page.locator('meta[name=viewport]').getAttribute('content');
    // Any `maximum-scale` is refused, whatever its value, while `user-scalable` is refused only
    // when set to `no` or `0`.
    expect(viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*(no|0)/);
  });

  it('should keep the banners still when the user asks for less motion', async () => {
    const app = await h.newPage();
    // Set before the page opens, so that the preference already holds when the banners start.
    await app.page.emulateMedia({ reducedMotion: 'reduce' });
    await app.open('/');
    const track = app.page.locator('.banners .van-swipe__track');
    await track.waitFor();
    // The computed transform is a matrix string, so a track that has slid by any distance compares
    // as different after the wait.
    const before = await track.evaluate((el) => getComputedStyle(el).transform);
    await app.page.waitForTimeout(3600);
    expect(await track.evaluate((el) => getComputedStyle(el).transform)).toBe(before);
    await app.finish();
  });

  it.each([
    ['the agreement tick', '/pages/login/login', '.tick'],
    ['"获取验证码"', '/pages/login/login', '.code-link'],
    ['"复制"', '/pages/my/my', '[data-test=copy]'],
    ['"去邀请"', '/pages/reservation/reservation', '[data-test=invite]'],
    ['the number box', '/pages/reservation/reservation', '[data-test=children] .van-stepper__plus'],
  ])('should take taps on 44 × 44 px around %s', async (_case, address, selector) => {
    const app = await h.newPage();
    await signIn(h, app, SEED_PHONES.visitor);
    await app.open(address);
    const control = app.page.locator(selector).first();
    await control.waitFor();
    // Hit-tests points around the control's centre. A 20 px tick at left 100 has its centre at 110
    // and is probed from 89 to 131, so the space beyond its box must also belong to it, for
    // instance through a pseudo-element.
    const missed = await control.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // the edges of a 44 px square around the centre, its corners a little inside (round corners take no taps)
      const points = [
        [0, 0],
        [-21, 0],
        [21, 0],
        [0, -21],
        [0, 21],
        [-18, -18],
        [18, -18],
        [-18, 18],
        [18, 18],
      ].map(([dx, dy]) => [cx + dx, cy + dy]);
      // A hit on a child counts, since its click bubbles up to the control. A point outside the
      // viewport gives null and counts as missed, and the coordinates left over show on which
      // side.
      return points.filter(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return !hit || !(hit === el || el.contains(hit));
      });
    });
    expect(missed).toEqual([]);
  });

  // English runs longer than Chinese: both must fit
  it.each([['zh-CN'], ['en-US']])('should keep the tab bar, the codes and the buttons whole at twice the text size in %s', async (locale) => {
    const app = await h.newPage({ locale });
    await signIn(h, app, SEED_PHONES.visitor);
    const cdp = await app.context.newCDPSession(app.page);
    // Twice Chromium's default sizes of 16 and 13 px. Playwright has no call for this, hence the
    // DevTools session, which ties the test to Chromium.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await app.open('/');
    await app.page.locator('.tab-bar').waitFor();
    await app.page.waitForLoadState('networkidle');
    await app.page.screenshot({ path: `test-results/home-200-${locale}.png` });
    // every label and button shows its whole text inside its own box
    const clipped = await app.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.tab-bar .text, .code-button strong, .shortcut span, .tab-bar')]
        .filter((el) => {
          const box = el.getBoundingClientRect();
          const bar = document.querySelector('.tab-bar')!.getBoundingClientRect();
          // The slack absorbs rounding: a scroll height of 21 in a 20 px box passes, 22 counts as
          // clipped. Codes and shortcuts must also end above the bottom of the tab bar and of the
          // window.
          return el.scrollHeight > el.clientHeight + 1 || box.bottom > bar.bottom + 0.5 || box.bottom > window.innerHeight + 0.5;
        })
        .map((el) => el.className || el.textContent),
    );
    expect(clipped).toEqual([]);
    // and no word of a label breaks over two lines
    const broken = await app.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.code-button strong, .shortcut span')]
        .filter((el) => {
          // A range gives separate rectangles for each line of text. Tops of 100.2 and 100.4 both
          // round to 100 and count as one line, while 100 and 138 make two.
          const range = document.createRange();
          range.selectNodeContents(el);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1;
        })
        .map((el) => el.textContent),
    );
    expect(broken).toEqual([]);

    await app.open('/pages/qr/qr');
    const qr = app.page.locator('[data-test=qr]');
    // The code is drawn after the page opens; its box is measured only once a data URL is in
    // place.
    await expect.poll(() => qr.getAttribute('src')).toMatch(/^data:/);
    const box = (await qr.boundingBox())!;
    expect(box.width).toBeGreaterThan(200);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(375);
    await app.page.screenshot({ path: `test-results/qr-200-${locale}.png` });
    await app.finish();
  });
});

describe('accessibility of the start-up offers', () => {
  let offers: Harness;
  beforeAll(async () => {
    offers = await startHarness();
  });
  afterAll(() => offers.close());

  it('should show the update and gift offers as named dialogs without a critical or serious violation', async () => {
    const app = await offers.newPage();
    await signIn(offers, app, '13800000004');
    await app.open();
    await app.page.getByRole('dialog', { name: '发现新版本' }).waitFor();
    await app.page.getByRole('dialog', { name: '新人专享礼包' }).waitFor();
    // Both dialogs have been waited for by now, so axe judges them while they are open together.
    const violations = await seriousViolations(app);
    expect(violations, `\n${violations.join('\n')}\n`).toEqual([]);
    await app.finish();
  });
});
