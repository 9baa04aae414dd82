// The stand-in park server: one store per start, every catalog operation routed, files, and the built client.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { refuse, Router, sendReply } from './http.ts';
import { mountFiles } from './routes/files.ts';
import { mountOperations, redactedHeaders, type RequestLogEntry } from './routes/index.ts';
import { versionName } from './routes/system.ts';
import { seed } from './seed.ts';
import { serveStatic } from './static.ts';
import { maskPhone, Store } from './store.ts';
import { catalog, type OperationName } from '../src/api/catalog.ts';

export type { RequestLogEntry };
export { Store };

export interface ServerOptions {
  port?: number;
  host?: string;
  /** the built client, served at "/" with index.html for unknown paths */
  staticDir?: string;
  /** a fixed SMS code for tests and demos */
  smsCode?: string;
  /** no console lines (SMS codes are still handed to onSms) */
  quiet?: boolean;
  /** newest build offered by `version` */
  latestBuild?: number;
  /** milliseconds since the epoch; tests pass a fake clock */
  clock?: () => number;
  /** sees every request; the token's value is already replaced */
  onRequest?: (entry: RequestLogEntry) => void;
  /** sees every SMS code sent */
  onSms?: (phone: string, code: string) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  store: Store;
  /** every exact route as "METHOD path" */
  routes: string[];
  close(): Promise<void>;
}

export const DEFAULT_LATEST_BUILD = 196;

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  if (opts.smsCode !== undefined && !/^\d{6}$/.test(opts.smsCode)) throw new Error('the fixed SMS code must be 6 digits');
  const latestBuild = opts.latestBuild ?? DEFAULT_LATEST_BUILD;
  if (!Number.isSafeInteger(latestBuild) || latestBuild < 1) throw new Error('the latest build must be a positive whole number');
  const settings = { latestBuild, latestName: versionName(latestBuild) };
  const log = opts.quiet ? () => {} : (line: string) => console.log(line);

  const store = new Store({ clock: opts.clock, smsCode: opts.smsCode });
  seed(store);

  const router = new Router();
  const sms = (phone: string, code: string) => {
    opts.onSms?.(phone, code);
    log(`[短信] ${maskPhone(phone)} 的验证码：${code}（5分钟内有效）`);
  };
  mountOperations(router, { store, settings, sms, log });
  mountFiles(router, { store, settings });
  if (opts.staticDir) router.setFallback(serveStatic(opts.staticDir));

  const opByRoute = new Map<string, OperationName>();
  for (const [name, op] of Object.entries(catalog) as Array<[OperationName, (typeof catalog)[OperationName]]>) {
    const key = `${op.method.toUpperCase()} ${op.path}`;
    if (!opByRoute.has(key)) opByRoute.set(key, name);
  }

  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    opts.onRequest?.({
      method: req.method ?? 'GET',
      path,
      op: opByRoute.get(`${req.method} ${path}`),
      headers: redactedHeaders(req),
    });
    router.handle(req, res).catch((err: unknown) => {
      log(`[server] ${req.method} ${path} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
      if (!res.headersSent) sendReply(res, refuse('服务器繁忙，请稍后再试'));
      else res.end();
    });
  });
  server.headersTimeout = 20_000;
  server.requestTimeout = 120_000;

  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    store,
    routes: router.routes(),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
