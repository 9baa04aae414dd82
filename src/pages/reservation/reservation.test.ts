/*
 * Mounts the park booking page with four scripted days and checks day selection, the party
 * counters and both outcomes of a booking. `open` serves the day list and a booking reply that a
 * case may replace by a refusal. Taps go through the rendered cells and steppers, and results are
 * read from requests, toasts, modals and navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountPage, serve, signedInKit, type TestKit } from '@/test/page-harness';
import { decode_jsonparse } from '@/utils/json-param';
import Page from './reservation.vue';

/**
 * `date2` is the date without its year: `slice(5)` turns 2026-06-10 into 06-10. The weekday is the
 * same fixed text for each day.
 */
const day = (date: string, status: number) => ({ date, date2: date.slice(5), weekName: '周一', status });
/**
 * Status 0 is drawn as full, 1 as available and 2 as booked, so only the second and fourth days
 * can be chosen.
 */
const DAYS = [day('2026-06-10', 0), day('2026-06-11', 1), day('2026-06-12', 2), day('2026-06-13', 1)];
const FULL = '为安全监护,每一位成人可以带领2位儿童或者2位无手机老人或者1位儿童和1位无手机老人入园。';

let kit: TestKit;
beforeEach(() => {
  kit = signedInKit();
});

async function open(
  addReply: object = { code: 200, msg: '预约成功', data: { id: 5, date: '2026-06-13', man: 1, children: 1, add_date: 1, status: 0, type: 1 } },
) {
  const requests = serve(kit, { happy_reserve: { code: 200, msg: '', data: DAYS }, happy_add: addReply });
  const page = await mountPage(Page);
  await page.open();
  // `adds` filters when called, so it also sees bookings sent after the page was opened.
  return { ...page, requests, adds: () => requests.filter((r) => r.url.endsWith('/list_add')) };
}

describe('park entry booking page', () => {
  it('should select only a bookable day when cells are tapped', async () => {
    const { wrapper } = await open();
    const cells = () => wrapper.findAll('[data-test=day]');
    expect(cells().map((c) => c.text())).toEqual(['周一06-10已约满', '周一06-11可预约', '周一06-12已预约', '周一06-13可预约']);
    // The bookable day is tapped first, so the taps on the full and the booked day must also leave
    // an existing choice alone.
    await cells()[3].trigger('click');
    await cells()[0].trigger('click');
    await cells()[2].trigger('click');
    expect(cells().map((c) => c.classes('on'))).toEqual([false, false, false, true]);
  });

  it('should toast "请选择日期" and send nothing when no day is selected', async () => {
    const { wrapper, adds } = await open();
    await wrapper.find('[data-test=submit]').trigger('click');
    expect(kit.platform.log.toasts.at(-1)).toMatchObject({ title: '请选择日期', icon: 'none' });
    expect(adds()).toEqual([]);
  });

  it('should send the day and party and open the code page with the record when the server books it', async () => {
    const { wrapper, adds } = await open();
    await wrapper.findAll('[data-test=day]')[3].trigger('click');
    await wrapper.find('[data-test=children] .van-stepper__plus').trigger('click');
    await wrapper.find('[data-test=submit]').trigger('click');
    // A zero timeout runs after the pending promise callbacks, so the reply has been handled
    // before the assertions.
    await new Promise((r) => setTimeout(r, 0));
    // One adult is the starting value; the single plus tap takes the children from 0 to 1.
    expect(adds().map((r) => r.data)).toEqual([{ date: '2026-06-13', man: 1, children: 1, oldman: 0 }]);
    const top = kit.nav.top!;
    expect(top.path).toBe('pages/reservation2/reservation2');
    // The booked record travels to the next page encoded in its `item` query parameter.
    expect(decode_jsonparse(top.query.item)).toMatchObject({ id: 5, status: 0 });
  });

  it('should show the server\'s reason in the "提示" dialog and keep the choice when refused', async () => {
    const { wrapper } = await open({ code: 201, msg: '积分不足', data: null });
    await wrapper.findAll('[data-test=day]')[1].trigger('click');
    await wrapper.find('[data-test=submit]').trigger('click');
    await new Promise((r) => setTimeout(r, 0));
    expect(kit.platform.log.modals.at(-1)).toMatchObject({ title: '提示', content: '积分不足', showCancel: false });
    expect(wrapper.findAll('[data-test=day]')[1].classes('on')).toBe(true);
    expect(kit.nav.top!.path).not.toBe('pages/reservation2/reservation2');
  });

  // One adult may bring two dependants. The first child leaves a place free and shows no toast;
  // the second fills the party, so the elderly counter can no longer go up from 0.
  it('should cap the elderly counter and show the full-party toast for 5000 ms when two children are chosen', async () => {
    const { wrapper } = await open();
    const plus = (which: string) => wrapper.find(`[data-test=${which}] .van-stepper__plus`);
    await plus('children').trigger('click');
    expect(kit.platform.log.toasts).toEqual([]);
    await plus('children').trigger('click');
    expect(kit.platform.log.toasts).toEqual([{ title: FULL, icon: 'none', duration: 5000 }]);
    expect(plus('oldman').classes()).toContain('van-stepper__plus--disabled');
  });
});
