/*
 * Drives the video player through a mounted page and checks what it draws, plays and reports. Each
 * test calls the show helper, which mounts the page, starts recording playback events and hands
 * the player a list; keys and pointer events are then sent to the player's root element. The page
 * and the event record are shared variables that show replaces, so the other helpers look them up
 * afresh at each call. Every test leaves a mounted page behind for the clean-up to unmount.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { VideoRecord } from '@/api/types/video';
import { mountPage, setupKit, signIn, type MountedPage } from '@/test/page-harness';
import VideoPlayerView from './VideoPlayerView.vue';

/**
 * The id shows up in both the address and the title, so a drawn slide can be traced to its record:
 * id 3 gives /v3.mp4 and t3.
 */
const rec = (id: number): VideoRecord =>
  ({
    id,
    uid: id,
    del: 0,
    title: `t${id}`,
    video_url: `/v${id}.mp4`,
    video_banner: '',
    username: 'u',
    avatar: '',
    create_at: '',
    scope: 0,
    commentNum: 0,
    like_num: 0,
    tuck_num: 0,
    is_like: 0,
    is_tuck: 0,
    is_follow: 0,
  }) as VideoRecord;

let page: MountedPage;
type Player = InstanceType<typeof VideoPlayerView>;
const player = () => page.wrapper.findComponent(VideoPlayerView);
const vm = () => player().vm as unknown as Player;
const root = () => document.querySelector('.player') as HTMLElement;
const currentVideo = () => document.querySelector('[data-test="current-video"] video') as HTMLVideoElement;
/** playback events in the order emitted (emitted() keeps one list per name), a change with its index */
let order: string[] = [];
const events = () => order;

/**
 * Opens the player on n videos with ids 1 to n, beginning at position start; position 0 therefore
 * holds id 1.
 */
async function show(n: number, start = 0) {
  page = await mountPage(VideoPlayerView, 'pages/video/video');
  order = [];
  const names = ['change', 'videoPlay', 'videoPause', 'videoEnded'];
  // The emit is wrapped before previewVideo runs, or the opening change and play would be missed.
  // The original is still called, so listeners and emitted() go on working.
  const emit = player().vm.$.emit;
  player().vm.$.emit = ((event: string, ...args: unknown[]) => {
    if (names.includes(event)) order.push(event === 'change' ? `change ${(args[0] as { index: number }).index}` : event);
    return emit(event, ...args);
  }) as typeof emit;
  vm().previewVideo(
    start,
    Array.from({ length: n }, (_, i) => rec(i + 1)),
  );
  await flushPromises();
}
const key = async (k: string) => {
  root().dispatchEvent(new KeyboardEvent('keydown', { key: k }));
  await flushPromises();
};
/**
 * Dispatched without waiting for a redraw, so a test that looks at the drawn result has to flush
 * first.
 */
const pointer = (type: string, y: number) => root().dispatchEvent(new PointerEvent(type, { clientY: y, button: 0, bubbles: true }));

beforeEach(() => {
  const kit = setupKit();
  signIn(kit);
});
afterEach(() => {
  page.wrapper.unmount();
  document.body.innerHTML = '';
});

