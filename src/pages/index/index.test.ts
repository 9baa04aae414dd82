/*
 * Mounts the home screen against a scripted platform and canned replies, fires page events by
 * hand, and checks what is requested, drawn, stored and opened. A mounted test builds the kit,
 * signs in if it needs a session, installs the replies and only then mounts, so that requests land
 * in the log that serve returns. Popups load lazily and are looked up in the document, so settle
 * has to run before they are checked. The scan and badge rules are also called directly, without a
 * page.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage, serve, setupKit, signIn, type TestKit } from '@/test/page-harness';
import { tabBarState } from '@/platform/tab-bar';
import type { HttpRequest } from '@/platform/types';
import { badgeFor, scannedTarget } from './home';
import Index from './index.vue';

const video = (id: number, del = 0) => ({
  id,
  del,
  title: `视频${id}`,
  video_banner: `/c${id}.jpg`,
  avatar: '/a.jpg',
  username: '游客',
  create_at: '2026-06-01 10:00:00',
});

/** A server holding `total` videos; the ids listed in `deleted` come back with del 1. */
function feedServer(kit: TestKit, total: number, deleted: number[] = [], extra: Record<string, unknown> = {}) {
  // Ids run from 1 to total, and a deleted video stays in the list with its flag set, so it still
  // takes up a place in its page.
  const all = Array.from({ length: total }, (_, i) => video(i + 1, deleted.includes(i + 1) ? 1 : 0));
  // The extra replies are spread last, so a test can add an endpoint or replace one of the
  // defaults.
  return serve(kit, {
    '/api/home': (_req: HttpRequest, f: Record<string, unknown>) => {
      const page = Number(f.page);
      const size = Number(f.size);
      // Pages are 1-based: with 45 videos and size 20, page 3 is slice(40, 60) and holds the last
      // 5. The total stays 45 on every page.
      return { code: 200, msg: '', data: { bannerData: [], videoData: all.slice((page - 1) * size, page * size), total, giftData: 1 } };
    },
    '/api/version': { code: 201, msg: '', data: null },
    ...extra,
  });
}

/** lets lazily loaded popups and pending replies arrive */
async function settle() {
  // The first flush lets replies arrive that may start an import, the middle step waits for that
  // import, and the last flush lets the imported popup render and its own promises finish.
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}

/**
 * Matching by prefix also takes in /api/home/gift, so a count made with this helper would include
 * a gift claim.
 */
const homeRequests = (log: HttpRequest[]) => log.filter((r) => r.url.startsWith('/api/home'));

afterEach(() => {
  // The tab bar state is shared by the whole module and would carry a badge into the next test.
  delete tabBarState.badges[2];
  // Popups are found through the document, not the page wrapper, so leftovers from one test could
  // satisfy a query in the next.
  document.body.innerHTML = '';
});

