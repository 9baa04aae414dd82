/*
 * Drives the app shell, the navigator and the toast and loading overlays over an in-memory
 * platform and checks what is drawn or called. Tests that need the drawn shell go through
 * bootShell, which wires platform, navigator and component together, then settle, which lets page
 * chunks and redraws finish before the DOM is read. Two of the hook tests use a bare navigator
 * with hand-made hook lists or a held-back queue, so that timing can be checked without a page.
 * The installed platform, the navigator and the overlay state are shared by the tests, so each
 * test that shows a toast lets it expire or hides it before it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { installNavigator, installPlatform, onHide, onLoad, onShow } from '@/platform';
import { mountPage, setupKit } from '@/test/page-harness';
import { createMemoryPlatform } from '@/platform/memory';
import { Navigator } from '@/platform/navigator';
import { setTabBarBadge, removeTabBarBadge, tapMidButton, onTabBarMidButtonTap } from '@/platform/tab-bar';
import { isTabPath, pageLoader } from '@/app/registry';
import { hideOverlayToast, overlayState, showOverlayToast } from '@/platform/ui-state';
import AppShell from './AppShell.vue';
import ShellOverlays from './ShellOverlays.vue';

/**
 * Each round drains promises first and Vue's update queue second, and it is repeated because a
 * redraw can start further async work. The 20 ms wait lets timers and module loads take a turn;
 * the last flush runs what they resolved. It waits on a real timer, so under fake timers it would
 * hang unless they were advanced.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await nextTick();
  }
  await new Promise((r) => setTimeout(r, 20));
  await flushPromises();
}

/**
 * The order matters: platform and navigator are installed before the shell mounts, and the url is
 * booted last, when the shell is already there to draw it. The wrapper is attached to the document
 * body, so the caller has to unmount it.
 */
function bootShell(url: string) {
  const platform = createMemoryPlatform();
  // signed in, so that real tab pages do not send the test to the login page from their sign-in gates
  platform.storage.setSync('users', { token: 'tok-test' });
  installPlatform(platform);
  // The third argument is handed work that the navigator puts off. Running it on the spot means a
  // test need not release it; the firstPageReady test queues it instead.
  const nav = new Navigator(isTabPath, 'pages/index/index', (run) => run());
  installNavigator(nav);
  const wrapper = mount(AppShell, { attachTo: document.body });
  nav.boot(url);
  return { nav, wrapper };
}

describe('app shell', () => {
  it('should render the tab bar on tab pages with badges and hide it above them', async () => {
    const { nav, wrapper } = bootShell('/pages/my/my');
    await settle();
    expect(wrapper.findAll('[data-tab-index]').map((t) => t.text())).toEqual(['首页', '特卖', '消息', '我的']);
    setTabBarBadge(2, '12');
    // One tick is enough here, since a badge only redraws the bar and loads no page.
    await nextTick();
    expect(wrapper.find('[data-tab-index="2"] .tab-badge').text()).toBe('12');
    removeTabBarBadge(2);
    await nextTick();
    expect(wrapper.find('.tab-badge').exists()).toBe(false);
    // The settings page is pushed above the tab page, so the whole bar has to go, not just its
    // badge.
    nav.navigateTo('/pages/settings/settings');
    await settle();
    expect(wrapper.find('.tab-bar').exists()).toBe(false);
    expect(wrapper.find('[data-page="pages/settings/settings"] .title').text()).toBe('设置');
    wrapper.unmount();
  });

  it('should keep a tab page mounted with its state while another tab shows', async () => {
    const { nav, wrapper } = bootShell('/pages/message/message');
    await settle();
    // A function rather than a value: it queries again on each call and returns the frames in
    // document order.
    const frames = () => wrapper.findAll('[data-page]').map((f) => f.attributes('data-page'));
    nav.switchTab('/pages/my/my');
    await settle();
    nav.switchTab('/pages/message/message');
    await settle();
    // The message page was opened first yet is listed last, since the tab now showing comes after
    // the one kept in the background.
    expect(frames()).toEqual(['pages/my/my', 'pages/message/message']);
    // Push and pop run with no settle between them, so the news page may leave before its chunk
    // arrives. The two tab frames must come through in the same order.
    nav.navigateTo('/pages/news/news');
    nav.navigateBack(1);
    await settle();
    expect(frames()).toEqual(['pages/my/my', 'pages/message/message']);
    wrapper.unmount();
  });

  it('should draw a page in the same rendering as its frame when its chunk has already arrived', async () => {
    const path = 'pages/jifen_illustrate/jifen_illustrate';
    // Fetches the module ahead of the navigation so that it is already in the module cache. The
    // optional call covers a path for which the registry has no loader.
    await pageLoader(path)?.();
    const { nav, wrapper } = bootShell('/pages/message/message');
    await settle();
    nav.navigateTo('/' + path);
    // A single tick on purpose: settle would also let a frame pass that was first drawn bare and
    // filled later.
    await nextTick();
    const frame = wrapper.find(`[data-page="${path}"]`);
    expect(frame.find('.title-bar').exists()).toBe(true);
    expect(frame.element.children.length).toBeGreaterThan(1);
    wrapper.unmount();
  });

  it('should open the middle button target from whatever tab shows', () => {
    installPlatform(createMemoryPlatform());
    const nav = new Navigator(isTabPath, 'pages/index/index', (run) => run());
    installNavigator(nav);
    nav.boot('/pages/discount/discount');
    // No shell is mounted and nothing is awaited: the tap reaches the registered handler, and the
    // handler the navigator, in one synchronous run.
    onTabBarMidButtonTap(() => nav.navigateTo('/pages/video_release/video_release'));
    tapMidButton();
    expect(nav.top?.path).toBe('pages/video_release/video_release');
  });
});

