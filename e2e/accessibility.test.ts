// Every built page, with the seeded park's data, checked by axe-core in the browser: no critical or serious
// violation. A failure lists the violations by rule, with the elements that break each.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pages } from '../src/app/registry.ts';
import { SEED_PHONES } from '../server/seed.ts';
import { signIn, startHarness, type AppPage, type Harness } from './harness.ts';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const built = (path: string) => existsSync(fileURLToPath(new URL(`../src/${path}.vue`, import.meta.url)));
const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v));

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ startOffers: false });
});
afterAll(() => h.close());

interface Violation {
  id: string;
  impact: string;
  help: string;
  nodes: Array<{ target: string[] }>;
}

/** Runs axe over what the page shows now; the violations that matter, one line per rule. */
export async function seriousViolations(app: AppPage): Promise<string[]> {
  if (!(await app.page.evaluate(() => 'axe' in window))) await app.page.addScriptTag({ content: AXE });
  const found = (await app.page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<{ violations: unknown[] }> } }).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  })) as Violation[];
  return found
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const day = '2026-12-24';
const entryRecord = { id: 1, uid: 1, date: day, man: 1, children: 2, oldman: 0, add_date: 1766540000, status: 0, type: 1 };
const rideRecord = { id: 2, uid: 1, game_id: 1, date: day, children: 1, add_date: 1766540000, status: 0, type: 2 };

/** The query a page needs to show its content, from the seeded data where the page reads a record. */
async function queryFor(path: string, token: string): Promise<string> {
  const get = async (api: string) => {
    const res = await fetch(`${h.server.url}${api}`, { headers: { 'Api-Token': token, 'Api-Type': 'aliapp' } });
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  };
  switch (path) {
    case 'pages/game_item/game_item':
    case 'pages/reservation_game/reservation_game': {
      const rides = (await get('/api/game/list?page=1&size=10')).dataList as unknown[];
      return `?item=${enc(rides[0])}`;
    }
    case 'pages/news_item/news_item': {
      const news = (await get('/api/news/list?page=1&size=10')).list as Array<{ id: number }>;
      return `?item=${news[0].id}`;
    }
    case 'pages/reservation2/reservation2':
      return `?item=${enc(entryRecord)}`;
    case 'pages/reservation3/reservation3': {
      const rides = (await get('/api/game/list?page=1&size=10')).dataList as Array<{ name: string; pic: string; money: number }>;
      return `?item=${enc(rideRecord)}&xdata=${enc({ name: rides[0].name, pic: rides[0].pic, money: rides[0].money })}`;
    }
    case 'pages/jifen_illustrate/jifen_illustrate':
      return '?id=6';
    default:
      return '';
  }
}

/** Pages for a merchant or for park staff are seen as one; every other page as a visitor. */
const userFor = (path: string) => (/merchant|withdrawal|billing|product|send_goods|specifications|merchandise|detailed_information|refund/.test(path) ? SEED_PHONES.merchant : path.includes('employees') ? SEED_PHONES.staff : SEED_PHONES.visitor);

describe('accessibility of every built page', () => {
  const builtPages = pages.filter((p) => built(p.path));

  it('should find the pages to check', () => {
    expect(builtPages.length).toBeGreaterThan(20);
  });

  it.each(builtPages.map((p) => [p.path]))('should show %s without a critical or serious violation', async (path) => {
    const app = await h.newPage();
    const session = await signIn(h, app, userFor(path));
    await app.open(`/${path}${await queryFor(path, String(session.token))}`);
    await app.page.locator(`[data-page="${path}"]`).waitFor();
    await app.page.waitForLoadState('networkidle');
    await app.page.waitForTimeout(300);
    const violations = await seriousViolations(app);
    expect(violations, `\n${violations.join('\n')}\n`).toEqual([]);
  });
});
