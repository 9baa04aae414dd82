// The stand-in park server: the database opened and migrated (seeded when new), every catalog operation
// routed, files, and the built client.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { catalog, type OperationName } from '../src/api/catalog.ts';
import { RELEASE } from '../src/app/config.ts';
import { DOMAINS } from './domains/index.ts';
import { folderBlobs, memoryBlobs, type BlobStore } from './domains/files/blobs.ts';
import { versionName } from './domains/park/documents.ts';
import type { DomainDeps } from './domains/types.ts';
import type { FrameGrabber } from './domains/files/frames.ts';
import { answerClientError, refuse, Router, sendReply } from './http.ts';
import { limitsWith, type Limits } from './limits.ts';
import { mountOperations, redactedHeaders, type RequestLogEntry } from './operations.ts';
import { serveStatic } from './static.ts';
import { maskPhone, Store } from './store.ts';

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
  /** database file; ":memory:" (the default) for a fresh park that lives as long as the server */
  db?: string;
  /** folder of uploaded bytes; in memory when not given */
  uploadsDir?: string;
  /** key of the personal codes, identity hashes and upload tokens; random per start when not given */
  secret?: Buffer;
  /** what one phone, client address or user may take; the defaults hold for everything not given */
  limits?: Partial<Limits>;
  /** cover frames of uploaded videos; null for none (the neutral cover); by default the packaged ffmpeg if installed */
  frameGrabber?: FrameGrabber | null;
}

export interface RunningServer {
  url: string;
  port: number;
  store: Store;
  /** every exact route as "METHOD path" */
  routes: string[];
  close(): Promise<void>;
}

/** By default the newest build is the installed one, so nobody is offered an update; ORVELA_LATEST_BUILD tries one. */
export const DEFAULT_LATEST_BUILD = RELEASE.versionCode;

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  if (opts.smsCode !== undefined && !/^\d{6}$/.test(opts.smsCode)) throw new Error('the fixed SMS code must be 6 digits');
  const latestBuild = opts.latestBuild ?? DEFAULT_LATEST_BUILD;
  if (!Number.isSafeInteger(latestBuild) || latestBuild < 1) throw new Error('the latest build must be a positive whole number');
  const limits = limitsWith(opts.limits);
  const settings = { latestBuild, latestName: versionName(latestBuild) };
  const log = opts.quiet ? () => {} : (line: string) => console.log(line);

  const store = new Store({ file: opts.db, clock: opts.clock, secret: opts.secret });
  try {
    store.open(DOMAINS, () => {
      for (const domain of DOMAINS) domain.seed?.(store);
    });
  } catch (err) {
    store.close();
    throw err;
  }
  const blobs: BlobStore = opts.uploadsDir ? folderBlobs(opts.uploadsDir) : memoryBlobs();

  const router = new Router();
  const sms = (phone: string, code: string) => {
    opts.onSms?.(phone, code);
    log(`[短信] ${maskPhone(phone)} 的验证码：${code}（5分钟内有效）`);
  };
  const deps: DomainDeps = { store, blobs, settings, sms, smsCode: opts.smsCode, log, limits, frameGrabber: opts.frameGrabber };
  mountOperations(router, DOMAINS, deps);
  for (const domain of DOMAINS) domain.mount?.(router, deps);
  if (opts.staticDir) router.setFallback(serveStatic(opts.staticDir));

  const opByRoute = new Map<string, OperationName>();
  for (const [name, op] of Object.entries(catalog) as Array<[OperationName, (typeof catalog)[OperationName]]>) {
    const key = `${op.method.toUpperCase()} ${op.path}`;
    if (!opByRoute.has(key)) opByRoute.set(key, name);
  }

  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const entry: RequestLogEntry = {
      method: req.method ?? 'GET',
      path,
      op: opByRoute.get(`${req.method} ${path}`),
      headers: redactedHeaders(req),
    };
    opts.onRequest?.(entry);
    res.once('finish', () => (entry.status = res.statusCode));
    router.handle(req, res).catch((err: unknown) => {
      entry.threw = err instanceof Error ? err.message : String(err);
      log(`[server] ${req.method} ${path} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
      if (!res.headersSent) sendReply(res, refuse('服务器繁忙，请稍后再试'));
      else res.end();
    });
  });
  server.on('clientError', answerClientError);
  server.headersTimeout = 20_000;
  server.requestTimeout = 120_000;

  const host = opts.host ?? '127.0.0.1';
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(opts.port ?? 8080, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (err) {
    store.close();
    throw err;
  }
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    store,
    routes: router.routes(),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => {
          store.close();
          if (err) reject(err);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}
