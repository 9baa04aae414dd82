// Files: the server's image upload, an object store that speaks the form-upload protocol of the client's
// upload library, the public object origin, the app-download QR image and the update package.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import QRCode from 'qrcode';
import { UPLOAD_PATH, UPLOAD_TOKEN_PATH } from '../../../src/api/catalog.ts';
import { MEDIA_EXTENSIONS as EXT } from '../../../src/platform/media-extensions.ts';
import { expired, ok, originOf, readMultipart, Refusal, refuse, sendBytes, sendJson, sendReply, type Router } from '../../http.ts';
import { entityTag, holdsCopy, sendNotModified } from '../../encoding.ts';
import { sessionUser } from '../account/sessions.ts';
import { userById } from '../account/users.ts';
import type { DomainDeps } from '../types.ts';
import { cachedFrames, defaultGrabber, frameOffset } from './frames.ts';
import { parseResize, sizedCandidates, SIZED_TYPES, type SizedFormat } from './sized.ts';
import { hashOf, keepObject, readObject, SEED_ASSETS, seedAssetPath, type StoredObject } from './objects.ts';

export const IMAGE_LIMIT = 5 * 1024 * 1024;
export const VIDEO_LIMIT = 50 * 1024 * 1024;
export const UPLOAD_TOKEN_TTL_S = 3600;
/** names in the upload token; not secrets, the signature is */
export const UPLOAD_BUCKET = 'orvela-media';
export const UPLOAD_ACCESS_KEY = 'orvela-standin';
export const PACKAGE_BYTES = 3 * 1024 * 1024;
/** download QR images kept, one per origin the clients used */
const QR_ORIGINS = 16;