describe('video feed paging', () => {
  it('should move the footer 0, 0, 2 and send no fourth request when 45 videos are paged by 20', async () => {
    const kit = setupKit();
    signIn(kit);
    const log = feedServer(kit, 45);
    const page = await mountPage(Index);
    await page.fire('load');
    // A function, because the status has to be read afresh after each event.
    const footer = () => page.wrapper.find('.load-more').attributes('data-status');
    const seen = [footer()];
    await page.fire('reachBottom');
    seen.push(footer());
    await page.fire('reachBottom');
    seen.push(footer());
    // All 45 videos are held after three pages (20, 40, 45), so this further event must add
    // nothing to the log.
    await page.fire('reachBottom');
    expect(seen).toEqual(['0', '0', '2']);
    expect(homeRequests(log).map((r) => r.data)).toEqual([1, 2, 3].map((n) => ({ page: n, size: 20 })));
    expect(page.wrapper.findAll('.card')).toHaveLength(45);
  });

  it('should count a deleted card as held without drawing it when the reply marks it del 1', async () => {
    const kit = setupKit();
    signIn(kit);
    // Three records are held against a total of 3, though only two are drawn. If the page counted
    // drawn cards, 2 would be below 3 and reaching the bottom would send a second request.
    const log = feedServer(kit, 3, [2]);
    const page = await mountPage(Index);
    await page.fire('load');
    expect(page.wrapper.findAll('.card-title').map((t) => t.text())).toEqual(['视频1', '视频3']);
    await page.fire('reachBottom');
    expect(homeRequests(log)).toHaveLength(1);
    expect(page.wrapper.find('.load-more').attributes('data-status')).toBe('2');
  });

  it('should ask for page 1 once and hold each video once when a signed-out start loads, shows and is ready', async () => {
    const kit = setupKit();
    // No signIn call here, so the start is signed out. Load and show could both fetch the feed,
    // which would show up as a second request or as ten cards.
    const log = feedServer(kit, 5);
    const page = await mountPage(Index);
    await page.open();
    expect(homeRequests(log)).toHaveLength(1);
    expect(page.wrapper.findAll('.card')).toHaveLength(5);
  });

  it.each([
    ['a first launch that never signed in', false],
    ['a session that ended on the server since the last run', true],
  ])('should tell nothing over the home screen when the unread count answers -1 on %s', async (_case, signedIn) => {
    const kit = setupKit();
    if (signedIn) signIn(kit);
    // The reply carries a message, so an empty toast list proves that the page kept it quiet, not
    // that there was nothing to say.
    feedServer(kit, 2, [], { message_info: { code: -1, msg: '登录已过期，请重新登录', data: null } });
    const page = await mountPage(Index);
    await page.open();
    await settle();
    expect(kit.platform.log.toasts).toEqual([]);
    // Nothing may be stored under this key in either row, so a session that the server has ended
    // must not survive the check.
    expect(kit.platform.storage.getSync('users')).toBeUndefined();
  });

  it('should reload from page 1 and remove the key when a published video is waiting', async () => {
    const kit = setupKit();
    signIn(kit);
    const log = feedServer(kit, 45);
    const page = await mountPage(Index);
    await page.open();
    // Brings the held cards to 40 first. The reload must then replace them with 20; appending
    // would give 60.
    await page.fire('reachBottom');
    kit.platform.storage.setSync('video', 1);
    await page.fire('show');
    expect(homeRequests(log).at(-1)?.data).toEqual({ page: 1, size: 20 });
    expect(page.wrapper.findAll('.card')).toHaveLength(20);
    expect(kit.platform.storage.getSync('video')).toBeUndefined();
  });
});

