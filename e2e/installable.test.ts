// The built installable app: its manifest and icons, and what the generated service worker precaches and routes.
// The worker script runs here against a stand-in of its library, so its real routes are asked about real requests.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { BACKGROUND_COLOR, RARE_CHUNKS, RARE_CHUNK_FILES, THEME_COLOR } from '../vite.config.ts';
import { DIST } from './harness.ts';

/**
 * One registration made by the worker. A navigation route carries its denylist and no cacheName; a
 * route registered with a predicate carries the cacheName of its strategy, undefined when no
 * strategy was passed.
 */
interface Route {
  match: (ctx: { request: { destination: string; mode: string }; url: URL }) => unknown;
  cacheName?: string;
  denylist?: RegExp[];
}

/** Runs dist/sw.js with its library replaced by a recorder of what it precaches and routes. */
function loadWorker(): { precached: string[]; routes: Route[] } {
  const precached: string[] = [];
  const routes: Route[] = [];
  // One class serves as all three caching strategies below, so a recorded route tells which cache
  // it writes to but not which strategy it uses.
  class Strategy {
    cacheName: string;
    constructor(o: { cacheName?: string } = {}) {
      this.cacheName = o.cacheName ?? '';
    }
  }
  // The worker builds its navigation route from this very class, which is what lets registerRoute
  // recognise it with instanceof. The handler is dropped, since the tests ask whether a route
  // matches and not what it answers.
  class NavigationRoute {
    constructor(
      _handler: unknown,
      public opts: { denylist?: RegExp[] } = {},
    ) {}
  }
  const library = {
    // Reads the url of every entry, so the precache list must hold objects; the paths are kept as
    // written, without a leading slash, as in 'index.html'.
    precacheAndRoute: (entries: Array<{ url: string }>) => precached.push(...entries.map((e) => e.url)),
    cleanupOutdatedCaches: () => undefined,
    clientsClaim: () => undefined,
    createHandlerBoundToURL: () => () => undefined,
    NavigationRoute,
    // Anything that is not a NavigationRoute is taken to be a predicate function, because the
    // tests call it later with a request and a URL.
    registerRoute(route: unknown, strategy?: Strategy) {
      if (route instanceof NavigationRoute) {
        const denylist = route.opts.denylist ?? [];
        // Rebuilds the navigation rule as a predicate: the request must be a navigation and no
        // denylist pattern may hit the path. The query string is not part of the test.
        routes.push({ match: ({ request, url }) => request.mode === 'navigate' && !denylist.some((d) => d.test(url.pathname)), denylist });
      } else routes.push({ match: route as Route['match'], cacheName: strategy?.cacheName });
    },
    CacheFirst: Strategy,
    NetworkFirst: Strategy,
    StaleWhileRevalidate: Strategy,
    ExpirationPlugin: class {},
    CacheableResponsePlugin: class {},
  };
  const self = { addEventListener: () => undefined, skipWaiting: () => undefined };
  // The new context has the language's own globals and what is passed here, so URL has to be
  // handed in. The factory runs at once inside define, so both lists are full when this call
  // returns.
  runInNewContext(readFileSync(join(DIST, 'sw.js'), 'utf8'), {
    self: Object.assign(self, { define: (_deps: string[], factory: (lib: typeof library) => void) => factory(library) }),
    define: (_deps: string[], factory: (lib: typeof library) => void) => factory(library),
    URL,
  });
  return { precached, routes };
}

/**
 * Reads the real dimensions from the file header: after the signature check, width and height are
 * big-endian 32-bit numbers at bytes 16 and 20.
 */
const pngSize = (file: string): [number, number] => {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
};