describe('player view', () => {
  it('should report a change, then the outgoing pause, then the new play when swiped to the next video', async () => {
    await show(3);
    expect(events()).toEqual(['change 0', 'videoPlay']);
    // Drops the opening events, so that the next check sees only what the swipe caused.
    order = [];
    await key('ArrowDown');
    expect(events()).toEqual(['change 1', 'videoPause', 'videoPlay']);
  });

  it('should move to the next video when dragged up past a fifth of the height, and stay when dragged a little', async () => {
    await show(3);
    pointer('pointerdown', 600);
    // A drag of 20 pixels falls short and springs back to position 0; the later one of 400 is far
    // enough to change the video.
    pointer('pointermove', 580);
    pointer('pointerup', 580);
    await flushPromises();
    expect(document.querySelector('[data-test="current-video"]')?.getAttribute('data-pos')).toBe('0');
    pointer('pointerdown', 600);
    pointer('pointermove', 400);
    pointer('pointermove', 200);
    pointer('pointerup', 200);
    await flushPromises();
    expect(document.querySelector('[data-test="current-video"]')?.getAttribute('data-pos')).toBe('1');
  });

  it('should draw each position with its own video and text, and leave the playing video in its place, when swiped both ways', async () => {
    await show(10, 4);
    const drawn = () =>
      [...document.querySelectorAll('[data-pos]')].map((s) => {
        const pos = Number(s.getAttribute('data-pos'));
        return [pos, s.querySelector('video')?.getAttribute('src'), s.querySelector('.desc')?.textContent];
      });
    // a move in the document is a removal and an insertion, which would stop a playing video
    const removed: Node[] = [];
    const watch = new MutationObserver((records) => records.forEach((r) => removed.push(...r.removedNodes)));
    watch.observe(document.querySelector('.track')!, { childList: true, subtree: true });
    // From position 4 the keys lead to 5, 6, 5, 4 and 3, which is why the last check expects 3.
    // Each of these has a neighbour on both sides, so three players are drawn throughout.
    for (const k of ['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp']) {
      const playing = currentVideo();
      await key(k);
      // An observer delivers its records in a later callback; taking the queued ones here makes
      // sure the check below misses no removal from this step.
      watch.takeRecords().forEach((r) => removed.push(...r.removedNodes));
      expect(removed.some((n) => n === playing || n.contains(playing))).toBe(false);
      // Positions count from 0 and ids from 1, so position 5 must show /v6.mp4 and t6.
      expect(drawn().every(([pos, src, text]) => src === `/v${Number(pos) + 1}.mp4` && text === `t${Number(pos) + 1}`)).toBe(true);
      expect(document.querySelectorAll('video')).toHaveLength(3);
    }
    watch.disconnect();
    expect(document.querySelector('[data-test="current-video"]')?.getAttribute('data-pos')).toBe('3');
  });

  it('should ask for refresh when pulled down on the first video', async () => {
    await show(3);
    pointer('pointerdown', 100);
    pointer('pointermove', 300);
    pointer('pointermove', 700);
    pointer('pointerup', 700);
    expect(player().emitted('refresh')).toHaveLength(1);
  });

  it('should stop without reporting a pause', async () => {
    await show(2);
    order = [];
    // Unlike a tap, which pauses for the user, a stop called from outside must stay silent
    // although the element does pause.
    vm().stop();
    await flushPromises();
    expect(currentVideo().paused).toBe(true);
    expect(events()).toEqual([]);
  });

  it('should report the next pause of a stopped video when the browser dropped its pause for a new address', async () => {
    await show(3);
    const v = currentVideo();
    // a browser drops the pause event still queued when the address changes, and tells "emptied" instead
    v.addEventListener('pause', (e) => e.stopImmediatePropagation(), { capture: true, once: true });
    vm().stop();
    // Stands for the browser's notice that the old address is gone. A view still waiting for the
    // swallowed pause would take the next real one for it and report nothing.
    v.dispatchEvent(new Event('emptied'));
    await v.play();
    order = [];
    v.pause();
    expect(events()).toEqual(['videoPause']);
  });

  it('should report the end of a video as its end, not as a pause', async () => {
    await show(2);
    order = [];
    const v = currentVideo();
    // The property is read-only on media elements, so it is shadowed on this one. Browsers pause a
    // video that reaches its end before telling "ended", and by then this already reads true.
    Object.defineProperty(v, 'ended', { value: true, configurable: true });
    v.pause();
    v.dispatchEvent(new Event('ended'));
    expect(events()).toEqual(['videoEnded']);
  });

  it('should ask for more once near the end, and again once more have been appended', async () => {
    await show(4);
    await key('ArrowDown');
    expect(player().emitted('setVideoList')).toBeUndefined();
    // Of 4 videos, position 1 asks for nothing, and positions 2 and 3 together ask once.
    await key('ArrowDown');
    await key('ArrowDown');
    expect(player().emitted('setVideoList')).toHaveLength(1);
    vm().setVideoData([rec(1), rec(2), rec(3), rec(4)]);
    // With 8 videos held, positions 4 and 5 are still too early, and position 6, the last but one,
    // asks again.
    await key('ArrowDown');
    await key('ArrowDown');
    expect(player().emitted('setVideoList')).toHaveLength(1);
    await key('ArrowDown');
    expect(player().emitted('setVideoList')).toHaveLength(2);
  });

  it('should load the neighbours once the current video has its first frame, keep at most three players and release them when it goes', async () => {
    await show(10, 4);
    const preloads = () => [...document.querySelectorAll('video')].map((v) => v.getAttribute('preload'));
    // The middle player is the current one; its neighbours fetch nothing until it has data, so
    // they don't compete with it for bandwidth.
    expect(preloads()).toEqual(['none', 'auto', 'none']);
    currentVideo().dispatchEvent(new Event('loadeddata'));
    await flushPromises();
    expect(preloads()).toEqual(['metadata', 'auto', 'auto']);
    expect(document.querySelectorAll('video')).toHaveLength(3);
    // Kept from before the unmount, since elements gone from the document could not be queried
    // afterwards.
    const videos = [...document.querySelectorAll('video')];
    page.wrapper.unmount();
    expect(videos.every((v) => !v.hasAttribute('src'))).toBe(true);
    // The clean-up after each test unmounts the page, so a live one takes the place of the one
    // unmounted here.
    page = await mountPage(VideoPlayerView, 'pages/video/video');
  });

  it('should show the play mark only while paused and play again when it is tapped', async () => {
    await show(2);
    const mark = () => document.querySelector('[data-test="play-mark"]') as HTMLButtonElement | null;
    expect(mark()).toBeNull();
    // Down and up at the same height, with no move between, count as a tap.
    pointer('pointerdown', 300);
    pointer('pointerup', 300);
    await flushPromises();
    expect(currentVideo().paused).toBe(true);
    expect(mark()?.getAttribute('aria-label')).toBe('播放');
    mark()!.click();
    await flushPromises();
    expect(currentVideo().paused).toBe(false);
    expect(mark()).toBeNull();
  });

  it('should show the play mark when the browser refuses to start the video even muted', async () => {
    // Rejects with the error name browsers use when they block autoplay, and does so on every
    // call, so a muted second try fails too.
    const refuse = () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }));
    const original = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = refuse;
    try {
      await show(1);
      await flushPromises();
    } finally {
      // The prototype is shared by every video in this file, so it is restored even when the test
      // fails.
      HTMLMediaElement.prototype.play = original;
    }
    expect(document.querySelector('[data-test="play-mark"]')?.getAttribute('aria-label')).toBe('播放');
  });

  it('should turn the sound on at the first tap of a muted video and pause at the next', async () => {
    await show(1);
    const v = currentVideo();
    v.muted = true;
    // The player's own flag is set along with the element's. It is reached through the component's
    // internal setup state, so the variable there has to keep the name muted.
    (vm() as unknown as { $: { setupState: { muted: boolean } } }).$.setupState.muted = true;
    await flushPromises();
    pointer('pointerdown', 300);
    pointer('pointerup', 300);
    // The first tap is spent on the sound alone, and the video plays on.
    expect([v.muted, v.paused]).toEqual([false, false]);
    pointer('pointerdown', 300);
    pointer('pointerup', 300);
    expect(v.paused).toBe(true);
  });
});
