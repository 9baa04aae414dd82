// Saving the invite QR image to the photo album, with the way back when the album permission was refused.
import { translate } from '@/i18n';
import { getPlatform } from '@/platform';
import strings from './strings';

const ALBUM_SCOPE = 'scope.writePhotosAlbum';
const t = (key: keyof typeof strings.zh) => translate(strings, key);

function toast(title: string, icon: 'none' | 'success' = 'none'): void {
  getPlatform().ui.toast({ title, icon, duration: 2000 });
}

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as { errMsg: unknown }).errMsg);
  return String(err);
}

/**
 * Downloads `src`, saves it to the album and calls `saved` (the popup closes there).
 * Every outcome is told to the user; nothing is thrown.
 */
export async function saveQrImage(src: string, saved: () => void = () => undefined): Promise<void> {
  const { album, ui } = getPlatform();
  if (!src) {
    toast(t('qrAddressInvalid'));
    return;
  }
  let path: string;
  try {
    path = (await album.getImageInfo(src)).path;
  } catch {
    toast(t('qrLoadFailed'));
    return;
  }
  try {
    await album.saveImageToPhotosAlbum(path);
  } catch (err) {
    if (!messageOf(err).includes('auth deny')) {
      toast(t('qrSaveFailed'));
      return;
    }
    const answer = await ui.modal({
      title: t('albumAskTitle'),
      content: t('albumAsk'),
      showCancel: true,
      confirmText: t('albumSettings'),
      cancelText: t('cancel'),
    });
    if (!answer.confirm) return;
    await album.openSetting().catch(() => undefined);
    const setting = await album.getSetting().catch(() => ({}) as Record<string, boolean>);
    if (setting[ALBUM_SCOPE]) await saveQrImage(src, saved);
    else toast(t('albumRefused'));
    return;
  }
  getPlatform().ui.toast({ title: t('qrSaved'), icon: 'success', duration: 2000 });
  saved();
}
