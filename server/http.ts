// A tiny router on node:http: exact method+path routes, prefix routes, one reply envelope, bounded body parsing.
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { TextDecoder } from 'node:util';
import busboy from 'busboy';
import { encodeDynamic } from './encoding.ts';
import { NOSNIFF } from './security-headers.ts';
import { englishOf, prefersEnglish } from './i18n/english.ts';

export interface Reply {
  code: number;
  msg: string;
  data: unknown;
}

export type Fields = Record<string, unknown>;

export const ok = (data: unknown = null, msg = '操作成功'): Reply => ({ code: 200, msg, data });
export const refuse = (msg: string, data: unknown = null): Reply => ({ code: 201, msg, data });
export const SESSION_EXPIRED_MSG = '登录已过期，请重新登录';
export const expired = (): Reply => ({ code: -1, msg: SESSION_EXPIRED_MSG, data: null });
export const NOT_OPEN_MSG = '该功能暂未开放';

/** Thrown anywhere below a route to answer an expected refusal (201) without a stack of ifs. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 200,
  ) {
    super(message);
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  // The stand-in's own message in the reader's language; data goes as stored.
  const told =
    body !== null &&
    typeof body === 'object' &&
    typeof (body as { msg?: unknown }).msg === 'string' &&
    prefersEnglish(res.req?.headers['accept-language'])
      ? { ...body, msg: englishOf((body as { msg: string }).msg) }
      : body;
  // Encoded once: the length and the bytes sent come from the same buffer.
  const encoded = encodeDynamic(res.req, Buffer.from(JSON.stringify(told), 'utf8'));
  const bytes = encoded.bytes;
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': bytes.length,
    'cache-control': 'no-store',
    ...encoded.headers,
    ...NOSNIFF,
    ...headers,
  });
  res.end(bytes);
}

/** The envelope is written here and nowhere else. */
export function sendReply(res: ServerResponse, reply: Reply, status = 200, headers: Record<string, string> = {}): void {
  sendJson(res, status, { code: reply.code, msg: reply.msg, data: reply.data ?? null }, headers);
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
  HPE_CHUNK_EXTENSIONS_OVERFLOW: [413, '请求内容过大'],
};

/**
 * A request the HTTP parser refused (an address or headers past the limit, a malformed line) never reaches a
 * route; it is answered here, still with the envelope, and the connection closed.
 */
