/*
 * Mounts the video page on a scripted platform and checks what is drawn, sent and toasted. Before
 * each test a kit is taken; the test then registers replies with server or serve, mounts through
 * open and drives the DOM by data-test names. Replies must be in place before open, because the
 * page asks for its feed while opening. Page timers, such as the long press and the points tick,
 * run on the kit's clock and move when a test advances it, while flushPromises lets replies and
 * redraws land. The lookups search the whole document, so pages left over from one test would
 * disturb the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { CommentRecord, VideoRecord } from '@/api/types/video';
import { mountPage, serve, signedInKit, unmountPages, type MountedPage, type TestKit } from '@/test/page-harness';
import Video from './video.vue';

/**
 * Numbers derive from the id, so expectations can be worked out: video 1 has uid 101, 3 likes and
 * 1 favourite. The spread comes last, so whatever is passed in extra wins over these defaults.
 */
const video = (id: number, extra: Partial<VideoRecord> = {}): VideoRecord => ({
  id,
  uid: 100 + id,
  del: 0,
  title: `视频${id}`,
  video_url: `/oss/v${id}.mp4`,
  video_banner: `/oss/v${id}.jpg`,
  username: `作者${id}`,
  avatar: `/oss/a${id}.jpg`,
  create_at: '2026-12-20 10:00:00',
  scope: 0,
  commentNum: 0,
  like_num: 3,
  tuck_num: 1,
  is_like: 0,
  is_tuck: 0,
  is_follow: 0,
  ...extra,
});
/**
 * Writers are numbered from 200 and authors from 100, so a test that mixes up the two ids, or
 * sends the comment's own id instead, fails. Comment 7 is written by 网友7 with user id 207.
 */
const comment = (id: number, extra: Partial<CommentRecord> = {}): CommentRecord => ({
  id,
  user: { id: 200 + id, avatar: `/oss/c${id}.jpg`, username: `网友${id}`, invite_code: '260101', fans_num: 0 },
  user_id: 200 + id,
  remark_content: `评论${id}`,
  create_at: '2026-12-21 09:00:00',
  child_list: [],
  ...extra,
});

/**
 * The kit is replaced before each test, so the helpers below read this variable at call time and
 * must not capture its value.
 */
let kit: TestKit;
let page: MountedPage | undefined;
/**
 * Cuts off the query and compares the end of the path. A substring match would count
 * '/api/user/remark_list' as '/api/user/remark' and spoil the checks that no comment was sent.
 */
const sent = (path: string) => kit.platform.log.requests.filter((r) => r.url.split('?')[0].endsWith(path));
const fieldsOf = (path: string) => sent(path).map((r) => r.data ?? Object.fromEntries(new URL(r.url, 'http://x').searchParams));
const toasts = () => kit.platform.log.toasts.map((t) => t.title);
/**
 * Returns the first match in the whole document, or null. Neighbouring videos are mounted too and
 * carry the same control names, so tests go through 'current-video' to reach the right button.
 */
const q = (sel: string) => document.querySelector(`[data-test="${sel}"]`) as HTMLElement | null;
/**
 * Copies the matches into a real array, in document order, so tests can index, filter and map
 * them.
 */
const all = (sel: string) => [...document.querySelectorAll(`[data-test="${sel}"]`)] as HTMLElement[];
/** Clicks a control, waiting for it where it comes with a chunk of its own (the menus and report sheets). */
async function click(sel: string | HTMLElement) {
  // A rejected promise makes waitFor look again until its timeout, so an element that arrives late
  // is still found. An element passed in directly is used at once.
  const el = typeof sel === 'string' ? await vi.waitFor(() => q(sel) ?? Promise.reject(new Error(`no ${sel} yet`))) : sel;
  el.click();
  await flushPromises();
}

