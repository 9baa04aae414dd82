// The Content-Security-Policy of the app, made from the same settings as the app itself (the VITE_* values):
// the stand-in server sends it as a header and the build writes it into index.html for any other web server.
// Plain data: no imports, so that vite.config.ts and the server can both load it.

export interface PolicyOrigins {
  /** VITE_BASE_URL: the park server */
  baseUrl?: string;
  /** VITE_WEB_ORIGIN: the upload-token origin */
  webOrigin?: string;
  /** VITE_VIDEO_HOST: public origin of uploaded videos and images ("/oss" on the app's origin by default) */
  videoHost?: string;
  /** VITE_UPLOAD_HOST: object-storage upload host */
  uploadHost?: string;
}

/** The VITE_* values of an environment (Vite's loadEnv, or process.env). */
export function policyOriginsOf(env: Record<string, string | undefined>): PolicyOrigins {
  return { baseUrl: env.VITE_BASE_URL, webOrigin: env.VITE_WEB_ORIGIN, videoHost: env.VITE_VIDEO_HOST, uploadHost: env.VITE_UPLOAD_HOST };
}

/**
 * A setting as a source of the policy: nothing for the app's own origin (empty, or a path such as "/oss"), the
 * origin of an address, or a bare host as written (which the browser matches on the page's scheme).
 */
export function policySource(setting: string | undefined): string | undefined {
  const value = (setting ?? '').trim();
  if (value === '' || value.startsWith('/')) return undefined;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) {
    try {
      const url = new URL(value);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
    } catch {
      return undefined;
    }
  }
  const host = value.replace(/\/.*$/, '');
  return /^[A-Za-z0-9.-]+(?::\d{1,5})?$/.test(host) ? host : undefined;
}

export interface PolicyOptions {
  /** hashes ("sha256-…") of the inline <style> elements of index.html */
  styleHashes?: readonly string[];
  /** hashes ("sha256-…") of the inline <script> elements of index.html (the entry's loader) */
  scriptHashes?: readonly string[];
  /** a header can carry frame-ancestors; a <meta> cannot */
  frameAncestors?: boolean;
}

/**
 * The policy. Scripts only from the app's origin and the hashed loader of the entry (no other inline script, no eval,
 * no WebAssembly: the video compression runs on WebCodecs, the QR decoder is plain script); styles from the app's origin and the hashed launch-screen
 * style (Vue and Vant set element styles through the DOM, which a policy does not restrict); workers (the service
 * worker) from the app's origin only, since the compression library starts a blob: worker only to record from a
 * camera stream, which we never do; connections, pictures and media from the app's origin and the configured
 * hosts, blob: and data: for chosen files, drawn codes and compressed clips.
 */
export function contentSecurityPolicy(origins: PolicyOrigins, opts: PolicyOptions = {}): string {
  const server = [origins.baseUrl, origins.webOrigin].map(policySource);
  const media = [origins.baseUrl, origins.videoHost].map(policySource);
  const upload = policySource(origins.uploadHost);
  const list = (...sources: Array<string | undefined>) => [...new Set(sources.filter((s): s is string => !!s))].join(' ');
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', list("'self'", ...(opts.scriptHashes ?? []).map((h) => `'${h}'`))],
    ['style-src', list("'self'", ...(opts.styleHashes ?? []).map((h) => `'${h}'`))],
    ['worker-src', "'self'"],
    ['connect-src', list("'self'", ...server, ...media, upload, 'blob:', 'data:')],
    ['img-src', list("'self'", ...media, ...server, 'blob:', 'data:')],
    ['media-src', list("'self'", ...media, 'blob:')],
    ['font-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  if (opts.frameAncestors) directives.push(['frame-ancestors', "'none'"]);
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** What the app may use of the device: the camera for the code scanner, for the app itself only. */
export const PERMISSIONS_POLICY = 'camera=(self)';
