// Hostile text: every string the server sends (and the records pages pass in their address) replaced by markup
// that would run a script, open a link or restyle the app if any page let it through. Each page is drawn with
// them and then searched for what must not be there: a call of `__xss`, an `on…` attribute, a `javascript:` or
// `data:` link, a frame, or a style of the payload's taking effect.
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pages } from '../../src/app/registry.ts';
import { SEED_PHONES } from '../../server/domains/account/seed.ts';
import { signIn, startHarness, type AppPage, type Harness } from '../harness.ts';
import { appProblems, frame, inOwnPage, pool, sleep } from './chaos.ts';
import { FULL } from './mode.ts';
import { addressOf, queryFor, userFor } from './pages.ts';

/** Each payload calls `__xss(n)` (or sets `--xss-n`) when it gets through. */
const PAYLOADS: readonly string[] = [
  '<img src=x onerror="__xss(0)">',
  '<svg onload="__xss(1)"><circle r=9 /></svg>',
  '<a href="javascript:__xss(2)">查看详情</a>',
  '<a href="data:text/html,<script>parent.__xss(3)</script>">打开</a>',
  '<iframe srcdoc="<script>parent.__xss(4)</script>"></iframe>',
  '<style>html{--xss-5:1}</style>',
  "{{constructor.constructor('__xss(6)')()}}",
  '<noscript><p title="</noscript><img src=x onerror=__xss(7)>">',
  '<math><mtext><table><mglyph><style><img src=x onerror=__xss(8)>',
  'javascript:__xss(9)',
  '"><img src=x onerror=__xss(10)>',
  '<details open ontoggle=__xss(11)><summary>更多</summary></details>',
  '<form><button formaction="javascript:__xss(12)">提交</button></form>',
  '<a href="  JaVaScRiPt:__xss(13)">链接</a>',
  '<svg><a xlink:href="javascript:__xss(14)"><text y=20>点</text></a></svg>',
  // entities and a tab inside the scheme, which the parser folds away
  '<a href="&#106;avascript:__xss(15)">链接</a>',
  '<a href="jav&#x09;ascript:__xss(16)">链接</a>',
  // a picture address drawn into a style: breaking out of url("…") would add declarations
  'x");--xss-17:1;background:url("x',
  "x');--xss-18:1;background:url('x",
];

/** Numbers, days and times stay: pages compute with them and they carry no markup. */
const PLAIN = /^[\d\s:.+\-/]*$/;

/** A reply with every string replaced by a payload, the `turn`-th one first and the next ones for the next fields. */
function hostile(value: unknown, state: { turn: number }): unknown {
  if (Array.isArray(value)) return value.map((v) => hostile(v, state));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, k === 'code' ? v : hostile(v, state)]));
  if (typeof value !== 'string' || PLAIN.test(value)) return value;
  // lists inside records travel as JSON text: their strings get payloads too
  if (/^[[{]/.test(value)) {
    try {
      return JSON.stringify(hostile(JSON.parse(value), state));
    } catch {
      // not JSON after all: a plain string
    }
  }
  return PAYLOADS[state.turn++ % PAYLOADS.length];
}

/** The page's query with each record in it given payloads too. */
function hostileQuery(query: Record<string, unknown>, state: { turn: number }): Record<string, unknown> {
  return Object.fromEntries(Object.entries(query).map(([k, v]) => [k, v && typeof v === 'object' ? hostile(v, state) : v]));
}

/** What got through, looked for in the whole document. */
async function activeContent(app: AppPage): Promise<string[]> {
  return app.page.evaluate((count) => {
    const found: string[] = [];
    const describe = (el: Element) =>
      `<${el.tagName.toLowerCase()}${[...el.attributes].map((a) => ` ${a.name}="${a.value.slice(0, 40)}"`).join('')}>`;
    for (const el of document.querySelectorAll('*')) {
      for (const a of el.attributes) {
        const value = a.value.trim().toLowerCase();
        if (a.name.startsWith('on')) found.push(`handler ${describe(el)}`);
        else if (['href', 'xlink:href', 'formaction', 'action'].includes(a.name) && /^(javascript|data|vbscript):/.test(value.replace(/\s/g, '')))
          found.push(`active link ${describe(el)}`);
        else if (a.name === 'srcdoc') found.push(`srcdoc ${describe(el)}`);
      }
    }
    for (const el of document.querySelectorAll('iframe, frame, object, embed, body style, #app style')) found.push(`element ${describe(el)}`);
    const root = getComputedStyle(document.documentElement);
    for (let n = 0; n < count; n++) {
      if (root.getPropertyValue(`--xss-${n}`)) found.push(`style of payload ${n} applies`);
      for (const el of document.querySelectorAll<HTMLElement>('[style]'))
        if (el.style.getPropertyValue(`--xss-${n}`)) found.push(`style of payload ${n} in ${describe(el)}`);
    }
    return found;
  }, PAYLOADS.length);
}

interface Run {
  path: string;
  turn: number;
}

interface Outcome {
  run: Run;
  calls: number[];
  active: string[];
  problems: string[];
  error?: string;
}

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ startOffers: false });
});
afterAll(() => h.close());