/** The stand-in's replies: a feed, comments of a video in pages, and the toggles. */
function server(
  opts: { feed?: unknown; comments?: number; toggle?: { code: number; msg: string }; send?: { code: number; msg: string }; report?: object } = {},
) {
  // Ids run from 1, so the comment at index 0 has id 1 and its writer is 网友1.
  const rows = Array.from({ length: opts.comments ?? 0 }, (_, i) => comment(i + 1));
  // Ids of posted comments begin at 901, clear of the listed ones, so a new comment cannot share
  // an id with an existing row.
  let created = 900;
  // A request for 'jifen' gets code 999 with ids to pick from. Another id gets that video and the
  // next one, so asking for 3 returns videos 3 and 4. Number() lets the id arrive as text or as a
  // number.
  return serve(kit, {
    '/api/video/list': (_r: unknown, f: Record<string, unknown>) =>
      f.id === 'jifen'
        ? { code: 999, msg: '', data: { row: [{ id: 2 }, { id: 3 }] } }
        : { code: 200, msg: 'ok', data: opts.feed ?? [video(Number(f.id)), video(Number(f.id) + 1)] },
    '/api/user/remark_list': (req: { url: string }) => {
      const u = new URL(req.url, 'http://x');
      const p = Number(u.searchParams.get('page'));
      // Pages count from 1 and hold 50 rows. With 120 comments, page 1 takes rows 0 to 49, page 3
      // holds the last 20 and page 4 is an empty list, which is how the page learns that it has
      // reached the end.
      return { code: 200, msg: 'ok', data: { list: rows.slice((p - 1) * 50, p * 50) } };
    },
    '/api/user/remark': (_r: unknown, f: Record<string, unknown>) => ({
      ...(opts.send ?? { code: 200, msg: '评论成功' }),
      data: {
        user: { avatar: '/oss/me.jpg', username: '我自己' },
        remark: { create_at: '2026-12-23 18:00:00', return_id: ++created, text: f.remark_content },
      },
    }),
    '/api/user/like': opts.toggle ?? { code: 200, msg: 'ok', data: null },
    '/api/user/tuck': opts.toggle ?? { code: 200, msg: 'ok', data: null },
    '/api/user/follow': opts.toggle ?? { code: 200, msg: 'ok', data: null },
    '/api/video/addjifen': { code: 200, msg: 'ok', data: { point: 5 } },
    '/api/user/tip_reply': { code: 200, msg: 'ok', data: null },
    '/api/video/report': opts.report ?? { code: 200, msg: '举报成功', data: null },
  });
}

/**
 * The flush after opening lets the feed reply land and the videos be drawn, so callers can query
 * the DOM straight away. The item stands for the page's address parameter and is text, as it would
 * be in a real address.
 */
async function open(item = '1') {
  page = await mountPage(Video, 'pages/video/video');
  await page.open({ item });
  await flushPromises();
  return page;
}

beforeEach(() => {
  kit = signedInKit();
});
afterEach(() => unmountPages({ emptyBody: true }));

