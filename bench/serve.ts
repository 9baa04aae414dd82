// Serves a build over HTTP with brotli or gzip and the stand-in's caching (probes turn the browser's cache off); anything not in the build goes to the upstream.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import { cachingOf } from '../server/static.ts';
import type { Built } from './build';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.json': 'application/json; charset=utf-8',
};

export interface Served {
  url: string;
  close(): Promise<void>;
}

/**
 * br wins when both are offered: "gzip, deflate, br" gives br. The result is also the key into
 * file.bodies.
 */
function pickEncoding(accept: string): 'br' | 'gzip' | 'identity' {
  if (/\bbr\b/.test(accept)) return 'br';
  if (/\bgzip\b/.test(accept)) return 'gzip';
  return 'identity';
}

function proxy(req: IncomingMessage, res: ServerResponse, upstream: URL): void {
  const out = request({ host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: req.headers }, (up) => {
    // Node gives incoming header names in lower case, so no-store replaces the upstream's
    // cache-control rather than standing beside it.
    res.writeHead(up.statusCode ?? 502, { ...up.headers, 'cache-control': 'no-store' });
    up.pipe(res);
  });
  // Once headers are out the status can no longer change, so a late failure just ends the
  // response; before that the client gets 502.
  out.on('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(out);
}

export async function serve(built: Built, upstream?: string): Promise<Served> {
  const up = upstream ? new URL(upstream) : undefined;
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]).replace(/^\/+/, '') || 'index.html';
    // the build answers reads only: a POST to "/" is the object store's upload, which the upstream takes
    const file = req.method === 'GET' || req.method === 'HEAD' ? built.files.get(path) : undefined;
    if (!file) {
      if (up) return proxy(req, res, up);
      res.writeHead(404).end();
      return;
    }
    const encoding = pickEncoding(String(req.headers['accept-encoding'] ?? ''));
    const body = file.bodies[encoding];
    res.writeHead(200, {
      'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
      'content-length': body.length,
      // the stand-in's caching, so that a first visit with the browser's cache on fetches what a phone fetches
      'cache-control': cachingOf(built.dir, join(built.dir, path)),
      vary: 'accept-encoding',
      ...(encoding === 'identity' ? {} : { 'content-encoding': encoding }),
    });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
