/*
 * Takes the release page through choosing, compressing and uploading a video, and then through
 * publishing it or keeping it as a draft. `open` sets the server's reply and mounts the page;
 * `addVideo` queues a clip and an upload result and taps whichever picture is on show. The outcome
 * is read from the page, the toasts and the platform's logs. Delays run on a clock that the tests
 * move by hand, while `flushPromises` lets pending replies settle.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { ChosenVideo } from '@/platform/types';
import { mountPage, serve, setupKit, signIn, type MountedPage, type TestKit } from '@/test/page-harness';
import VideoRelease from './video_release.vue';

/**
 * The name also forms the path, so the clips `a` and `b` can be told apart in the upload log. The
 * default of 12 s lies well under the limit of 60.
 */
const clip = (name = 'a', duration = 12): ChosenVideo => ({
  path: `blob:${name}`,
  name: `${name}.mp4`,
  size: 5000,
  type: 'video/mp4',
  duration,
  width: 720,
  height: 1280,
});
const RELEASE = '/api/video/release';

let kit: TestKit;
let page: MountedPage | undefined;
const view = () => page!.wrapper;
const find = (sel: string) => view().find(`[data-test="${sel}"]`);
const tap = async (sel: string) => {
  await find(sel).trigger('click');
  await flushPromises();
};
const toasts = () => kit.platform.log.toasts.map((t) => t.title);
const sent = () => kit.platform.log.requests.filter((r) => r.url.endsWith(RELEASE)).map((r) => r.data);
/**
 * Gives `null` while there is no cover image, since asking a missing element for its attributes
 * would throw.
 */
const cover = () => (find('cover-img').exists() ? find('cover-img').attributes('src') : null);
// the picker's popup comes first, the sending popup last
const popupShown = () => view().findAllComponents({ name: 'VanPopup' }).at(-1)!.props('show');

beforeEach(() => {
  kit = setupKit();
  signIn(kit);
  kit.nav.navigateTo('/pages/video_release/video_release');
});
afterEach(() => {
  page?.wrapper.unmount();
  page = undefined;
  document.body.innerHTML = '';
});

async function open(reply: object = { code: 200, msg: '发布成功', data: null }) {
  serve(kit, { [RELEASE]: reply });
  page = await mountPage(VideoRelease, 'pages/video_release/video_release');
  await page.open();
  return page;
}

/**
 * Fills both queues before the tap. When the page stops early, on a long clip or a failed
 * compression, the queued upload is simply never taken.
 */
async function addVideo(video = clip(), upload: { key?: string; error?: Error; progress?: number[] } = { key: 'video/1/a.mp4' }) {
  kit.platform.script.videos.push(video);
  kit.platform.script.objectUploads.push(upload);
  // The add picture exists until a video is stored; from then on a tap on the cover chooses the
  // next one.
  await tap(find('add-video').exists() ? 'add-video' : 'cover');
}

