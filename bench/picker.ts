// The specification picker of the seeded five-group product (5 values each, 3,125 SKU rows) at ×4 CPU: from the
// tap on "规格" to the picker painted, and from each value tap to the repaint.
import type { Browser } from 'playwright-core';
import { openProbe, settle, type Session } from './measure.ts';
import { BUDGETS_PICKER, type Row, type Spread, within } from './report.ts';

export interface PickerSample {
  /** pointerdown on "规格" to the picker's title painted (Element Timing) */
  openMs: number;
  /** per value tap, the Event Timing duration (input to next paint); taps under 16 ms report no entry and count as 16 */
  tapMs: number[];
  /** long tasks over 100 ms from the first tap to the end */
  longTasksOver100: number;
}

/** `address`: the shop page (hash form) that lists the product in the category `category`. */
export async function measurePicker(
  browser: Browser,
  url: string,
  session: Session,
  address: string,
  category: string,
  product: string,
): Promise<PickerSample | string> {
  const p = await openProbe(browser, { network: false, session });
  try {
    await p.page.goto(`${url}#${address}`, { waitUntil: 'load' });
    const section = p.page.locator('section[data-page="pages/shop/shop"]');
    await section.locator('[data-test="category"]', { hasText: category }).first().tap({ timeout: 15_000 });
    const row = section.locator('[data-test="goods-row"]', { hasText: product }).first();
    await row.waitFor({ timeout: 15_000 });
    await settle(p.page, p.net);
    const touch = async (locator: ReturnType<typeof row.locator>) => {
      await locator.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      const box = await locator.boundingBox();
      if (!box) throw new Error('control without a box');
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await p.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await p.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const start = await p.state();
    await touch(row.locator('[data-test="guige"]'));
    const opened = await p.page
      .waitForFunction(
        (downs) => {
          const b = window.__bench;
          const down = b.pointerdowns[downs];
          const el = down === undefined ? undefined : b.elements.find((e) => e.id === 'sku-picker' && e.t >= down);
          return el ? el.t - down : false;
        },
        start.pointerdowns.length,
        { polling: 'raf', timeout: 15_000 },
      )
      .then((h) => h.jsonValue() as Promise<number>);
    // the sheet slides in; taps go to its resting place
    await p.page.waitForTimeout(600);
    await settle(p.page, p.net);
    const groups = p.page.locator('[data-test="picker-group"]');
    const count = await groups.count();
    const tapMs: number[] = [];
    for (let g = 0; g < count; g++) {
      const before = await p.state();
      await touch(
        groups
          .nth(g)
          .locator('[data-test="chip"]')
          .nth(g % 5),
      );
      await settle(p.page, p.net);
      // Event Timing entries arrive after the paint they measure
      await p.page.waitForTimeout(100);
      const after = await p.state();
      const down = after.pointerdowns[before.pointerdowns.length];
      const events = after.events.filter((e) => down !== undefined && e.t >= down - 1 && /^(pointer|touch|click|mouse)/.test(e.name));
      tapMs.push(Math.max(16, ...events.map((e) => e.d)));
    }
    const end = await p.state();
    const firstDown = end.pointerdowns[start.pointerdowns.length] ?? 0;
    return { openMs: opened, tapMs, longTasksOver100: end.longtasks.filter((t) => t.t >= firstDown && t.d > 100).length };
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  } finally {
    await p.close();
  }
}

export interface PickerFigures {
  openMs: Spread;
  /** the worst value tap of each run */
  worstTapMs: Spread;
  longTasksOver100: Spread;
}

const msText = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a');
const rangeOf = (s: Spread, f: (n: number) => string) => (s.n > 1 ? `${f(s.min)}–${f(s.max)}` : '');

export function pickerRows(f: PickerFigures | null, why: string): Row[] {
  if (!f) return [{ group: 'picker', figure: 'five groups, 3,125 rows', value: 'n/a', range: why, pass: null, gated: true }];
  return [
    {
      group: 'picker',
      figure: 'tap on "规格" → picker painted (5 groups, 3,125 rows)',
      value: msText(f.openMs.median),
      range: rangeOf(f.openMs, msText),
      budget: `≤ ${BUDGETS_PICKER.openMs} ms`,
      pass: within(f.openMs.median, BUDGETS_PICKER.openMs),
    },
    {
      group: 'picker',
      figure: 'value tap → repaint (worst of 5 taps; <16 ms counts as 16)',
      value: msText(f.worstTapMs.median),
      range: rangeOf(f.worstTapMs, msText),
      budget: `≤ ${BUDGETS_PICKER.tapMs} ms`,
      pass: within(f.worstTapMs.median, BUDGETS_PICKER.tapMs),
    },
    {
      group: 'picker',
      figure: 'long tasks over 100 ms',
      value: String(f.longTasksOver100.median),
      range: rangeOf(f.longTasksOver100, String),
      budget: `≤ ${BUDGETS_PICKER.longTasksOver100}`,
      pass: within(f.longTasksOver100.median, BUDGETS_PICKER.longTasksOver100),
      gated: true,
    },
  ];
}
