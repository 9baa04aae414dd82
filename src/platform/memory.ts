// The platform in memory, for tests: every call is recorded, every answer can be scripted.
import { createFakeClock, type FakeClock } from './fake-clock';
import { memoryObjectUpload, type MemoryObjectUpload, type ScriptedObjectUpload } from './object-upload-memory';
import { jsonStorage, mapStore } from './storage';
import { durationRefusal } from './video-choice';
import type {
  ChooseVideoOptions,
  ChosenFile,
  ChosenVideo,
  DownloadState,
  HttpRequest,
  HttpResponse,
  ModalOptions,
  ModalResult,
  Platform,
  PermissionOp,
  PlatformSettings,
  ScanResult,
  ToastOptions,
} from './types';

/**
 * A test steers the platform through `script`, `setOnline`, `keyboard.report` and `clock`, and
 * checks what happened in `log` and `view`. Code under test sees only the `Platform` part.
 */
export interface MemoryPlatform extends Platform {
  /** moved only by the test: `clock.advance(ms)` */
  clock: FakeClock;
  /**
   * Entries are appended in call order and not cleared by the platform, so a test compares the
   * whole list or empties it itself.
   */
  log: {
    toasts: ToastOptions[];
    modals: ModalOptions[];
    /**
     * Shows and hides share one list, so a test can check that they pair up and in which order.
     */
    loading: Array<'show' | 'hide'>;
    waitingTitles: string[];
    notices: PermissionOp[];
    requests: HttpRequest[];
    clipboard: string[];
    calls: string[];
    saved: string[];
    openedSettings: number;
    uploads: Array<{ url: string; name: string; formData?: Record<string, string>; header?: Record<string, string> }>;
    objectUploads: MemoryObjectUpload[];
    /** options of every video chooser opened */
    videoChoices: ChooseVideoOptions[];
    compressions: Array<{ src: string; quality: string }>;
    /** every title the loading indicator showed, in order */
    loadingTitles: string[];
    restarts: number;
  };
  /** the device losing or finding its network */
  setOnline(online: boolean): void;
  /** the phone's keyboard: a test reports its height */
  keyboard: { report(height: number): void; listening(): number };
  /** state a test can read */
  view: { loadingVisible: boolean; waitingVisible: boolean; waitingTitle: string };
  /**
   * The map behind `storage` only: `tabStorage` has a map of its own that is not exposed here.
   */
  storageData: Map<string, string>;
  /** scripted answers */
  script: {
    http: (req: HttpRequest) => Promise<HttpResponse> | HttpResponse;
    /**
     * Answers are taken from the front, one for each modal; once the list is empty, modals are
     * confirmed.
     */
    modal: Array<'confirm' | 'cancel'>;
    scans: Array<ScanResult | null>;
    images: Array<ChosenFile[] | null>;
    videos: Array<ChosenVideo | null>;
    /**
     * Not used up by a failure: savings go on failing until the test sets it back to null.
     */
    saveError: Error | null;
    /** a saving with `scope.writePhotosAlbum` false fails with "auth deny" */
    settings: Record<string, boolean>;
    /** what the user switches on or off while the settings screen is open */
    settingsChange: Record<string, boolean>;
    imageInfoError: Error | null;
    platformName: string;
    /** the phone's languages */
    languages: string[];
    download: (url: string, onState: (s: DownloadState) => void) => { status: number; filename: string };
    install: (filename: string) => Promise<void>;
    uploadReply: (url: string) => { statusCode: number; data: string };
    /** answers of the object-storage uploads, in order; none left: success with a made-up key */
    objectUploads: ScriptedObjectUpload[];
    /** the device's "reduce motion" setting */
    reducedMotion: boolean;
    /** answers of the video compressions, in order; none left: the path with "-compressed" added */
    compressions: Array<{ tempFilePath: string } | Error>;
  };
}

/** The settings of a memory platform unless a test gives its own. */
export const MEMORY_SETTINGS: PlatformSettings = { baseUrl: '', uploadHost: '', release: { versionName: '0.0.0', versionCode: 0 } };

/**
 * Each call builds its own stores, log, script and listener sets, so two platforms share no
 * recorded or scripted state. The script is read when a call is made, so a test may replace an
 * answer after creation.
 */
