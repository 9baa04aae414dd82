import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { contentSecurityPolicy, policyOriginsOf } from './src/app/content-policy';

const apiTarget = process.env.ORVELA_API_TARGET ?? 'http://127.0.0.1:8080';

/**
 * Vant's icon stylesheet inlines its font (about 24 KiB of base64) and names a fallback on an outside CDN.
 * In the build the font becomes a file of our own, fetched only when an icon is drawn, and the fallback goes:
 * the app talks to no host but its own origins.
 */
export function selfHostedVantIconFont(): Plugin {
  let build = false;
  return {
    name: 'orvela:vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build';
    },
    transform(code, id) {
      if (!/[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null;
      let found = false;
      const out = code.replace(/@font-face\s*\{[^}]*\}/g, (face) => {
        const inline = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/.exec(face);
        if (!inline) return face;
        found = true;
        let src = inline[0];
        if (build) {
          const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(inline[1], 'base64') });
          src = `url(__VITE_ASSET__${ref}__)`;
        }
        // Icons are not text: block briefly rather than flash the private-use code points.
        return face.replace(/src\s*:(?:[^;}()]|\([^)]*\))*/, `src:${src} format("woff2")`).replace(/font-display\s*:[^;}]*/, 'font-display:block');
      });
      if (!found) this.error('the icon stylesheet no longer inlines its woff2 font; revisit this plugin');
      return { code: out, map: null };
    },
  };
}

/**
 * The object-storage SDK carries its provider's hosts for the case without a configured upload host, and for its
 * usage reports. We always configure the host and switch reports off, so those strings go: the app names no host
 * but its own origins, and a misconfiguration fails on the device instead of reaching the provider.
 */
export function objectStorageSdkWithoutProviderHosts(): Plugin {
  const PROVIDER_STRING = /(["'])[^"'\n]*?(?:qiniup\.com|qbox\.me|qiniu\.com)[^"'\n]*?\1/g;
  return {
    name: 'orvela:object-storage-hosts',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0];
      if (!/[\\/]qiniu-js[\\/]esm[\\/](?:config[\\/]region|api[\\/]index|logger[\\/]report-v3)\.js$/.test(file)) return null;
      const out = code.replace(PROVIDER_STRING, "''");
      if (out === code) this.error(`no provider host left to remove in ${file}; revisit this plugin`);
      return { code: out, map: null };
    },
  };
}

/**
 * Each Vant view imported from its own module instead of the package's index: through the index every page would
 * seem to reach every view, and the first page's chunk would swallow the views only other pages use.
 */
export function vantPerComponent() {
  const base = VantResolver();
  return {
    type: 'component' as const,
    resolve(name: string) {
      const found = base.resolve(name);
      if (!found || !name.startsWith('Van')) return found;
      const folder = found.name
        .replace(/([A-Z])/g, ' $1')
        .trim()
        .split(' ')
        .join('-')
        .toLowerCase();
      return { ...found, from: `vant/es/${folder}` };
    },
  };
}

const HOME_PAGE = '/src/pages/index/index.vue';
/** The other page a visit starts on: the one a gated address opens signed out. */
const LOGIN_PAGE = '/src/pages/login/login.vue';

/**
 * Libraries that only a rare action needs, each a chunk of a known name: the video transcoder (publishing a clip),
 * the object-storage SDK (an upload) and the QR decoder of browsers without a barcode detector (a scan). The worker
 * keeps them at their first use instead of precaching them on every first visit.
 */
export const RARE_CHUNKS: Record<string, RegExp> = {
  'video-transcode': /[\\/]node_modules[\\/]mediabunny[\\/]|[\\/]src[\\/]platform[\\/]video-transcode\.ts$/,
  'object-upload': /[\\/]node_modules[\\/]qiniu-js[\\/]/,
  'qr-decoder': /[\\/]node_modules[\\/]jsqr[\\/]/,
};

/** The build files of the rare chunks, by the names above and Vite's hash. */
export const RARE_CHUNK_FILES = new RegExp(`(?:^|/)assets/(?:${Object.keys(RARE_CHUNKS).join('|')})-[\\w-]{8}\\.js$`);

export function rareChunkOf(id: string): string | undefined {
  return Object.entries(RARE_CHUNKS).find(([, re]) => re.test(id))?.[0];
}

/**
 * The dialog module that launch asks for. Its Vant views share modules with the pages' popups, which would
 * otherwise be split into a handful of small chunks and stylesheets on every first screen: they are one chunk.
 */
