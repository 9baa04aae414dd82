// Settings, read from the Vite environment at build time. Empty origins mean "the origin the app is served from",
// which is the stand-in server in development and tests.
// Outside Vite (the stand-in server reads RELEASE) there is no build environment.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function origin(value: string | undefined, fallback = ''): string {
  return (value ?? fallback).replace(/\/+$/, '');
}

/** Installed release, the single place these values live. */
export const RELEASE = { versionName: '1.9.5', versionCode: 195 } as const;

export const config = {
  /** the park server's origin, no trailing slash */
  baseUrl: origin(env.VITE_BASE_URL),
  commondata: {} as Record<string, never>,
  appInfo: {
    name: '',
    appid: '',
    version: '1.0.0',
    code: '__CODE__',
    logo: '',
    site_url: 'xxxx',
    agreements: [
      { title: '隐私政策', url: 'htttp' },
      { title: '用户服务协议', url: 'htttp' },
    ],
  },
  /** web origin that serves the object-storage upload token */
  webOrigin: origin(env.VITE_WEB_ORIGIN),
  /** public origin of uploaded videos and images */
  videoHost: origin(env.VITE_VIDEO_HOST, '/oss'),
  /** upload host of the object storage (its form-upload endpoint); empty means this origin */
  uploadHost: origin(env.VITE_UPLOAD_HOST),
  /** object-storage region */
  uploadRegion: env.VITE_UPLOAD_REGION ?? 'ECN',
  /** customer-service phone number dialled from the Mine page */
  servicePhone: env.VITE_SERVICE_PHONE ?? '400-820-6688',
} as const;

/** the app-download QR image of the invite popup, on the server origin */
export const DOWNLOAD_IMAGE = `${config.baseUrl}/download.png`;

export type AppConfig = typeof config;

/** The application object's data; `config` is set once at launch. */
export const globalData: { config?: AppConfig } = {};

export function initConfig(): void {
  globalData.config = config;
}
