// `npm run bench:throughput`: requests per second and p99 latency of the stand-in server on loopback for
// `home`, `user_info` and `happy_add`, beside a bare node:http server answering a fixed JSON, as ratios.
// Each server runs in a child process of its own (the load comes from this one), in memory, on 127.0.0.1;
// every figure is a fixed 10 s window (THROUGHPUT_SECONDS), so the whole run takes under a minute.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { catalog, type OperationName } from '../src/api/catalog.ts';

const SECONDS = Number(process.env.THROUGHPUT_SECONDS ?? 10);
const CONNECTIONS = 32;
/** load threads: one thread alone would be slower than the server it measures */
const THREADS = 4;
/** accounts made for the booking run: each books each open day once */
const BOOKERS = 30_000;
const ROOT = fileURLToPath(new URL('..', import.meta.url));

interface Ready {
  url: string;
  /** a signed-in visitor */
  token?: string;
  /** (token, date) pairs that each make one valid booking */
  bookings?: Array<[string, string]>;
}

// ---- the servers, run as `tsx bench/throughput.ts serve <bare|standin>`

async function serve(kind: string): Promise<void> {
  if (kind === 'bare') {
    const body = JSON.stringify({ code: 200, msg: '获取成功', data: { id: 1, username: '小林爱旅行', orvela_coin: 350 } });
    const server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) });
      res.end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    report({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
    return;
  }
  const { startServer } = await import('../server/index.ts');
  const { createSession } = await import('../server/domains/account/sessions.ts');
  const { insertUser, userByPhone } = await import('../server/domains/account/users.ts');
  const { SEED_PHONES } = await import('../server/domains/account/seed.ts');
  const { bookableDates } = await import('../server/domains/park/rules.ts');
  const { LEDGER_KIND } = await import('../src/api/ledger-kinds.ts');
  const server = await startServer({ port: 0, quiet: true });
  const { store } = server;
  const bookings: Array<[string, string]> = [];
  store.tx(() => {
    // The calendar as the first request would open it, with room for every booking of the run.
    const dates = bookableDates(store);
    for (const date of dates) store.run('INSERT OR IGNORE INTO park_days (date, capacity) VALUES (?, 0)', [date]);
    store.run('UPDATE park_days SET capacity = 1000000 WHERE capacity > 0');
    const open = store
      .all<{ date: string }>('SELECT date FROM park_days WHERE capacity > 0')
      .map((d) => d.date)
      .filter((d) => dates.includes(d));
    for (let i = 0; i < BOOKERS; i++) {
      const user = insertUser(store, { phone: `1700${String(i).padStart(7, '0')}`, username: `压测${i}`, avatar: '', invite_code: `b${i}` });
      store.credit(user.id, 60 * open.length, '压测积分', LEDGER_KIND.giftPack);
      const token = createSession(store, user.id);
      for (const date of open) bookings.push([token, date]);
    }
  });
  // Spread over users first, so that consecutive bookings are by different people.
  bookings.sort((a, b) => a[1].localeCompare(b[1]));
  report({ url: server.url, token: createSession(store, userByPhone(store, SEED_PHONES.visitor)!.id), bookings });
}

function report(ready: Ready): void {
  process.stdout.write(JSON.stringify(ready) + '\n');
}

function startChild(kind: string): Promise<{ ready: Ready; proc: ChildProcess }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'bench/throughput.ts', 'serve', kind], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  return new Promise((resolve, reject) => {
    proc.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const end = out.indexOf('\n');
      if (end >= 0) resolve({ ready: JSON.parse(out.slice(0, end)) as Ready, proc });
    });
    proc.on('exit', (code) => reject(new Error(`the ${kind} server exited with ${code}`)));
  });
}

// ---- the load

interface Figure {
  label: string;
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  /** replies whose code was not 200 */
  refused: number;
}

