/*
 * Runs a test server against a throwaway client build and checks what it answers for pages, assets
 * and an api call. The build is written to a temporary directory before the server starts, because
 * its path is passed in at start, and one server then serves all the cases. The first table checks
 * status and type through fetch; the second goes through `get` and `decode`, because it has to see
 * the encoding and byte count as sent. At the end the server is closed before its directory is
 * removed.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * Forty repeats make the text large and repetitive, so a compressed reply is sure to be shorter
 * than the source; the second table relies on that.
 */
const SCRIPT = 'console.log("一个足够长、值得压缩的脚本");\n'.repeat(40);
const PAGE = `<!doctype html><title>app</title>${'<p>园区</p>'.repeat(60)}`;

let server: TestServer;
let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvela-dist-'));
  await mkdir(join(dir, 'assets'));
  await writeFile(join(dir, 'index.html'), PAGE);
  await writeFile(join(dir, 'assets', 'app-1a2b.js'), SCRIPT);
  // At 14 bytes this asset is the counterpart to the script above: it goes out unencoded even to a
  // client that accepts br.
  await writeFile(join(dir, 'assets', 'tiny-9f8e.js'), 'console.log(1)');
  server = await startTestServer({ staticDir: dir });
});
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

describe('built client', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/pages/my/my', 200, 'text/html; charset=utf-8'],
    ['/assets/app-1a2b.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/missing.js', 404, 'application/json; charset=utf-8'],
    ['/..%2f..%2fpackage.json', 404, 'application/json; charset=utf-8'],
  ])('should answer %s with %i and its type', async (path, status, type) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
  });

  /** The raw reply, without fetch's transparent decoding. */
  const get = (path: string, acceptEncoding: string) =>
    new Promise<{ headers: Record<string, string | string[] | undefined>; bytes: Buffer }>((done, fail) => {
      request(server.url + path, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done({ headers: res.headers, bytes: Buffer.concat(chunks) }));
      })
        .on('error', fail)
        .end();
    });
  // An undefined encoding falls through both tests and leaves the bytes as they are, so the
  // identity and tiny-file rows can share the same text comparison.
  const decode = (bytes: Buffer, encoding: unknown) =>
    (encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes).toString();

  it.each([
    ['/assets/app-1a2b.js', 'gzip, deflate, br', 'br', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/assets/app-1a2b.js', 'gzip', 'gzip', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/assets/app-1a2b.js', 'br;q=0, gzip;q=0.5', 'gzip', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/assets/app-1a2b.js', 'identity', undefined, SCRIPT, 'public, max-age=31536000, immutable'],
    ['/', 'br', 'br', PAGE, 'no-cache'],
    ['/pages/my/my', 'gzip', 'gzip', PAGE, 'no-cache'],
    ['/assets/tiny-9f8e.js', 'br', undefined, 'console.log(1)', 'public, max-age=31536000, immutable'],
  ])('should send %s for "%s" as %s with its caching', async (path, accept, encoding, text, caching) => {
    const first = await get(path, accept);
    expect(first.headers['content-encoding']).toBe(encoding);
    expect(first.headers['cache-control']).toBe(caching);
    // The length has to match the bytes on the wire, so for an encoded reply it is the compressed
    // size and not that of the file.
    expect(Number(first.headers['content-length'])).toBe(first.bytes.length);
    expect(decode(first.bytes, encoding)).toBe(text);
    if (encoding) expect(first.bytes.length).toBeLessThan(Buffer.byteLength(text));
  });

  it('should keep answering api paths when a client is served', async () => {
    expect((await server.call('home')).code).toBe(200);
  });
});
