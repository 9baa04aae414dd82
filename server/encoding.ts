// What a reply costs on the wire: the content encoding a client accepts, and validators that answer a copy the
// client holds already with 304 instead of the bytes again.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Replies smaller than this go as they are: compressing them saves less than its headers and time cost. */
export const COMPRESS_MIN_BYTES = 1024;

/** The encoding to send: brotli when accepted, else gzip, else none ("q=0" refuses one). */
export function pickEncoding(header: string | string[] | undefined): 'br' | 'gzip' | undefined {
  const accepted = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: string) => accepted.get(name) ?? (accepted.has('*') ? accepted.get('*')! : 0);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

/**
 * A reply made for this request (a server answer): compressed at a quick level when it is worth it and the client
 * accepts it. The headers name the encoding and that the reply varies by what the client accepts.
 */
export function encodeDynamic(req: IncomingMessage | undefined, bytes: Buffer): { bytes: Buffer; headers: Record<string, string> } {
  if (bytes.length < COMPRESS_MIN_BYTES) return { bytes, headers: {} };
  const vary = { vary: 'accept-encoding' };
  const encoding = pickEncoding(req?.headers['accept-encoding']);
  if (encoding === 'br') {
    const out = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } });
    return { bytes: out, headers: { ...vary, 'content-encoding': 'br' } };
  }
  if (encoding === 'gzip') return { bytes: gzipSync(bytes, { level: 6 }), headers: { ...vary, 'content-encoding': 'gzip' } };
  return { bytes, headers: vary };
}

/** A strong validator of one representation: the content's hash, and the encoding when it is not the bytes as stored. */
export const entityTag = (hash: string, encoding?: string) => `"${hash}${encoding ? `-${encoding}` : ''}"`;

/** true when the client's If-None-Match names `etag` (or "*"): it holds this representation already. */
export function holdsCopy(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim().replace(/^W\//, '');
    return t === '*' || t === etag;
  });
}

/** 304: the copy the client holds is current; the validator and caching are repeated, no body. */
export function sendNotModified(res: ServerResponse, headers: Record<string, string>): void {
  res.writeHead(304, headers);
  res.end();
}