const LAUNCH_DIALOG = '/src/platform/vant-dialog.ts';

/**
 * The home page, the first one shown, and every module it needs beyond the entry become one chunk, and the launch's
 * dialog with the views it needs another (what home shares with the login page is in the entry): on a phone network each extra file on the first screen costs a round trip
 * or a place in the browser's six-connection queue.
 */
export function firstPageChunk(): Rollup.GetManualChunk {
  let home: Set<string> | undefined;
  let dialog: Set<string> | undefined;
  let fromEntry: Set<string> | undefined;
  return (id, { getModuleIds, getModuleInfo }) => {
    if (!home) {
      const ids = [...getModuleIds()];
      const reach = (start: string | undefined): Set<string> => {
        const seen = new Set<string>();
        const todo = start ? [start] : [];
        while (todo.length) {
          const cur = todo.pop() as string;
          if (seen.has(cur)) continue;
          seen.add(cur);
          todo.push(...(getModuleInfo(cur)?.importedIds ?? []));
        }
        return seen;
      };
      fromEntry = reach(ids.find((i) => getModuleInfo(i)?.isEntry));
      const entry = fromEntry;
      // What home shares with the login page goes with the entry: in the home chunk it would bring that chunk and its
      // stylesheet to every visit that starts signed out on a gated page.
      const login = reach(ids.find((i) => i.endsWith(LOGIN_PAGE)));
      home = new Set([...reach(ids.find((i) => i.endsWith(HOME_PAGE)))].filter((i) => !entry.has(i)));
      for (const shared of [...home].filter((i) => login.has(i))) {
        home.delete(shared);
        entry.add(shared);
      }
      // The dialog is asked for at launch whatever the first page: what it shares with home goes with it, or every
      // first visit would bring the home chunk and its stylesheet.
      dialog = new Set([...reach(ids.find((i) => i.endsWith(LAUNCH_DIALOG)))].filter((i) => !entry.has(i)));
      for (const shared of dialog) home.delete(shared);
    }
    // The English kept apart from the first screen's catalogues, and Vant's, come in one chunk for a reader of English.
    if (/\/src\/.+\.en\.ts$/.test(id) || id.endsWith('vant/es/locale/lang/en-US.mjs')) return 'english';
    // What the entry needs is named too, or the home chunk would take the shared modules and the entry import it.
    if (fromEntry?.has(id)) return 'index';
    if (home.has(id)) return 'home';
    if (dialog?.has(id)) return 'vant-dialog';
    return rareChunkOf(id);
  };
}

/** The value of a custom property of our theme stylesheet, references followed; a token that is gone fails the build. */
export function themeToken(css: string, name: string, seen: string[] = []): string {
  const found = new RegExp(`${name}\\s*:\\s*([^;}]+)`).exec(css);
  if (!found || seen.includes(name)) throw new Error(`theme token ${name} is missing from src/app/theme.css`);
  const value = found[1].trim();
  const ref = /^var\(\s*(--[\w-]+)\s*\)$/.exec(value);
  return ref ? themeToken(css, ref[1], [...seen, name]) : value;
}

const theme = readFileSync(fileURLToPath(new URL('./src/app/theme.css', import.meta.url)), 'utf8');
export const THEME_COLOR = themeToken(theme, '--color-primary');
export const BACKGROUND_COLOR = themeToken(theme, '--color-background');

