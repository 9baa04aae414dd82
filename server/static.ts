// The built client: files under one folder, index.html for page addresses, nothing outside the folder.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { RawHandler } from './http.ts';
import { sendBytes, sendReply } from './http.ts';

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
    const info = await stat(target).catch(() => undefined);
    if (!info?.isFile()) {
      // Assets that are missing stay missing; anything else is a page address of the app.
      if (extname(rel) !== '' && extname(rel) !== '.html') return sendReply(res, { code: 404, msg: '文件不存在', data: null }, 404);
      file = join(root, 'index.html');
    }
    let bytes: Buffer;
    try {
      bytes = await readFile(file);
    } catch {
      return sendReply(res, { code: 404, msg: '客户端尚未构建', data: null }, 404);
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Hashed build assets never change; the page itself must always be fresh.
    const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
    sendBytes(req, res, bytes, type, { 'cache-control': cache });
  };
}
