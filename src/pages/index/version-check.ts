// The start-up version check and the in-app update: download with progress, forced install, restart.
import { call } from '@/api';
import type { VersionData } from '@/api/types';
import { STORAGE_KEYS } from '@/request/storage-keys';
import { getPlatform } from '@/platform';
import type { DownloadState } from '@/platform/types';
import { translator } from '@/i18n';
import strings from './strings';

const t = translator(strings);

export function isIos(): boolean {
  return getPlatform().runtime.platformName().toLowerCase() === 'ios';
}

/** The waiting dialog's title for a download state; null closes the dialog. */
export function progressTitle(s: DownloadState): string | null {
  switch (s.state) {
    case 1:
      return t('downloading');
    case 2:
      return t('connected');
    case 3:
      // without a total (no length announced) there is no percentage to show
      if (!(s.totalSize > 0)) return t('downloading');
      return t('downloadingShare', { n: Math.floor((s.downloadedSize * 100) / s.totalSize) });
    case 4:
      return null;
  }
}

/** getProductInfo: a newer build on the server is offered. */
export function getProductInfo(vData: Pick<VersionData, 'version'>, versionCode: number): boolean {
  return Number(vData.version) > versionCode;
}

export interface CheckResult {
  versionCode: number;
  /** the version record of a successful reply */
  vData?: VersionData;
  /** open the version popup */
  offer: boolean;
}

/** checkUpdate: records the installed version, then asks the server for a newer build (not on iOS). */
export async function checkUpdate(): Promise<CheckResult> {
  const { runtime, storage } = getPlatform();
  const info = runtime.appInfo();
  storage.setSync(STORAGE_KEYS.version, info.versionName);
  const result: CheckResult = { versionCode: info.versionCode, offer: false };
  if (isIos()) return result;
  const reply = await call('version');
  if (!reply || reply.code !== 200 || !reply.data) return result;
  result.vData = reply.data;
  result.offer = getProductInfo(reply.data, info.versionCode);
  return result;
}

function failToast(): void {
  getPlatform().ui.toast({ title: t('updateFailed'), icon: 'success', duration: 1500, mask: false });
}

/** getUrlToOss: downloads the package with progress in the waiting dialog, then installs and restarts. */
export function getUrlToOss(vData: Pick<VersionData, 'download'>): void {
  const { runtime, ui } = getPlatform();
  const onComplete = async (file: { filename: string; status: number }) => {
    // a failed download may never report state 4; the dialog must not stay over the screen
    ui.closeWaiting();
    if (file.status !== 200) {
      failToast();
      return;
    }
    await ui.modal({ title: t('noticeTitle'), content: t('downloaded'), showCancel: false });
    try {
      await runtime.install(file.filename);
    } catch (error) {
      await ui.modal({ title: t('updateFailed'), content: error instanceof Error ? error.message : String(error), showCancel: false });
      return;
    }
    await ui.modal({ title: t('noticeTitle'), content: t('restart'), showCancel: false });
    runtime.restart();
  };
  const onState = (s: DownloadState) => {
    const title = progressTitle(s);
    if (title === null) ui.closeWaiting();
    else ui.setWaitingTitle(title);
  };
  try {
    const task = runtime.createDownload(vData.download, (f) => void onComplete(f), onState);
    ui.showWaiting(t('downloading'));
    task.start();
  } catch {
    ui.closeWaiting();
    failToast();
  }
}

/** updateOfApk: nothing on iOS, else the download. */
export function updateOfApk(vData: Pick<VersionData, 'download'>): void {
  if (isIos()) return;
  getUrlToOss(vData);
}
