// The platform over a phone browser's web APIs.
import { browserAlbum } from './album';
import { dial } from './dialer';
import { fetchHttp } from './http-fetch';
import { createObjectUpload } from './object-upload';
import { createReachability } from './reachability';
import { bannerPermissions } from './permissions';
import { createBrowserRuntime } from './runtime';
import { restartApp } from './service-worker';
import { cameraScanner } from './scanner';
import { jsonStorage, mapStore } from './storage';
import { hideOverlayToast, overlayState, showOverlayToast } from './ui-state';
import type { ChosenFile, ChosenVideo, ModalOptions, Platform, PlatformSettings, ToastOptions, UiService } from './types';
import { offerDownload } from './download-link';
import { durationRefusal } from './video-choice';
import type { CompressQuality } from './video-compress';
import { translate } from '@/i18n';
import strings from './strings';

/** The tab's session storage, or memory where the browser withholds it (the values then last as long as the page). */
function tabStore(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  try {
    // Where storage is blocked, reading the property itself throws, so the access has to happen
    // inside the try.
    return window.sessionStorage;
  } catch {
    return mapStore();
  }
}

/**
 * Toast, loading and waiting go through the shared overlay state in ui-state, so they work at
 * once; only modal has to wait for a module.
 */
function browserUi(): UiService {
  // The dialog's module is asked for at launch, before any request of the first page can fail, so that it is
  // there once the network has gone; the toast is drawn by the shell and needs nothing.
  const vantDialog = import('./vant-dialog');
  // This only keeps a failed load from being reported as an unhandled rejection. vantDialog itself
  // stays rejected, so a later modal() call still fails for its caller.
  vantDialog.catch(() => undefined);
  return {
    toast: (o: ToastOptions) => showOverlayToast(o),
    hideToast: () => hideOverlayToast(),
    modal: (o: ModalOptions) => vantDialog.then((m) => m.modal(o)),
    // Called without a title it writes an empty one, so the text of an earlier loading does not
    // come back.
    showLoading(title = '') {
      overlayState.loading.visible = true;
      overlayState.loading.title = title;
    },
    hideLoading() {
      overlayState.loading.visible = false;
    },
    showWaiting(title) {
      overlayState.waiting.visible = true;
      overlayState.waiting.title = title;
    },
    // Changes the text alone: visibility belongs to showWaiting and closeWaiting, so a late
    // progress text cannot reopen the dialog.
    setWaitingTitle(title) {
      overlayState.waiting.title = title;
    },
    closeWaiting() {
      overlayState.waiting.visible = false;
    },
  };
}

/** Opens the browser's file chooser; resolves null when the user cancels. */
function pickFiles(accept: string, camera: boolean, multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    // Asks for the rear camera instead of the file list; browsers without support for the
    // attribute ignore it.
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // The first event settles the choice. Without this guard a second one would run the clean-up
    // again.
    let done = false;
    const finish = (files: File[] | null) => {
      if (done) return;
      done = true;
      input.remove();
      // An empty list counts as a cancel, so callers get either null or at least one file;
      // chooseVideo relies on that when it takes files[0].
      resolve(files && files.length ? files : null);
    };
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function toChosen(file: File): ChosenFile {
  // The blob: address keeps the file readable until it is revoked or the page goes away, so
  // whoever drops the chosen file should revoke it.
  return { path: URL.createObjectURL(file), name: file.name, size: file.size, type: file.type, file };
}

/** Compresses a file and gives its address: a new blob: URL, or `original` when the file was passed on. */
async function compressBlob(
  file: Blob,
  quality: CompressQuality,
  original?: string,
): Promise<{ path: string; size: number; type: string; file: Blob }> {
  // Taken before the import, so the measure of the first compression includes loading the module.
  const started = performance.now();
  const { compressVideoFile } = await import('./video-transcode');
  const out = await compressVideoFile(file, quality);
  // for the bench: how long it took and what it saved
  performance.measure('video-compress', { start: started, detail: { inBytes: file.size, outBytes: out.file.size, compressed: out.compressed } });
  // Handing back the same address tells chooseVideo that nothing changed. Without `original`, even
  // a file passed on uncompressed gets a new address.
  if (!out.compressed && original) return { path: original, size: file.size, type: file.type, file };
  return { path: URL.createObjectURL(out.file), size: out.file.size, type: out.file.type, file: out.file };
}

function videoMeta(path: string): Promise<{ duration: number; width: number; height: number }> {
  // Never rejects: a clip the browser cannot read resolves with zeros, so choosing a video goes on
  // without its measures.
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    // An unknown duration is NaN, which becomes 0 here.
    const done = () => resolve({ duration: video.duration || 0, width: video.videoWidth, height: video.videoHeight });
    video.onloadedmetadata = done;
    video.onerror = () => resolve({ duration: 0, width: 0, height: 0 });
    video.src = path;
  });
}

