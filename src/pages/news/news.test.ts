/*
 * Checks the paging of the activity list, including the footer state while a page is still on its
 * way. `serveNews` answers page 1 at once but holds the replies to later pages in `release`, and
 * `arrive` lets the oldest one through. A test thus scrolls with `bottom`, may look at the footer,
 * and then calls `arrive`. The kit, the request log and the held replies are shared and are set
 * afresh for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountPage, serve, setupKit, signIn, type TestKit } from '@/test/page-harness';
import type { HttpRequest } from '@/platform/types';
import Page from './news.vue';

let kit: TestKit;
let requests: HttpRequest[];
/**
 * Held replies in the order they were requested; calling an entry delivers that reply.
 */
let release: Array<() => void>;

/** Replies to later pages wait until released, so the footer can be seen while a page is on its way. */
function serveNews(count: number) {
  const all = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    pic: 'p.jpg',
    title: `活动${i + 1}`,
    active_time: '今晚',
    active_address: '广场',
  }));
  requests = serve(kit, {
    '/api/news/list': (_req: HttpRequest, f: Record<string, unknown>) => {
      const page = Number(f.page);
      // Pages hold ten items and `count` is the full total: with 25 items, page 3 takes positions
      // 20 to 29 and returns the five that exist.
      return { code: 200, msg: '', data: { list: all.slice((page - 1) * 10, page * 10), count } };
    },
  });
  // The routed handler is kept before it is replaced; the wrapper below would otherwise call
  // itself.
  const answer = kit.platform.script.http;
  kit.platform.script.http = (req) =>
    Number(req.data?.page) === 1 ? answer(req) : new Promise((resolve) => release.push(() => resolve(answer(req))));
}

beforeEach(() => {
  kit = setupKit();
  signIn(kit);
  release = [];
});

async function openNews(count: number) {
  serveNews(count);
  const page = await mountPage(Page);
  await page.open();
  const footer = () => Number(page.wrapper.find('.load-more').attributes('data-status'));
  const bottom = async () => {
    await page.fire('reachBottom');
  };
  const arrive = async () => {
    // Takes the oldest held reply and does nothing if none is held; the timer then gives the page
    // time to process it.
    release.shift()?.();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { ...page, footer, bottom, arrive };
}

describe('news paging', () => {
  it('should show the empty state when there are no activities', async () => {
    const { wrapper } = await openNews(0);
    expect(wrapper.text()).toBe('活动正在筹备中,敬请期待');
  });

  it('should show one page with "noMore" and ask nothing more when there are ten', async () => {
    const { wrapper, footer, bottom } = await openNews(10);
    expect(wrapper.findAll('[data-test=news]')).toHaveLength(10);
    expect(footer()).toBe(2);
    // The ten items shown equal the count of ten, so a scroll must not ask for an empty second
    // page.
    await bottom();
    expect(requests).toHaveLength(1);
  });

  it('should go from "more" through "loading" to "noMore" when there are eleven', async () => {
    const { footer, bottom, arrive } = await openNews(11);
    expect(footer()).toBe(0);
    await bottom();
    // Page 2 has been asked for but is still held, so this is the state between the scroll and the
    // reply.
    expect(footer()).toBe(1);
    expect(requests.map((r) => r.data)).toEqual([
      { page: 1, size: 10 },
      { page: 2, size: 10 },
    ]);
    await arrive();
    expect(footer()).toBe(2);
  });

  it('should go to "noMore" after the second page when there are twenty', async () => {
    const { wrapper, footer, bottom, arrive } = await openNews(20);
    await bottom();
    await arrive();
    // The second page is full, yet 20 shown items match the count of 20, so the end is known
    // without asking for a third page.
    expect(footer()).toBe(2);
    expect(wrapper.findAll('[data-test=news]')).toHaveLength(20);
  });

  it('should keep "loading" after the second page until the third has come when there are twenty-five', async () => {
    const { wrapper, footer, bottom, arrive } = await openNews(25);
    await bottom();
    await arrive();
    // No request is pending here, yet the footer stays at 1 because 20 of 25 items are shown;
    // after a first page with more to come it reads 0.
    expect(footer()).toBe(1);
    await bottom();
    await arrive();
    expect(footer()).toBe(2);
    expect(wrapper.findAll('[data-test=news]')).toHaveLength(25);
    expect(requests.map((r) => r.data?.page)).toEqual([1, 2, 3]);
  });

  it('should open the detail with the plain id when a card is tapped', async () => {
    const { wrapper } = await openNews(3);
    await wrapper.findAll('[data-test=news]')[2].trigger('click');
    expect(kit.nav.top).toMatchObject({ path: 'pages/news_item/news_item', query: { item: '3' } });
  });
});
