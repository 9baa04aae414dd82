// Byte figures of a build: what the first page loads, each page chunk, and the raw total of all JS and CSS.
import type { Built, ManifestChunk } from './build';

export const HOME_SOURCE = 'src/pages/index/index.vue';
const PAGE_SOURCE_RE = /^src\/pages\/([^/]+)\/\1\.vue$/;

export interface Sizes {
  raw: number;
  br: number;
  gz: number;
}

export interface ByteFigures {
  firstPage: Sizes & { files: string[] };
  renderBlockingCss: Sizes & { files: string[] };
  /** whether the home page has a module of its own yet */
  homeBuilt: boolean;
  /** per page chunk: its own JS and the CSS only it brings */
  pages: Array<Sizes & { page: string; files: string[] }>;
  /** chunks that several pages share */
  shared: Array<Sizes & { file: string }>;
  totalJsCssRaw: number;
}

const add = (a: Sizes, b: Sizes): Sizes => ({ raw: a.raw + b.raw, br: a.br + b.br, gz: a.gz + b.gz });
const ZERO: Sizes = { raw: 0, br: 0, gz: 0 };

export function sizesOf(built: Built, files: Iterable<string>): Sizes {
  let s = ZERO;
  for (const f of files) {
    const file = built.files.get(f);
    if (!file) throw new Error(`${f} is in the manifest but not in the build`);
    s = add(s, file);
  }
  return s;
}

/** A chunk's file, its CSS, and the same for everything it imports statically. */
function closure(built: Built, key: string, into = new Set<string>(), seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return into;
  seen.add(key);
  const chunk: ManifestChunk | undefined = built.manifest[key];
  if (!chunk) return into;
  into.add(chunk.file);
  for (const css of chunk.css ?? []) into.add(css);
  for (const dep of chunk.imports ?? []) closure(built, dep, into, seen);
  return into;
}

/** Stylesheets that index.html links: the page paints nothing until they arrive. */
export function renderBlockingCss(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<link\b[^>]*>/g)) {
    const tag = m[0];
    if (!/\brel=["']?stylesheet\b/.test(tag)) continue;
    const href = /\bhref=["']?([^"' >]+)/.exec(tag)?.[1];
    if (href) out.push(href.replace(/^\.?\//, ''));
  }
  return out;
}

export function byteFigures(built: Built): ByteFigures {
  const entryKey = Object.keys(built.manifest).find((k) => built.manifest[k].isEntry);
  if (!entryKey) throw new Error('the build has no entry chunk');
  const html = built.files.get('index.html');
  if (!html) throw new Error('the build has no index.html');
  const blocking = renderBlockingCss(html.bodies.identity.toString('utf8'));

  const first = new Set<string>(['index.html', ...blocking]);
  closure(built, entryKey, first);
  // The build may fold the home page into a chunk with the modules only it needs on the first screen.
  const homeKey = HOME_SOURCE in built.manifest ? HOME_SOURCE : Object.keys(built.manifest).find((k) => built.manifest[k].name === 'home');
  const homeBuilt = homeKey !== undefined;
  if (homeKey) closure(built, homeKey, first);

  // Files that the entry already brings are not a page's own.
  const entryFiles = closure(built, entryKey);
  const pageKeys = Object.keys(built.manifest).filter((k) => PAGE_SOURCE_RE.test(k));
  const pageFiles = new Set(pageKeys.map((k) => built.manifest[k].file));
  const pages = pageKeys
    .filter((k) => k !== HOME_SOURCE)
    .map((k) => {
      const chunk = built.manifest[k];
      const files = [chunk.file, ...(chunk.css ?? [])].filter((f) => !entryFiles.has(f));
      return { page: k.replace(PAGE_SOURCE_RE, 'pages/$1/$1'), files, ...sizesOf(built, files) };
    })
    .sort((a, b) => b.br - a.br);

  const shared = Object.values(built.manifest)
    .filter((c) => !c.isEntry && c.name !== 'home' && !pageFiles.has(c.file) && !entryFiles.has(c.file) && /\.js$/.test(c.file))
    .map((c) => ({ file: c.file, ...sizesOf(built, [c.file, ...(c.css ?? [])]) }))
    .sort((a, b) => b.br - a.br);

  let totalJsCssRaw = 0;
  for (const [path, f] of built.files) if (/\.(m?js|css)$/.test(path)) totalJsCssRaw += f.raw;

  return {
    firstPage: { files: [...first], ...sizesOf(built, first) },
    renderBlockingCss: { files: blocking, ...sizesOf(built, blocking) },
    homeBuilt,
    pages,
    shared,
    totalJsCssRaw,
  };
}