describe('choosing a video', () => {
  it('should compress, upload with progress and show the frame capture of the stored address', async () => {
    await open();
    await addVideo(clip(), { key: 'video/1/a.mp4', progress: [37, 100] });
    // The chooser is asked for the uncompressed clip because the page runs the compression itself,
    // as the next check shows.
    expect(kit.platform.log.videoChoices).toEqual([{ sourceType: ['camera', 'album'], compressed: false, maxDuration: 60 }]);
    expect(kit.platform.log.compressions).toEqual([{ src: 'blob:a', quality: 'medium' }]);
    // What is uploaded is the output of the compression, not the chosen `blob:a`.
    expect(kit.platform.log.objectUploads.map((u) => u.path)).toEqual(['blob:a-compressed']);
    // One title for the compression, then one for each progress value queued above.
    expect(kit.platform.log.loadingTitles).toEqual(['压缩中...', '上传中 37%', '上传中 100%']);
    expect(kit.platform.view.loadingVisible).toBe(false);
    expect(cover()).toBe('http://127.0.0.1:8080/oss/video/1/a.mp4?vframe/jpg/offset/1');
    expect(find('choose-cover').text()).toBe('选封面');
  });

  it('should refuse a clip over 60 s in the chooser with nothing compressed or uploaded', async () => {
    await open();
    // 75 s is over the limit of 60. `addVideo` has queued a good upload, so an empty compression
    // log means that the page stopped by itself.
    await addVideo(clip('long', 75));
    expect(toasts()).toEqual(['视频时长不能超过60秒，请重新选择']);
    expect(kit.platform.log.compressions).toHaveLength(0);
    expect(find('add-video').exists()).toBe(true);
  });

  // The last column is the number of uploads started: 0 when the compression fails before it, 1
  // when the upload itself fails. The failing upload is queued in both rows but used in the second
  // alone.
  it.each([
    ['compression fails', () => kit.platform.script.compressions.push(new Error('decode')), '视频压缩失败', 0],
    ['the upload fails', () => undefined, '服务器繁忙！', 1],
  ])('should toast and offer the add picture again when %s for the first video', async (_label, arrange, toast, uploads) => {
    await open();
    arrange();
    await addVideo(clip(), { error: new Error('network') });
    expect(toasts()).toEqual([toast]);
    expect(kit.platform.view.loadingVisible).toBe(false);
    expect(kit.platform.log.objectUploads).toHaveLength(uploads);
    expect(find('add-video').exists()).toBe(true);
  });

  it('should keep the earlier video and cover when another video fails to upload', async () => {
    await open();
    await addVideo(clip('a'), { key: 'video/1/a.mp4' });
    // The first video is in place, so this goes through a tap on the cover. The failure must not
    // clear what is already there.
    await addVideo(clip('b'), { error: new Error('network') });
    expect(cover()).toBe('http://127.0.0.1:8080/oss/video/1/a.mp4?vframe/jpg/offset/1');
  });

  it('should replace a chosen cover by the frame capture of the next video', async () => {
    await open();
    await addVideo(clip('a'), { key: 'video/1/a.mp4' });
    kit.platform.script.images.push([{ path: 'blob:pic', name: 'p.png', size: 10, type: 'image/png' }]);
    kit.platform.script.objectUploads.push({ key: 'image/1/p.png' });
    await tap('choose-cover');
    expect(cover()).toBe('http://127.0.0.1:8080/oss/image/1/p.png');
    expect(kit.platform.log.objectUploads.at(-1)?.path).toBe('file://blob:pic');
    // The cover belongs to the video it was chosen for, so a new video brings its own frame even
    // over a picture the user picked.
    await addVideo(clip('b'), { key: 'video/1/b.mp4' });
    expect(cover()).toBe('http://127.0.0.1:8080/oss/video/1/b.mp4?vframe/jpg/offset/1');
  });

  it('should start one choice for two quick taps', async () => {
    await open();
    kit.platform.script.videos.push(clip());
    // Neither click is awaited, so the second one arrives while the first choice is still open.
    void find('add-video').trigger('click');
    void find('add-video').trigger('click');
    await flushPromises();
    expect(kit.platform.log.videoChoices).toHaveLength(1);
  });
});