/** The type of a file from its first bytes; what the client claims is not trusted. */
export function sniff(bytes: Buffer): string | undefined {
  if (bytes.length < 12) return undefined;
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  if (bytes.subarray(4, 8).toString('latin1') === 'ftyp')
    return bytes.subarray(8, 12).toString('latin1') === 'qt  ' ? 'video/quicktime' : 'video/mp4';
  if (bytes.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return 'video/webm';
  return undefined;
}

const isImage = (type: string | undefined) => type?.startsWith('image/') ?? false;
const isVideo = (type: string | undefined) => type?.startsWith('video/') ?? false;

/** Object keys the client may choose: plain path segments, nothing that climbs or hides. */
export const KEY_RE = /^(?!seed\/)[A-Za-z0-9][A-Za-z0-9_\-.]*(?:\/[A-Za-z0-9][A-Za-z0-9_\-.]*)*$/;
const validKey = (key: string) => key.length <= 200 && KEY_RE.test(key) && !key.includes('..');

/** The keys a user's uploads go under: what an upload token of theirs allows, and nothing else. */
export const userKeyPrefix = (userId: number) => `user/${userId}/`;

export interface UploadGrant {
  userId: number;
  prefix: string;
}

export type UploadCheck = ({ ok: true } & UploadGrant) | { ok: false; error: 'bad token' | 'expired token' };

export class UploadTokens {
  constructor(
    private readonly clock: () => number,
    private readonly secret: Buffer,
  ) {}

  // The provider's token layout, "access key:signature:put policy" (URL-safe base64), which its SDK reads the bucket
  // from. The policy names the user (`endUser`) and allows the keys under the user's prefix only, as the provider's
  // prefix scopes do ("bucket:prefix" with `isPrefixalScope`).
  issue(userId: number): { token: string; deadline: number; prefix: string } {
    const deadline = Math.floor(this.clock() / 1000) + UPLOAD_TOKEN_TTL_S;
    const prefix = userKeyPrefix(userId);
    // padded, as the provider writes it: the SDK's decoder needs the padding
    const payload = Buffer.from(JSON.stringify({ scope: `${UPLOAD_BUCKET}:${prefix}`, isPrefixalScope: 1, deadline, endUser: String(userId) }))
      .toString('base64')
      .replace(/\+/g, '-')
      .replace(/\//g, '_');
    return { token: `${UPLOAD_ACCESS_KEY}:${this.sign(payload)}:${payload}`, deadline, prefix };
  }

  check(token: string): UploadCheck {
    const bad = { ok: false, error: 'bad token' } as const;
    const [ak, sig, payload, extra] = token.split(':');
    if (ak !== UPLOAD_ACCESS_KEY || !payload || !sig || extra !== undefined) return bad;
    const expected = Buffer.from(this.sign(payload));
    const given = Buffer.from(sig);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return bad;
    let policy: { deadline?: unknown; endUser?: unknown };
    try {
      policy = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as typeof policy;
    } catch {
      return bad;
    }
    const userId = Number(policy?.endUser);
    if (typeof policy?.deadline !== 'number' || !Number.isSafeInteger(userId) || userId <= 0) return bad;
    if (policy.deadline * 1000 <= this.clock()) return { ok: false, error: 'expired token' };
    return { ok: true, userId, prefix: userKeyPrefix(userId) };
  }

  private sign(payload: string): string {
    return createHmac('sha256', this.secret).update(payload).digest('base64url');
  }
}

/**
 * An object's bytes never change under its key (a key is written once), so a picture is kept for a month, and then
 * revalidated by its tag; videos, which a phone should not hold on to, for an hour.
 */
export const mediaCaching = (type: string) => (isImage(type) ? 'public, max-age=2592000' : 'public, max-age=3600');

/** Serves bytes with single-range support, which video players use to seek; a copy the client holds is answered 304. */
function sendMedia(req: IncomingMessage, res: ServerResponse, obj: StoredObject): void {
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  const common = { 'accept-ranges': 'bytes', etag: entityTag(obj.hash), 'cache-control': mediaCaching(obj.type) };
  if (holdsCopy(req, common.etag)) return sendNotModified(res, common);
  if (range && (range[1] !== '' || range[2] !== '')) {
    const size = obj.bytes.length;
    let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
    let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]);
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    if (start > end) return sendReply(res, { code: 416, msg: '请求的范围无效', data: null }, 416, { 'content-range': `bytes */${size}` });
    const part = obj.bytes.subarray(start, end + 1);
    res.writeHead(206, {
      ...common,
      'content-type': obj.type,
      'content-length': part.length,
      'content-range': `bytes ${start}-${end}/${size}`,
      'x-content-type-options': 'nosniff',
    });
    if (req.method === 'HEAD') res.end();
    else res.end(part);
    return;
  }
  sendBytes(req, res, obj.bytes, obj.type, common);
}

const notFound = (res: ServerResponse) => sendReply(res, { code: 404, msg: '文件不存在', data: null }, 404);

/** The reply to an upload without a live session: what every operation answers then. */
const signedOut = (res: ServerResponse) => sendReply(res, expired(), 401);

