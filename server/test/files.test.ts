/*
 * Exercises uploads and media over HTTP: the image form, the object store at the root path, sized
 * copies of pictures, broken multipart bodies and the download image. One user signs in before the
 * tests, and the session token and key prefix obtained then are shared by all of them. An object
 * store upload needs a short-lived upload token, fetched with the session and sent as a form
 * field. Stored files and the server's clock carry over from test to test, so keys must differ
 * between tests and upload tokens are fetched when needed.
 */
import { readFile } from 'node:fs/promises';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UPLOAD_PATH, UPLOAD_TOKEN_PATH } from '../../src/api/catalog.ts';
import { IMAGE_LIMIT, UPLOAD_TOKEN_TTL_S } from '../domains/files/routes.ts';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
let token: string;
/** the key prefix of the signed-in user's uploads */
let prefix: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn('13800000004');
  // Keys chosen by the tests start with this prefix; a key elsewhere, such as in the seed media,
  // is refused as invalid.
  prefix = (await server.uploadGrant(token)).prefix;
});
afterAll(() => server.close());

/**
 * Image-like only in its first 8 bytes, with 64 filler bytes after them. That is enough here,
 * because uploads are stored and served back unchanged.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)]);
const clip = () => readFile(new URL('../assets/videos/clip-3.mp4', import.meta.url));

/**
 * A function rather than a constant, because the token exists only once beforeAll has run.
 */
const signedIn = () => ({ 'Api-Token': token });

/**
 * Strings become plain fields and buffers become file parts, all under the one filename given.
 */
function form(parts: Record<string, string | Buffer>, filename = 'a.png'): FormData {
  const fd = new FormData();
  for (const [name, value] of Object.entries(parts)) {
    if (typeof value === 'string') fd.append(name, value);
    else fd.append(name, new Blob([new Uint8Array(value)]), filename);
  }
  return fd;
}

async function uptoken(): Promise<string> {
  const body = await (await fetch(server.url + UPLOAD_TOKEN_PATH, { headers: { 'Api-Token': token } })).json();
  // The reply carries the token twice, at the top level and under data, and the two must agree.
  expect(body.uptoken).toBe(body.data.uptoken);
  return body.uptoken as string;
}

describe('server image upload', () => {
  it('should store the image under a generated name and serve it when a PNG is uploaded', async () => {
    // The climbing filename must leave no trace in the stored address, which is 24 generated hex
    // digits and an extension.
    const res = await fetch(server.url + UPLOAD_PATH, { method: 'POST', body: form({ upload_img: PNG }, '../../evil.png'), headers: signedIn() });
    const body = await res.json();
    expect(body.code).toBe(200);
    expect(body.data.url).toMatch(new RegExp(`^${server.url}/files/uploads/[0-9a-f]{24}\\.png$`));
    const served = await fetch(body.data.url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
  });

  // Most refusals travel as HTTP 200 with code 201 in the envelope; only the oversized body gets a
  // 413. The text row keeps the default name a.png, so it passes only if the content is judged
  // rather than the name. The oversized image is 72 bytes above the limit.
  it.each([
    ['no file part', () => form({ other: PNG }), '请选择要上传的图片', 200],
    [
      'a text file named .png',
      () => form({ upload_img: Buffer.from('<script>alert(1)</script>  hello') }),
      '只能上传 PNG、JPG、GIF 或 WebP 图片',
      200,
    ],
    ['a video', async () => form({ upload_img: await clip() }, 'a.mp4'), '只能上传 PNG、JPG、GIF 或 WebP 图片', 200],
    ['an image over the size limit', () => form({ upload_img: Buffer.concat([PNG, Buffer.alloc(IMAGE_LIMIT)]) }), '文件过大', 413],
  ])('should refuse %s', async (_label, make, msg, status) => {
    // Awaiting works for both kinds of maker, the plain ones and the one that first reads the
    // clip.
    const res = await fetch(server.url + UPLOAD_PATH, { method: 'POST', body: await make(), headers: signedIn() });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code: 201, msg });
  });

  it('should refuse a request that is not multipart', async () => {
    // Sent with a valid session, so the refusal comes from the body and not from the caller.
    const res = await fetch(server.url + UPLOAD_PATH, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json', ...signedIn() } });
    expect((await res.json()).code).toBe(201);
  });
});