describe('one request per event', () => {
  type Event = 'load' | 'show' | 'ready' | 'reachBottom';
  // Two requests count as the same operation only when method, address and data all match, so
  // pages 1 and 2 of the feed differ.
  const key = (r: HttpRequest) => `${r.method} ${r.url} ${JSON.stringify(r.data ?? null)}`;
  // each row: who, whether a video was just published, then the events with the home requests each sends
  it.each<[string, boolean, boolean, Array<[Event, number]>]>([
    [
      'signed in',
      true,
      false,
      [
        ['load', 1],
        ['show', 0],
        ['ready', 0],
        ['show', 0],
        ['reachBottom', 1],
        ['show', 0],
      ],
    ],
    [
      'signed out',
      false,
      false,
      [
        ['load', 1],
        ['show', 0],
        ['ready', 0],
        ['show', 1],
        ['reachBottom', 1],
        ['show', 1],
      ],
    ],
    [
      'signed in after publishing',
      true,
      true,
      [
        ['load', 1],
        ['show', 0],
        ['ready', 0],
        ['show', 1],
        ['reachBottom', 1],
      ],
    ],
    [
      'signed out after publishing',
      false,
      true,
      [
        ['load', 1],
        ['show', 0],
        ['ready', 0],
        ['show', 1],
        ['reachBottom', 1],
      ],
    ],
  ])('should send no operation twice for one event when %s (published %s)', async (_who, signedIn, published, events) => {
    // In the last row two reasons to reload meet on the second show, being signed out and having
    // just published, and they must still lead to a single home request.
    const kit = setupKit();
    if (signedIn) signIn(kit);
    const log = feedServer(kit, 45);
    const page = await mountPage(Index);
    let shows = 0;
    for (const [event, homes] of events) {
      // the key is written by the publishing page, which the user comes back from: before a later show
      if (published && event === 'show' && ++shows === 2) kit.platform.storage.setSync('video', 1);
      // The log keeps growing across events, so its length is noted here to cut out what this
      // event alone sends.
      const before = log.length;
      if (event === 'load') await page.fire('load');
      else await page.fire(event);
      // Waiting before the slice is taken keeps late requests with the event that caused them.
      await settle();
      const sent = log.slice(before);
      // A set drops repeated keys, so its size equals the number sent only when no operation was
      // repeated. The message lists the keys for a failing event.
      expect(new Set(sent.map(key)).size, `${event}: ${sent.map(key).join(', ')}`).toBe(sent.length);
      expect(homeRequests(sent), event).toHaveLength(homes);
    }
  });

  it("should offer the gift from the load's reply without asking again when the screen is ready", async () => {
    const kit = setupKit();
    // The reply has giftData 0, the value with which the tests expect the popup; feedServer
    // answers 1.
    const log = serve(kit, {
      '/api/home': { code: 200, msg: '', data: { bannerData: [], videoData: [], total: 0, giftData: 0 } },
      '/api/version': { code: 201, msg: '', data: null },
    });
    const page = await mountPage(Index);
    await page.open();
    await settle();
    expect(homeRequests(log)).toHaveLength(1);
    expect(document.querySelector('.gift')).not.toBeNull();
  });
});

describe('scanned texts', () => {
  it.each([
    ['shanghu_id@17', '/pages/shop/shop?item=17'],
    ['shanghu_id@17@x', '/pages/shop/shop?item=17'],
    ['shanghu_id', null],
    ['shanghu_id@', null],
    ['shanghu_id@17&item=3', null],
    ['shop_id@17', null],
    ['https://example.test/shanghu_id@17', null],
  ])('should open %j as %j when it is scanned', (text, target) => {
    expect(scannedTarget(text)).toBe(target);
  });

  it('should open the shop with item 17 when the scanner reads shanghu_id@17', async () => {
    const kit = setupKit();
    signIn(kit);
    feedServer(kit, 0);
    // The scan result has to be queued before the tap, since the scripted scanner answers from
    // this list.
    kit.platform.script.scans.push({ result: 'shanghu_id@17' });
    const page = await mountPage(Index);
    await page.wrapper.findAll('.code-button')[0].trigger('click');
    await settle();
    expect(kit.platform.log.notices).toContain('scanCode');
    expect(kit.nav.state.value.stack.at(-1)).toMatchObject({ path: 'pages/shop/shop', query: { item: '17' } });
  });

  it('should go to the login page without scanning when signed out', async () => {
    const kit = setupKit();
    feedServer(kit, 0);
    const page = await mountPage(Index);
    await page.wrapper.findAll('.code-button')[0].trigger('click');
    // An empty notice list shows that the scanner was never started; the test above finds scanCode
    // there.
    expect(kit.platform.log.notices).toEqual([]);
    expect(kit.nav.state.value.stack.at(-1)?.path).toBe('pages/login/login');
  });
});

describe('message tab badge', () => {
  it.each([
    [{ sys_num: 0 }, 'remove'],
    [{ sys_num: 12 }, { text: '12' }],
    [null, null],
  ])('should turn %j into %j', (data, effect) => {
    // A count of zero asks for removal, while missing data gives null, which is neither a removal
    // nor a new text.
    expect(badgeFor(data)).toEqual(effect);
  });

  it.each([
    [0, undefined],
    [12, '12'],
  ])('should leave the badge of tab 2 at %s → %j when the screen is shown', async (sys_num, badge) => {
    const kit = setupKit();
    signIn(kit);
    // An old badge is put in place first, so the zero row has to remove it and the other row has
    // to overwrite it.
    tabBarState.badges[2] = '3';
    feedServer(kit, 0, [], { '/api/system/get_num': { code: 200, msg: '', data: { sys_num } } });
    const page = await mountPage(Index);
    await page.fire('show');
    expect(tabBarState.badges[2]).toBe(badge);
  });
});

