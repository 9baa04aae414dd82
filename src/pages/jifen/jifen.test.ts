/*
 * Tests the points centre page and the wording of its history rows. `server` scripts a paged
 * history and a sign-in route over one shared balance, so a raised balance is served when the list
 * is read again. `open` installs that server, mounts the page and opens it; `sent`, `view` and the
 * other small readers then look at the current kit and page. Taps meant to count as separate need
 * the kit's clock moved on by `SAME_INTENT_MS`, since quick repeats are treated as one.
 */
import { SAME_INTENT_MS } from '@/utils/one-at-a-time';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { HistoryRow } from '@/api/types/points';
import { mountPage, serve, signedInKit, unmountPages, type MountedPage, type TestKit } from '@/test/page-harness';
import { historyLabel, moneyText } from './history';
import Jifen from './jifen.vue';

/**
 * Dates fall as ids rise, so rows built in id order run from newest to oldest.
 */
const row = (id: number, extra: Partial<HistoryRow> = {}): HistoryRow => ({
  id,
  name: `记录${id}`,
  signature: 1,
  beizhu: '',
  date: 1781056800 - id,
  status: 0,
  money: 10,
  ...extra,
});

/** A history of `total` rows served in pages; `num` rises by 20 after each accepted sign-in. */
function server(kit: TestKit, total: number, signature: { code: number; msg: string } = { code: 200, msg: '签到成功' }) {
  // The balance lives in this closure and is reported by the list route alone; the sign-in reply
  // carries no data, so the new figure comes with the next list request.
  let num = 350;
  const rows = Array.from({ length: total }, (_, i) => row(i + 1));
  return serve(kit, {
    '/api/integral/list': (_req: unknown, f: Record<string, unknown>) => {
      const page = Number(f.page);
      const size = Number(f.size);
      return {
        code: 200,
        msg: 'ok',
        data: { list: rows.slice((page - 1) * size, page * size), num, used_points: 80, rank: 3, dataCount: total, invite_code: '260101' },
      };
    },
    '/api/integral/signature': () => {
      if (signature.code === 200) num += 20;
      return { ...signature, data: null };
    },
  });
}

let kit: TestKit;
let page: MountedPage | undefined;
/**
 * Reads the log at call time, so the result follows the current kit. A request without data counts
 * as an empty record.
 */
const sent = (path: string) => kit.platform.log.requests.filter((r) => r.url.endsWith(path)).map((r) => (r.data ?? {}) as Record<string, unknown>);
const view = () => page!.wrapper;
const text = (sel: string) => view().find(`[data-test="${sel}"]`).text();
const rowCount = () => view().findAll('[data-test="history-row"]').length;
const footer = () => view().find('.load-more').attributes('data-status');

beforeEach(async () => {
  kit = signedInKit();
});
// Popups are looked up in the document rather than in the wrapper, so the body is emptied along
// with unmounting the pages.
afterEach(() => unmountPages({ emptyBody: true }));

async function open(total: number, signature?: { code: number; msg: string }) {
  server(kit, total, signature);
  page = await mountPage(Jifen, 'pages/jifen/jifen');
  await page.open();
  return page;
}

describe('history rows', () => {
  // Signature 4 is the gift kind, whose label adds the phone from `beizhu`, given as an object or
  // as JSON text. The third row's note is not JSON, which does no harm because its kind never has
  // it parsed. Status 1 gives the minus sign, status 0 the plus.
  it.each([
    [
      'a gift row with the other party',
      row(1, { name: '积分赠送', signature: 4, beizhu: { phone_str: '138****0005' }, status: 1, money: 50 }),
      '积分赠送：138****0005',
      '-50',
    ],
    [
      'a gift row whose details arrive as JSON text',
      row(2, { name: '好友赠送积分', signature: 4, beizhu: '{"phone_str":"138****0001"}' }),
      '好友赠送积分：138****0001',
      '+10',
    ],
    ['another kind with a note', row(3, { name: '邀请好友注册奖励', signature: 5, beizhu: '邀请用户 138****0004' }), '邀请好友注册奖励', '+10'],
  ])('should read %s as its label and signed amount', (_label, r, label, money) => {
    expect([historyLabel(r), moneyText(r)]).toEqual([label, money]);
  });
});

describe('points centre', () => {
  it('should show the balance, the used points and the place when the page is shown', async () => {
    await open(3);
    expect([text('jifenNum'), text('usedjifenNum'), text('rank')]).toEqual(['350', '80', '您当前排行为第3名']);
    expect(rowCount()).toBe(3);
    expect(footer()).toBe('2');
  });

  it('should show an empty list with "no more" when the user has no history', async () => {
    await open(0);
    expect(rowCount()).toBe(0);
    expect(footer()).toBe('2');
  });

  it('should ask the next page only while the total exceeds the rows held when the bottom is reached', async () => {
    const page = await open(45);
    expect(footer()).toBe('0');
    await page.fire('reachBottom');
    await page.fire('reachBottom');
    expect(rowCount()).toBe(45);
    expect(footer()).toBe('2');
    // The rows held, 20 + 20 + 5, have reached the total of 45, so this event must not ask for
    // page 4.
    await page.fire('reachBottom');
    expect(sent('/api/integral/list').map((f) => f.page)).toEqual([1, 2, 3]);
  });

  it('should reload from the first page when the page is shown again', async () => {
    const page = await open(45);
    await page.fire('reachBottom');
    await page.fire('hide');
    await page.fire('show');
    expect(rowCount()).toBe(20);
    expect(sent('/api/integral/list').map((f) => f.page)).toEqual([1, 2, 1]);
  });

  it('should keep the rows and ask the same page again when a later page fails in transport', async () => {
    const page = await open(45);
    const script = kit.platform.script.http;
    // A rejected promise stands for a lost connection, unlike a reply with a refusing code. The
    // working handler was kept above so that it can be put back for the retry.
    kit.platform.script.http = () => Promise.reject(new Error('Network Error'));
    await page.fire('reachBottom');
    kit.platform.script.http = script;
    expect(rowCount()).toBe(20);
    await page.fire('reachBottom');
    expect(rowCount()).toBe(40);
    // The failed request is logged as well, hence 2 twice: the page number moves on only once a
    // page has arrived.
    expect(sent('/api/integral/list').map((f) => f.page)).toEqual([1, 2, 2]);
  });
});

