/*
 * Mounts the ride code page on a fake platform and checks what a booking record makes it show and
 * do. The record and the ride data reach the page as JSON query parameters, as they would from
 * another page. Dialog answers are queued before a tap, and the tests then read the logged
 * dialogs, the captured requests and the navigation stack. The kit is rebuilt before each test, so
 * no answers or pages carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { titleBarStyleOf } from '@/platform/title-bar-style';
import { mountPage, serve, signedInKit, type TestKit } from '@/test/page-harness';
import { encode_jsonstringify } from '@/utils/json-param';
import Page from './reservation3.vue';

/**
 * The slot object is spread last, so a test can add fields such as batch_id or override the
 * defaults.
 */
const record = (status: number, slot: object = {}) => ({ id: 9, date: '2026-06-11', children: 1, money: 80, add_date: 0, status, type: 2, ...slot });
const XDATA = { name: '云霄飞车', pic: 'p.jpg', money: 80 };

let kit: TestKit;
beforeEach(() => {
  kit = signedInKit();
  // The list page goes underneath first, so that going back after a cancellation has a known page
  // to land on.
  kit.nav.navigateTo('/pages/make_game_list/make_game_list');
  kit.nav.navigateTo('/pages/reservation3/reservation3');
});

async function open(status: number, cancelReply: object = { code: 200, msg: '取消成功，已返还64积分', data: null }, slot: object = {}) {
  const requests = serve(kit, { user_qr: { code: 200, msg: '', data: { qrImg: 'q.png' } }, game_cancel: cancelReply });
  const page = await mountPage(Page);
  await page.open({ item: encode_jsonstringify(record(status, slot)), xdata: encode_jsonstringify(XDATA) });
  // The filter runs when cancels() is called, so it also sees requests sent after the page was
  // opened.
  return { ...page, cancels: () => requests.filter((r) => r.url.endsWith('/list_cancel')) };
}

describe('ride code page', () => {
  it.each([
    [0, '待核销使用', '取消预约', '返回首页'],
    [1, '已使用', '已入园', '预约项目'],
    [2, '已取消', '已取消预约', '预约项目'],
    [3, '已过期', '预约已过期', '预约项目'],
  ])('should show the labels and bottom button of status %s', async (status, state, button, bottom) => {
    const { wrapper } = await open(status);
    expect(wrapper.find('[data-test=state]').text()).toBe(state);
    expect(wrapper.find('[data-test=status-button]').text()).toBe(button);
    expect(wrapper.find('.bottom-bar').text()).toBe(bottom);
    expect(wrapper.text()).toContain('人数*1');
  });

  it.each([
    ['a booked time slot', { batch_id: 7, time_range: '09:00-10:00' }, '场次：09:00-10:00'],
    ['no time slot', { batch_id: 0, time_range: '' }, undefined],
  ])('should show the slot line when the record holds %s', async (_case, slot, line) => {
    // Passing undefined keeps the default cancel reply while still supplying the slot fields.
    const { wrapper } = await open(0, undefined, slot);
    const shown = wrapper.find('[data-test=slot]');
    expect(shown.exists() ? shown.text() : undefined).toBe(line);
    expect(wrapper.text()).toContain('2026-06-11 00:00:00-23:59:59');
  });

  it('should show the fixed success text and go back after it is confirmed when the cancellation succeeds', async () => {
    // Two answers are needed: one for the question before cancelling, one for the success notice
    // that leads back.
    kit.platform.script.modal = ['confirm', 'confirm'];
    const { wrapper, cancels } = await open(0);
    await wrapper.find('[data-test=status-button]').trigger('click');
    await new Promise((r) => setTimeout(r, 0));
    expect(kit.platform.log.modals[0]).toMatchObject({
      title: '确定取消预约？返还积分并扣除项目积分20%！',
      cancelText: '不取消',
      confirmText: '继续取消',
    });
    expect(cancels().map((r) => r.data)).toEqual([record(0)]);
    // The reply's own msg speaks of 64 returned points (80 less 20%), yet the dialog must show
    // this fixed text instead.
    expect(kit.platform.log.modals[1]).toMatchObject({ title: '提示', content: '预约项目取消成功', showCancel: false });
    expect(kit.nav.top!.path).toBe('pages/make_game_list/make_game_list');
  });

  it('should send nothing when "不取消" is chosen', async () => {
    kit.platform.script.modal = ['cancel'];
    const { wrapper, cancels } = await open(0);
    await wrapper.find('[data-test=status-button]').trigger('click');
    expect(cancels()).toEqual([]);
  });

  it.each([
    [30, true],
    [31, false],
    [0, true],
  ])('should switch the title bar when scrolled to %i px (transparent: %s)', async (scrollTop, transparent) => {
    const { fire, ctx } = await open(0);
    // Going to 200 first makes the 30 and 0 rows prove a switch back to transparent. The limit is
    // inclusive: 30 is still transparent, 31 is not.
    await fire('pageScroll', { scrollTop: 200 });
    await fire('pageScroll', { scrollTop });
    expect(titleBarStyleOf(ctx.id)?.transparent).toBe(transparent);
  });
});