describe('gift, rides and notice', () => {
  it('should offer the gift once ready and toast the grant with a tick when accepted', async () => {
    const kit = setupKit();
    signIn(kit);
    const log = serve(kit, {
      '/api/home': { code: 200, msg: '', data: { bannerData: [], videoData: [], total: 0, giftData: 0 } },
      '/api/home/gift': { code: 200, msg: '领取成功', data: null },
      '/api/version': { code: 201, msg: '', data: null },
    });
    const page = await mountPage(Index);
    await page.open();
    await settle();
    const accept = document.querySelector<HTMLButtonElement>('.gift .accept');
    expect(accept).not.toBeNull();
    // The button is a plain document element outside the wrapper, so the native click is used and
    // settle has to follow.
    accept!.click();
    await settle();
    expect(log.some((r) => r.url === '/api/home/gift')).toBe(true);
    expect(kit.platform.log.toasts.at(-1)).toMatchObject({ title: '领取成功', icon: 'success' });
  });

  it.each([
    [201, '今日暂停开放', 'pages/index/index'],
    [200, '可以预约', 'pages/game/game'],
  ])('should answer isGame %s by toasting or opening the rides', async (code, msg, top) => {
    const kit = setupKit();
    signIn(kit, { token: 'tok-1', username: '小林' });
    const log = feedServer(kit, 0, [], { '/api/game/isGame': { code, msg, data: null } });
    const page = await mountPage(Index);
    await page.wrapper.findAll('.shortcut')[1].trigger('click');
    await settle();
    const sent = log.find((r) => r.url === '/api/game/isGame');
    // The phone is not among the fields given to signIn above, so the expected value rests on the
    // harness's default session.
    expect(sent?.data).toMatchObject({ token: 'tok-1', username: '小林', phone: '13800000001' });
    // The refused row must leave the home screen on top of the stack; the accepted one must put
    // the rides page there.
    expect(kit.nav.state.value.stack.at(-1)?.path).toBe(top);
    if (code === 201) expect(kit.platform.log.toasts.at(-1)).toMatchObject({ title: msg, icon: 'none' });
  });

  it('should send one isGame and open the rides once for three fast taps', async () => {
    const kit = setupKit();
    signIn(kit, { token: 'tok-1', username: '小林' });
    const log = feedServer(kit, 0, [], { '/api/game/isGame': { code: 200, msg: '', data: null } });
    const page = await mountPage(Index);
    // Each tap is settled before the next, so the second and third come after the reply and the
    // page change. A guard that ended with the reply would let them through.
    for (let i = 0; i < 3; i++) {
      await page.wrapper.findAll('.shortcut')[1].trigger('click');
      await settle();
    }
    expect(log.filter((r) => r.url === '/api/game/isGame')).toHaveLength(1);
    expect(kit.nav.state.value.stack.filter((p) => p.path === 'pages/game/game')).toHaveLength(1);
  });

  it('should open the notice popup with document 3 without a session when the notice bar is tapped', async () => {
    // There is no signIn call, so the notice has to open for a signed-out visitor too.
    const kit = setupKit();
    const log = feedServer(kit, 0, [], { '/api/system/treaty': { code: 200, msg: '', data: { title: '入园须知', content: '<p>请文明游园</p>' } } });
    const page = await mountPage(Index);
    await page.wrapper.find('.notice-bar').trigger('click');
    await settle();
    expect(log.find((r) => r.url === '/api/system/treaty')?.data).toEqual({ id: 3 });
    expect(document.querySelector('.notice .title')?.textContent).toBe('入园须知');
    // The content arrives as HTML; comparing textContent shows that the paragraph tag was
    // rendered, not printed.
    expect(document.querySelector('.notice .body .rich-text')?.textContent).toBe('请文明游园');
  });
});
