// `npm start`: build the client when the build is missing or older than its sources, then run the server.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

function newest(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(join(path, name)));
  return latest;
}

const built = join(root, 'dist', 'index.html');
const sources = ['src', 'index.html', 'vite.config.ts', 'package.json'].map((p) => join(root, p)).filter(existsSync);
const stale = !existsSync(built) || statSync(built).mtimeMs < Math.max(...sources.map(newest));
/** Files under a folder and their total size. */
function tally(path: string): { files: number; bytes: number } {
  const info = statSync(path);
  if (!info.isDirectory()) return { files: 1, bytes: info.size };
  let total = { files: 0, bytes: 0 };
  for (const name of readdirSync(path)) {
    const t = tally(join(path, name));
    total = { files: total.files + t.files, bytes: total.bytes + t.bytes };
  }
  return total;
}

if (stale) {
  console.log('正在构建客户端…');
  const started = Date.now();
  // Vite lists every asset; only a failed build shows that output.
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (build.status !== 0) {
    process.stdout.write(build.stdout ?? '');
    process.stderr.write(build.stderr ?? '');
    console.error('客户端构建失败，见上面的输出。');
    process.exit(build.status ?? 1);
  }
  const { files, bytes } = tally(join(root, 'dist'));
  console.log(`客户端已构建：${files} 个文件，共 ${(bytes / 1024 / 1024).toFixed(1)} MB，用时 ${((Date.now() - started) / 1000).toFixed(1)} 秒。`);
}
await import('./main.ts');