describe('installable build', () => {
  // Read while the tests are being collected, as is the worker, so the build must exist before
  // this suite is loaded.
  const manifest = JSON.parse(readFileSync(join(DIST, 'manifest.webmanifest'), 'utf8')) as Record<string, unknown> & {
    icons: Array<{ src: string; sizes: string; purpose: string }>;
  };
  const worker = loadWorker();
  const origin = 'https://park.example';
  // Returns all matching routes and not just the first, so an expected list of one name also
  // proves that no second route overlaps.
  const routed = (path: string, destination: string, mode = 'no-cors') =>
    worker.routes.filter((r) => r.match({ request: { destination, mode }, url: new URL(path, origin) }));

  it('should name the app in Chinese, portrait, in the colours of the theme tokens', () => {
    expect(manifest).toMatchObject({
      name: 'Orvela',
      lang: 'zh-CN',
      orientation: 'portrait',
      display: 'standalone',
      theme_color: THEME_COLOR,
      background_color: BACKGROUND_COLOR,
    });
    expect(readFileSync(join(DIST, 'index.html'), 'utf8')).toContain(`<meta name="theme-color" content="${THEME_COLOR}"`);
  });

  it.each([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ])('should ship a %s icon for %s use at the size it declares', (sizes, purpose) => {
    // Both fields are needed to find the icon, as 512x512 is declared for two purposes.
    const icon = manifest.icons.find((i) => i.sizes === sizes && i.purpose === purpose);
    expect(icon).toBeDefined();
    expect(pngSize(join(DIST, icon!.src)).join('x')).toBe(sizes);
    expect(worker.precached).toContain(icon!.src);
  });

  it('should precache the shell and every script, stylesheet and font of the build but the rare chunks', () => {
    const built = readdirSync(join(DIST, 'assets')).map((f) => `assets/${f}`);
    // Guards the filter below, which would also give an empty list for a nearly empty folder.
    expect(built.filter((f) => f.endsWith('.js')).length).toBeGreaterThan(20);
    expect(worker.precached).toContain('index.html');
    // Collects the files left out instead of comparing counts, so a failure names them.
    expect(built.filter((f) => /\.(js|css|woff2)$/.test(f) && !RARE_CHUNK_FILES.test(f) && !worker.precached.includes(f))).toEqual([]);
  });

  it('should keep each rare chunk at its first use instead of precaching it', () => {
    const built = readdirSync(join(DIST, 'assets')).map((f) => `assets/${f}`);
    const rare = built.filter((f) => RARE_CHUNK_FILES.test(f));
    // Strips folder and hash: 'assets/foo-bar-abcd1234.js' gives 'foo-bar'. A file that doesn't
    // fit the pattern gives undefined and fails the comparison, as does a second file for the same
    // chunk.
    expect(rare.map((f) => /^assets\/(.*)-[\w-]{8}\.js$/.exec(f)?.[1]).sort()).toEqual(Object.keys(RARE_CHUNKS).sort());
    for (const file of rare) {
      expect(worker.precached).not.toContain(file);
      expect(routed(`/${file}`, 'script').map((r) => r.cacheName)).toEqual(['orvela-rare-chunks']);
    }
    // An ordinary chunk name matches nothing, so the route above is not simply catching all of
    // assets.
    expect(routed('/assets/home-abcd1234.js', 'script')).toEqual([]);
  });

  // The upload row has the destination 'image', which shows that the picture route must look at
  // the path too.
  it.each([
    ['a server reply', '/api/home', ''],
    ['a server reply fetched as a picture', '/api/upload/upload', 'image'],
    ['a video', '/oss/clips/park.mp4', 'video'],
    ['a video fetched without a destination', '/oss/clips/park.mp4', ''],
    ['the update package', '/files/orvela-1.9.6.apk', ''],
  ])('should route %s past every cache of the worker', (_case, path, destination) => {
    expect(routed(path, destination)).toEqual([]);
  });

  it.each([
    ['a navigation to a server path', '/api/home'],
    ['a navigation to an uploaded file', '/files/uploads/a.png'],
  ])('should not answer %s with the app shell', (_case, path) => {
    expect(routed(path, 'document', 'navigate')).toEqual([]);
  });

  // The video cover has the same path as the video above; its 'image' destination and its query
  // are what set it apart.
  it.each([
    ['a ride picture', '/oss/rides/coaster.webp'],
    ['a video cover', '/oss/clips/park.mp4?vframe/jpg/offset/1'],
    ['an uploaded picture', '/files/uploads/a.png'],
  ])('should keep %s in the bounded picture cache', (_case, path) => {
    expect(routed(path, 'image').map((r) => r.cacheName)).toEqual(['orvela-pictures']);
  });

  it('should answer an app address with the shell', () => {
    expect(routed('/', 'document', 'navigate')).toHaveLength(1);
  });
});