describe('submitting', () => {
  // Each row leaves out one thing and supplies the other, so the toast can be traced to a single
  // cause.
  it.each([
    ['without a video', false, '夜场烟花', '请添加作品！'],
    ['without a description', true, '', '请添加描述！'],
  ])('should refuse %s before any request', async (_label, withVideo, ms, toast) => {
    await open();
    if (withVideo) await addVideo();
    await find('ms').setValue(ms);
    await tap('publish');
    expect(toasts()).toEqual([toast]);
    expect(sent()).toHaveLength(0);
  });

  it('should keep a private draft with status 2, write the "video" key and switch home after 3000 ms', async () => {
    await open({ code: 200, msg: '已存入草稿', data: null });
    await addVideo();
    await find('ms').setValue('夜场烟花');
    // The topic button adds a `#` to the description, which is why the body below holds `夜场烟花#`.
    await tap('topic');
    await tap('scope');
    view()
      .findComponent({ name: 'VanPicker' })
      .vm.$emit('confirm', { selectedValues: [1] });
    await flushPromises();
    expect(find('scope-text').text()).toBe('私密·仅自己可见');
    await tap('draft');
    // No cover was chosen, so the frame address of the video is sent. Unlike the draft editor's
    // body, this one has neither `type` nor `id`.
    expect(sent()).toEqual([
      {
        file_url: 'http://127.0.0.1:8080/oss/video/1/a.mp4',
        cover: 'http://127.0.0.1:8080/oss/video/1/a.mp4?vframe/jpg/offset/1',
        ms: '夜场烟花#',
        scope: 1,
        status: 2,
      },
    ]);
    expect(kit.platform.storage.getSync('video')).toBe(1);
    expect(toasts()).toEqual(['已存入草稿']);
    // The sending popup stays up after the reply, through the wait before the switch.
    expect(popupShown()).toBe(true);
    // At 2999 ms the page is still on top; the last millisecond completes the 3000.
    kit.platform.clock.advance(2999);
    expect(kit.nav.top?.path).toBe('pages/video_release/video_release');
    kit.platform.clock.advance(1);
    expect(kit.nav.top?.path).toBe('pages/index/index');
  });

  it('should leave no timer behind when the page is closed before the switch home', async () => {
    await open();
    await addVideo();
    await find('ms').setValue('夜场烟花');
    await tap('publish');
    // Closed after the success but before the clock has moved, so the switch home is still
    // pending.
    await page!.close();
    // The page is closed already, and clearing the variable keeps `afterEach` from unmounting it a
    // second time.
    page = undefined;
    kit.platform.clock.advance(3000);
    expect(kit.nav.top?.path).toBe('pages/video_release/video_release');
  });

  it('should send one request for a double tap and none after the success', async () => {
    await open();
    await addVideo();
    // A lone `#` is enough to pass as a description.
    await find('ms').setValue('#');
    void find('publish').trigger('click');
    void find('publish').trigger('click');
    await flushPromises();
    // The clock has not moved, so the page is still open after its success and must ignore this
    // third tap.
    await tap('publish');
    expect(sent()).toHaveLength(1);
  });

  it.each([
    ['a refusal, with its message', { code: 201, msg: '描述不能超过80个字' }, ['描述不能超过80个字']],
    ['a lost request, with the wrapper toast', () => Promise.reject(new Error('Network Error')), ['后端接口连接异常']],
  ])('should stay with the form as typed and the popup closed after %s', async (_label, reply, shown) => {
    await open();
    // A function takes over the whole HTTP script and makes the request itself fail; an object is
    // served as the reply of the release path. Either way it replaces the success reply that
    // `open` registered.
    if (typeof reply === 'function') kit.platform.script.http = reply;
    else serve(kit, { [RELEASE]: reply });
    await addVideo();
    await find('ms').setValue('夜场烟花');
    await tap('publish');
    // Exactly one toast: after a lost request the wrapper has already told the user, so the page
    // must not add its own.
    expect(toasts()).toEqual(shown);
    expect(popupShown()).toBe(false);
    expect((find('ms').element as HTMLTextAreaElement).value).toBe('夜场烟花');
    // The key is written on success, so a failed attempt must leave it unset.
    expect(kit.platform.storage.getSync('video')).toBeUndefined();
  });
});

describe('sign-in', () => {
  it('should send a user without a session to the login page when the page is ready', async () => {
    // `beforeEach` has signed the user in, so the session has to go before the page is mounted.
    kit.platform.storage.removeSync('users');
    await open();
    expect(kit.nav.top?.path).toBe('pages/login/login');
  });
});