describe('navigator hook delivery', () => {
  it('should deliver load with the query, then show, to a page once it attaches, and later hooks in order', () => {
    installPlatform(createMemoryPlatform());
    const nav = new Navigator(isTabPath, 'pages/index/index', (run) => run());
    const seen: string[] = [];
    const hooks = {
      load: [(q: Record<string, string>) => seen.push('load ' + JSON.stringify(q))],
      show: [() => seen.push('show')],
      ready: [() => seen.push('ready')],
      hide: [() => seen.push('hide')],
      unload: [() => seen.push('unload')],
      pageScroll: [],
      reachBottom: [],
    };
    // The home page goes in first, so that the shop page lies above it and the last navigateBack
    // has a page to return to.
    nav.boot('/pages/index/index');
    nav.navigateTo('/pages/shop/shop?item=17');
    expect(seen).toEqual([]);
    // Attaching delivers load, show and ready at once, because put-off work runs immediately here.
    // Covering the page adds hide, the first navigateBack adds show again, and the second closes
    // it with unload and no further hide. The query value stays the string "17".
    nav.attach(nav.top!.id, hooks);
    nav.navigateTo('/pages/status/status');
    nav.navigateBack(1);
    nav.navigateBack(1);
    expect(seen).toEqual(['load {"item":"17"}', 'show', 'ready', 'hide', 'show', 'unload']);
  });

  it('should settle firstPageReady only once the first page has run its ready hook', async () => {
    installPlatform(createMemoryPlatform());
    const later: Array<() => void> = [];
    // Put-off work is collected instead of run, which lets the test look at the moment between
    // attaching the page and its ready hook.
    const nav = new Navigator(isTabPath, 'pages/index/index', (run) => later.push(run));
    let settled = false;
    void nav.firstPageReady.then(() => (settled = true));
    nav.boot('/pages/index/index');
    nav.attach(nav.top!.id, { load: [], show: [], ready: [], hide: [], unload: [], pageScroll: [], reachBottom: [] });
    // Without this flush the flag would be false even if the promise had settled too early,
    // because its then callback would not have run yet.
    await flushPromises();
    expect(settled).toBe(false);
    later.forEach((run) => run());
    await flushPromises();
    expect(settled).toBe(true);
  });

  it('should stop a view from receiving page hooks once it is unmounted, and refuse hooks outside a page', async () => {
    setupKit();
    const seen: string[] = [];
    const Child = defineComponent({
      setup() {
        onShow(() => seen.push('child show'));
        return () => h('i');
      },
    });
    const on = ref(true);
    const Page = defineComponent({
      setup() {
        onShow(() => seen.push('show'));
        // Hiding the page clears the flag, which takes the child out of the next render. The
        // second show therefore reaches the page alone: the log gains "show" but no second "child
        // show".
        onHide(() => (on.value = false));
        return () => h('div', on.value ? [h(Child)] : []);
      },
    });
    const page = await mountPage(Page);
    await page.fire('show');
    await page.fire('hide');
    await page.fire('show');
    expect(seen).toEqual(['show', 'child show', 'show']);
    // the refused setup leaves Vue a component without a render function, which it would warn about
    const quiet = { global: { config: { warnHandler: () => undefined } } };
    // The comma expression calls onLoad during setup, but this component is mounted directly and
    // not through mountPage, so registration has to throw.
    expect(() => mount(defineComponent({ setup: () => (onLoad(() => undefined), () => h('i')) }), quiet)).toThrow(/during the setup of a page/);
    page.wrapper.unmount();
  });
});

