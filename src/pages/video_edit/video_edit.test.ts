/*
 * Checks the draft editor from the record it receives in its address to the request it publishes.
 * Each test starts with the list page beneath the editor in the navigation stack, then open
 * registers the publish reply and mounts the page. Chosen files and upload results are queued in
 * the kit's script before the tap that uses them. The kit's logs then show what was chosen,
 * uploaded, toasted and sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { MyVideo } from '@/api/types/video-publishing';
import type { ChosenVideo } from '@/platform/types';
import { mountPage, serve, signedInKit, unmountPages, type MountedPage, type TestKit } from '@/test/page-harness';
import { encode_jsonstringify } from '@/utils/json-param';
import VideoEdit from './video_edit.vue';

const RELEASE = '/api/video/release';
/**
 * Scope 1 is shown as private, which differs from the public default of an empty form, so the
 * tests can tell a loaded draft from a missing one.
 */
const draft = (extra: Partial<MyVideo> = {}): MyVideo => ({
  id: 42,
  video_url: 'http://127.0.0.1:8080/oss/video/1/old.mp4',
  video_banner: 'http://127.0.0.1:8080/oss/image/1/cover.jpg',
  title: '#夜场烟花',
  scope: 1,
  username: '游客',
  create_at: '2026-12-23 20:00:00',
  ...extra,
});
/**
 * Twelve seconds is within the 30 second limit; a test passes a larger number to go over it.
 */
const clip = (duration = 12): ChosenVideo => ({ path: 'blob:new', name: 'n.mp4', size: 5000, type: 'video/mp4', duration, width: 360, height: 640 });

let kit: TestKit;
let page: MountedPage | undefined;
/**
 * Needs a mounted page, so open must have run first.
 */
const find = (sel: string) => page!.wrapper.find(`[data-test="${sel}"]`);
const tap = async (sel: string) => {
  await find(sel).trigger('click');
  await flushPromises();
};
const sent = () => kit.platform.log.requests.filter((r) => r.url.endsWith(RELEASE)).map((r) => r.data);
const cover = () => find('cover-img').attributes('src');

beforeEach(() => {
  kit = signedInKit();
  // The list page goes onto the stack first so that going back from the editor has a page to land
  // on.
  kit.nav.navigateTo('/pages/video_list/video_list');
  kit.nav.navigateTo('/pages/video_edit/video_edit');
});
afterEach(() => unmountPages({ emptyBody: true }));

/**
 * Without an argument the full draft is encoded into the address. Null leaves the item out
 * altogether, which is a different case from an item that cannot be read.
 */
async function open(item: string | null = encode_jsonstringify(draft())) {
  serve(kit, { [RELEASE]: { code: 200, msg: '发布成功', data: null } });
  page = await mountPage(VideoEdit, 'pages/video_edit/video_edit');
  await page.open(item === null ? {} : { item });
  return page;
}

describe('the draft editor', () => {
  it("should show the draft's description, cover and visibility", async () => {
    await open();
    expect((find('ms').element as HTMLTextAreaElement).value).toBe('#夜场烟花');
    expect(cover()).toBe('http://127.0.0.1:8080/oss/image/1/cover.jpg');
    expect(find('scope-text').text()).toBe('私密·仅自己可见');
  });

  // The first value decodes to text that is not JSON, and the second case has no item. Both must
  // end in the same empty, public form.
  it.each([
    ['a malformed record', '%7Bnot-json'],
    ['no record', null],
  ])('should open an empty form for %s', async (_label, item) => {
    await open(item);
    expect((find('ms').element as HTMLTextAreaElement).value).toBe('');
    expect(find('add-video').exists()).toBe(true);
    expect(find('scope-text').text()).toBe('公开可见');
  });

  it("should upload a new video at once without compressing it and take the client's address", async () => {
    await open();
    // The clip and its upload result are queued before the tap, because the page picks and uploads
    // in one go.
    kit.platform.script.videos.push(clip());
    kit.platform.script.objectUploads.push({ key: 'video/2/new.mp4', progress: [50] });
    await tap('cover');
    expect(kit.platform.log.videoChoices).toEqual([{ sourceType: ['camera', 'album'], compressed: true, maxDuration: 30 }]);
    // Compression is requested from the chooser through its compressed option; a separate
    // compression step must not run afterwards.
    expect(kit.platform.log.compressions).toHaveLength(0);
    expect(kit.platform.log.loadingTitles).toEqual([]);
    expect(kit.platform.log.objectUploads.map((u) => u.path)).toEqual(['file://blob:new']);
    // With a new video the cover becomes a frame of that video: the uploaded address followed by a
    // frame query. The draft's old cover is dropped.
    expect(cover()).toBe('http://127.0.0.1:8080/oss/video/2/new.mp4?vframe/jpg/offset/1');
  });

  it('should refuse a clip over 30 s', async () => {
    await open();
    // At 31 seconds the clip is one over the limit, and it must be turned down before an upload
    // starts.
    kit.platform.script.videos.push(clip(31));
    await tap('cover');
    expect(kit.platform.log.toasts.map((t) => t.title)).toEqual(['视频时长不能超过30秒，请重新选择']);
    expect(kit.platform.log.objectUploads).toHaveLength(0);
  });

  it('should configure the upload client before a cover chosen first', async () => {
    await open();
    // No video was uploaded before this image, so the settings cannot have been left behind by an
    // earlier upload.
    kit.platform.script.images.push([{ path: 'blob:pic', name: 'p.png', size: 10, type: 'image/png' }]);
    kit.platform.script.objectUploads.push({ key: 'image/2/p.png' });
    await tap('choose-cover');
    expect(kit.platform.log.objectUploads[0].settings?.uptokenURL).toBe('/api/login/qiniu_token');
    expect(cover()).toBe('http://127.0.0.1:8080/oss/image/2/p.png');
  });

  it('should publish with type 1 and the draft id, write the "video" key and switch home after 500 ms', async () => {
    await open();
    await tap('scope');
    // The picker's confirm event is emitted directly instead of scrolling its wheel. Choosing 0
    // turns the private draft public, which the sent scope then shows.
    page!.wrapper.findComponent({ name: 'VanPicker' }).vm.$emit('confirm', { selectedValues: [0] });
    await tap('publish');
    expect(sent()).toEqual([{ type: 1, id: 42, file_url: draft().video_url, cover: draft().video_banner, ms: '#夜场烟花', scope: 0, status: 1 }]);
    expect(kit.platform.storage.getSync('video')).toBe(1);
    expect(kit.platform.log.toasts.map((t) => t.title)).toEqual(['发布成功']);
    // The two advances bracket the delay: at 499 ms the editor is still on top, and one more
    // millisecond brings the home page.
    kit.platform.clock.advance(499);
    expect(kit.nav.top?.path).toBe('pages/video_edit/video_edit');
    kit.platform.clock.advance(1);
    expect(kit.nav.top?.path).toBe('pages/index/index');
  });

  it('should refuse a publish without a description before any request', async () => {
    // An empty title in the record opens the form with an empty description, while the video and
    // cover stay filled in.
    await open(encode_jsonstringify(draft({ title: '' })));
    await tap('publish');
    expect(kit.platform.log.toasts.map((t) => t.title)).toEqual(['请添加描述！']);
    expect(sent()).toHaveLength(0);
  });

  it('should go back one page with "返回"', async () => {
    await open();
    await tap('back');
    expect(kit.nav.top?.path).toBe('pages/video_list/video_list');
  });
});