/**
 * The permissions and the reachability are created first because several services share them.
 * Callbacks that use `platform` run only after the object has been assigned, which is why they
 * wrap it in arrow functions.
 */
export function createBrowserPlatform(settings: PlatformSettings): Platform {
  const permissions = bannerPermissions();
  const network = createReachability({
    deviceOnline: () => navigator.onLine,
    onDeviceChange(listener) {
      const up = () => listener(true);
      const down = () => listener(false);
      window.addEventListener('online', up);
      window.addEventListener('offline', down);
      // Removal needs the very same function objects, hence the named `up` and `down`.
      return () => {
        window.removeEventListener('online', up);
        window.removeEventListener('offline', down);
      };
    },
    // the version check is small, open to all and never cached
    probe: () =>
      window.fetch(settings.baseUrl + '/api/version', { cache: 'no-store' }).then(
        () => true,
        () => false,
      ),
    // Gives back a cancel function instead of a timer id, so the reachability code needs no
    // knowledge of window timers.
    schedule(run, ms) {
      const id = window.setTimeout(run, ms);
      return () => window.clearTimeout(id);
    },
  });
  const platform: Platform = {
    settings,
    clock: {
      now: () => Date.now(),
      setTimeout: (run, ms) => window.setTimeout(run, ms),
      clearTimeout: (id) => window.clearTimeout(id),
    },
    storage: jsonStorage(window.localStorage),
    tabStorage: jsonStorage(tabStore()),
    ui: browserUi(),
    permissions,
    // every answer, and every request that got none, tells whether the server can be reached
    http: fetchHttp(undefined, network),
    clipboard: {
      async setData(text) {
        try {
          // Where the page has no clipboard object at all, this line throws too and lands in the
          // same fallback.
          await navigator.clipboard.writeText(text);
          return;
        } catch {
          // older browsers, or no clipboard permission: fall back to a selection copy
        }
        const area = document.createElement('textarea');
        area.value = text;
        // Read-only text can still be selected, but does not bring up the on-screen keyboard.
        area.setAttribute('readonly', '');
        area.style.position = 'fixed';
        // Made transparent rather than undisplayed, since text that is not rendered cannot be
        // selected for the copy.
        area.style.opacity = '0';
        document.body.appendChild(area);
        area.select();
        const ok = document.execCommand('copy');
        area.remove();
        if (!ok) throw new Error('setClipboardData:fail');
      },
    },
    phone: {
      makePhoneCall(phoneNumber) {
        void permissions.withNotice('makePhoneCall', async () => {
          dial(phoneNumber);
        });
      },
    },
    scanner: cameraScanner(permissions, (title) => platform.ui.toast({ title, icon: 'none' })),
    media: {
      chooseImage: (o = {}) =>
        permissions.withNotice('chooseImage', async () => {
          // The camera opens directly only when it is the sole source; with both album and camera
          // listed, the browser's own chooser decides.
          const camera = o.sourceType?.length === 1 && o.sourceType[0] === 'camera';
          const files = await pickFiles('image/*', camera, (o.count ?? 1) > 1);
          // The chooser knows one or many, but no upper limit. With a count of 3 and five files
          // picked, the first three are kept, and only those get a blob: address.
          return files ? files.slice(0, o.count ?? 1).map(toChosen) : null;
        }),
      chooseVideo: (o = {}) =>
        permissions.withNotice('chooseVideo', async (): Promise<ChosenVideo | null> => {
          const camera = o.sourceType?.length === 1 && o.sourceType[0] === 'camera';
          const files = await pickFiles('video/*', camera, false);
          if (!files) return null;
          const chosen = toChosen(files[0]);
          const meta = await videoMeta(chosen.path);
          const refusal = durationRefusal(meta.duration, o.maxDuration);
          if (refusal) {
            // The refused clip is handed to nobody, so its address is released here.
            URL.revokeObjectURL(chosen.path);
            platform.ui.toast({ title: refusal, icon: 'none', duration: 2500 });
            return null;
          }
          if (!o.compressed) return { ...chosen, ...meta };
          // the chooser's own compression, behind the kit's waiting dialog; a clip it cannot compress goes as it is
          platform.ui.showWaiting(translate(strings, 'compressing'));
          try {
            const out = await compressBlob(chosen.file!, 'medium', chosen.path);
            if (out.path === chosen.path) return { ...chosen, ...meta };
            // The order of the spreads matters: path, size, type and file come from the compressed
            // clip, while name, duration, width and height stay those of the chosen one.
            return { ...chosen, ...meta, path: out.path, size: out.size, type: out.type, file: out.file };
          } catch {
            return { ...chosen, ...meta };
          } finally {
            // Runs on success, on an unchanged clip and on failure alike, so the waiting dialog
            // cannot stay open.
            platform.ui.closeWaiting();
          }
        }),
      async compressVideo(o) {
        const res = await fetch(o.src);
        if (!res.ok) throw new Error(`compressVideo:fail file not readable (${res.status})`);
        // Unlike chooseVideo, a failing compression rejects here. A clip passed on unchanged comes
        // back under o.src itself.
        const out = await compressBlob(await res.blob(), o.quality, o.src);
        return { tempFilePath: out.path, size: out.size };
      },
    },
    album: browserAlbum(permissions, (o) => platform.ui.modal(o)),
    upload: {
      async uploadFile(o) {
        const form = new FormData();
        for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v);
        const blob = o.file ?? (await (await fetch(o.filePath)).blob());
        // A File brings its own name; a plain Blob has none and is sent as "upload".
        form.append(o.name, blob, (blob as File).name || 'upload');
        const controller = new AbortController();
        const timer = setTimeout(() => controller.abort(), o.timeout ?? 60000);
        try {
          const res = await fetch(o.url, { method: 'POST', body: form, headers: o.header, signal: controller.signal });
          // An HTTP error status is returned, not thrown, so the caller must look at statusCode.
          // The body is awaited inside the try, which keeps the time limit running until it has
          // been read.
          return { statusCode: res.status, data: await res.text() };
        } finally {
          clearTimeout(timer);
        }
      },
    },
    objectUpload: createObjectUpload({
      uploadHost: settings.uploadHost,
      pageOrigin: () => window.location.origin,
      readFile: async (path) => {
        const res = await fetch(path);
        if (!res.ok) throw new Error(`file could not be read (${res.status})`);
        return res.blob();
      },
      fetchToken: async (url, headers) => {
        const res = await fetch(url, { headers, signal: AbortSignal.timeout(15000) });
        if (!res.ok) throw new Error(`upload token refused (${res.status})`);
        return res.json();
      },
    }),
    runtime: createBrowserRuntime({
      release: settings.release,
      fetch: (input, init) => window.fetch(input, init),
      userAgent: () => navigator.userAgent,
      languages: () => (navigator.languages?.length ? navigator.languages : [navigator.language ?? '']),
      saveFile(blob, name) {
        const href = URL.createObjectURL(blob);
        offerDownload(href, name);
        // The click only starts the download; revoking the address straight away could cut it off,
        // so it lives for another minute.
        setTimeout(() => URL.revokeObjectURL(href), 60_000);
      },
      reload: () => void restartApp(() => window.location.reload()),
    }),
    network,
    system: {
      windowInfo: () => ({
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        statusBarHeight: 0,
        safeAreaBottom: 0,
      }),
      reducedMotion: () => window.matchMedia('(prefers-reduced-motion: reduce)').matches,
      onKeyboardHeightChange(fn) {
        // A browser has no keyboard event: the visual viewport shrinks by the keyboard while it is open.
        const vv = window.visualViewport;
        // Gives a function here too, so callers can unsubscribe without checking.
        if (!vv) return () => undefined;
        // With a window 800 high, a visual viewport of 500 and an offset of 20, the height
        // reported is 280. Zero is the floor, which also covers a viewport larger than the window.
        const report = () => fn(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
        vv.addEventListener('resize', report);
        return () => vv.removeEventListener('resize', report);
      },
    },
  };
  return platform;
}
