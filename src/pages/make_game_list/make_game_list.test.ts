/*
 * Mounts the reservation records page with a signed-in kit and checks its paging, card order,
 * labels and taps. serveRows or serve installs the replies before the page is mounted and keeps
 * the request log in a shared variable, which footer checks and pagesAsked are then read beside.
 * The entry and ride builders make the two kinds of record that the page draws differently.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountPage, serve, signedInKit, type TestKit } from '@/test/page-harness';
import type { HttpRequest } from '@/platform/types';
import { decode_jsonparse } from '@/utils/json-param';
import Page from './make_game_list.vue';

/**
 * The status cycles through 0 to 3 with the number, so a test picks a state by its argument:
 * entry(3) has status 3 and entry(4) is back at 0.
 */
const entry = (i: number) => ({ id: i, type: 1, status: i % 4, date: `2026-06-${10 + (i % 10)}`, man: 1, children: 0, add_date: i });
/**
 * Ride ids start at 101, clear of the small entry ids, and the name and price to display sit in
 * the nested xData.
 */
const ride = (i: number) => ({
  id: 100 + i,
  type: 2,
  status: 0,
  date: '2026-06-11',
  children: 1,
  money: 80,
  add_date: i,
  xData: { name: `项目${i}`, pic: 'p.jpg', money: 80 },
});

let kit: TestKit;
let requests: HttpRequest[];

function serveRows(entries: number, rides = 0) {
  // Cuts one 1-based page and reports the full row count beside it: for 25 rows and size 20, page
  // 2 is slice(20, 40) with 5 rows and dataCount 25.
  const pageOf = <T>(rows: T[], f: Record<string, unknown>) => {
    const size = Number(f.size);
    const page = Number(f.page);
    return { code: 200, msg: '', data: { listData: rows.slice((page - 1) * size, page * size), dataCount: rows.length } };
  };
  const all = Array.from({ length: entries }, (_, i) => entry(i + 1));
  const allRides = Array.from({ length: rides }, (_, i) => ride(i + 1));
  requests = serve(kit, {
    '/api/game/make_happy_list': (_req: HttpRequest, f: Record<string, unknown>) => pageOf(all, f),
    '/api/game/make_game_list': (_req: HttpRequest, f: Record<string, unknown>) => pageOf(allRides, f),
  });
}

beforeEach(() => {
  kit = signedInKit();
});

/**
 * A missing status becomes NaN, not 0, so it cannot pass for the state in which more rows remain.
 */
const footer = (w: { find(s: string): { attributes(n: string): string | undefined } }) => Number(w.find('.load-more').attributes('data-status'));
/**
 * Shortens each request to its last address part, status and page, such as make_happy_list:0:1, so
 * that order and repeats show in one comparison.
 */
const pagesAsked = () => requests.map((r) => `${r.url.split('/').pop()}:${r.data?.status}:${r.data?.page}`);

describe('reservation records paging', () => {
  it.each([
    [0, 2, [1]],
    [10, 2, [1]],
    [11, 2, [1]],
    [20, 2, [1]],
    [25, 0, [1]],
  ])('should show the footer for %i records after the first page (footer %i)', async (count, state, pages) => {
    serveRows(count);
    // The comma expression waits for open and then hands back the page, so the wrapper can be
    // taken from it in one statement.
    const { wrapper } = await mountPage(Page).then(async (p) => (await p.open(), p));
    expect(wrapper.findAll('[data-test=record]')).toHaveLength(Math.min(count, 20));
    expect(footer(wrapper)).toBe(state);
    expect(requests.map((r) => r.data?.page)).toEqual(pages);
  });

  it.each([
    [20, ['make_happy_list:0:1'], 20],
    [25, ['make_happy_list:0:1', 'make_happy_list:0:2'], 25],
  ])('should request a further page only while the total exceeds the rows when %i records reach the bottom', async (count, asked, held) => {
    serveRows(count);
    const page = await mountPage(Page);
    await page.open();
    await page.fire('reachBottom');
    // With 25 records the first event fetches the remaining 5 and this one must send nothing; with
    // 20 neither event may send anything.
    await page.fire('reachBottom');
    expect(pagesAsked()).toEqual(asked);
    expect(page.wrapper.findAll('[data-test=record]')).toHaveLength(held);
    expect(footer(page.wrapper)).toBe(2);
  });

  it('should reload from the first page when shown again and when the other tab is chosen', async () => {
    serveRows(25, 3);
    const page = await mountPage(Page);
    await page.open();
    // Loads the second page first, so that 20 cards after the next show prove the list was
    // replaced and not extended.
    await page.fire('reachBottom');
    await page.fire('show');
    expect(page.wrapper.findAll('[data-test=record]')).toHaveLength(20);
    await page.wrapper.findAll('[data-test=tab]')[1].trigger('click');
    // A zero timeout lets the tab's request and the redraw it causes finish before the log and
    // cards are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(pagesAsked()).toEqual(['make_happy_list:0:1', 'make_happy_list:0:2', 'make_happy_list:0:1', 'make_game_list:1:1']);
    expect(page.wrapper.findAll('[data-test=record]').map((r) => r.find('.title').text())).toEqual(['项目1', '项目2', '项目3']);
  });
});

