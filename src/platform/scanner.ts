// The camera code scanner: rear camera only, the scanning permission notice while the camera is asked for,
// then a full-screen scan view (loaded on the first scan, with its decoder) until a QR code is read or the user cancels.
import { translate } from '@/i18n';
import strings from './strings';
import type { PermissionService, ScanResult, ScannerService } from './types';

/** Told when the camera is refused or there is none; a cancelled scan is told nothing. */
export const noCameraMessage = (): string => translate(strings, 'noCamera');

/** `tell` shows a message to the user (a toast without icon). */
export function cameraScanner(permissions: PermissionService, tell: (message: string) => void): ScannerService {
  let active: Promise<ScanResult | null> | null = null;

  async function scan(): Promise<ScanResult | null> {
    const devices = navigator.mediaDevices;
    if (!devices?.getUserMedia) {
      tell(noCameraMessage());
      return null;
    }
    const view = import('./scan-view');
    // loading starts with the camera request; its failure is met below, or not at all when the camera is refused
    view.catch(() => undefined);
    let stream: MediaStream;
    try {
      stream = await permissions.withNotice('scanCode', () =>
        devices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } }),
      );
    } catch {
      // refused, no camera, or a camera another app holds: the scan ends as a cancelled one, but the user is told
      tell(noCameraMessage());
      return null;
    }
    try {
      const { runScanView } = await view;
      const text = await runScanView(stream);
      return text === null ? null : { result: text };
    } finally {
      for (const track of stream.getTracks()) track.stop();
    }
  }

  return {
    scanCode() {
      // a second tap while the view is open joins the running scan instead of asking for the camera twice
      active ??= scan()
        .catch(() => null)
        .finally(() => {
          active = null;
        });
      return active;
    },
  };
}
