/*
 * Checks the cover pictures a server answers for stored videos, once with a packaged ffmpeg and
 * once with the frame grabber switched off. Each suite starts a server of its own, uploads under
 * the signed-in user's key prefix and then asks for a frame through a query on the stored object's
 * address. That prefix is module state set by the upload, so an upload has to finish before a
 * cover is requested. The tests tell a real frame from the placeholder by its pixel size and by
 * comparing bytes.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { packagedFfmpeg } from '../domains/files/frames.ts';
import { startTestServer, type TestServer } from './helpers.ts';

const CLIP = new URL('../assets/videos/clip-2.mp4', import.meta.url);
const PLACEHOLDER = new URL('../assets/images/cover-placeholder.jpg', import.meta.url);
/** a WebM header and nothing a decoder could read */
const JUNK_WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(200, 0x42)]);

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // An empty buffer ends here too, since a missing byte is undefined and differs from 0xff.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  for (let i = 2; i + 9 < bytes.length;) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    // After the two marker bytes come a two-byte length and one precision byte, which puts the
    // height at i + 5 and the width at i + 7.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the marker: a segment at 2 with length 16 leads
    // to 20.
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  return null;
}

/** Uploads under the key prefix of a signed-in user, which `prefix` then holds. */
let prefix = '';
async function upload(server: TestServer, key: string, bytes: Buffer): Promise<void> {
  const grant = await server.uploadGrant(await server.signIn('13800000004'));
  prefix = grant.prefix;
  const fd = new FormData();
  fd.append('token', grant.uptoken);
  fd.append('key', prefix + key);
  fd.append('file', new Blob([new Uint8Array(bytes)]), 'clip');
  expect((await fetch(server.url + '/', { method: 'POST', body: fd })).status).toBe(200);
}

const cover = async (server: TestServer, query: string) => {
  const res = await fetch(`${server.url}/oss/${prefix}${query}`);
  expect(res.headers.get('content-type')).toBe('image/jpeg');
  return Buffer.from(await res.arrayBuffer());
};

// Without the binary the whole suite is skipped, its server and uploads included.
describe.skipIf(packagedFfmpeg() === null)('cover frames of uploaded videos', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    await upload(server, 'video/t/clip.mp4', await readFile(CLIP));
    await upload(server, 'video/t/junk.webm', JUNK_WEBM);
  });
  afterAll(() => server.close());

  it.each([
    ['one second in', 'video/t/clip.mp4?vframe/jpg/offset/1'],
    ['past the end of the clip, its first frame', 'video/t/clip.mp4?vframe/jpg/offset/100'],
  ])('should answer a real frame of the clip %s', async (_label, query) => {
    const frame = await cover(server, query);
    expect(jpegSize(frame)).toEqual({ width: 360, height: 640 });
    expect(frame.equals(await readFile(PLACEHOLDER))).toBe(false);
  });

  it('should answer the neutral cover for a video it cannot decode', async () => {
    expect((await cover(server, 'video/t/junk.webm?vframe/jpg/offset/1')).equals(await readFile(PLACEHOLDER))).toBe(true);
  });
});

describe('cover frames without a frame grabber', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ frameGrabber: null });
    await upload(server, 'video/t/clip.mp4', await readFile(CLIP));
  });
  afterAll(() => server.close());

  it('should answer the neutral cover', async () => {
    expect((await cover(server, 'video/t/clip.mp4?vframe/jpg/offset/1')).equals(await readFile(PLACEHOLDER))).toBe(true);
  });
});