export function createMemoryPlatform(settings: Partial<PlatformSettings> = {}): MemoryPlatform {
  const store = mapStore();
  const keyboardListeners = new Set<(height: number) => void>();
  const log: MemoryPlatform['log'] = {
    toasts: [],
    modals: [],
    loading: [],
    waitingTitles: [],
    notices: [],
    requests: [],
    clipboard: [],
    calls: [],
    saved: [],
    openedSettings: 0,
    uploads: [],
    objectUploads: [],
    videoChoices: [],
    compressions: [],
    loadingTitles: [],
    restarts: 0,
  };
  const view = { loadingVisible: false, waitingVisible: false, waitingTitle: '' };
  const script: MemoryPlatform['script'] = {
    // Unless scripted, requests succeed twice over: HTTP status 200, and code 200 with an empty
    // data object in the body.
    http: () => ({ statusCode: 200, data: { code: 200, msg: 'ok', data: {} } }),
    modal: [],
    scans: [],
    images: [],
    videos: [],
    saveError: null,
    settings: { 'scope.writePhotosAlbum': true },
    settingsChange: {},
    imageInfoError: null,
    platformName: 'android',
    languages: ['zh-CN'],
    download: () => ({ status: 200, filename: '_downloads/app.apk' }),
    install: async () => undefined,
    // The body is JSON text, not an object, as the `data: string` of the reply type demands.
    uploadReply: () => ({ statusCode: 200, data: '{"code":200,"msg":"ok","data":{"url":"https://files.test/a.png"}}' }),
    objectUploads: [],
    reducedMotion: false,
    compressions: [],
  };
  let online = true;
  const networkListeners = new Set<(online: boolean) => void>();
  // The operation is noted before it runs, so one that is cancelled or fails still leaves its
  // entry. Scanning, choosing media and saving an image go through here too, as does
  // `permissions.withNotice`.
  const withNotice = async <T>(op: PermissionOp, run: () => Promise<T>) => {
    log.notices.push(op);
    return run();
  };
  return {
    log,
    view,
    script,
    settings: { ...MEMORY_SETTINGS, ...settings },
    setOnline(next) {
      // Reporting the present state again tells no listener: `setOnline(true)` on a new platform
      // does nothing.
      if (next === online) return;
      // The flag changes before the listeners run, so one that asks `network.online()` gets the
      // new state.
      online = next;
      networkListeners.forEach((l) => l(next));
    },
    network: {
      online: () => online,
      onChange(listener) {
        networkListeners.add(listener);
        return () => void networkListeners.delete(listener);
      },
    },
    clock: createFakeClock(),
    storageData: store.data,
    storage: jsonStorage(store),
    tabStorage: jsonStorage(mapStore()),
    ui: {
      // The defaults come first, so given options replace them: a toast with only a title is
      // logged with icon success and duration 2000.
      toast: (o) => void log.toasts.push({ icon: 'success', duration: 2000, ...o }),
      hideToast: () => undefined,
      modal: async (o): Promise<ModalResult> => {
        log.modals.push({ showCancel: true, ...o });
        // With script `['cancel']` the first modal is cancelled and the second confirmed. One of
        // the two result flags is true, the other false.
        const answer = script.modal.shift() ?? 'confirm';
        return { confirm: answer === 'confirm', cancel: answer === 'cancel' };
      },
      showLoading: (title = '') => {
        log.loading.push('show');
        log.loadingTitles.push(title);
        // A flag, not a counter: after two shows a single hide makes it false.
        view.loadingVisible = true;
      },
      hideLoading: () => {
        log.loading.push('hide');
        view.loadingVisible = false;
      },
      showWaiting: (title) => {
        view.waitingVisible = true;
        view.waitingTitle = title;
        log.waitingTitles.push(title);
      },
      // Changes the title without touching `waitingVisible`. Titles set here join those of
      // `showWaiting` in one list, in order.
      setWaitingTitle: (title) => {
        view.waitingTitle = title;
        log.waitingTitles.push(title);
      },
      closeWaiting: () => {
        view.waitingVisible = false;
      },
    },
    permissions: { register: () => undefined, withNotice },
    http: {
      request: async (req) => {
        // Recorded before the script answers, so a request that fails is in the log as well. A
        // scripted function that throws rejects the promise, because this method is async.
        log.requests.push(req);
        return script.http(req);
      },
    },
    clipboard: { setData: async (text) => void log.clipboard.push(text) },
    phone: { makePhoneCall: (n) => void log.calls.push(n) },
    scanner: { scanCode: () => withNotice('scanCode', async () => script.scans.shift() ?? null) },
    media: {
      // An empty list and a scripted null both give null. With `[null, files]` the first call
      // returns null and the second the files.
      chooseImage: () => withNotice('chooseImage', async () => script.images.shift() ?? null),
      chooseVideo: (o = {}) =>
        withNotice('chooseVideo', async () => {
          // A copy, so later changes to the caller's object leave the log as it was. A call
          // without options is logged as an empty object.
          log.videoChoices.push({ ...o });
          const chosen = script.videos.shift() ?? null;
          // With nothing chosen the length check is skipped and null is returned. Otherwise a
          // refusal text becomes the toast, and the caller gets the same null as for no choice.
          const refusal = chosen && durationRefusal(chosen.duration, o.maxDuration);
          if (refusal) {
            log.toasts.push({ title: refusal, icon: 'none', duration: 2500 });
            return null;
          }
          return chosen;
        }),
      compressVideo: async (o) => {
        log.compressions.push({ ...o });
        // With no answer left, `a.mp4` gives `a.mp4-compressed`. A scripted Error rejects the
        // call; any other answer is returned with the fixed size 1000.
        const answer = script.compressions.shift() ?? { tempFilePath: `${o.src}-compressed` };
        if (answer instanceof Error) throw answer;
        return { tempFilePath: answer.tempFilePath, size: 1000 };
      },
    },
    album: {
      getImageInfo: async (src) => {
        if (script.imageInfoError) throw script.imageInfoError;
        return { path: `local:${src}`, width: 300, height: 300 };
      },
      saveImageToPhotosAlbum: (path) =>
        withNotice('saveImageToPhotosAlbum', async () => {
          // Only an explicit false denies; a missing key lets the saving go on. This is tested
          // before `saveError`, so when both are set the caller gets the denial. Neither failure
          // adds to `log.saved`.
          if (script.settings['scope.writePhotosAlbum'] === false) throw new Error('saveImageToPhotosAlbum:fail auth deny');
          if (script.saveError) throw script.saveError;
          log.saved.push(path);
        }),
      getSetting: async () => ({ ...script.settings }),
      openSetting: async () => {
        log.openedSettings++;
        // The change is merged into the settings that savings read. With the album scope false and
        // `settingsChange` setting it to true, a saving fails, the settings screen is opened, and
        // the next saving gets past the denial.
        Object.assign(script.settings, script.settingsChange);
        return { ...script.settings };
      },
    },
    upload: {
      uploadFile: async (o) => {
        // The `header` key is left out when there are no headers, so a plain upload is logged
        // without it.
        log.uploads.push({
          url: o.url,
          name: o.name,
          formData: o.formData,
          ...(o.header && Object.keys(o.header).length ? { header: o.header } : {}),
        });
        return script.uploadReply(o.url);
      },
    },
    objectUpload: memoryObjectUpload(log.objectUploads, () => script.objectUploads.shift()),
    runtime: {
      // A copy, so a caller that changes the result does not alter the settings, nor the default
      // release shared by all memory platforms.
      appInfo: () => ({ ...(settings.release ?? MEMORY_SETTINGS.release) }),
      platformName: () => script.platformName,
      languages: () => script.languages,
      // Nothing happens until `start`. It then runs the script, which may report states through
      // `onState`, and calls `onComplete` before it returns.
      createDownload: (url, onComplete, onState) => ({
        start: () => {
          const result = script.download(url, onState);
          onComplete(result);
        },
        abort: () => undefined,
      }),
      install: (f) => script.install(f),
      restart: () => void log.restarts++,
    },
    system: {
      windowInfo: () => ({ windowWidth: 375, windowHeight: 812, statusBarHeight: 0, safeAreaBottom: 0 }),
      reducedMotion: () => script.reducedMotion,
      onKeyboardHeightChange(fn) {
        keyboardListeners.add(fn);
        // After this call the listener no longer counts in `keyboard.listening()`, which lets a
        // test check that a page has cleaned up.
        return () => keyboardListeners.delete(fn);
      },
    },
    keyboard: { report: (height: number) => keyboardListeners.forEach((fn) => fn(height)), listening: () => keyboardListeners.size },
  };
}