describe('loading indicator', () => {
  // The two waits sit on either side of the 400 ms threshold: at 399 ms there is still no spinner,
  // one millisecond later it is drawn.
  it.each([
    ['leave out', 399, false],
    ['draw', 400, true],
  ])('should %s the spinner when a request has waited %i ms', async (_case, waited, drawn) => {
    // Fake timers go in before the mount, so that a delay started by the component runs on the
    // clock the test advances.
    vi.useFakeTimers();
    try {
      const wrapper = mount(ShellOverlays);
      overlayState.loading.visible = true;
      // The component needs this tick to notice the flag and start its delay; time advanced
      // earlier would not count towards it.
      await nextTick();
      vi.advanceTimersByTime(waited);
      await nextTick();
      expect(wrapper.find('.loading').exists()).toBe(drawn);
      overlayState.loading.visible = false;
      await nextTick();
      expect(wrapper.find('.loading').exists()).toBe(false);
      wrapper.unmount();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('toast', () => {
  it('should read the text out in a status region, replace it with the next one and take it away after its time', async () => {
    vi.useFakeTimers();
    try {
      const wrapper = mount(ShellOverlays);
      // The region is there before any toast is. Screen readers announce changes inside a live
      // region, and one inserted together with its text may go unread.
      const region = wrapper.find('[data-test=toast-region]');
      expect(region.attributes()).toMatchObject({ role: 'status', 'aria-live': 'polite' });
      showOverlayToast({ title: '后端接口连接异常', icon: 'none', duration: 1500 });
      await nextTick();
      expect(region.find('[data-test=toast]').text()).toBe('后端接口连接异常');
      vi.advanceTimersByTime(1000);
      // No icon or duration is given, so the checks below rely on the defaults: the success icon
      // and 2000 ms. Shown at 1000 ms, this toast lasts until 3000 ms, past the 1500 ms at which
      // the first would have ended.
      showOverlayToast({ title: '领取成功' });
      await nextTick();
      expect(region.findAll('[data-test=toast]').map((t) => t.text())).toEqual(['领取成功']);
      expect(region.find('.toast-icon--success').exists()).toBe(true);
      // the first toast's time has run out, the second's not yet
      vi.advanceTimersByTime(1999);
      await nextTick();
      expect(region.find('[data-test=toast]').exists()).toBe(true);
      vi.advanceTimersByTime(1);
      await nextTick();
      expect(region.find('[data-test=toast]').exists()).toBe(false);
      wrapper.unmount();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [true, true],
    [false, false],
  ])('should block taps with mask %s: %s, until it is hidden', async (mask, blocked) => {
    const wrapper = mount(ShellOverlays);
    // Real timers run here, and the 60 seconds keep the toast from expiring during the test, so
    // its removal comes from hideOverlayToast.
    showOverlayToast({ title: '加载中', icon: 'loading', mask, duration: 60_000 });
    await nextTick();
    expect(wrapper.find('.toast-mask').exists()).toBe(blocked);
    hideOverlayToast();
    await nextTick();
    expect(wrapper.find('.toast-mask').exists()).toBe(false);
    expect(wrapper.find('[data-test=toast]').exists()).toBe(false);
    wrapper.unmount();
  });
});

describe('a toast and the page it came from', () => {
  type Step = 'tap' | 'close' | 'cover';
  // The steps run after the toast has appeared. A tap followed by the page closing removes it;
  // closing without a tap keeps it, as does a tap when the page merely gets covered.
  it.each<[string, Step[], boolean]>([
    ['go when its page closes after the user tapped on', ['tap', 'close'], false],
    ['stay when it tells the outcome of the tap that closes its page', ['close'], true],
    ['stay when its page is only covered by another', ['tap', 'cover'], true],
  ])('should %s', async (_case, steps, stays) => {
    const { nav, wrapper } = bootShell('/pages/index/index');
    await settle();
    nav.navigateTo('/pages/news/news');
    await settle();
    showOverlayToast({ title: '请勾选服务协议', icon: 'none', duration: 60_000 });
    for (const step of steps) {
      if (step === 'tap') await wrapper.find('.app-shell').trigger('pointerdown');
      // Switching to the home tab closes the news page, whereas the navigateTo below leaves it on
      // the stack under the new one.
      if (step === 'close') nav.switchTab('/pages/index/index');
      if (step === 'cover') nav.navigateTo('/pages/news_item/news_item?item=1');
      await settle();
    }
    expect(overlayState.toast?.title).toBe(stays ? '请勾选服务协议' : undefined);
    // The toast state outlives the wrapper, so a toast that stayed must be cleared by hand.
    hideOverlayToast();
    wrapper.unmount();
  });
});
