// Saving the invite QR image to the photo album, with the way back when the album permission was refused.
import { getPlatform } from '@/platform';

const ALBUM_SCOPE = 'scope.writePhotosAlbum';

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
    toast('二维码图片地址无效');
    return;
  }
  let path: string;
  try {
    path = (await album.getImageInfo(src)).path;
  } catch {
    toast('图片加载失败，请检查网络');
    return;
  }
  try {
    await album.saveImageToPhotosAlbum(path);
  } catch (err) {
    if (!messageOf(err).includes('auth deny')) {
      toast('保存失败，请稍后重试');
      return;
    }
    const answer = await ui.modal({
      title: '权限申请',
      content: '需要获取相册权限才能保存图片，请前往设置开启',
      showCancel: true,
      confirmText: '去设置',
      cancelText: '取消',
    });
    if (!answer.confirm) return;
    await album.openSetting().catch(() => undefined);
    const setting = await album.getSetting().catch(() => ({}) as Record<string, boolean>);
    if (setting[ALBUM_SCOPE]) await saveQrImage(src, saved);
    else toast('未开启相册权限，无法保存');
    return;
  }
  getPlatform().ui.toast({ title: '已保存到相册', icon: 'success', duration: 2000 });
  saved();
}