describe('loading the feed', () => {
  // Two requests are expected in order: the word itself, then an id taken from the 999 reply.
  // Either of the two ids is accepted because the test does not fix the choice; the drawn title
  // must then match the id that was asked for.
  it('should toast the introduction, ask for "jifen" and then for one of the ids of the 999 reply', async () => {
    server();
    await open('jifen');
    expect(kit.platform.log.toasts[0]).toMatchObject({
      title: '观看视频每5秒获得5积分。每日最高可获得300积分。',
      position: 'top',
      icon: 'none',
      duration: 1500,
    });
    const ids = fieldsOf('/api/video/list').map((f) => f.id);
    expect(ids[0]).toBe('jifen');
    expect([2, 3]).toContain(ids[1]);
    expect(q('current-video')?.querySelector('.desc')?.textContent).toBe(`视频${ids[1]}`);
  });

  // The last column is the number of feed requests expected. A 999 reply without ids leaves
  // nothing to ask for next, so it stays at 1. The malformed parameter is a cut-off percent
  // sequence on which decodeURIComponent throws, and the page must stop there with 0 requests.
  it.each([
    ['a 999 reply without ids', { code: 999, msg: '', data: { row: [] } }, 'jifen', 1],
    ['a feed whose rows are all deleted', { code: 200, msg: 'ok', data: [video(1, { del: 1 })] }, '1', 1],
    ['a feed that is not a list', { code: 200, msg: 'ok', data: null }, '1', 1],
    ['a malformed page parameter', { code: 200, msg: 'ok', data: [video(1)] }, '%E0%A4%A', 0],
  ])('should show our empty state instead of a black screen for %s', async (_label, reply, item, requests) => {
    serve(kit, { '/api/video/list': reply });
    await open(item);
    expect(q('video-empty')).not.toBeNull();
    expect(q('current-video')).toBeNull();
    expect(sent('/api/video/list')).toHaveLength(requests);
  });

  it('should send a user without a session to the login page and ask nothing', async () => {
    // The session goes before the page opens, since the check has to happen during opening, ahead
    // of the first request.
    kit.platform.storage.removeSync('users');
    server();
    await open('1');
    expect(kit.nav.top?.path).toBe('pages/login/login');
    expect(kit.platform.log.requests).toHaveLength(0);
  });

  it('should hold at most three video elements and ask for more near the end of the list', async () => {
    server({ feed: [video(1), video(2), video(3)] });
    const p = await open('1');
    // the current one loads alone until its first frame, which never comes here: the neighbour follows within a second
    const preloads = () => [...document.querySelectorAll('video')].map((v) => v.getAttribute('preload'));
    // At the first video nothing lies behind, so two elements are mounted rather than three. Their
    // order in the document is current, then next.
    expect(preloads()).toEqual(['auto', 'none']);
    kit.platform.clock.advance(1000);
    await flushPromises();
    expect(preloads()).toEqual(['auto', 'auto']);
    // The list is read from the component because the DOM holds just a few of its videos and
    // cannot show its full length.
    const feeds = (p.wrapper.findComponent(Video).vm as unknown as { feeds: { recommendData: VideoRecord[] } }).feeds;
    expect(feeds.recommendData).toHaveLength(3);
    const player = document.querySelector('.player') as HTMLElement;
    // Four steps from index 0 end at index 4 and cross the end of the three loaded rows. The list
    // must have grown by then: it is expected to hold the same three rows three times over, nine
    // in all, with the feed still asked once.
    for (let i = 0; i < 4; i++) {
      player.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }));
      await flushPromises();
    }
    expect(document.querySelectorAll('video')).toHaveLength(3);
    expect(feeds.recommendData.map((r) => r.id)).toEqual([1, 2, 3, 1, 2, 3, 1, 2, 3]);
    expect(sent('/api/video/list')).toHaveLength(1);
  });

  it('should stop ticking when the page is hidden', async () => {
    server();
    const p = await open('1');
    // One period of 5000 ms gives one points request, and the toast carries the 5 from the reply's
    // point field.
    kit.platform.clock.advance(5000);
    await flushPromises();
    expect(sent('/api/video/addjifen')).toHaveLength(1);
    expect(toasts()).toContain('今日已通过看视频增加了5积分');
    await p.fire('hide');
    // Four further periods would fit into 20000 ms, so a timer that survived the hide would show
    // up as extra requests.
    kit.platform.clock.advance(20000);
    await flushPromises();
    expect(sent('/api/video/addjifen')).toHaveLength(1);
    await p.close();
    page = undefined;
  });
});

