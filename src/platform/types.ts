// The phone kit as the pages need it. One interface; src/platform/browser.ts implements it over web APIs,
// src/platform/memory.ts in memory for tests.

import type { ObjectUploadService } from './object-upload';

export type { ObjectUploadService };
export type Query = Record<string, string>;

/**
 * Every key kept on the device and the type of its value. The app declares its keys in
 * `src/app/storage-keys.ts` by declaration merging; a key not declared there cannot be read or written.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface StorageSchema {}
export type StorageKey = keyof StorageSchema & string;

/** JSON values by key; a stored value that cannot be parsed reads as absent. */
export interface StorageService {
  getSync<K extends StorageKey>(key: K): StorageSchema[K] | undefined;
  setSync<K extends StorageKey>(key: K, value: StorageSchema[K]): void;
  removeSync(key: StorageKey): void;
  get<K extends StorageKey>(key: K): Promise<StorageSchema[K] | undefined>;
  set<K extends StorageKey>(key: K, value: StorageSchema[K]): Promise<void>;
  remove(key: StorageKey): Promise<void>;
}

export type ToastIcon = 'success' | 'none' | 'error' | 'loading';
export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** ms, default 2000 */
  duration?: number;
  position?: 'top' | 'middle' | 'bottom';
  /** block taps while shown */
  mask?: boolean;
}
export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
}
export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}
export interface UiService {
  toast(options: ToastOptions): void;
  hideToast(): void;
  modal(options: ModalOptions): Promise<ModalResult>;
  showLoading(title?: string): void;
  hideLoading(): void;
  /** the native waiting dialog, whose title can change while it shows */
  showWaiting(title: string): void;
  setWaitingTitle(title: string): void;
  closeWaiting(): void;
}

/** Device operations that need a permission; each has a notice registered at launch. */
export type PermissionOp =
  'chooseImage' | 'chooseVideo' | 'saveImageToPhotosAlbum' | 'getLocation' | 'makePhoneCall' | 'record' | 'startLocationUpdate' | 'scanCode';

export interface PermissionService {
  /** a notice given as a function is read each time it shows */
  register(notices: Partial<Record<PermissionOp, string | (() => string)>>): void;
  /** shows the notice for `op` while `run` is pending */
  withNotice<T>(op: PermissionOp, run: () => Promise<T>): Promise<T>;
}

export interface HttpRequest {
  url: string;
  method: 'get' | 'post';
  /** GET: query fields; POST: JSON body */
  data?: Record<string, unknown>;
  headers?: Record<string, string>;
  timeout: number;
}
export interface HttpResponse {
  statusCode: number;
  /** parsed JSON when the body is JSON, else the body text */
  data: unknown;
  /** reply headers by lower-case name, where the transport gives them */
  headers?: Record<string, string>;
}
export interface HttpService {
  /** resolves for every HTTP reply that has a body; rejects with an Error whose message is the failure text */
  request(req: HttpRequest): Promise<HttpResponse>;
}

export interface ScanResult {
  result: string;
}
export interface ScannerService {
  /** camera only; resolves null when the user cancels or the camera is refused */
  scanCode(): Promise<ScanResult | null>;
}

export interface ChosenFile {
  /** an address the app can show and upload (blob: URL in a browser) */
  path: string;
  name: string;
  size: number;
  type: string;
  file?: Blob;
}
export interface ChosenVideo extends ChosenFile {
  duration: number;
  width: number;
  height: number;
}
export interface ChooseVideoOptions {
  sourceType?: Array<'album' | 'camera'>;
  /** seconds; a longer clip is refused with a toast and the chooser resolves null */
  maxDuration?: number;
  /** the chooser compresses the clip itself before handing it over */
  compressed?: boolean;
}
export interface CompressedFile {
  /** an address the app can upload (blob: URL in a browser) */
  tempFilePath: string;
  size: number;
}
export interface MediaService {
  chooseImage(options?: { count?: number; sourceType?: Array<'album' | 'camera'> }): Promise<ChosenFile[] | null>;
  chooseVideo(options?: ChooseVideoOptions): Promise<ChosenVideo | null>;
  /**
   * Compresses a chosen video (at most 720 px on the long side). Where no encoder is at hand the original is
   * handed back unchanged; rejects when the file cannot be decoded.
   */
  compressVideo(options: { src: string; quality: 'low' | 'medium' | 'high' }): Promise<CompressedFile>;
}

