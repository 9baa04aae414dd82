/*
 * Wording for saving a QR image to the album: failures, the permission dialog and success.
 * `saveQrImage` looks texts up by key and takes its key type from the `zh` block, so a new key has
 * to be added there as well as in `en`.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    qrAddressInvalid: '二维码图片地址无效',
    qrLoadFailed: '图片加载失败，请检查网络',
    qrSaveFailed: '保存失败，请稍后重试',
    albumAskTitle: '权限申请',
    albumAsk: '需要获取相册权限才能保存图片，请前往设置开启',
    albumSettings: '去设置',
    cancel: '取消',
    albumRefused: '未开启相册权限，无法保存',
    qrSaved: '已保存到相册',
  },
  en: {
    qrAddressInvalid: 'Invalid QR image address',
    qrLoadFailed: 'Could not load the image. Check your network',
    qrSaveFailed: 'Could not save. Please try again later',
    albumAskTitle: 'Permission needed',
    albumAsk: 'Saving the image needs access to your photos. Please allow it in Settings',
    albumSettings: 'Settings',
    cancel: 'Cancel',
    albumRefused: 'No access to photos: the image cannot be saved',
    qrSaved: 'Saved to your photos',
  },
});
