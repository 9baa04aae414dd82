// Upload client of the object storage: fetches an upload token, chooses the object key itself and sends the
// file with the storage provider's browser SDK to the configured upload host (never to the provider's own hosts).
import type { region as sdkRegions } from 'qiniu-js';
import { MEDIA_EXTENSIONS as EXT } from './media-extensions';

type SdkRegionName = (typeof sdkRegions)[keyof typeof sdkRegions];
interface SdkProgress {
  total: { loaded: number; size: number; percent: number };
}

export interface ObjectUploadSettings {
  /** storage region, in the kit's naming ("ECN", "NCN", "SCN", "NA", "ASG") or the SDK's ("z0" …) */
  region: string;
  /** a fixed upload token; empty: fetch one from `uptokenURL` */
  uptoken: string;
  uptokenURL: string;
  uptokenFunc: () => string | void;
  /** headers of the token request, asked for at each upload (the session that the token is issued to) */
  uptokenHeaders?: () => Record<string, string>;
  /** public domain of the stored objects: "http://host", or a path ("/oss") on the app's own origin */
  domain: string;
  /** false: the client chooses the key; true: the storage names the object */
  shouldUseQiniuFileName: boolean;
}

export interface ObjectUploadResult {
  key: string;
  hash: string;
  /** the domain followed by "/" and the key */
  fileURL: string;
  imageURL: string;
}

export interface ObjectUploadProgress {
  /** 0–100 */
  progress: number;
  totalBytesSent: number;
  totalBytesExpectedToSend: number;
}

export interface ObjectUploadService {
  init(settings: ObjectUploadSettings): void;
  /**
   * Uploads a local file address (what the choosers return, "file://" allowed in front). Exactly one of
   * `success` and `fail` is called, also when the token, the file or the network fails.
   */
  upload(
    filePath: string,
    success: (result: ObjectUploadResult) => void,
    fail: (error: Error) => void,
    options?: null,
    progress?: (p: ObjectUploadProgress) => void,
    cancelTask?: (cancel: () => void) => void,
  ): void;
  /** public address of a stored key; `secure` asks for https where the domain is a host name */
  address(key: string, secure: boolean): string;
}

const KIT_REGIONS: Record<string, string> = { ECN: 'z0', NCN: 'z1', SCN: 'z2', NA: 'na0', ASG: 'as0' };

/** The SDK's region name for a configured one; unknown names are left out (the upload host decides anyway). */
export function sdkRegion(region: string): SdkRegionName | undefined {
  const name = KIT_REGIONS[region] ?? region;
  return ['z0', 'z1', 'z2', 'na0', 'as0', 'cn-east-2'].includes(name) ? (name as SdkRegionName) : undefined;
}

