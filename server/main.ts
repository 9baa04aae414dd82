// Command-line entry: `npm run server` (and `npm start`, after building the client).
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DEFAULT_LATEST_BUILD, startServer } from './index.ts';
import { SEED_PHONES } from './seed.ts';

function envInt(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    console.error(`${name} must be a whole number from ${min} to ${max}`);
    process.exit(2);
  }
  return n;
}

const port = envInt('PORT', 8080, 0, 65535);
const latestBuild = envInt('ORVELA_LATEST_BUILD', DEFAULT_LATEST_BUILD, 1, 999_999);
const smsCode = process.env.DEMO_SMS_CODE || undefined;
if (smsCode !== undefined && !/^\d{6}$/.test(smsCode)) {
  console.error('DEMO_SMS_CODE must be 6 digits');
  process.exit(2);
}
const dist = fileURLToPath(new URL('../dist/', import.meta.url));
const staticDir = existsSync(dist) ? dist : undefined;

const server = await startServer({ port, smsCode, latestBuild, staticDir });
console.log(`Orvela 园区服务已启动：${server.url}/`);
if (!staticDir) console.log('（未找到客户端构建产物，只提供接口；先运行 npm run build）');
console.log(
  smsCode ? `验证码固定为 ${smsCode}（DEMO_SMS_CODE）。` : '登录时点“获取验证码”，验证码会打印在本窗口（设置 DEMO_SMS_CODE 可固定验证码）。',
);
console.log(`演示账号：游客 ${SEED_PHONES.visitor}，商家 ${SEED_PHONES.merchant}，工作人员 ${SEED_PHONES.staff}`);

const stop = () => {
  void server.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
