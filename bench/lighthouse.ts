// Lighthouse (mobile, simulated throttling, its defaults) on the pages a visitor lands on, and on the blank page, for
// the scores and for FCP/LCP as ratios to the blank page. Optional: without the pinned devDependency it is skipped.
import type { Row } from './report.ts';

/** The pages scored: a first visit, so signed out (我的 shows the login page). */
export const LIGHTHOUSE_PAGES = [
  { name: 'home', hash: '' },
  { name: 'login', hash: '#/pages/login/login' },
  { name: 'takeout', hash: '#/pages/takeout/takeout' },
  { name: 'news', hash: '#/pages/news/news' },
  { name: 'jifen', hash: '#/pages/jifen/jifen' },
  { name: 'my', hash: '#/pages/my/my' },
] as const;

const CATEGORIES = ['performance', 'accessibility', 'seo'] as const;
type Category = (typeof CATEGORIES)[number];

export interface LighthouseFigure {
  name: string;
  /** medians over the runs, scores 0–100 */
  scores: Record<Category, number>;
  fcp: number;
  lcp: number;
  /** the audits below 1 in accessibility and SEO, with their titles, from the median run */
  failing: string[];
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Lighthouse's own chrome flags, with the background traffic the suite turns off. */
function chromeFlags(): string[] {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-quic',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // a phone set to Chinese, as the other rows measure it: the app follows the phone's language
    '--lang=zh-CN',
  ];
  // the sandbox cannot start as root (a container)
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

/** Whether the pinned Lighthouse is installed; `null` with the reason when it is not. */
export async function lighthouseMissing(): Promise<string | null> {
  try {
    await import('lighthouse');
    await import('chrome-launcher');
    return null;
  } catch (e) {
    return `Lighthouse is not installed (npm install): ${(e as Error).message.split('\n')[0]}`;
  }
}

export async function measureLighthouse(
  chromePath: string,
  targets: Array<{ name: string; url: string }>,
  runs: number,
  log: (line: string) => void,
): Promise<LighthouseFigure[]> {
  const { default: lighthouse } = await import('lighthouse');
  const launcher = await import('chrome-launcher');
  const chrome = await launcher.launch({ chromePath, chromeFlags: chromeFlags() });
  try {
    const out: LighthouseFigure[] = [];
    for (const t of targets) {
      const samples: Array<{ scores: Record<Category, number>; fcp: number; lcp: number; failing: string[] }> = [];
      for (let i = 0; i < runs; i++) {
        const result = await lighthouse(t.url, { port: chrome.port, logLevel: 'error', output: 'json', onlyCategories: [...CATEGORIES] });
        const lhr = result?.lhr;
        if (!lhr) throw new Error(`Lighthouse gave no result for ${t.name}`);
        const scores = Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)])) as Record<Category, number>;
        const failing = (['accessibility', 'seo'] as const).flatMap((c) =>
          (lhr.categories[c]?.auditRefs ?? []).filter((r) => r.weight > 0 && (lhr.audits[r.id]?.score ?? 1) < 1).map((r) => `${c}: ${r.id}`),
        );
        samples.push({
          scores,
          fcp: lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
          lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
          failing,
        });
        log(
          `  lighthouse ${t.name} run ${i + 1}: ${CATEGORIES.map((c) => `${c} ${scores[c]}`).join(', ')}${failing.length ? ` (${failing.join('; ')})` : ''}`,
        );
      }
      const byPerf = [...samples].sort((a, b) => a.scores.performance - b.scores.performance);
      out.push({
        name: t.name,
        scores: Object.fromEntries(CATEGORIES.map((c) => [c, median(samples.map((s) => s.scores[c]))])) as Record<Category, number>,
        fcp: median(samples.map((s) => s.fcp)),
        lcp: median(samples.map((s) => s.lcp)),
        failing: byPerf[Math.floor(byPerf.length / 2)].failing,
      });
    }
    return out;
  } finally {
    await chrome.kill();
  }
}

const ms = (n: number) => `${Math.round(n)} ms`;

/** One row per page: scores against performance ≥ 99, accessibility and SEO 100; FCP/LCP against the blank page's. */
export function lighthouseRows(figures: LighthouseFigure[] | null, why: string): Row[] {
  if (!figures) return [{ group: 'lighthouse', figure: 'scores, FCP and LCP', value: 'n/a', range: why }];
  const blank = figures.find((f) => f.name === 'blank');
  const rows: Row[] = [];
  for (const f of figures.filter((x) => x.name !== 'blank')) {
    rows.push({
      group: 'lighthouse',
      figure: `${f.name}: performance / accessibility / SEO`,
      value: `${f.scores.performance} / ${f.scores.accessibility} / ${f.scores.seo}`,
      range: f.failing.join('; '),
      budget: '≥ 99 / 100 / 100',
      pass: f.scores.performance >= 99 && f.scores.accessibility === 100 && f.scores.seo === 100,
      gated: false,
    });
    if (blank) {
      const fcpRatio = f.fcp / blank.fcp;
      rows.push({
        group: 'lighthouse',
        figure: `${f.name}: FCP, LCP (× the blank page's)`,
        value: `${ms(f.fcp)} (${fcpRatio.toFixed(2)}×), ${ms(f.lcp)} (${(f.lcp / blank.lcp).toFixed(2)}×)`,
        range: `blank: ${ms(blank.fcp)}, ${ms(blank.lcp)}`,
        budget: 'FCP ≤ 1.25×',
        pass: fcpRatio <= 1.25,
        gated: false,
      });
    }
  }
  return rows;
}