export function mountFiles(router: Router, { store, blobs, settings, frameGrabber, limits }: DomainDeps): void {
  const keeper = (userId: number) => ({ userId, userQuota: limits.uploadBytesPerUser, totalQuota: limits.uploadBytesTotal });
  // A key of its own, derived from the server's, so tokens stay valid across a restart.
  const tokens = new UploadTokens(store.clock, createHmac('sha256', store.secret).update('upload-tokens').digest());
  const seedCache = new Map<string, StoredObject>();
  const qrCache = new Map<string, Buffer>();
  let pkg: StoredObject | undefined;

  const frames = cachedFrames(frameGrabber === undefined ? defaultGrabber() : frameGrabber);
  async function uploadedFrame(key: string, video: StoredObject, offset: number): Promise<StoredObject | undefined> {
    const jpeg = await frames(key, video.hash, video.bytes, offset);
    return jpeg ? { bytes: jpeg, type: 'image/jpeg', hash: hashOf(jpeg) } : undefined;
  }

  async function seedObject(key: string): Promise<StoredObject | undefined> {
    const asset = seedAssetPath(key);
    return asset ? seedFile(asset) : undefined;
  }

  /** A file under the seed assets, kept once read; `type` when its first bytes do not tell it (AVIF). */
  async function seedFile(asset: string, type?: string): Promise<StoredObject | undefined> {
    const known = seedCache.get(asset);
    if (known) return known;
    let bytes: Buffer;
    try {
      bytes = await readFile(`${SEED_ASSETS}${asset}`);
    } catch {
      // Misses are not kept: made-up keys must not fill the memory.
      return undefined;
    }
    const obj = { bytes, type: type ?? sniff(bytes) ?? 'application/octet-stream', hash: hashOf(bytes) };
    seedCache.set(asset, obj);
    return obj;
  }

  /** A seeded picture's sized copy for a resize query, or undefined when it has none (the picture goes as it is). */
  async function sizedSeedObject(key: string, width: number, format: SizedFormat): Promise<StoredObject | undefined> {
    const asset = seedAssetPath(key);
    if (!asset) return undefined;
    for (const file of sizedCandidates(asset, width, format)) {
      const found = await seedFile(file, SIZED_TYPES[format]);
      if (found) return found;
    }
    return undefined;
  }

  // The server's own upload for the merchant screens: one image in the part "upload_img".
  router.add('post', UPLOAD_PATH, async (req, res) => {
    const user = sessionUser(store, req.headers['api-token']);
    if (!user) {
      req.resume();
      return signedOut(res);
    }
    try {
      const form = await readMultipart(req, IMAGE_LIMIT);
      const file = form.files.find((f) => f.field === 'upload_img');
      if (!file || file.bytes.length === 0) throw new Refusal('请选择要上传的图片');
      const type = sniff(file.bytes);
      if (!isImage(type)) throw new Refusal('只能上传 PNG、JPG、GIF 或 WebP 图片');
      const path = `/files/uploads/${randomBytes(12).toString('hex')}.${EXT[type!]}`;
      const kept = keepObject(store, blobs, 'files', path, type!, file.bytes, EXT[type!], keeper(user.id));
      if (kept === 'user-quota') throw new Refusal('您的存储空间已用完');
      if (kept !== 'kept') throw new Refusal('存储空间不足');
      sendReply(res, ok({ url: originOf(req) + path }, '上传成功'));
    } catch (err) {
      if (!(err instanceof Refusal)) throw err;
      sendReply(res, refuse(err.message), err.status);
    }
  });

  // Upload token for the object store. The library reads `uptoken`; the envelope fields are there for our own screens.
  // It needs a session, and allows only keys under the prefix of that user.
  const tokenRoute = (req: IncomingMessage, res: ServerResponse) => {
    req.resume();
    const user = sessionUser(store, req.headers['api-token']);
    if (!user) return signedOut(res);
    const { token, deadline, prefix } = tokens.issue(user.id);
    sendJson(res, 200, { code: 200, msg: '获取成功', data: { uptoken: token, expires: deadline, prefix }, uptoken: token });
  };
  router.add('get', UPLOAD_TOKEN_PATH, tokenRoute);
  router.add('post', UPLOAD_TOKEN_PATH, tokenRoute);

  // Form upload of the object store: fields token, key (optional) and file; replies {key, hash} or {error}.
  router.add('post', '/', async (req, res) => {
    let form;
    try {
      form = await readMultipart(req, VIDEO_LIMIT);
    } catch (err) {
      if (!(err instanceof Refusal)) throw err;
      return sendJson(res, err.status === 413 ? 413 : 400, { error: err.status === 413 ? 'file too large' : 'invalid multipart format' });
    }
    const check = tokens.check(form.fields.token ?? '');
    if (!check.ok) return sendJson(res, 401, { error: check.error });
    // a token of an account deleted since is worth nothing
    if (!userById(store, check.userId)) return sendJson(res, 401, { error: 'bad token' });
    const file = form.files.find((f) => f.field === 'file');
    if (!file || file.bytes.length === 0) return sendJson(res, 400, { error: 'file not specified' });
    const type = sniff(file.bytes);
    if (!isImage(type) && !isVideo(type)) return sendJson(res, 415, { error: 'file type not allowed' });
    if (isImage(type) && file.bytes.length > IMAGE_LIMIT) return sendJson(res, 413, { error: 'file too large' });
    const given = form.fields.key;
    if (given !== undefined && !validKey(given)) return sendJson(res, 400, { error: 'invalid key' });
    if (given !== undefined && !given.startsWith(check.prefix)) return sendJson(res, 403, { error: 'key not allowed by the token' });
    const key = given ?? `${check.prefix}upload/${randomBytes(12).toString('hex')}.${EXT[type!]}`;
    const kept = keepObject(store, blobs, 'objects', key, type!, file.bytes, EXT[type!], keeper(check.userId));
    if (kept === 'exists') return sendJson(res, 614, { error: 'file exists' });
    if (kept === 'user-quota') return sendJson(res, 507, { error: 'user storage quota exceeded' });
    if (kept === 'quota') return sendJson(res, 507, { error: 'storage quota exceeded' });
    sendJson(res, 200, { key, hash: hashOf(file.bytes) });
  });

  // Public object origin. "?vframe/jpg/offset/1" asks for a frame of a video as a cover.
  router.addPrefix(['get'], '/oss/', async (req, res, url) => {
    let key: string;
    try {
      key = decodeURIComponent(url.pathname.slice('/oss/'.length));
    } catch {
      return notFound(res);
    }
    const obj = key.startsWith('seed/') ? await seedObject(key) : readObject(store, blobs, 'objects', key);
    if (!obj) return notFound(res);
    const resize = parseResize(url.search);
    if (resize && isImage(obj.type)) {
      const sized = key.startsWith('seed/') ? await sizedSeedObject(key, resize.width, resize.format) : undefined;
      return sendMedia(req, res, sized ?? obj);
    }
    if (url.search.startsWith('?vframe/') && isVideo(obj.type)) {
      // Seed clips come with their frame; an uploaded clip's frame is grabbed once, or a neutral cover stands in.
      const frame = key.startsWith('seed/')
        ? await seedObject(key.replace(/\.mp4$/, '.jpg'))
        : await uploadedFrame(key, obj, frameOffset(url.search));
      const cover = frame ?? (await seedObject('seed/images/cover-placeholder.jpg'));
      return cover ? sendMedia(req, res, cover) : notFound(res);
    }
    sendMedia(req, res, obj);
  });

  router.addPrefix(['get'], '/files/', (req, res, url) => {
    if (url.pathname === `/files/orvela-${settings.latestName}.apk`) {
      // Generated bytes of a fixed size, so the client's download progress has something to measure.
      pkg ??= (() => {
        const bytes = randomBytes(PACKAGE_BYTES);
        return { bytes, type: 'application/vnd.android.package-archive', hash: hashOf(bytes) };
      })();
      return sendBytes(req, res, pkg.bytes, pkg.type, { 'content-disposition': `attachment; filename="orvela-${settings.latestName}.apk"` });
    }
    const obj = readObject(store, blobs, 'files', url.pathname);
    return obj ? sendMedia(req, res, obj) : notFound(res);
  });

  // The app-download QR image shown in the invite popups.
  router.add('get', '/download.png', async (req, res) => {
    const origin = originOf(req);
    let png = qrCache.get(origin);
    if (!png) {
      png = await QRCode.toBuffer(`${origin}/files/orvela-${settings.latestName}.apk`, { type: 'png', width: 360, margin: 2 });
      // One image per Host header; a client inventing hosts only ever replaces the oldest.
      if (qrCache.size >= QR_ORIGINS) qrCache.delete(qrCache.keys().next().value!);
      qrCache.set(origin, png);
    }
    sendBytes(req, res, png, 'image/png', { 'cache-control': 'public, max-age=3600' });
  });
}