describe('like, favourite, follow', () => {
  // The expected counters follow from the record built above: 3 likes become 4 and 1 favourite
  // becomes 2.
  it.each([
    ['like', '/api/user/like', { video_id: 1 }, 'like-num', '4'],
    ['tuck', '/api/user/tuck', { video_id: 1 }, 'tuck-num', '2'],
  ])('should flip the %s mark and its counter when the server accepts', async (button, path, fields, counter, after) => {
    server();
    await open('1');
    await click(q('current-video')!.querySelector(`[data-test="${button}"]`) as HTMLElement);
    expect(fieldsOf(path)).toEqual([fields]);
    // The button is looked up again after the click, so the check reads what is drawn now even if
    // the node was replaced.
    const btn = q('current-video')!.querySelector(`[data-test="${button}"]`)!;
    expect([btn.getAttribute('aria-pressed'), btn.querySelector(`[data-test="${counter}"]`)?.textContent]).toEqual(['true', after]);
  });

  it.each([['like'], ['tuck'], ['follow']])('should keep the %s mark and show the reason when the server refuses', async (button) => {
    server({ toggle: { code: 201, msg: '操作太频繁' } });
    await open('1');
    // Comparing the whole markup covers the mark, the counter and anything else that might move.
    // It holds whether the page waits for the reply or changes first and takes the change back.
    const before = q('current-video')!.innerHTML;
    await click(q('current-video')!.querySelector(`[data-test="${button}"]`) as HTMLElement);
    expect(q('current-video')!.innerHTML).toBe(before);
    expect(toasts()).toContain('操作太频繁');
  });

  it("should follow the author with the video's uid and show them as followed", async () => {
    server();
    await open('1');
    await click(q('current-video')!.querySelector('[data-test="follow"]') as HTMLElement);
    // Video 1 has uid 101, so sending the video's id by mistake would give 1 here.
    expect(fieldsOf('/api/user/follow')).toEqual([{ be_user_id: 101 }]);
    expect(q('current-video')!.querySelector('[data-test="follow"]')!.getAttribute('aria-pressed')).toBe('true');
  });
});

/**
 * Ends with the sheet open and the first page of comments drawn. The optional send reply replaces
 * the answer to posting a comment, which lets a test script a refusal.
 */
async function openSheet(comments: number, send?: { code: number; msg: string }) {
  server({ comments, send });
  await open('1');
  await click(q('current-video')!.querySelector('[data-test="comment-btn"]') as HTMLElement);
}
/**
 * Fires the event without setting a position. Whether the end counts as reached depends on
 * scrollTop and on the heights the list reports, which the laid-out tests below control.
 */
const scrollToEnd = async () => {
  q('comment-list')!.dispatchEvent(new Event('scroll'));
  await flushPromises();
};
/**
 * Pages come from the query and are therefore compared as strings.
 */
const pagesAsked = () => fieldsOf('/api/user/remark_list').map((f) => f.page);
/**
 * Assigning the value alone tells Vue nothing; the input event is what carries the text into the
 * page's state. The text replaces what was there instead of adding to it.
 */
