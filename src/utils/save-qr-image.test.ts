/*
 * Runs saveQrImage on the memory platform and reads the outcome from the platform's log: saved
 * files, notices, toasts, dialogs and visits to the settings. Values put on the platform's script
 * before the call decide which step fails or what the user answers. The close callback only
 * counts, so closed shows whether the popup was closed and how often.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupKit, type TestKit } from '@/test/page-harness';
import { saveQrImage } from './save-qr-image';

const SRC = 'https://park.test/download.png';
let kit: TestKit;
let closed: number;
const close = () => void closed++;
/**
 * A function rather than a value, because kit is replaced before each test and the log has to be
 * read after the call.
 */
const toasts = () => kit.platform.log.toasts.map((t) => [t.title, t.icon]);

beforeEach(() => {
  kit = setupKit();
  closed = 0;
});

describe('saveQrImage', () => {
  it('should save the downloaded file, show the tick and close the popup when everything works', async () => {
    await saveQrImage(SRC, close);
    expect(kit.platform.log.saved).toEqual([`local:${SRC}`]);
    expect(kit.platform.log.notices).toEqual(['saveImageToPhotosAlbum']);
    expect(toasts()).toEqual([['已保存到相册', 'success']]);
    expect(closed).toBe(1);
  });

  // The third column holds functions because the table is built while tests are collected, before
  // beforeEach has created kit.
  it.each([
    ['the address is empty', '', () => undefined, '二维码图片地址无效'],
    ['the image cannot be downloaded', SRC, () => (kit.platform.script.imageInfoError = new Error('getImageInfo:fail')), '图片加载失败，请检查网络'],
    [
      'the album refuses for another reason',
      SRC,
      () => (kit.platform.script.saveError = new Error('saveImageToPhotosAlbum:fail disk full')),
      '保存失败，请稍后重试',
    ],
  ])('should toast without icon and keep the popup when %s', async (_case, src, arrange, message) => {
    arrange();
    await saveQrImage(src, close);
    expect(toasts()).toEqual([[message, 'none']]);
    expect(kit.platform.log.saved).toEqual([]);
    expect(closed).toBe(0);
  });

  describe('when the album permission was refused', () => {
    // Runs after the outer beforeEach, so the refusal lands on the new kit and does not carry over
    // to other tests.
    beforeEach(() => {
      kit.platform.script.settings['scope.writePhotosAlbum'] = false;
    });

    it('should ask to open the settings and save without a further tap when the user grants it there', async () => {
      kit.platform.script.settingsChange = { 'scope.writePhotosAlbum': true };
      await saveQrImage(SRC, close);
      expect(kit.platform.log.modals).toEqual([
        { title: '权限申请', content: '需要获取相册权限才能保存图片，请前往设置开启', showCancel: true, confirmText: '去设置', cancelText: '取消' },
      ]);
      expect(kit.platform.log.openedSettings).toBe(1);
      expect(kit.platform.log.saved).toEqual([`local:${SRC}`]);
      expect(closed).toBe(1);
    });

    it('should tell that saving is impossible when the settings are left without granting', async () => {
      // Neither a dialog answer nor a settings change is scripted, so the permission is still
      // refused when the settings are left.
      await saveQrImage(SRC, close);
      expect(toasts()).toEqual([['未开启相册权限，无法保存', 'none']]);
      expect(kit.platform.log.saved).toEqual([]);
    });

    it('should end quietly when the user cancels the dialog', async () => {
      // Cancelling ends the flow before the settings open, and the user's own choice brings no
      // toast.
      kit.platform.script.modal = ['cancel'];
      await saveQrImage(SRC, close);
      expect(kit.platform.log.openedSettings).toBe(0);
      expect(toasts()).toEqual([]);
      expect(closed).toBe(0);
    });
  });
});
