// `npm run dev`: the stand-in server and Vite side by side; Vite proxies /api, /oss, /files and /download.png to it.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.PORT ?? '8080';
const env = { ...process.env, PORT: port, ORVELA_API_TARGET: process.env.ORVELA_API_TARGET ?? `http://127.0.0.1:${port}` };

const children: ChildProcess[] = [
  spawn('npx', ['tsx', 'server/main.ts'], { cwd: root, env, stdio: 'inherit' }),
  spawn('npx', ['vite'], { cwd: root, env: { ...env, PORT: undefined }, stdio: 'inherit' }),
];

let stopping = false;
function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