export function answerClientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  const inFlight = (socket as Duplex & { _httpMessage?: ServerResponse })._httpMessage;
  if (err.code === 'ECONNRESET' || !socket.writable || inFlight?.headersSent) {
    socket.destroy();
    return;
  }
  const [status, msg] = CLIENT_ERRORS[err.code ?? ''] ?? [400, '请求格式错误'];
  const body = Buffer.from(JSON.stringify({ code: status, msg, data: null }), 'utf8');
  socket.end(
    Buffer.concat([
      Buffer.from(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\ncontent-type: application/json; charset=utf-8\r\n` +
          `content-length: ${body.length}\r\ncache-control: no-store\r\nx-content-type-options: nosniff\r\nconnection: close\r\n\r\n`,
        'latin1',
      ),
      body,
    ]),
  );
}

export function sendBytes(req: IncomingMessage, res: ServerResponse, bytes: Buffer, type: string, extra: Record<string, string> = {}): void {
  res.writeHead(200, {
    'content-type': type,
    'content-length': bytes.length,
    ...NOSNIFF,
    ...extra,
  });
  if (req.method === 'HEAD') res.end();
  else res.end(bytes);
}

export const JSON_LIMIT = 256 * 1024;

export const JSON_ONLY_MSG = '请以 application/json 格式提交';

/**
 * A body labelled as JSON. Operations without a session take nothing else: a page of another site can post a
 * form or text without asking first, but JSON only after the browser has asked this server, which it never allows.
 */
export function isJsonRequest(req: IncomingMessage): boolean {
  return /^application\/json\s*(?:;|$)/.test(
    String(req.headers['content-type'] ?? '')
      .trim()
      .toLowerCase(),
  );
}

/** Reads the whole body, refusing past `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      req.resume();
      reject(new Refusal('请求内容过大', 413));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new Refusal('请求内容过大', 413));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    // A client gone before its body ended has nobody left to answer; it is no failure of ours.
    req.on('error', () => {
      if (!failed) {
        failed = true;
        reject(new Refusal('请求内容不完整', 400));
      }
    });
  });
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Body fields of a POST. The client sends JSON, sometimes without a content-type header,
 * so anything that is not a form is read as JSON.
 */
export async function readFields(req: IncomingMessage): Promise<Fields> {
  let raw: string;
  try {
    // Bytes that are not UTF-8 are refused rather than silently turned into replacement characters.
    raw = UTF8.decode(await readBody(req, JSON_LIMIT)).trim();
  } catch (err) {
    if (err instanceof Refusal) throw err;
    throw new Refusal('请求格式错误');
  }
  if (raw === '') return {};
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    // A real form body is accepted too; tools such as curl label JSON as a form, hence JSON first.
    if (type.startsWith('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(raw));
    throw new Refusal('请求格式错误');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Refusal('请求格式错误');
  return parsed as Fields;
}

export function queryFields(url: URL): Fields {
  const fields: Fields = {};
  for (const [name, value] of url.searchParams) if (!(name in fields)) fields[name] = value;
  return fields;
}

export interface UploadedFile {
  field: string;
  filename: string;
  bytes: Buffer;
}

export interface Multipart {
  fields: Record<string, string>;
  files: UploadedFile[];
}

/**
 * Multipart form with one size cap per file; an oversized file refuses the whole request. Every failure of the
 * parser, of a file stream or of the connection rejects this request alone (settled once), never the process.
 */
export function readMultipart(req: IncomingMessage, maxFileBytes: number, maxFiles = 1): Promise<Multipart> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        // the parser calls a file that reaches its limit too large; one byte more lets a file of exactly the limit through
        limits: { fileSize: maxFileBytes + 1, files: maxFiles, fields: 20, fieldSize: 64 * 1024, parts: 30 },
      });
    } catch {
      req.resume();
      reject(new Refusal('请以 multipart/form-data 方式上传'));
      return;
    }
    const fields: Record<string, string> = {};
    const files: UploadedFile[] = [];
    let failure: Refusal | undefined;
    let settled = false;
    const fail = (refusal: Refusal) => {
      if (settled) return;
      settled = true;
      req.unpipe(parser);
      // Drain what is left so the reply can still be read by the client.
      req.resume();
      reject(refusal);
    };
    const malformed = () => fail(new Refusal('上传内容格式错误', 400));
    parser.on('field', (name, value) => {
      fields[name] = value;
    });
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => {
        failure = new Refusal('文件过大', 413);
      });
      // A body cut off inside a file part ends the file stream with an error.
      stream.on('error', malformed);
      stream.on('end', () => {
        files.push({ field, filename: info.filename ?? '', bytes: Buffer.concat(chunks) });
      });
    });
    parser.on('filesLimit', () => {
      failure ??= new Refusal('一次只能上传一个文件');
    });
    parser.on('error', malformed);
    parser.on('close', () => {
      if (settled) return;
      settled = true;
      if (failure) reject(failure);
      else resolve({ fields, files });
    });
    req.on('error', malformed);
    req.on('aborted', malformed);
    req.pipe(parser);
  });
}

export function originOf(req: IncomingMessage): string {
  const host = String(req.headers.host ?? '');
  // Only a plain host[:port] is trusted for building addresses.
  return /^[A-Za-z0-9.\-[\]:]{1,255}$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
}

export type RawHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

interface PrefixRoute {
  methods: string[];
  prefix: string;
  handler: RawHandler;
}

export class Router {
  private readonly exact = new Map<string, Map<string, RawHandler>>();
  private readonly prefixes: PrefixRoute[] = [];
  private fallback?: RawHandler;

  add(method: string, path: string, handler: RawHandler): void {
    const byMethod = this.exact.get(path) ?? new Map<string, RawHandler>();
    byMethod.set(method.toUpperCase(), handler);
    this.exact.set(path, byMethod);
  }

  addPrefix(methods: string[], prefix: string, handler: RawHandler): void {
    this.prefixes.push({ methods: methods.map((m) => m.toUpperCase()), prefix, handler });
  }

  setFallback(handler: RawHandler): void {
    this.fallback = handler;
  }

  /** Every exact route as "METHOD path", for the catalog walk in tests. */
  routes(): string[] {
    const list: string[] = [];
    for (const [path, byMethod] of this.exact) for (const method of byMethod.keys()) list.push(`${method} ${path}`);
    return list;
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      // an absolute-form target that is no address ("http://[")
      req.resume();
      return sendReply(res, { code: 400, msg: '地址格式错误', data: null }, 400);
    }
    const method = (req.method ?? 'GET').toUpperCase();
    const lookup = method === 'HEAD' ? 'GET' : method;
    const byMethod = this.exact.get(url.pathname);
    if (byMethod) {
      const handler = byMethod.get(lookup);
      if (handler) return handler(req, res, url);
      if (url.pathname.startsWith('/api/')) {
        req.resume();
        return sendReply(res, { code: 405, msg: '请求方式不支持', data: null }, 405);
      }
    }
    for (const route of this.prefixes) {
      if (url.pathname.startsWith(route.prefix) && route.methods.includes(lookup)) return route.handler(req, res, url);
    }
    if (url.pathname.startsWith('/api/') || !this.fallback || lookup !== 'GET') {
      req.resume();
      return sendReply(res, { code: 404, msg: '接口不存在', data: null }, 404);
    }
    return this.fallback(req, res, url);
  }
}
