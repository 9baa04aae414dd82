/*
 * Drives the ride booking page from opening to the server's answer, with day and slot lists served
 * from fixtures. A test opens the page with a chosen reply for the booking request, taps a day and
 * perhaps a slot, submits, and then inspects dialogs, toasts, requests and the page stack. The
 * order matters: dialog answers must be queued before submitting, and the slots on screen depend
 * on the day tapped before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountPage, serve, signedInKit, type TestKit } from '@/test/page-harness';
import { decode_jsonparse, encode_jsonstringify } from '@/utils/json-param';
import Page from './reservation_game.vue';

const RIDE = { id: 7, name: '云霄飞车', pic: 'p.jpg', money: 80, type: 1 };
/**
 * The id doubles as the hour, so slot(1) reads "1:00" with 5 places left, and slot(2, 0) is a full
 * one.
 */
const slot = (id: number, more_num = 5) => ({ id, time_range: `${id}:00`, more_num });
const day = (date: string, status: number, batch_list: object[]) => ({ date, date2: date, weekName: '周一', status, batch_list });
/**
 * The first day has an open and a full slot, the second has none. Together they cover both the
 * must-choose rule and the booking without a slot.
 */
const DAYS = [day('d1', 1, [slot(1), slot(2, 0)]), day('d2', 1, [])];
/**
 * A zero timeout runs after the pending promise callbacks, so dialog, request and navigation steps
 * that are already resolved get done first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let kit: TestKit;
beforeEach(() => {
  kit = signedInKit();
  kit.nav.navigateTo('/pages/reservation_game/reservation_game');
});

async function open(addReply: object) {
  const requests = serve(kit, { game_reservelist: { code: 200, msg: '', data: DAYS }, game_add: addReply });
  const page = await mountPage(Page);
  await page.open({ item: encode_jsonstringify(RIDE) });
  // The elements are looked up anew on each tap, because choosing a day changes which slots are
  // rendered.
  const tap = async (what: 'day' | 'slot', i: number) => page.wrapper.findAll(`[data-test=${what}]`)[i].trigger('click');
  const submit = async () => {
    await page.wrapper.find('[data-test=submit]').trigger('click');
    await settle();
  };
  return { ...page, requests, tap, submit, adds: () => requests.filter((r) => r.url.endsWith('/list_add')) };
}

/**
 * A usable success carries the booking record in n and the ride's display data in xData; both are
 * handed on to the ride code page.
 */
const OK = {
  code: 200,
  msg: '',
  data: { n: { id: 9, status: 0, date: 'd1', children: 1, money: 80, add_date: 1, type: 2 }, xData: { name: '云霄飞车', pic: 'p.jpg', money: 80 } },
};

describe('ride booking page', () => {
  it("should ask for the ride's days and show the first day's slots with a full one greyed when opened", async () => {
    const { wrapper, requests } = await open(OK);
    expect(requests[0].data).toEqual({ game_id: 7 });
    const slots = wrapper.findAll('[data-test=slot]');
    // text() joins the time, the places left and the state without separators, hence the
    // run-together strings.
    expect(slots.map((s) => s.text())).toEqual(['1:00剩余位置：5可预约', '2:00剩余位置：0不可约']);
    expect(slots[1].classes()).toContain('grey');
  });

  it('should toast "请选择场次" and send nothing when the day has slots but none is chosen', async () => {
    const { tap, submit, adds } = await open(OK);
    await tap('day', 0);
    await submit();
    expect(kit.platform.log.toasts.at(-1)).toMatchObject({ title: '请选择场次', icon: 'none' });
    expect(adds()).toEqual([]);
  });

  it('should send nothing when the confirmation is declined', async () => {
    kit.platform.script.modal = ['cancel'];
    const { tap, submit, adds } = await open(OK);
    await tap('day', 1);
    await submit();
    expect(kit.platform.log.modals[0]).toMatchObject({ title: '提示', content: '确认预约？如取消预约，将扣除20%积分。' });
    expect(adds()).toEqual([]);
  });

  it('should hide the slot block and send batch_id 0 when the chosen day has no slots', async () => {
    const { wrapper, tap, submit, adds } = await open(OK);
    // No dialog answer is queued in this test, yet the booking is expected to go out: the fake
    // platform takes an unanswered dialog as confirmed.
    await tap('day', 1);
    expect(wrapper.find('[data-test=slot]').exists()).toBe(false);
    await submit();
    expect(adds().map((r) => r.data)).toEqual([{ batch_id: 0, date: 'd2', man: 1, children: 1, id: 7 }]);
    const top = kit.nav.top!;
    expect(top.path).toBe('pages/reservation3/reservation3');
    // The query values are encoded JSON, so they are decoded before being compared with the reply.
    expect(decode_jsonparse(top.query.item)).toMatchObject({ id: 9 });
    expect(decode_jsonparse(top.query.xdata)).toEqual(OK.data.xData);
  });

  it('should offer the real-name dialog and open the verification page above itself when the server answers 403', async () => {
    // The first answer accepts the booking question, the second accepts the real-name dialog that
    // the 403 brings up.
    kit.platform.script.modal = ['confirm', 'confirm'];
    const { tap, submit } = await open({ code: 403, msg: '请先完成实名认证', data: null });
    await tap('day', 0);
    await tap('slot', 0);
    await submit();
    expect(kit.platform.log.modals[1]).toMatchObject({ title: '实名认证', confirmText: '立即认证', showCancel: true });
    // The booking page must remain directly below the verification page, so that going back
    // returns to it.
    expect(kit.nav.state.value.stack.map((e) => e.path).slice(-2)).toEqual(['pages/reservation_game/reservation_game', 'pages/auth/auth']);
  });

  it('should show the server\'s reason in "提示" when refused otherwise', async () => {
    const { tap, submit } = await open({ code: 201, msg: '请先预约当日入园，再预约游乐项目', data: null });
    await tap('day', 0);
    await tap('slot', 0);
    await submit();
    expect(kit.platform.log.modals.at(-1)).toMatchObject({ title: '提示', content: '请先预约当日入园，再预约游乐项目', showCancel: false });
  });

  // Code 200 alone is not enough: with null data, a missing n or a text n there is no record to
  // open the next page with.
  it.each([
    ['no data', { code: 200, msg: '', data: null }],
    ['no booking record', { code: 200, msg: '', data: { xData: OK.data.xData } }],
    ['a booking record that is text', { code: 200, msg: '', data: { n: 'x', xData: OK.data.xData } }],
  ])('should tell the user, stay and keep the choice when a success brings %s', async (_, reply) => {
    const { tap, submit, wrapper } = await open(reply);
    await tap('day', 0);
    await tap('slot', 0);
    await submit();
    expect(kit.platform.log.toasts.map((t) => t.title)).toEqual(['服务器繁忙，请稍后再试']);
    expect(kit.nav.top?.path).toBe('pages/reservation_game/reservation_game');
    // The chosen slot stays marked, so the user can submit again without choosing anew.
    expect(wrapper.findAll('[data-test=slot]')[0].classes()).toContain('on');
  });
});