describe('object storage', () => {
  it('should keep a video under the chosen key, serve it with ranges and a cover frame when uploaded with a token', async () => {
    const bytes = await clip();
    // No Api-Token header is sent: the token field inside the form is what admits this upload.
    const res = await fetch(server.url + '/', {
      method: 'POST',
      body: form({ token: await uptoken(), key: `${prefix}video/clip.mp4`, file: bytes }, 'clip.mp4'),
    });
    expect(res.status).toBe(200);
    const body = await res.json();
    // The object store answers with a bare object, not the code, msg and data envelope of the API.
    expect(body).toEqual({ key: `${prefix}video/clip.mp4`, hash: expect.any(String) });
    const full = await fetch(`${server.url}/oss/${prefix}video/clip.mp4`);
    expect(full.headers.get('content-type')).toBe('video/mp4');
    expect(Number(full.headers.get('content-length'))).toBe(bytes.length);
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    const part = await fetch(`${server.url}/oss/${prefix}video/clip.mp4`, { headers: { range: 'bytes=0-99' } });
    expect(part.status).toBe(206);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    // The same address with this query yields a still picture instead of the video.
    const cover = await fetch(`${server.url}/oss/${prefix}video/clip.mp4?vframe/jpg/offset/1`);
    expect(cover.headers.get('content-type')).toBe('image/jpeg');
  });

  it('should choose a key when the upload names none', async () => {
    const body = await (await fetch(server.url + '/', { method: 'POST', body: form({ token: await uptoken(), file: PNG }) })).json();
    // The server builds the name from the user's prefix, the upload folder, 24 hex digits and an
    // extension.
    expect(body.key).toMatch(new RegExp(`^${prefix}upload/[0-9a-f]{24}\\.png$`));
  });

  // Each row is a function because the prefix and tokens are not available when the cases are
  // listed. Apart from the two token rows, every upload carries a fresh valid token, so only the
  // named defect can cause the refusal. The forged token differs in its last character alone: A
  // becomes B and anything else becomes A, so it always changes while its length stays the same.
  it.each([
    ['no token', async () => ({ file: PNG }), 401, 'bad token'],
    ['a forged token', async () => ({ token: (await uptoken()).replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')), file: PNG }), 401, 'bad token'],
    ['a key that climbs', async () => ({ token: await uptoken(), key: `${prefix}a/../../etc`, file: PNG }), 400, 'invalid key'],
    ['a key inside the seed media', async () => ({ token: await uptoken(), key: 'seed/images/banner-1.jpg', file: PNG }), 400, 'invalid key'],
    [
      'a file that is neither image nor video',
      async () => ({ token: await uptoken(), file: Buffer.from('#!/bin/sh\necho hi\n') }),
      415,
      'file type not allowed',
    ],
    ['no file', async () => ({ token: await uptoken() }), 400, 'file not specified'],
  ])('should refuse an upload with %s', async (_label, parts, status, error) => {
    const res = await fetch(server.url + '/', { method: 'POST', body: form(await parts()) });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error });
  });

  it('should refuse a token once it has expired', async () => {
    const token = await uptoken();
    // Moves the server's clock by the full lifetime instead of waiting. The clock is not set back,
    // so later tests run at the new time and must fetch their own tokens.
    server.clock.now += UPLOAD_TOKEN_TTL_S * 1000;
    const res = await fetch(server.url + '/', { method: 'POST', body: form({ token, file: PNG }) });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: 'expired token' });
  });

  it('should refuse to overwrite a key when it is uploaded twice', async () => {
    const first = await fetch(server.url + '/', {
      method: 'POST',
      body: form({ token: await uptoken(), key: `${prefix}avatar/same.png`, file: PNG }),
    });
    expect(first.status).toBe(200);
    // Uses a new token, so the repeated key is the only reason left to refuse.
    const second = await fetch(server.url + '/', {
      method: 'POST',
      body: form({ token: await uptoken(), key: `${prefix}avatar/same.png`, file: PNG }),
    });
    // A status outside the standard HTTP set, so clients must compare the number itself.
    expect(second.status).toBe(614);
  });

  // The third address ends in an incomplete percent escape, which decodeURIComponent throws on. It
  // must still end as an ordinary 404.
  it.each(['/oss/nothing.png', '/oss/seed/images/../../store.ts', '/oss/%E0%A4%A', '/files/uploads/none.png'])(
    'should answer 404 when %s is asked for',
    async (path) => {
      expect((await fetch(server.url + path)).status).toBe(404);
    },
  );
});

/** Sends a body as it is, with a matching content-length: what a broken or hostile client can send. */
function rawPost(path: string, contentType: string, body: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      server.url + path,
      { method: 'POST', headers: { 'content-type': contentType, 'content-length': Buffer.byteLength(body), ...signedIn() } },
      (res) => {
        let text = '';
        // Decodes across chunk borders, so a multi-byte character split between two chunks arrives
        // whole.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    // A connection dropped without any reply rejects here and fails the test.
    req.on('error', reject);
    // Strings are written as UTF-8, the same encoding that byteLength counts, so the declared
    // length matches even for \x89, which takes two bytes.
    req.end(body);
  });
}