interface Sent {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * One measured window over THREADS load threads, after a second of warm-up (JIT on both sides, sockets
 * opened) that is not counted. `requests[thread]` are the requests that thread sends in turn.
 */
async function load(label: string, base: string, requests: (thread: number) => Sent[]): Promise<Figure> {
  const perThread = Array.from({ length: THREADS }, (_, t) => requests(t));
  const run = (seconds: number, from: 'start' | 'end') =>
    Promise.all(
      perThread.map((all) => {
        // The warm-up sends the last fifth of a list, so that single-use requests (bookings) stay unused for the measured window.
        const list = from === 'start' || all.length === 1 ? all : all.slice(Math.floor(all.length * 0.8));
        const worker = new Worker(new URL('./load-worker.mjs', import.meta.url), {
          workerData: { base, requests: list, seconds, connections: CONNECTIONS / THREADS },
        });
        return new Promise<{ latencies: number[]; refused: number }>((resolve, reject) => {
          worker.once('message', resolve);
          worker.once('error', reject);
        });
      }),
    );
  await run(1, 'end');
  const parts = await run(SECONDS, 'start');
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  const refused = parts.reduce((n, p) => n + p.refused, 0);
  return { label, requests: latencies.length, perSecond: latencies.length / SECONDS, p50: at(0.5), p99: at(0.99), refused };
}

function operation(op: OperationName, token?: string, body?: Record<string, unknown>): Sent {
  const { method, path } = catalog[op];
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers['api-token'] = token;
  const text = method === 'post' ? JSON.stringify(body ?? {}) : undefined;
  if (text !== undefined) headers['content-length'] = String(Buffer.byteLength(text));
  return { method: method.toUpperCase(), path, headers, body: text };
}

async function main(): Promise<void> {
  // Both servers run side by side, and the bare one is measured right before and after each operation: on a
  // shared machine its figure moves by tens of percent within a minute, so each ratio is against its neighbours.
  const bare = await startChild('bare');
  const standin = await startChild('standin');
  const { url, token, bookings } = standin.ready;
  const bareOnce = () => load('bare node:http, fixed JSON', bare.ready.url, () => [{ method: 'GET', path: '/', headers: {} }]);
  // Each thread takes every THREADS-th booking, so no two threads send the same one.
  const mine = (thread: number) => bookings!.filter((_, i) => i % THREADS === thread);
  const ops: Array<[string, string, number, (thread: number) => Sent[]]> = [
    ['home', 'home (page 1, 20 videos)', 0.35, () => [operation('home')]],
    ['user_info', 'user_info', 0.35, () => [operation('user_info', token)]],
    [
      'happy_add',
      'happy_add (a booking each)',
      0.15,
      (t) => mine(t).map(([who, date]) => operation('happy_add', who, { date, man: 1, children: 0, oldman: 0 })),
    ],
  ];
  const bares: Figure[] = [await bareOnce()];
  const rows: Array<Figure & { bare: number; ratio: number; budget: number; pass: boolean }> = [];
  for (const [, label, budget, requests] of ops) {
    const figure = await load(label, url, requests);
    bares.push(await bareOnce());
    const around = (bares.at(-2)!.perSecond + bares.at(-1)!.perSecond) / 2;
    const ratio = figure.perSecond / around;
    rows.push({ ...figure, bare: around, ratio, budget, pass: ratio >= budget });
  }
  bare.proc.kill();
  standin.proc.kill();

  console.log(`Loopback throughput, ${CONNECTIONS} keep-alive connections over ${THREADS} load threads, ${SECONDS} s each`);
  console.log(
    `bare node:http, fixed JSON: ${bares.map((b) => Math.round(b.perSecond)).join(' / ')} req/s, p99 ${bares.map((b) => b.p99.toFixed(1)).join(' / ')} ms`,
  );
  console.log('| request | req/s | p50 | p99 | bare around it | ratio | budget | refused |');
  console.log('|---|---|---|---|---|---|---|---|');
  for (const r of rows) {
    console.log(
      `| ${r.label} | ${Math.round(r.perSecond)} | ${r.p50.toFixed(1)} ms | ${r.p99.toFixed(1)} ms | ${Math.round(r.bare)} | ${r.ratio.toFixed(2)}× | ≥ ${r.budget}× ${r.pass ? 'pass' : 'MISS'} | ${r.refused} |`,
    );
  }
  mkdirSync(new URL('.out/', import.meta.url), { recursive: true });
  writeFileSync(
    new URL('.out/throughput.json', import.meta.url),
    JSON.stringify({ when: new Date().toISOString(), seconds: SECONDS, connections: CONNECTIONS, threads: THREADS, bare: bares, rows }, null, 2) +
      '\n',
  );
  if (rows.some((r) => !r.pass)) process.exitCode = 1;
}

if (process.argv[2] === 'serve') await serve(process.argv[3] ?? '');
else await main();