/** "http://h:1", "h:1" or "" (the page's own origin) as the SDK's host and protocol. */
export function uploadEndpoint(setting: string, pageOrigin: string): { host: string; protocol: 'http' | 'https' } {
  const given = setting.trim();
  const url = new URL(given === '' ? pageOrigin : /^[a-z]+:\/\//i.test(given) ? given : `https://${given}`);
  return { host: url.host, protocol: url.protocol === 'http:' ? 'http' : 'https' };
}

/** Public address of a key under the domain; a path domain lives on the page's origin and keeps its scheme. */
export function objectAddress(domain: string, key: string, secure: boolean, pageOrigin: string): string {
  const base = domain.replace(/\/+$/, '');
  if (base.startsWith('/')) return `${pageOrigin}${base}/${key}`;
  const host = base.replace(/^[a-z]+:\/\//i, '');
  const scheme = secure ? 'https' : /^https:/i.test(base) ? 'https' : 'http';
  return `${scheme}://${host}/${key}`;
}

/**
 * The key we give an object: the prefix its token allows, its kind, the day, and enough randomness that two
 * uploads never meet.
 */
export function objectKey(type: string, now: Date, random: string, prefix = ''): string {
  const kind = type.startsWith('video/') ? 'video' : 'image';
  const day = `${now.getUTCFullYear()}${String(now.getUTCMonth() + 1).padStart(2, '0')}${String(now.getUTCDate()).padStart(2, '0')}`;
  return `${prefix}${kind}/${day}/${random}.${EXT[type] ?? 'bin'}`;
}

/**
 * The key prefix an upload token allows: its put policy (the token's last part) scopes "bucket:prefix" with
 * `isPrefixalScope`; '' for a token that allows any key or that cannot be read.
 */
export function tokenKeyPrefix(token: string): string {
  const policyText = token.split(':')[2];
  if (!policyText) return '';
  try {
    const policy = JSON.parse(atob(policyText.replace(/-/g, '+').replace(/_/g, '/'))) as { scope?: unknown; isPrefixalScope?: unknown };
    if (policy?.isPrefixalScope !== 1 || typeof policy.scope !== 'string') return '';
    const at = policy.scope.indexOf(':');
    return at < 0 ? '' : policy.scope.slice(at + 1);
  } catch {
    return '';
  }
}

export function toProgress(p: SdkProgress): ObjectUploadProgress {
  return {
    progress: Math.min(100, Math.round(p.total.percent)),
    totalBytesSent: p.total.loaded,
    totalBytesExpectedToSend: p.total.size,
  };
}

export interface ObjectUploadDeps {
  /** configured upload host; "" = the page's origin */
  uploadHost: string;
  pageOrigin: () => string;
  /** reads a local file address into its bytes */
  readFile: (path: string) => Promise<Blob>;
  fetchToken: (url: string, headers: Record<string, string>) => Promise<unknown>;
  /** no progress for this long fails the upload instead of leaving it hanging */
  stallMs?: number;
  randomId?: () => string;
}

function tokenOf(body: unknown): string {
  const b = body as { uptoken?: unknown; data?: { uptoken?: unknown } } | null;
  const token = b?.uptoken ?? b?.data?.uptoken;
  if (typeof token !== 'string' || token === '') throw new Error('upload token missing in reply');
  return token;
}

function defaultRandomId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function createObjectUpload(deps: ObjectUploadDeps): ObjectUploadService {
  let settings: ObjectUploadSettings | null = null;
  const stallMs = deps.stallMs ?? 30000;
  const randomId = deps.randomId ?? defaultRandomId;

  async function token(s: ObjectUploadSettings): Promise<string> {
    if (s.uptoken) return s.uptoken;
    const fromFunc = s.uptokenFunc();
    if (typeof fromFunc === 'string' && fromFunc !== '') return fromFunc;
    if (!s.uptokenURL) throw new Error('no way to get an upload token');
    return tokenOf(await deps.fetchToken(s.uptokenURL, s.uptokenHeaders?.() ?? {}));
  }

  const service: ObjectUploadService = {
    init(next) {
      settings = { ...next };
    },

    address(key, secure) {
      return objectAddress(settings?.domain ?? '', key, secure, deps.pageOrigin());
    },

    upload(filePath, success, fail, _options, progress, cancelTask) {
      let settled = false;
      let stop: () => void = () => undefined;
      let stallTimer: ReturnType<typeof setTimeout> | undefined;
      const finish = (run: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(stallTimer);
        stop();
        run();
      };
      const failWith = (err: unknown) =>
        finish(() => fail(err instanceof Error ? err : new Error(String((err as { message?: unknown })?.message ?? err))));
      const watch = () => {
        clearTimeout(stallTimer);
        stallTimer = setTimeout(() => failWith(new Error('upload stalled')), stallMs);
      };
      cancelTask?.(() => failWith(new Error('upload cancelled')));

      const s = settings;
      if (!s) {
        failWith(new Error('upload client not configured'));
        return;
      }
      watch();
      void (async () => {
        const [file, upToken, sdk] = await Promise.all([deps.readFile(filePath.replace(/^file:\/\//, '')), token(s), import('qiniu-js')]);
        if (settled) return;
        if (!/^(image|video)\//.test(file.type)) throw new Error(`file type not allowed: ${file.type || 'unknown'}`);
        const key = s.shouldUseQiniuFileName ? null : objectKey(file.type, new Date(), randomId(), tokenKeyPrefix(upToken));
        const { host, protocol } = uploadEndpoint(deps.uploadHost, deps.pageOrigin());
        const named = file instanceof File ? file : new File([file], key?.split('/').pop() ?? 'upload', { type: file.type });
        const subscription = sdk
          .upload(
            named,
            key,
            upToken,
            { fname: named.name, mimeType: file.type },
            {
              uphost: host,
              upprotocol: protocol,
              region: sdkRegion(s.region),
              // one form upload: the stand-in storage and any compatible host speak it; no chunk sessions to resume
              forceDirect: true,
              useCdnDomain: false,
              retryCount: 1,
              disableStatisticsReport: true,
              debugLogLevel: 'OFF',
            },
          )
          .subscribe({
            next: (p) => {
              watch();
              progress?.(toProgress(p));
            },
            error: failWith,
            complete: (res: { key?: unknown; hash?: unknown }) => {
              const stored = typeof res?.key === 'string' ? res.key : key;
              if (!stored) return failWith(new Error('upload reply without key'));
              const fileURL = objectAddress(s.domain, stored, false, deps.pageOrigin());
              finish(() => success({ key: stored, hash: typeof res.hash === 'string' ? res.hash : '', fileURL, imageURL: fileURL }));
            },
          });
        stop = () => subscription.unsubscribe();
        if (settled) stop();
      })().catch(failWith);
    },
  };
  return service;
}
