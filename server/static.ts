// The built client: files under one folder, index.html for page addresses, nothing outside the folder.
// Text files go out compressed (brotli, else gzip), each compressed once and kept while the file is unchanged.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { RawHandler } from './http.ts';
import { entityTag, holdsCopy, pickEncoding, sendNotModified } from './encoding.ts';
import { sendBytes, sendReply } from './http.ts';
import { clientHeaders } from './security-headers.ts';

/**
 * Builds a request handler over one folder. A request's path is decoded, resolved and checked
 * against the folder, then matched to a file or to index.html; the file's bytes come from a cache
 * shared by all requests of that handler, and the Accept-Encoding header decides which stored form
 * goes out. Failures on the way end in a JSON reply with status 400 or 404.
 */
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest', '.txt']);

interface Variants {
  mtimeMs: number;
  raw: Buffer;
  /** of the raw bytes, for the validators */
  hash: string;
  br?: Buffer;
  gzip?: Buffer;
}

export { pickEncoding } from './encoding.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

export function serveStatic(dir: string): RawHandler {
  const root = resolve(dir);
  const cache = new Map<string, Variants>();
  const guards = clientHeaders(root);

  async function variants(file: string, mtimeMs: number): Promise<Variants> {
    const known = cache.get(file);
    if (known && known.mtimeMs === mtimeMs) return known;
    const raw = await readFile(file);
    const entry: Variants = { mtimeMs, raw, hash: createHash('sha1').update(raw).digest('base64url').slice(0, 20) };
    if (COMPRESSIBLE.has(extname(file).toLowerCase()) && raw.length > 256) {
      [entry.br, entry.gzip] = await Promise.all([
        brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
        gzipped(raw, { level: 9 }),
      ]);
    }
    cache.set(file, entry);
    return entry;
  }

  function body(req: IncomingMessage, v: Variants): { bytes: Buffer; encoding?: 'br' | 'gzip' } {
    const encoding = v.br ? pickEncoding(req.headers['accept-encoding']) : undefined;
    if (encoding === 'br' && v.br) return { bytes: v.br, encoding };
    if (encoding === 'gzip' && v.gzip) return { bytes: v.gzip, encoding };
    return { bytes: v.raw };
  }

  return async (req, res, url) => {
    let rel: string;
    try {
      rel = decodeURIComponent(url.pathname);
    } catch {
      return sendReply(res, { code: 400, msg: '地址格式错误', data: null }, 400);
    }
    const target = resolve(join(root, rel));
    if (target !== root && !target.startsWith(root + sep)) return sendReply(res, { code: 404, msg: '文件不存在', data: null }, 404);
    let file = target;
    let info = await stat(target).catch(() => undefined);
    if (!info?.isFile()) {
      // Assets that are missing stay missing; anything else is a page address of the app.
      if (extname(rel) !== '' && extname(rel) !== '.html') return sendReply(res, { code: 404, msg: '文件不存在', data: null }, 404);
      file = join(root, 'index.html');
      info = await stat(file).catch(() => undefined);
    }
    let found: Variants;
    try {
      if (!info?.isFile()) throw new Error('missing');
      found = await variants(file, info.mtimeMs);
    } catch {
      return sendReply(res, { code: 404, msg: '客户端尚未构建', data: null }, 404);
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const { bytes, encoding } = body(req, found);
    const headers: Record<string, string> = { ...(await guards()), 'cache-control': cachingOf(root, file), etag: entityTag(found.hash, encoding) };
    if (found.br) headers.vary = 'accept-encoding';
    if (holdsCopy(req, headers.etag)) return sendNotModified(res, headers);
    if (encoding) headers['content-encoding'] = encoding;
    sendBytes(req, res, bytes, type, headers);
  };
}

/** The app's icons: not hashed, but they change only with a new drawing, so a month before asking again. */
const ICON_CACHING = 'public, max-age=2592000';

/**
 * Hashed build assets never change; icons seldom do; anything else (the page, the worker, the manifest) is asked
 * again every time, and with its validator answered 304 while it is unchanged.
 */
export function cachingOf(root: string, file: string): string {
  const rel = file
    .slice(root.length + 1)
    .split(sep)
    .join('/');
  if (rel.startsWith('assets/')) return 'public, max-age=31536000, immutable';
  if (rel.startsWith('icons/')) return ICON_CACHING;
  return 'no-cache';
}
