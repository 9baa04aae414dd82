// The application runtime in a browser: a package download streamed by fetch with progress reports,
// "install" that hands the downloaded package to the user as a file, and "restart" that reloads the app.
import type { DownloadState, DownloadTask, RuntimeService } from './types';
import { translate } from '@/i18n';
import strings from './strings';

export interface BrowserRuntimeDeps {
  release: { versionName: string; versionCode: number };
  fetch: typeof fetch;
  userAgent: () => string;
  languages: () => readonly string[];
  /** hands a file to the user (a download in a browser) */
  saveFile: (blob: Blob, name: string) => void;
  reload: () => void;
}

const DOWNLOAD_DIR = '_downloads/';

function fileNameOf(url: string): string {
  try {
    const last = new URL(url, 'http://x').pathname.split('/').filter(Boolean).pop();
    return last ? decodeURIComponent(last) : 'package';
  } catch {
    return 'package';
  }
}

export function platformNameOf(userAgent: string): string {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/Android/i.test(userAgent)) return 'android';
  return 'web';
}

export function createBrowserRuntime(deps: BrowserRuntimeDeps): RuntimeService {
  // finished downloads by the file name reported to the caller, until they are installed
  const downloaded = new Map<string, Blob>();

  function createDownload(
    url: string,
    onComplete: (file: { filename: string; status: number }) => void,
    onStateChanged: (s: DownloadState) => void,
  ): DownloadTask {
    const controller = new AbortController();
    let started = false;

    async function run(): Promise<void> {
      const report = (state: DownloadState['state'], downloadedSize: number, totalSize: number) =>
        onStateChanged({ state, downloadedSize, totalSize });
      report(1, 0, 0);
      let res: Response;
      try {
        res = await deps.fetch(url, { signal: controller.signal });
      } catch {
        onComplete({ filename: '', status: 0 });
        return;
      }
      report(2, 0, 0);
      if (res.status !== 200 || !res.body) {
        await res.body?.cancel().catch(() => undefined);
        onComplete({ filename: '', status: res.status });
        return;
      }
      const total = Number(res.headers.get('content-length')) || 0;
      const chunks: Uint8Array[] = [];
      let received = 0;
      const reader = res.body.getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          report(3, received, total);
        }
      } catch {
        onComplete({ filename: '', status: 0 });
        return;
      }
      report(4, received, total || received);
      const filename = DOWNLOAD_DIR + fileNameOf(url);
      downloaded.set(filename, new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? 'application/octet-stream' }));
      onComplete({ filename, status: 200 });
    }

    return {
      start() {
        if (started) return;
        started = true;
        void run();
      },
      abort() {
        controller.abort();
      },
    };
  }

  return {
    appInfo: () => ({ ...deps.release }),
    platformName: () => platformNameOf(deps.userAgent()),
    languages: () => deps.languages(),
    createDownload,
    async install(filename) {
      const blob = downloaded.get(filename);
      if (!blob) throw new Error(translate(strings, 'noPackage', { name: filename }));
      downloaded.delete(filename);
      // A browser cannot install a package itself: the user gets the file to install.
      deps.saveFile(blob, filename.slice(DOWNLOAD_DIR.length));
    },
    restart: () => deps.reload(),
  };
}