async function type(text: string) {
  const input = q('comment-input') as HTMLTextAreaElement;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

describe('comment sheet', () => {
  // The columns are the total, the pages asked so far after each step, the comments drawn and
  // whether the end line shows. With 120 comments the counts go 50, 100, 120, 120: page 3 brings
  // just 20 rows, yet paging goes on until page 4 comes back empty. With 0 comments the end line
  // still waits for page 2.
  it.each([
    [0, [['1'], ['1', '2']], [0, 0], [false, true]],
    [50, [['1'], ['1', '2']], [50, 50], [false, true]],
    [120, [['1'], ['1', '2'], ['1', '2', '3'], ['1', '2', '3', '4']], [50, 100, 120, 120], [false, false, false, true]],
  ])('should page %i comments by 50 and show the end line only after an empty page', async (total, asked, counts, ends) => {
    await openSheet(total);
    for (let i = 0; i < asked.length; i++) {
      // The first round checks what opening the sheet loaded by itself, so no scroll comes before
      // it.
      if (i > 0) await scrollToEnd();
      expect(pagesAsked()).toEqual(asked[i]);
      expect(all('comment')).toHaveLength(counts[i]);
      expect(q('comment-end') !== null).toBe(ends[i]);
    }
    expect(q('comment-empty') !== null).toBe(total === 0);
    // One more scroll after the empty page must ask for nothing, which shows that the end is
    // remembered.
    await scrollToEnd();
    expect(pagesAsked()).toHaveLength(asked.length);
  });

  describe('with a list laid out 400 px high, 80 px a comment', () => {
    const list = () => q('comment-list') as HTMLElement;
    // Keeps what each property was before the stubbing, so that afterEach can put it back. The
    // prototype is shared by the tests in this file, and stubs left in place would change the
    // results of later ones.
    const stubs: Array<[string, PropertyDescriptor | undefined]> = [];
    beforeEach(() => {
      const isList = (el: HTMLElement) => el.dataset?.test === 'comment-list';
      // The content height is worked out on each read from the comments drawn at that moment, so
      // it grows as pages land. Three comments make 3 × 80 + 40 = 280 px, which fits into 400;
      // fifty make 4040 px, which does not. Other elements report 0.
      const geometry: Record<string, (el: HTMLElement) => number> = {
        clientHeight: (el) => (isList(el) ? 400 : 0),
        scrollHeight: (el) => (isList(el) ? el.querySelectorAll('[data-test="comment"]').length * 80 + 40 : 0),
      };
      for (const [name, get] of Object.entries(geometry)) {
        // The descriptor is undefined when the property is inherited rather than defined on
        // HTMLElement.prototype itself. That case is undone by deleting the stub, which uncovers
        // the inherited property again.
        stubs.push([name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)]);
        // Without configurable, the property could be neither redefined nor deleted afterwards.
        Object.defineProperty(HTMLElement.prototype, name, {
          configurable: true,
          // A plain function is needed because the getter must receive the element as its own
          // this, which an arrow function would not.
          get: function (this: HTMLElement) {
            return get(this);
          },
        });
      }
    });
    afterEach(() => {
      // splice(0) hands over the saved entries and empties the array in one go, so the next test
      // does not restore stale ones.
      for (const [name, descriptor] of stubs.splice(0)) {
        if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
        else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
      }
    });

    // Content heights are 40, 280 and 4040 px against a list of 400 px. In the first two cases the
    // end is visible, so page 2 is asked for without a scroll; with fifty comments it lies far
    // below and page 1 is enough.
    it.each([
      [0, ['1', '2']],
      [3, ['1', '2']],
      [50, ['1']],
    ])('should ask for the next page without a scroll only while the end of %i comments is in sight', async (total, asked) => {
      await openSheet(total);
      await flushPromises();
      expect(pagesAsked()).toEqual(asked);
      expect(q('comment-end') !== null).toBe(total < 50);
      // an empty page ended the paging: nothing more is asked
      await flushPromises();
      expect(pagesAsked()).toEqual(asked);
    });

    it('should keep asking while short pages land and the end stays in sight, and stop at the empty page', async () => {
      server();
      // These replies take the place of the ones set just before for the same two addresses. Pages
      // 1 and 2 bring one comment each, giving 120 and then 200 px, so the end stays visible until
      // the empty page 3 stops the asking.
      serve(kit, {
        '/api/video/list': { code: 200, msg: 'ok', data: [video(1)] },
        '/api/user/remark_list': (req: { url: string }) => {
          const p = Number(new URL(req.url, 'http://x').searchParams.get('page'));
          return { code: 200, msg: 'ok', data: { list: p <= 2 ? [comment(p)] : [] } };
        },
      });
      await open('1');
      await click(q('current-video')!.querySelector('[data-test="comment-btn"]') as HTMLElement);
      await flushPromises();
      expect(pagesAsked()).toEqual(['1', '2', '3']);
      expect(all('comment')).toHaveLength(2);
      expect(q('comment-end')).not.toBeNull();
    });

    it('should send one request at a time when the end is reached again while a page is asked', async () => {
      await openSheet(60);
      // The scripted answer is kept before it is wrapped, since the wrapper calls it for the real
      // reply.
      const answer = kit.platform.script.http;
      let release: () => void = () => undefined;
      // Page 2 is held back as a promise that settles when release is called; other requests pass
      // straight through. Until page 2 is asked for, release does nothing.
      kit.platform.script.http = (req) =>
        req.url.includes('page=2') ? new Promise((done) => (release = () => done(answer(req) as never))) : answer(req);
      // The first 50 comments are 4040 px high, so the bottom is reached at 3640 and 4000 lies
      // past it. Going to 0 and back makes a second arrival at the end while page 2 is still
      // pending, which must not send it again.
      list().scrollTop = 4000;
      await scrollToEnd();
      list().scrollTop = 0;
      await scrollToEnd();
      list().scrollTop = 4000;
      await scrollToEnd();
      expect(pagesAsked()).toEqual(['1', '2']);
      release();
      await flushPromises();
      // 60 comments in 400 px: the end is out of sight again once page 2 is drawn
      expect(pagesAsked()).toEqual(['1', '2']);
      expect(all('comment')).toHaveLength(60);
    });
  });

  it('should put a new comment at the top with the server time and id, without asking for the list', async () => {
    // Three comments exist already, so finding the new text at index 0 proves that it was put in
    // front of them.
    await openSheet(3);
    await click('comment-bar');
    await type('  好看  ');
    await click('comment-send');
    // The text goes out trimmed, and a reply_id of 0 marks a comment that answers nobody.
    expect(fieldsOf('/api/user/remark')).toEqual([{ video_id: 1, remark_content: '好看', reply_id: 0 }]);
    expect(all('comment-text')[0].textContent).toBe('好看');
    expect(all('reply-line')[0].textContent).toBe('2026-12-23 18:00:00 回复');
    expect(pagesAsked()).toEqual(['1']);
    expect(q('comment-input')).toBeNull();
    // The counter starts at the record's commentNum of 0 and rises by one without the feed being
    // asked again.
    expect(q('current-video')!.querySelector('[data-test="comment-num"]')!.textContent).toBe('1');
  });

  it('should answer a reply with its own id and the hint naming its writer, then reload from page 1', async () => {
    server({ comments: 0 });
    // The reply has id 7, sits under comment 1 and is addressed to 网友1. The three differ on
    // purpose: the hint must name the reply's own writer, 网友7, and the request must carry 7 rather
    // than the parent's 1.
    serve(kit, {
      '/api/video/list': { code: 200, msg: 'ok', data: [video(1)] },
      '/api/user/remark_list': {
        code: 200,
        msg: 'ok',
        data: { list: [comment(1, { child_list: [comment(7, { right_user: { username: '网友1' } })] })] },
      },
      '/api/user/remark': { code: 200, msg: '回复成功', data: { user: {}, remark: { create_at: '', return_id: 8 } } },
    });
    await open('1');
    await click(q('current-video')!.querySelector('[data-test="comment-btn"]') as HTMLElement);
    const replyHead = q('reply')!.querySelector('[data-test="comment-head"]')!;
    // A contextmenu event opens the same menu as a long press without any clock work. It bubbles
    // so that a handler further up can receive it, and is cancelable so that the browser's own
    // menu can be suppressed.
    replyHead.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    await flushPromises();
    await click('menu-reply');
    expect((q('comment-input') as HTMLTextAreaElement).placeholder).toBe('回复网友7:');
    await type('谢谢');
    await click('comment-send');
    expect(fieldsOf('/api/user/remark')).toEqual([{ video_id: 1, remark_content: '谢谢', reply_id: 7 }]);
    // An accepted reply makes the sheet load page 1 again, unlike a top-level comment, which is
    // inserted without a request.
    expect(pagesAsked()).toEqual(['1', '1']);
  });

  it('should refuse blank text and send nothing', async () => {
    await openSheet(1);
    await click('comment-bar');
    // Spaces are used rather than an empty value, so the test fails if emptiness is checked before
    // trimming.
    await type('   ');
    await click('comment-send');
    expect(toasts()).toContain('内容不能为空');
    expect(sent('/api/user/remark')).toHaveLength(0);
  });

  it('should give a top-level comment with the default hint after leaving reply mode by the dimmed layer', async () => {
    await openSheet(2);
    // Index 1 is the second comment, which puts the input into reply mode towards 网友2. Closing by
    // the mask has to drop that target; otherwise the next comment would go out with reply_id 2.
    await click(all('reply-line')[1]);
    expect((q('comment-input') as HTMLTextAreaElement).placeholder).toBe('回复网友2:');
    await click('input-mask');
    await click('comment-bar');
    expect((q('comment-input') as HTMLTextAreaElement).placeholder).toBe('评论千万条，友善第一条');
    await type('顶');
    await click('comment-send');
    expect(fieldsOf('/api/user/remark')[0]).toMatchObject({ reply_id: 0 });
  });

  it('should keep what was typed for the next opening when the server refuses it', async () => {
    await openSheet(1, { code: 201, msg: '评论内容过长' });
    await click('comment-bar');
    await type('一段话');
    await click('comment-send');
    expect(toasts()).toContain('评论内容过长');
    // The input is opened again because the text has to outlive the refused sending and be there
    // at the next opening.
    await click('comment-bar');
    expect((q('comment-input') as HTMLTextAreaElement).value).toBe('一段话');
  });

  it('should draw comment text as text, never as markup', async () => {
    server();
    serve(kit, {
      '/api/video/list': { code: 200, msg: 'ok', data: [video(1)] },
      '/api/user/remark_list': { code: 200, msg: 'ok', data: { list: [comment(1, { remark_content: '<img src=x onerror=alert(1)>' })] } },
    });
    await open('1');
    await click(q('current-video')!.querySelector('[data-test="comment-btn"]') as HTMLElement);
    // Avatars are images too, so the selector asks for the one source that could come from the
    // comment's text. The textContent check then shows that the characters were kept and not
    // stripped.
    expect(q('comment-list')!.querySelector('img[src="x"]')).toBeNull();
    expect(q('comment-text')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('should open the personal page of the writer with the comment record', async () => {
    await openSheet(1);
    await click(q('comment')!.querySelector('.avatar') as HTMLElement);
    expect(kit.nav.top?.path).toBe('pages/personal_page/personal_page');
    // The record travels as encoded JSON in the param field of the address. The writer's id is 201
    // both in user_id and inside user, while 1 remains the comment's own id.
    expect(JSON.parse(decodeURIComponent(kit.nav.top!.query.param))).toMatchObject({ id: 1, user_id: 201, user: { id: 201 } });
  });

  // Steps run between the press and the 500 ms mark. Pointerout also fires when the pointer passes
  // between elements inside the heading, so 'within' must not cancel the press, whereas 'off'
  // must.
  it.each([
    ['held for half a second', [], true],
    ['lifted before', ['up'], false],
    ['moved off the name before', ['off'], false],
    ['moved within the name', ['within'], true],
  ])('should open the comment menu for a press on the name %s', async (_case, steps, opens) => {
    await openSheet(1);
    const head = q('comment-head')!;
    const name = head.firstElementChild!;
    head.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    for (const step of steps) {
      // relatedTarget names the element the pointer moves to. The heading's first child counts as
      // staying inside; the comment list around it counts as leaving.
      if (step === 'up') head.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      else head.dispatchEvent(new PointerEvent('pointerout', { bubbles: true, relatedTarget: step === 'within' ? name : q('comment-list') }));
    }
    kit.platform.clock.advance(500);
    // the finger lifts, and its click is not taken as a tap on the menu
    head.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    head.click();
    await flushPromises();
    // an opened menu comes with its chunk; one never opened is never asked for
    if (opens) await vi.waitFor(() => expect(q('menu-report')).not.toBeNull());
    else expect(q('menu-report')).toBeNull();
  });

  it('should place the input above the stored keyboard height, less the page offset', async () => {
    // The two stored values differ so that the test shows which one is used: 290 is 30 less than
    // 320, and the 370 plays no part in the position.
    kit.platform.storage.setSync('keyHeight', 320);
    kit.platform.storage.setSync('keyHeightMask', 370);
    await openSheet(0);
    await click('comment-bar');
    expect((q('comment-input')!.parentElement as HTMLElement).style.bottom).toBe('290px');
  });

  it('should learn the keyboard height once and store it', async () => {
    await openSheet(0);
    // A single report writes the same value under both keys.
    kit.platform.keyboard.report(336);
    expect([kit.platform.storage.getSync('keyHeight'), kit.platform.storage.getSync('keyHeightMask')]).toEqual([336, 336]);
  });
});

describe('reporting', () => {
  // the report sheet comes with its own chunk, at the first report
  async function sheetArrived() {
    // The chunk loads through an import that flushPromises may not wait for, so the chips
    // themselves are the sign that the sheet is ready.
    await vi.waitFor(() => expect(all('report-reason').length).toBeGreaterThan(0));
    await flushPromises();
  }
  async function openReport() {
    await openSheet(2);
    // The menu is opened on the second of two comments, so a report from here must carry reply_id
    // 2. Taking the first would not reveal a page that simply reports the top row.
    all('comment-head')[1].dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    await flushPromises();
    await click('menu-report');
    await sheetArrived();
  }
  // The chips are queried on each call, so a redraw after a tap cannot leave a test holding old
  // elements.
  const reasons = () => all('report-reason');
  const chosen = () =>
    reasons()
      .filter((r) => r.getAttribute('aria-pressed') === 'true')
      .map((r) => r.textContent?.trim());

  it('should keep "提交" inert until a reason is chosen, and again after the chosen chip is tapped twice', async () => {
    await openReport();
    // The order is part of the contract: the tip_type sent is the chip's index plus one, so index
    // 3 sends 4 and index 8 sends 9. Moving a chip would change the meaning of reports.
    expect(reasons().map((r) => r.textContent?.trim())).toEqual([
      '广告骚扰',
      '违法违规',
      '政治敏感',
      '色情低俗',
      '侮辱谩骂',
      '未成年相关',
      '网络暴力',
      '伤害人身安全',
      '其他',
    ]);
    // Submit is pressed once before a choice and once after the choice was taken back, since both
    // states must send nothing.
    await click('report-submit');
    await click(reasons()[2]);
    await click(reasons()[2]);
    expect(chosen()).toEqual([]);
    await click('report-submit');
    expect(sent('/api/user/tip_reply')).toHaveLength(0);
    expect((q('report-submit') as HTMLButtonElement).disabled).toBe(true);
  });

  it('should report the long-pressed comment with the reason and keep that reason for the next comment', async () => {
    await openReport();
    await click(reasons()[3]);
    await click('report-submit');
    expect(fieldsOf('/api/user/tip_reply')).toEqual([{ tip_type: 4, reply_id: 2 }]);
    expect(kit.platform.log.toasts.at(-1)).toMatchObject({ title: '举报成功', icon: 'success', duration: 3000 });
    // The second report is for comment 1. The sheet's chunk is loaded by now, so there is no need
    // to wait for it again, and the earlier reason leaves submit enabled from the start.
    all('comment-head')[0].dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    await flushPromises();
    await click('menu-report');
    expect(chosen()).toEqual(['色情低俗']);
    expect((q('report-submit') as HTMLButtonElement).disabled).toBe(false);
  });

  it('should tell a refused report instead of dropping it', async () => {
    await openReport();
    // The refusal is registered after the sheet is open, so the feed and the comments still load
    // normally and just the report is turned down.
    serve(kit, { '/api/user/tip_reply': { code: 201, msg: '您已举报过该评论', data: null } });
    await click(reasons()[0]);
    await click('report-submit');
    // The request did go out, which shows that the message comes from the server's reply and not
    // from a check on the page.
    expect(sent('/api/user/tip_reply')).toHaveLength(1);
    expect(kit.platform.log.toasts.at(-1)).toMatchObject({ title: '您已举报过该评论', icon: 'none' });
  });

  it.each([
    [
      { code: 200, msg: '举报成功', data: null },
      { title: '举报成功', icon: 'success' },
    ],
    [
      { code: 201, msg: '您已因该原因举报过该视频', data: null },
      { title: '您已因该原因举报过该视频', icon: 'none' },
    ],
  ])('should report the current video with the reason and tell the reply %j', async (reply, toast) => {
    server({ report: reply });
    await open('1');
    await click('more');
    // The menu entry may arrive with a chunk of its own, so passing its name lets click wait for
    // it.
    await click('report-video');
    await sheetArrived();
    await click(reasons()[8]);
    await click('report-submit');
    expect(fieldsOf('/api/video/report')).toEqual([{ tip_type: 9, video_id: 1 }]);
    // Videos and comments share the sheet of reasons but report to different addresses; this
    // guards against a video report ending up as a comment report.
    expect(sent('/api/user/tip_reply')).toHaveLength(0);
    expect(kit.platform.log.toasts.at(-1)).toMatchObject(toast);
  });
});
