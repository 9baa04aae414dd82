/*
 * Checks how the album remembers the permission answer across saves. A scripted dialog stands in
 * for the user, and the recorded questions show how often one was put.
 */
import { describe, expect, it } from 'vitest';
import { ALBUM_SCOPE, browserAlbum } from './album';
import type { ModalOptions, PermissionService } from './types';

/**
 * Runs each operation at once, so only the album's own question is in play.
 */
const permissions: PermissionService = { register: () => undefined, withNotice: (_op, run) => run() };

/**
 * Answers are used up in order, one per dialog; once they run out, the dialog counts as refused.
 */
function album(answers: boolean[]) {
  const asked: ModalOptions[] = [];
  const service = browserAlbum(permissions, async (o) => {
    asked.push(o);
    const yes = answers.shift() ?? false;
    return { confirm: yes, cancel: !yes };
  });
  return { service, asked };
}

describe('browser album', () => {
  it('should ask once and then save without asking when the user allows it', async () => {
    const { service, asked } = album([true]);
    await service.saveImageToPhotosAlbum('blob:a');
    await service.saveImageToPhotosAlbum('blob:b');
    expect(asked.map((o) => o.confirmText)).toEqual(['允许']);
    expect(await service.getSetting()).toEqual({ [ALBUM_SCOPE]: true });
  });

  it('should fail with "auth deny" until the permission is switched on in the settings when the user refused it', async () => {
    // The second answer is meant for openSetting: if the second save asked again, it would take
    // that true and succeed.
    const { service } = album([false, true]);
    await expect(service.saveImageToPhotosAlbum('blob:a')).rejects.toThrow('auth deny');
    await expect(service.saveImageToPhotosAlbum('blob:a')).rejects.toThrow('auth deny');
    expect(await service.getSetting()).toEqual({ [ALBUM_SCOPE]: false });
    expect(await service.openSetting()).toEqual({ [ALBUM_SCOPE]: true });
    await expect(service.saveImageToPhotosAlbum('blob:a')).resolves.toBeUndefined();
  });
});