describe('sized pictures', () => {
  const fetchBytes = async (path: string) => {
    const res = await fetch(server.url + path);
    return { status: res.status, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
  };

  // The format in the query decides the content type, whatever extension the path has.
  it.each([
    ['/oss/seed/images/banner-1.jpg', 'w/750/format/avif', 'image/avif'],
    ['/oss/seed/images/banner-1.jpg', 'w/375/format/jpg', 'image/jpeg'],
    ['/oss/seed/videos/clip-5.jpg', 'w/750/format/avif', 'image/avif'],
    ['/oss/seed/images/cover-placeholder.jpg', 'w/375/format/avif', 'image/avif'],
  ])('should answer %s?imageView2/2/%s with a smaller %s copy', async (path, query, type) => {
    const original = await fetchBytes(path);
    const sized = await fetchBytes(`${path}?imageView2/2/${query}`);
    expect(sized.status).toBe(200);
    expect(sized.type).toBe(type);
    // A copy no smaller than the original would defeat its purpose, so size is checked as well as
    // type.
    expect(sized.bytes.length).toBeLessThan(original.bytes.length);
  });

  // A size that cannot be served is not an error: the original comes back with 200. That covers
  // both a picture without copies and a format the query form does not accept.
  it.each([
    ['a seeded picture without copies', '/oss/seed/images/avatar-1.jpg?imageView2/2/w/375/format/avif'],
    ['a query of another form', '/oss/seed/images/banner-1.jpg?imageView2/2/w/375/format/gif'],
  ])('should answer %s with the picture as it is', async (_case, address) => {
    // Dropping everything from the question mark on gives the address of the original.
    const original = await fetchBytes(address.split('?')[0]);
    const answered = await fetchBytes(address);
    expect(answered.status).toBe(200);
    expect(answered.bytes.equals(original.bytes)).toBe(true);
  });

  it('should answer an uploaded picture asked for at a size with the picture as uploaded', async () => {
    const key = `${prefix}pics/a.png`;
    const up = await fetch(server.url + '/', { method: 'POST', body: form({ token: await uptoken(), key, file: PNG }) });
    expect(up.status).toBe(200);
    const answered = await fetchBytes(`/oss/${key}?imageView2/2/w/750/format/avif`);
    // The type stays that of the stored file although AVIF was asked for, so header and bytes
    // still agree.
    expect(answered.type).toBe('image/png');
    expect(answered.bytes.equals(PNG)).toBe(true);
  });
});

describe('malformed multipart bodies', () => {
  const B = 'XyZ';
  const type = `multipart/form-data; boundary=${B}`;
  // Ends right after the first file bytes, with no closing boundary, so the parser meets the end
  // of the body in the middle of a part.
  const filePart = (field: string) =>
    `--${B}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG`;
  // The content-length matches what is sent, so each request is complete as HTTP and only its
  // multipart content is broken.
  it.each([
    ['a body cut off inside the file, before the closing boundary', UPLOAD_PATH, type, filePart('upload_img')],
    [
      'the same cut-off body to the object store',
      '/',
      type,
      `--${B}\r\nContent-Disposition: form-data; name="token"\r\n\r\nx\r\n${filePart('file')}`,
    ],
    ['a body cut off inside the part headers', UPLOAD_PATH, type, `--${B}\r\nContent-Disposition: form-da`],
    ['a multipart type without a boundary', '/', 'multipart/form-data', filePart('file')],
    ['a body that is not multipart at all', UPLOAD_PATH, type, 'hello'],
  ])('should answer %s with a 4xx and keep serving', async (_label, path, contentType, body) => {
    const reply = await rawPost(path, contentType, body);
    // The two endpoints word their errors differently, so any 4xx with a JSON body is accepted. A
    // 5xx would mean the parser's failure went unhandled.
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(() => JSON.parse(reply.body)).not.toThrow();
    // A normal upload straight afterwards shows that the broken one neither stopped the server nor
    // left it unable to parse.
    const next = await fetch(server.url + UPLOAD_PATH, { method: 'POST', body: form({ upload_img: PNG }), headers: signedIn() });
    expect((await next.json()).code).toBe(200);
  });
});

describe('download image', () => {
  it('should serve a PNG QR image when /download.png is asked for', async () => {
    const res = await fetch(server.url + '/download.png');
    expect(res.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell its name in ASCII, so this checks the content and not just
    // the header.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});