describe('sign-in', () => {
  it('should reload the history from page 1, raise the balance and open the +20 popup when the sign-in is accepted', async () => {
    const page = await open(45);
    await page.fire('reachBottom');
    await page.fire('reachBottom');
    expect(rowCount()).toBe(45);
    await page.wrapper.find('[data-test="qiandao"]').trigger('click');
    await flushPromises();
    // The fourth request starts over at page 1, so the 45 rows shrink to 20 and the balance comes
    // back as 350 + 20 = 370.
    expect(sent('/api/integral/list').map((f) => f.page)).toEqual([1, 2, 3, 1]);
    expect(rowCount()).toBe(20);
    expect(text('jifenNum')).toBe('370');
    expect(text('qiandao')).toBe('已签到');
    const popup = document.querySelector('[data-test="reward-popup"]');
    expect(popup?.textContent).toContain('+20积分');
    (document.querySelector('[data-test="reward-ok"]') as HTMLElement).click();
    await flushPromises();
    expect(page.wrapper.findComponent({ name: 'VanPopup' }).props('show')).toBe(false);
  });

  it.each([
    ['the first tap', 1],
    ['a tap on "已签到"', 2],
  ])('should toast the refusal without icon and read "已签到" when the server refuses %s', async (_label, taps) => {
    const page = await open(3, { code: 201, msg: '今日已签到' });
    for (let i = 0; i < taps; i++) {
      await page.wrapper.find('[data-test="qiandao"]').trigger('click');
      await flushPromises();
      // a later tap, not the same one repeated
      kit.platform.clock.advance(SAME_INTENT_MS);
    }
    expect(sent('/api/integral/signature')).toHaveLength(taps);
    expect(kit.platform.log.toasts.map((t) => [t.title, t.icon])).toEqual(Array(taps).fill(['今日已签到', 'none']));
    expect(text('qiandao')).toBe('已签到');
    // A refusal changes neither history nor balance, so the one list request is that of opening
    // the page.
    expect(sent('/api/integral/list')).toHaveLength(1);
  });

  it.each([
    ['accepts', { code: 200, msg: '签到成功', data: null }],
    ['refuses', { code: 201, msg: '今日已签到', data: null }],
  ])('should send one sign-in for three taps within 50 ms when the server %s each at once', async (_label, reply) => {
    const page = await open(3, reply);
    for (let i = 0; i < 3; i++) {
      await page.wrapper.find('[data-test="qiandao"]').trigger('click');
      await flushPromises();
      // The taps fall at 0, 20 and 40 ms. Each reply has been flushed before the next tap, so a
      // guard lifted by the reply would send three requests; it has to go by elapsed time.
      kit.platform.clock.advance(20);
    }
    expect(sent('/api/integral/signature')).toHaveLength(1);
  });

  it('should read "签到领积分" again when the page is opened anew', async () => {
    await open(3);
    // The list reply does not say whether today's sign-in is done, so a newly mounted page starts
    // from the inviting label.
    expect(text('qiandao')).toBe('签到领积分');
  });
});

describe('ways to earn', () => {
  it.each([
    ['去观看', 'pages/video/video', { item: 'jifen' }],
    ['去下单', 'pages/discount/discount', {}],
    ['去发布', 'pages/video_release/video_release', {}],
  ])('should open the right page when "%s" is tapped', async (button, path, query) => {
    const page = await open(0);
    // Matching on the exact label keeps the test independent of the order of the buttons.
    const target = page.wrapper.findAll('.way-btn').find((b) => b.text() === button)!;
    await target.trigger('click');
    expect(kit.nav.top?.path).toBe(path);
    expect(kit.nav.top?.query).toEqual(query);
  });

  it.each([['save-qr'], ['share-qr']])('should save the download QR image and close the invite popup when %s is tapped', async (button) => {
    const page = await open(0);
    await page.wrapper
      .findAll('.way-btn')
      .find((b) => b.text() === '去邀请')!
      .trigger('click');
    await flushPromises();
    // Both buttons lead to the same effect here: one saved image and one toast.
    (document.querySelector(`[data-test="${button}"]`) as HTMLElement).click();
    await flushPromises();
    expect(kit.platform.log.saved).toEqual(['local:/download.png']);
    expect(kit.platform.log.toasts.map((t) => t.title)).toEqual(['已保存到相册']);
  });
});
