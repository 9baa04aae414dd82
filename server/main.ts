// Command-line entry: `npm run server` (and `npm start`, after building the client).
// `--reset` starts again from the seed: the database and its uploads are removed first.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SEED_PHONES } from './domains/account/seed.ts';
import { DEFAULT_LATEST_BUILD, startServer } from './index.ts';

/**
 * Turns command-line options and environment variables into server settings, starts the server and
 * stays up until a signal stops it. Options, numbers and the fixed code are checked before
 * anything on disk is touched, so a mistyped setting cannot trigger the reset. The database path
 * then decides where uploads and the key live, and an in-memory database gets neither. After the
 * start, the console tells the user the address, where the data is kept and how to sign in.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The never return type lets callers go on as if the bad case were gone. Exit code 2 means a bad
 * setting, 1 a port that could not be used.
 */
function fail(message: string, code = 2): never {
  console.error(message);
  process.exit(code);
}

function envInt(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name];
  // An empty variable counts as unset; otherwise Number('') would give 0, which is a valid PORT.
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) fail(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

const args = process.argv.slice(2);
const unknown = args.filter((a) => a !== '--reset');
if (unknown.length > 0) fail(`unknown option ${unknown[0]}; the only option is --reset (start again from the demo data)`);
const reset = args.includes('--reset');

/**
 * Port 0 lets the system pick a free port; the address printed later carries the real one.
 */
const port = envInt('PORT', 8080, 0, 65535);
const latestBuild = envInt('ORVELA_LATEST_BUILD', DEFAULT_LATEST_BUILD, 1, 999_999);
const smsCode = process.env.DEMO_SMS_CODE || undefined;
if (smsCode !== undefined && !/^\d{6}$/.test(smsCode)) fail('DEMO_SMS_CODE must be 6 digits');

const dbSetting = process.env.ORVELA_DB || join(root, '.data', 'orvela.db');
const inMemory = dbSetting === ':memory:';
const db = inMemory ? dbSetting : resolve(dbSetting);
// Beside the database: `<name>-uploads/` for uploaded bytes and `<name>.key` for the server's signing key.
const stem = inMemory ? '' : join(dirname(db), basename(db, extname(db)));
/**
 * With the default database .data/orvela.db the stem is .data/orvela, giving .data/orvela-uploads
 * and .data/orvela.key.
 */
const uploadsDir = inMemory ? undefined : `${stem}-uploads`;

if (reset && !inMemory) {
  // SQLite's -wal and -shm companions go with the database, so a new file never meets an old log.
  // The key file is left in place.
  for (const file of [db, `${db}-wal`, `${db}-shm`]) rmSync(file, { force: true });
  rmSync(uploadsDir!, { recursive: true, force: true });
}
// This must run before secret() is called, which writes the key into the same folder.
if (!inMemory) mkdirSync(dirname(db), { recursive: true });

/** ORVELA_PARK_SECRET, else a key made on the first start and kept beside the database (readable by its owner only). */
function secret(): Buffer | undefined {
  const configured = process.env.ORVELA_PARK_SECRET;
  if (configured) return Buffer.from(configured, 'utf8');
  if (inMemory) return undefined;
  const file = `${stem}.key`;
  if (existsSync(file)) {
    const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
    // Decoding base64url skips bad characters instead of throwing, so a damaged file shows up as a
    // short key. It is refused rather than overwritten, because a new key would invalidate earlier
    // codes.
    if (key.length >= 32) return key;
    fail(`${file} does not hold a key; remove it to have a new one made (personal codes made before stop working)`);
  }
  const key = randomBytes(32);
  writeFileSync(file, key.toString('base64url') + '\n', { mode: 0o600 });
  // The mode given on writing passes through the umask; chmod sets the exact bits.
  chmodSync(file, 0o600);
  return key;
}

const dist = join(root, 'dist');
/**
 * Without a built index.html the server gets no fallback, so unknown paths answer 404.
 */
const staticDir = existsSync(join(dist, 'index.html')) ? dist : undefined;

let server;
try {
  server = await startServer({ port, smsCode, latestBuild, staticDir, db, uploadsDir, secret: secret() });
} catch (err) {
  if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    // Suggests the next port, such as 8081 for 8080; 65535 has no next one, so 8081 is offered
    // there.
    fail(`端口 ${port} 已被占用（也许本服务已在运行）。请先关闭占用它的程序，或换一个端口：PORT=${port === 65535 ? 8081 : port + 1} npm start`, 1);
  }
  if ((err as NodeJS.ErrnoException).code === 'EACCES') fail(`没有权限使用端口 ${port}，请换一个端口：PORT=8081 npm start`, 1);
  throw err;
}

console.log(`Orvela 园区服务已启动：${server.url}/`);
if (!staticDir) console.log('（未找到客户端构建产物，只提供接口；先运行 npm run build）');
console.log(
  inMemory
    ? '数据只保存在内存中，停止后即丢弃（ORVELA_DB=:memory:）。'
    : `数据保存在 ${db}${server.store.fresh ? '（新建，已写入演示数据）' : ''}；从演示数据重新开始：npm run server -- --reset`,
);
console.log(
  smsCode ? `验证码固定为 ${smsCode}（DEMO_SMS_CODE）。` : '登录时点“获取验证码”，验证码会打印在本窗口（设置 DEMO_SMS_CODE 可固定验证码）。',
);
console.log(`演示账号：游客 ${SEED_PHONES.visitor}，商家 ${SEED_PHONES.merchant}，工作人员 ${SEED_PHONES.staff}`);

/**
 * A const gives the closure below a settled type, which the reassigned let cannot.
 */
const running = server;
const stop = () => {
  // The process exits with 0 whether closing succeeds or fails.
  void running.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