/** Pages whose strings show only after a tap: the tap, made once the page is drawn. */
const REVEAL: Record<string, (app: AppPage) => Promise<void>> = {
  'pages/video/video': async (app) => {
    await app.page.locator('[data-test="current-video"]').getByRole('button', { name: '评论' }).click();
    await app.page.locator('[data-test="comment"]').first().waitFor({ timeout: 3000 });
  },
};

async function drawHostile(run: Run): Promise<Outcome> {
  const outcome: Outcome = { run, calls: [], active: [], problems: [] };
  outcome.error = await inOwnPage(h, async (app) => {
    await app.page.exposeBinding('__xss', (_source, n: number) => void outcome.calls.push(n));
    const session = await signIn(h, app, SEED_PHONES[userFor(run.path)]);
    const state = { turn: run.turn };
    await app.page.route(
      (url) => url.pathname.startsWith('/api/'),
      async (route: Route) => {
        const res = await route.fetch();
        const body = (await res.json().catch(() => undefined)) as unknown;
        if (body === undefined) return route.fulfill({ response: res });
        return route.fulfill({ response: res, json: hostile(body, state) });
      },
    );
    const query = hostileQuery(await queryFor(h, run.path, String(session.token)), state);
    await app.open(await addressOf(app, run.path, query));
    await frame(app, run.path).waitFor();
    await app.page.waitForLoadState('networkidle');
    await REVEAL[run.path]?.(app).catch(() => {});
    await sleep(300);
    outcome.active = await activeContent(app);
    // The content policy refusing hostile markup is a defence at work, not a fault of the page: a javascript:
    // address, and the sanitizer's parse of a style or a handler (Chromium checks the policy while it parses, before
    // the sanitizer drops them). What would matter, a handler or style left on the page, `activeContent` finds.
    outcome.problems = appProblems(app).filter((p) => !/Content Security Policy|Applying inline style violates/.test(p));
  });
  return outcome;
}

describe('hostile text', () => {
  it(
    'should draw every server string on every page as text, with no script run and no active link or handler left',
    async () => {
      // every page; the quick form once per page, a different payload first on each; the full form each payload first once
      const drawn = pages.filter((p) => p.path !== 'pages/login/login').map((p) => p.path);
      const runs: Run[] = drawn.flatMap((path, i) => (FULL ? PAYLOADS.map((_, turn) => ({ path, turn })) : [{ path, turn: i }]));
      const outcomes: Outcome[] = [];
      await pool(runs, 12, async (run) => {
        outcomes.push(await drawHostile(run));
      });

      const calls = outcomes.reduce((n, o) => n + o.calls.length, 0);
      const active = outcomes.reduce((n, o) => n + o.active.length, 0);
      console.log(
        `hostile text (${FULL ? 'full' : 'quick'}): ${runs.length} page drawings over ${drawn.length} pages, ${PAYLOADS.length} payloads; ` +
          `script runs ${calls}, active links or handlers left ${active}`,
      );
      const faults = outcomes.flatMap((o) => {
        const at = `${o.run.path} (payload ${o.run.turn} first)`;
        return [
          ...(o.error ? [`${at}: did not run: ${o.error}`] : []),
          ...o.calls.map((n) => `${at}: payload ${n} ran a script`),
          ...o.active.map((a) => `${at}: ${a}`),
          ...o.problems.map((p) => `${at}: ${p}`),
        ];
      });
      expect(faults, `\n${faults.join('\n')}\n`).toEqual([]);
    },
    FULL ? 900_000 : 120_000,
  );
});
