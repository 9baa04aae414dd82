/*
 * Covers the start-up version check and the in-app update with a scripted platform in place of a
 * real device. The decision tests feed `checkUpdate` server builds around the installed one and
 * look at the offer and the stored version name. The download tests run `getUrlToOss` through its
 * states and read back the waiting titles, dialogs, toasts and restarts. As `getUrlToOss` returns
 * nothing to await, promises are flushed before asserting once a download has started.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { RELEASE } from '@/app/config';
import { serve, setupKit } from '@/test/page-harness';
import { checkUpdate, getUrlToOss, progressTitle } from './version-check';

const versionReply = (version: number) => ({
  code: 200,
  msg: 'ok',
  data: { version, versionName: '9.9.9', content: '<p>新</p>', download: 'http://park.test/files/app.apk' },
});

describe('progress titles', () => {
  // Rounding goes down, so 2047999 of 2048000 reads 99% and not 100%. The 29 of 100 row guards the
  // order of the arithmetic: 29 * 100 / 100 is exactly 29, while 29 / 100 * 100 comes out just
  // under it in floating point and would floor to 28. A total of 0 drops the percentage instead of
  // dividing by it.
  it.each([
    [1, 0, 0, '正在下载'],
    [2, 0, 0, '已连接到服务器...'],
    [3, 512000, 2048000, '  正在下载25%  '],
    [3, 2047999, 2048000, '  正在下载99%  '],
    [3, 29, 100, '  正在下载29%  '],
    [3, 4096, 0, '正在下载'],
    [4, 2048000, 2048000, null],
  ] as const)('should show %s/%s/%s as %j when the download reports it', (state, downloadedSize, totalSize, title) => {
    expect(progressTitle({ state, downloadedSize, totalSize })).toBe(title);
  });
});

describe('update decisions', () => {
  // The comparison is strict, so the installed build itself is no update. Builds are given
  // relative to `RELEASE`, which keeps the cases valid when it changes.
  it.each([
    ['offer nothing', RELEASE.versionCode, false],
    ['offer the update', RELEASE.versionCode + 1, true],
    ['offer nothing', RELEASE.versionCode - 1, false],
  ])('should %s when the server build is %s', async (_label, build, offer) => {
    const kit = setupKit();
    serve(kit, { version: versionReply(build) });
    const result = await checkUpdate();
    expect(result).toMatchObject({ versionCode: RELEASE.versionCode, offer });
    expect(kit.platform.storage.getSync('version')).toBe(RELEASE.versionName);
  });

  it('should send nothing but still write the version name when the platform is iOS', async () => {
    const kit = setupKit();
    kit.platform.script.platformName = 'iOS';
    const requests = serve(kit, { version: versionReply(999) });
    expect((await checkUpdate()).offer).toBe(false);
    expect(requests).toHaveLength(0);
    // The name is stored before the early return for iOS, so it is written even though nothing is
    // asked.
    expect(kit.platform.storage.getSync('version')).toBe(RELEASE.versionName);
  });

  it('should offer nothing when the server refuses', async () => {
    const kit = setupKit();
    serve(kit, { version: { code: 201, msg: 'no', data: null } });
    expect((await checkUpdate()).offer).toBe(false);
  });
});

describe('download and install', () => {
  function downloading(status: number) {
    const kit = setupKit();
    kit.platform.script.download = (_url, onState) => {
      onState({ state: 1, downloadedSize: 0, totalSize: 0 });
      onState({ state: 3, downloadedSize: 1024, totalSize: 4096 });
      // State 4 is left out for a failed download, so there the completion handler has to close
      // the dialog.
      if (status === 200) onState({ state: 4, downloadedSize: 4096, totalSize: 4096 });
      return { status, filename: '_downloads/app.apk' };
    };
    return kit;
  }

  it('should install and restart after the two dialogs when the download completes with 200', async () => {
    const kit = downloading(200);
    getUrlToOss({ download: 'http://park.test/files/app.apk' });
    await flushPromises();
    // The first title comes from `showWaiting`, the second from state 1, and 1024 of 4096 gives
    // the 25%. State 4 closes the dialog and adds no title.
    expect(kit.platform.log.waitingTitles).toEqual(['正在下载', '正在下载', '  正在下载25%  ']);
    expect(kit.platform.view.waitingVisible).toBe(false);
    expect(kit.platform.log.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
      ['提示', '新版本下载完成，即将更新！', false],
      ['提示', '更新完成，立即重启！', false],
    ]);
    expect(kit.platform.log.restarts).toBe(1);
  });

  it('should show the installer message and not restart when the install fails', async () => {
    const kit = downloading(200);
    kit.platform.script.install = async () => {
      throw new Error('签名不一致');
    };
    getUrlToOss({ download: 'http://park.test/files/app.apk' });
    await flushPromises();
    expect(kit.platform.log.modals.at(-1)).toMatchObject({ title: '更新失败！', content: '签名不一致', showCancel: false });
    expect(kit.platform.log.restarts).toBe(0);
  });

  it('should close the waiting dialog and toast for 1500 ms when the download ends with another status', async () => {
    const kit = downloading(404);
    getUrlToOss({ download: 'http://park.test/files/app.apk' });
    await flushPromises();
    expect(kit.platform.view.waitingVisible).toBe(false);
    expect(kit.platform.log.toasts).toEqual([expect.objectContaining({ title: '更新失败！', duration: 1500 })]);
    expect(kit.platform.log.modals).toHaveLength(0);
  });

  it('should close the waiting dialog and toast without a mask when the download cannot start', async () => {
    const kit = setupKit();
    kit.platform.runtime.createDownload = () => {
      throw new Error('no storage');
    };
    getUrlToOss({ download: 'x' });
    // The throw comes before `showWaiting` and is caught synchronously, so no flush is needed
    // here.
    expect(kit.platform.view.waitingVisible).toBe(false);
    expect(kit.platform.log.toasts).toEqual([expect.objectContaining({ title: '更新失败！', duration: 1500, mask: false })]);
  });
});