export interface ImageInfo {
  path: string;
  width: number;
  height: number;
}
export interface AlbumService {
  /** downloads a remote image to a local file */
  getImageInfo(src: string): Promise<ImageInfo>;
  /** rejects with an Error whose message contains "auth deny" when the permission is refused */
  saveImageToPhotosAlbum(filePath: string): Promise<void>;
  getSetting(): Promise<Record<string, boolean>>;
  openSetting(): Promise<Record<string, boolean>>;
}

export interface UploadFileOptions {
  url: string;
  filePath: string;
  file?: Blob;
  name: string;
  formData?: Record<string, string>;
  /** request headers (the session's token) */
  header?: Record<string, string>;
  timeout?: number;
}
export interface UploadService {
  /** multipart upload; resolves with the reply text */
  uploadFile(options: UploadFileOptions): Promise<{ statusCode: number; data: string }>;
}

export interface DownloadState {
  state: 1 | 2 | 3 | 4;
  downloadedSize: number;
  totalSize: number;
}
export interface DownloadTask {
  start(): void;
  abort(): void;
}
export interface RuntimeService {
  appInfo(): { versionName: string; versionCode: number };
  /** operating system name, e.g. "android", "ios" */
  platformName(): string;
  /** the phone's languages, most preferred first ("zh-CN", "en-US") */
  languages(): readonly string[];
  createDownload(
    url: string,
    onComplete: (file: { filename: string; status: number }) => void,
    onStateChanged: (s: DownloadState) => void,
  ): DownloadTask;
  install(filename: string): Promise<void>;
  restart(): void;
}

/** Whether the device has a network at all; a slow or refused request still fails on its own. */
export interface NetworkService {
  online(): boolean;
  /** calls `listener` on every change; returns the function that stops it */
  onChange(listener: (online: boolean) => void): () => void;
}

export interface WindowInfo {
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  safeAreaBottom: number;
}

/** Timers and the time. Page code reaches them through `usePageInterval` / `usePageTimeout`. */
export interface ClockService {
  /** ms since the epoch */
  now(): number;
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/** What the app tells the platform at launch: the platform never reads the app's configuration itself. */
export interface PlatformSettings {
  /** the park server's origin, no trailing slash; empty: the origin the app is served from */
  baseUrl: string;
  /** the object storage's upload host; empty: this origin */
  uploadHost: string;
  /** the installed release */
  release: { versionName: string; versionCode: number };
}

export interface Platform {
  settings: PlatformSettings;
  storage: StorageService;
  /** kept for this browser tab: a reload of the app finds it, another tab or a new start does not */
  tabStorage: StorageService;
  clock: ClockService;
  ui: UiService;
  permissions: PermissionService;
  http: HttpService;
  clipboard: { setData(text: string): Promise<void> };
  phone: { makePhoneCall(phoneNumber: string): void };
  scanner: ScannerService;
  media: MediaService;
  album: AlbumService;
  upload: UploadService;
  /** the object storage's upload client (avatars, videos, covers) */
  objectUpload: ObjectUploadService;
  runtime: RuntimeService;
  network: NetworkService;
  system: {
    windowInfo(): WindowInfo;
    /** the user asked the device for less motion: no autoplay, no sliding */
    reducedMotion(): boolean;
    /** keyboard height in pixels as it changes (0 when it closes); returns the unsubscribe */
    onKeyboardHeightChange(fn: (height: number) => void): () => void;
  };
}
