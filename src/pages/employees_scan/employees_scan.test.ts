/*
 * Tests of the page where staff check in a visitor's bookings from a scanned code. Opening the
 * page sends the code to the scan endpoint and draws the bookings it returns; confirming sends the
 * same code, with the ids of those bookings, to the verify endpoint. A case chooses both replies
 * through open and reads the outcome from the requests, toasts and navigation stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { StaffBooking } from '@/api/types/park';
import { mountPage, serve, signedInKit, type TestKit } from '@/test/page-harness';
import Page from './employees_scan.vue';

const CODE = 'orvela:u:4.abc';
/**
 * An entry booking has neither a time range nor a name; the card fills in "当日有效" and "入园". A ride
 * booking shows its own.
 */
const entry: StaffBooking = { type: 1, id: 3, date: '2026-06-10', time_range: '', man: 1, children: 1, oldman: 1, name: '' };
const ride: StaffBooking = { type: 2, id: 8, date: '2026-06-10', time_range: '09:00-10:00', man: 1, children: 0, oldman: 0, name: '旋转飞椅' };
const shown = { code: 200, msg: '获取成功', data: { user: { id: 4, username: '旋转木马迷' }, list: [entry, ride] } };

let kit: TestKit;
beforeEach(() => {
  // The page below the card, where both a successful confirmation and a cancellation must land.
  kit = signedInKit('/pages/my/my');
  kit.nav.navigateTo('/pages/employees_scan/employees_scan');
});

async function open(scan: object, verify: object = { code: 200, msg: '核销成功', data: { list: [] } }) {
  // The replies are set before mounting because the scan is sent as soon as the page opens.
  const requests = serve(kit, { staff_scan: scan, staff_verify: verify });
  const page = await mountPage(Page);
  await page.open({ item: encodeURIComponent(CODE) });
  // The request list keeps growing, so it is filtered at each call and also shows what was sent
  // after open returned.
  const sent = (path: string) => requests.filter((r) => r.url.endsWith(path)).map((r) => r.data);
  return { ...page, scans: () => sent('/api/staff/scan'), verifies: () => sent('/api/staff/verify') };
}

describe('staff verification card', () => {
  it("should ask with the scanned code and draw each of today's bookings with its four lines", async () => {
    const { wrapper, scans } = await open(shown);
    expect(scans()).toEqual([{ code: CODE }]);
    expect(wrapper.findAll('[data-test=booking]').map((b) => b.findAll('p').map((p) => p.text()))).toEqual([
      ['游玩日期：2026-06-10', '游玩时间：当日有效', '游玩人数：成人*1/儿童*1/老人*1', '游玩项目：入园'],
      ['游玩日期：2026-06-10', '游玩时间：09:00-10:00', '游玩人数：成人*1/儿童*0/老人*0', '游玩项目：旋转飞椅'],
    ]);
    // This date is in none of the replies, so finding it would mean the card shows text of its
    // own.
    expect(wrapper.text()).not.toContain('2024-04-23');
  });

  it('should verify the shown bookings once, tell 核销成功 and go back to 我的 when 确定核销 is tapped twice', async () => {
    const { wrapper, verifies } = await open(shown);
    const confirm = wrapper.find('[data-test=confirm]');
    await confirm.trigger('click');
    await confirm.trigger('click');
    // A zero timeout runs after the pending promise callbacks, so the reply has been handled
    // before the checks.
    await new Promise((r) => setTimeout(r, 0));
    // The ids are split by booking type, entry 3 and ride 8, and the second tap adds no further
    // request.
    expect(verifies()).toEqual([{ code: CODE, entry_ids: [3], ride_ids: [8] }]);
    expect(kit.platform.log.toasts.at(-1)).toMatchObject({ title: '核销成功', icon: 'success' });
    expect(kit.nav.top!.path).toBe('pages/my/my');
  });

  it("should stay with the server's reason told when the confirmation is refused", async () => {
    const { wrapper } = await open(shown, { code: 201, msg: '该预约已核销', data: null });
    await wrapper.find('[data-test=confirm]').trigger('click');
    await new Promise((r) => setTimeout(r, 0));
    expect(kit.platform.log.toasts.at(-1)).toMatchObject({ title: '该预约已核销', icon: 'none' });
    expect(kit.nav.top!.path).toBe('pages/employees_scan/employees_scan');
    // The bookings stay on the card after a refusal.
    expect(wrapper.findAll('[data-test=booking]')).toHaveLength(2);
  });

  it.each(['二维码无效', '该游客今日没有待核销的预约', '无核销权限', '该预约已核销'])(
    'should show %s in the card and offer no confirmation when the scan is refused',
    async (msg) => {
      const { wrapper, verifies } = await open({ code: 201, msg, data: null });
      expect(wrapper.find('[data-test=reason]').text()).toBe(msg);
      expect(wrapper.findAll('[data-test=booking]')).toHaveLength(0);
      expect(wrapper.find('[data-test=confirm]').attributes('disabled')).toBeDefined();
      await wrapper.find('[data-test=confirm]').trigger('click');
      expect(verifies()).toEqual([]);
    },
  );

  it('should offer to ask again when the scan reply is broken, and draw the bookings once it comes', async () => {
    // A success code without data counts as a broken reply, not a refusal, so the page offers a
    // retry instead of a reason. The reply is read at each request, which lets the retry get the
    // bookings.
    let reply: object = { code: 200, msg: '', data: null };
    const { wrapper } = await open(() => reply);
    expect(wrapper.find('[data-test=retry]').exists()).toBe(true);
    reply = shown;
    await wrapper.find('[data-test=retry]').trigger('click');
    await new Promise((r) => setTimeout(r, 0));
    expect(wrapper.findAll('[data-test=booking]')).toHaveLength(2);
  });

  it('should go back without sending anything when 取消核销 is tapped', async () => {
    const { wrapper, verifies } = await open(shown);
    await wrapper.find('[data-test=cancel]').trigger('click');
    expect(verifies()).toEqual([]);
    expect(kit.nav.top!.path).toBe('pages/my/my');
  });
});
