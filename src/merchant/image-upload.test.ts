/*
 * Follows a merchant's picture from the chooser to its stored address: the file is judged, sent,
 * and the address read from the reply text. The kit's script supplies the chosen files and the
 * replies, and its log records uploads, toasts and loading indicators. What chooseAndUpload did is
 * therefore read from the log as well as from its result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupKit, type TestKit } from '@/test/page-harness';
import { chooseAndUpload, imageProblem, uploadedUrl } from './image-upload';

/**
 * imageProblem returns the text to show, or null for an acceptable file, and the toast carries the
 * same text.
 */
const WRONG_TYPE = '请选择PNG或JPG格式的图片';
const TOO_LARGE = '图片不能超过5MB';

const file = (name: string, type: string, size = 1000) => ({ path: `blob:${name}`, name, type, size });

describe('picture checks', () => {
  // A stated type outweighs the name: a.png sent as image/webp is refused, while a.JPEG with no
  // type passes on its extension. The size case is 5 * 1024 * 1024 + 1 = 5242881 bytes, one over
  // the limit.
  it.each([
    ['a PNG', file('a.png', 'image/png'), null],
    ['a JPG', file('a.jpg', 'image/jpeg'), null],
    ['a JPG known only by its name', file('a.JPEG', ''), null],
    ['a GIF', file('a.gif', 'image/gif'), WRONG_TYPE],
    ['a PNG name on another type', file('a.png', 'image/webp'), WRONG_TYPE],
    ['a file of more than 5 MB', file('a.png', 'image/png', 5 * 1024 * 1024 + 1), TOO_LARGE],
  ])('should judge %s', (_label, f, problem) => {
    expect(imageProblem(f)).toBe(problem);
  });

  // The reply is raw text, so a refusal, a missing url and a body that is not JSON must each give
  // undefined instead of throwing.
  it.each([
    ['{"code":200,"msg":"ok","data":{"url":"/files/uploads/a.png"}}', '/files/uploads/a.png'],
    ['{"code":201,"msg":"图片格式不支持","data":null}', undefined],
    ['{"code":200,"data":{}}', undefined],
    ['<html>bad gateway</html>', undefined],
  ])('should read the address from %s', (text, url) => {
    expect(uploadedUrl(text)).toBe(url);
  });
});

describe('choosing and uploading a picture', () => {
  let kit: TestKit;
  beforeEach(() => {
    kit = setupKit();
  });

  it('should send the chosen file as "upload_img" without a loading indicator and resolve its address', async () => {
    kit.platform.script.images.push([file('a.png', 'image/png')]);
    kit.platform.script.uploadReply = () => ({ statusCode: 200, data: '{"code":200,"msg":"ok","data":{"url":"/files/uploads/x.png"}}' });
    expect(await chooseAndUpload()).toBe('/files/uploads/x.png');
    expect(kit.platform.log.uploads).toEqual([{ url: '/api/upload/upload', name: 'upload_img', formData: { upload_img: 'blob:a.png' } }]);
    expect(kit.platform.log.loading).toEqual([]);
  });

  it('should send the session with the picture when a merchant is signed in', async () => {
    // The session has to be stored before the upload starts, as its token is expected in the
    // request's header.
    kit.platform.storage.setSync('users', { token: 'tok-shop' });
    kit.platform.script.images.push([file('a.png', 'image/png')]);
    kit.platform.script.uploadReply = () => ({ statusCode: 200, data: '{"code":200,"msg":"ok","data":{"url":"/files/uploads/x.png"}}' });
    expect(await chooseAndUpload()).toBe('/files/uploads/x.png');
    expect(kit.platform.log.uploads[0].header).toEqual({ 'Api-Token': 'tok-shop', 'Accept-Language': 'zh-CN' });
  });

  it('should toast and send nothing when the file is of the wrong type', async () => {
    kit.platform.script.images.push([file('a.gif', 'image/gif')]);
    expect(await chooseAndUpload()).toBeUndefined();
    expect(kit.platform.log.uploads).toEqual([]);
    expect(kit.platform.log.toasts.map((t) => [t.title, t.icon])).toEqual([[WRONG_TYPE, 'none']]);
  });

  // A refusal still arrives with status 200 and shows only in the body's code, whereas a transport
  // failure rejects. Both must end in a resolved undefined, so a caller needs no catch for them.
  it.each([
    ['a refusal', async () => ({ statusCode: 200, data: '{"code":201,"msg":"x","data":null}' })],
    ['a transport failure', async () => Promise.reject(new Error('Network Error'))],
  ])('should resolve nothing after %s', async (_label, reply) => {
    kit.platform.script.images.push([file('a.png', 'image/png')]);
    kit.platform.upload.uploadFile = reply;
    expect(await chooseAndUpload()).toBeUndefined();
    // No toast appears here, unlike for a file of the wrong type. The result is undefined in both
    // cases and after a cancelled choice, so it does not tell a caller which one happened.
    expect(kit.platform.log.toasts).toEqual([]);
  });

  // No picture is queued in the script, which the kit treats as a cancelled choice.
  it('should do nothing when the chooser is cancelled', async () => {
    expect(await chooseAndUpload()).toBeUndefined();
    expect(kit.platform.log.uploads).toEqual([]);
  });
});
