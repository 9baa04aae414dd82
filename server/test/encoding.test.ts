/*
 * Starts a server over a throwaway client folder and checks how its replies are encoded, tagged
 * and revalidated. The folder holds one page and one icon, is written before the server starts and
 * is removed after it closes. Requests go through node:http, so compressed bytes reach the
 * assertions untouched and are decoded by the tests themselves. The last group calls the
 * negotiation functions directly, with no request involved.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { holdsCopy, pickEncoding } from '../encoding.ts';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * Each repeat is 13 bytes in UTF-8, so the page exceeds 780 bytes. That is above the 256 bytes up
 * to which static text stays uncompressed.
 */
const PAGE = `<!doctype html><title>app</title>${'<p>园区</p>'.repeat(60)}`;
const ICON = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5, 6]);

let server: TestServer;
let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvela-dist-'));
  await mkdir(join(dir, 'icons'));
  await writeFile(join(dir, 'index.html'), PAGE);
  await writeFile(join(dir, 'icons', 'icon-192.png'), ICON);
  server = await startTestServer({ staticDir: dir });
});
afterAll(async () => {
  // Closing first means no request can still be reading the folder while it is deleted.
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; bytes: Buffer };
/** The raw reply, without fetch's transparent decoding. */
const get = (path: string, headers: Record<string, string> = {}) =>
  new Promise<Raw>((done, fail) => {
    request(server.url + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
    })
      .on('error', fail)
      .end();
  });
/**
 * Without an encoding the bytes pass through, so one JSON check serves compressed and plain rows
 * alike.
 */
const decode = (bytes: Buffer, encoding: unknown) =>
  encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;

describe('server replies on the wire', () => {
  // Brotli wins although it is listed last, and q=0 rules it out even though it is named.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('should send the home feed for "%s" as %s, varying by what is accepted', async (accept, encoding) => {
    const r = await get('/api/home?page=1&size=20', { 'accept-encoding': accept });
    expect(r.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed replies too: a shared cache must know that the body depends on this
    // header before it stores any variant.
    expect(r.headers.vary).toBe('accept-encoding');
    expect(Number(r.headers['content-length'])).toBe(r.bytes.length);
    const body = decode(r.bytes, encoding);
    // Keeps the case meaningful, as a reply under 1 KB would go out plain whatever was accepted.
    expect(body.length).toBeGreaterThanOrEqual(1024);
    expect(JSON.parse(body.toString()).code).toBe(200);
    if (encoding) expect(r.bytes.length).toBeLessThan(body.length);
  });

  it('should send a reply under 1 KB as it is when compression is offered', async () => {
    const r = await get('/api/system/treaty?id=999', { 'accept-encoding': 'br, gzip' });
    expect(r.bytes.length).toBeLessThan(1024);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(r.bytes.toString()).code).toBeDefined();
  });

  // The page appears twice because each encoding carries its own tag, and both must revalidate.
  it.each([
    ['/oss/seed/images/banner-1.jpg', 'public, max-age=2592000', 'identity'],
    ['/icons/icon-192.png', 'public, max-age=2592000', 'identity'],
    ['/', 'no-cache', 'br'],
    ['/', 'no-cache', 'gzip'],
  ])('should answer %s again with 304 and no body when the client holds its tag (%s, %s)', async (path, caching, accept) => {
    const first = await get(path, { 'accept-encoding': accept });
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe(caching);
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[^"]+"$/);
    // Repeats the same accept-encoding, since another encoding would produce another tag and a
    // full reply.
    const again = await get(path, { 'accept-encoding': accept, 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.bytes.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    const stale = await get(path, { 'accept-encoding': accept, 'if-none-match': '"something-else"' });
    expect(stale.status).toBe(200);
    expect(stale.bytes.length).toBe(first.bytes.length);
  });

  it('should give the compressed and the plain page different tags, so that one never stands for the other', async () => {
    const br = await get('/', { 'accept-encoding': 'br' });
    const plain = await get('/', { 'accept-encoding': 'identity' });
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    // A 304 here would tell the client to reuse brotli bytes as the plain page.
    expect((await get('/', { 'accept-encoding': 'identity', 'if-none-match': String(br.headers.etag) })).status).toBe(200);
  });
});

describe('negotiation rules', () => {
  // A named coding outranks the wildcard, so gzip survives "*;q=0".
  it.each([
    ['br', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', undefined],
  ])('should pick %j as %s', (header, picked) => {
    expect(pickEncoding(header)).toBe(picked);
  });

  it.each([
    ['"a"', true],
    ['W/"a"', true],
    ['"b", "a"', true],
    ['*', true],
    ['"b"', false],
    [undefined, false],
  ])('should take If-None-Match %j as holding "a": %s', (header, held) => {
    // The header is left out altogether for undefined, as in a request that never sent it.
    expect(holdsCopy({ headers: header === undefined ? {} : { 'if-none-match': header } } as never, '"a"')).toBe(held);
  });
});