/** The browser's colour for the status bar and the task switcher, from the same token as the manifest's. */
export function themeColorMeta(): Plugin {
  return {
    name: 'orvela:theme-color',
    transformIndexHtml: (html) => html.replace(/(<meta name="theme-color" content=")[^"]*(")/, `$1${THEME_COLOR}$2`),
  };
}

/** What the app is, in the manifest and in the page's description for search engines and link previews. */
export const APP_DESCRIPTION = 'Orvela 乐园：预约入园与项目、专属码、积分、短视频与园区点餐';

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The page's description, the manifest's own text. */
export function descriptionMeta(): Plugin {
  return {
    name: 'orvela:description',
    transformIndexHtml: (html) => html.replace('</title>', `</title>\n    <meta name="description" content="${escapeAttribute(APP_DESCRIPTION)}" />`),
  };
}

/** Page addresses live in the hash, so any navigation the service worker sees is the app shell, except the server's. */
export const SERVER_PATHS = [/^\/api\//, /^\/oss\//, /^\/files\//, /^\/download\.png/];

/**
 * The installable app: the manifest, and a service worker that precaches the whole build (shell, entry, every page
 * chunk, stylesheets, the icon font), so the app starts without a network. Pictures are kept at run time, a bounded
 * number of them; server replies and videos never go through a cache of the worker. The new worker of a new build
 * waits: the old build keeps running whole (its lazy chunks are in its own precache) until the restart activates it.
 */
export function installableApp(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    // registered by src/platform/service-worker.ts once the first screen is done
    injectRegister: false,
    manifest: {
      id: './',
      name: 'Orvela',
      short_name: 'Orvela',
      description: APP_DESCRIPTION,
      lang: 'zh-CN',
      dir: 'ltr',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOR,
      background_color: BACKGROUND_COLOR,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    // the browser tab's icon; the home-screen icon of iOS is asked for once, when the app is added
    includeAssets: ['icons/favicon-32.png'],
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,svg,png,webp}'],
      globIgnores: [
        '**/node_modules/**',
        'icons/apple-touch-icon.png',
        'assets/video-transcode-*.js',
        'assets/object-upload-*.js',
        'assets/qr-decoder-*.js',
      ],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: SERVER_PATHS,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // The rare chunks, kept once used: a hashed name never changes, so the first copy stays good. The worker gets
          // this function's text alone, so the names are written out (those of RARE_CHUNKS; the journey checks them).
          urlPattern: ({ request, url }) =>
            request.destination === 'script' && /\/assets\/(?:video-transcode|object-upload|qr-decoder)-[\w-]{8}\.js$/.test(url.pathname),
          handler: 'CacheFirst',
          options: {
            cacheName: 'orvela-rare-chunks',
            expiration: { maxEntries: 12, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          // Pictures only: a video (or its byte ranges) is fetched as a video and a server reply as data, so neither
          // matches; a video's cover frame is a picture, on the video's own path.
          urlPattern: ({ request, url }) => request.destination === 'image' && !url.pathname.startsWith('/api/'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'orvela-pictures',
            expiration: { maxEntries: 150, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
            // opaque replies of other hosts would each count for megabytes against the quota
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
}

/**
 * The service worker's library points its console warnings to its documentation on an outside host. The app names
 * no host but its own origins, so those links go once the worker is written.
 */
export function workerRuntimeWithoutLinks(): Plugin {
  let outDir = 'dist';
  return {
    name: 'orvela:worker-runtime-links',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const name of readdirSync(outDir).filter((f) => /^workbox-.*\.js$/.test(f))) {
          const file = join(outDir, name);
          const code = readFileSync(file, 'utf8');
          const out = code.replace(/\s*Learn more at https?:\/\/[^\s`"']+/g, '');
          if (out !== code) writeFileSync(file, out);
        }
      },
    },
  };
}

/**
 * The Content-Security-Policy of the built page, as a <meta> for any web server that serves the build: made from
 * the same VITE_* settings as the app and the stand-in's header, with the hash of each inline <style> of the page
 * (the launch screen), as the page finally stands. A <meta> cannot carry frame-ancestors; the header adds it.
 */
export function contentPolicyMeta(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'orvela:content-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const styleHashes = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
          (m) => `sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}`,
        );
        if (/<script(?![^>]*\bsrc=)[^>]*>/.test(html)) throw new Error('index.html has an inline script, which the policy refuses');
        const policy = contentSecurityPolicy(policyOriginsOf(env), { styleHashes });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        if (!/<meta charset="UTF-8" \/>/.test(html)) throw new Error('index.html lost its charset line, after which the policy goes');
        return html.replace(/<meta charset="UTF-8" \/>/, (charset) => `${charset}\n    ${meta}`);
      },
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant views are registered on demand from templates; our own components are imported explicitly.
    Components({ resolvers: [vantPerComponent()], dts: false, dirs: [] }),
    selfHostedVantIconFont(),
    objectStorageSdkWithoutProviderHosts(),
    themeColorMeta(),
    descriptionMeta(),
    installableApp(),
    workerRuntimeWithoutLinks(),
    // last: it hashes the page's inline style as the other plugins leave it
    contentPolicyMeta(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { '/api': apiTarget, '/download.png': apiTarget, '/oss': apiTarget, '/files': apiTarget } },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    reportCompressedSize: false,
    rollupOptions: { output: { manualChunks: firstPageChunk() } },
  },
});