describe('reservation records', () => {
  it('should draw ride records before entry records with their labels when both arrive', async () => {
    // The ride arrives between two entries. It has to move to the front, while the entries keep
    // their order, 3 before 2.
    requests = serve(kit, {
      '/api/game/make_happy_list': { code: 200, msg: '', data: { listData: [entry(3), ride(1), entry(2)], dataCount: 3 } },
    });
    const page = await mountPage(Page);
    await page.open();
    const cards = page.wrapper.findAll('[data-test=record]');
    expect(cards.map((c) => c.find('.title').text())).toEqual(['项目1', '入园预约', '入园预约']);
    // The labels follow the statuses 0, 3 and 2 of ride(1), entry(3) and entry(2).
    expect(cards.map((c) => c.find('[data-test=record-state]').text())).toEqual(['待核销', '已过期', '已取消']);
    expect(cards[1].find('[data-test=record-state]').classes()).toContain('red');
    expect(cards[1].text()).toContain('游玩人数：成人1人，儿童0人');
    expect(cards[0].text()).toContain('积分：80积分');
  });

  it('should show the whole party and the booked time slot when the records hold them', async () => {
    // The plain entry has no oldman field and its text ends with the children; this one must name
    // all three groups.
    const family = { ...entry(4), children: 1, oldman: 1 };
    const slotted = { ...ride(2), batch_id: 7, time_range: '09:00-10:00' };
    // The rides already stand before the entry, so the card indexes below match the reply's order.
    requests = serve(kit, { '/api/game/make_happy_list': { code: 200, msg: '', data: { listData: [slotted, ride(1), family], dataCount: 3 } } });
    const page = await mountPage(Page);
    await page.open();
    const cards = page.wrapper.findAll('[data-test=record]');
    expect(cards[0].find('[data-test=slot]').text()).toBe('游玩场次：09:00-10:00');
    expect(cards[1].find('[data-test=slot]').exists()).toBe(false);
    expect(cards[2].find('[data-test=party]').text()).toBe('游玩人数：成人1人，儿童1人，老人1人');
  });

  it('should open the matching code page and dial 10086 when a card is tapped', async () => {
    requests = serve(kit, { '/api/game/make_happy_list': { code: 200, msg: '', data: { listData: [ride(1), entry(1)], dataCount: 2 } } });
    const page = await mountPage(Page);
    await page.open();
    const cards = page.wrapper.findAll('[data-test=record]');
    await cards[0].find('.body').trigger('click');
    expect(kit.nav.top!.path).toBe('pages/reservation3/reservation3');
    // A ride passes on only its nested xData, under xdata, whereas an entry passes its whole
    // record under item.
    expect(decode_jsonparse(kit.nav.top!.query.xdata)).toEqual(ride(1).xData);
    await cards[1].find('.body').trigger('click');
    expect(kit.nav.top!.path).toBe('pages/reservation2/reservation2');
    expect(decode_jsonparse(kit.nav.top!.query.item)).toEqual(entry(1));
    await cards[1].find('[data-test=call]').trigger('click');
    expect(kit.platform.log.calls).toEqual(['10086']);
  });
});
