// Image download and "saving to the album" in a browser. A page cannot write to a photo album, so the
// image is offered as a download; the album-write permission is modelled so that a refusal and the
// trip to the settings behave as on a phone.
import type { AlbumService, ModalOptions, ModalResult, PermissionService } from './types';
import { offerDownload } from './download-link';
import { translate } from '@/i18n';
import strings from './strings';

export const ALBUM_SCOPE = 'scope.writePhotosAlbum';
export const AUTH_DENY = 'saveImageToPhotosAlbum:fail auth deny';

type Ask = (o: ModalOptions) => Promise<ModalResult>;

function imageSize(path: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error('getImageInfo:fail image could not be read'));
    img.src = path;
  });
}

function extensionOf(type: string): string {
  if (type === 'image/jpeg') return 'jpg';
  if (type === 'image/svg+xml') return 'svg';
  if (type === 'image/webp') return 'webp';
  return 'png';
}

export function browserAlbum(permissions: PermissionService, ask: Ask): AlbumService {
  /** undefined until the user has been asked once, as the system asks on the first save */
  let granted: boolean | undefined;
  const types = new Map<string, string>();
  const settings = () => ({ [ALBUM_SCOPE]: granted !== false });
  return {
    async getImageInfo(src) {
      let res: Response;
      try {
        res = await fetch(src);
      } catch {
        throw new Error('getImageInfo:fail download failed');
      }
      if (!res.ok) throw new Error(`getImageInfo:fail ${res.status}`);
      const blob = await res.blob();
      if (!blob.type.startsWith('image/')) throw new Error('getImageInfo:fail not an image');
      const path = URL.createObjectURL(blob);
      types.set(path, blob.type);
      try {
        return { path, ...(await imageSize(path)) };
      } catch (err) {
        URL.revokeObjectURL(path);
        types.delete(path);
        throw err;
      }
    },
    saveImageToPhotosAlbum: (filePath) =>
      permissions.withNotice('saveImageToPhotosAlbum', async () => {
        if (granted === undefined) {
          const answer = await ask({
            title: translate(strings, 'albumAskTitle'),
            content: translate(strings, 'albumAskContent'),
            confirmText: translate(strings, 'allow'),
            cancelText: translate(strings, 'deny'),
          });
          granted = answer.confirm;
        }
        if (!granted) throw new Error(AUTH_DENY);
        offerDownload(filePath, `orvela-${Date.now()}.${extensionOf(types.get(filePath) ?? '')}`);
      }),
    getSetting: async () => settings(),
    async openSetting() {
      const answer = await ask({
        title: translate(strings, 'appPermissions'),
        content: translate(strings, 'albumSettingContent'),
        confirmText: translate(strings, 'turnOn'),
        cancelText: translate(strings, 'close'),
      });
      granted = answer.confirm;
      return settings();
    },
  };
}
