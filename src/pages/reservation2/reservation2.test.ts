/*
 * Opens the entry code page with an encoded booking record and checks its status labels, its party
 * and time texts and the cancellation dialogs. Dialog answers are queued in the kit before the
 * tap, since the page asks for them in turn. Requests, modals and the navigation stack then show
 * what was sent and where the user ended up. A last suite replaces the network by an error and
 * expects a stored code instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountPage, serve, signedInKit, signIn, type TestKit } from '@/test/page-harness';
import { encode_jsonstringify } from '@/utils/json-param';
import Page from './reservation2.vue';

/**
 * `add_date` is 0, the Unix epoch, which the page shows as 08:00:00 on 1970-01-01, eight hours
 * ahead of UTC.
 */
const record = (status: number) => ({ id: 3, date: '2026-06-11', man: 1, children: 2, oldman: 1, add_date: 0, status, type: 1 });

let kit: TestKit;
beforeEach(() => {
  kit = signedInKit();
  // Puts another page beneath this one, so that going back after a cancellation has a known page
  // to land on.
  kit.nav.navigateTo('/pages/my/my');
  kit.nav.navigateTo('/pages/reservation2/reservation2');
});

async function open(status: number, cancelReply: object = { code: 200, msg: '取消预约成功，已返还60积分', data: null }) {
  const requests = serve(kit, { user_qr: { code: 200, msg: '', data: { qrImg: 'data:image/png;base64,AA' } }, happy_cancel: cancelReply });
  const page = await mountPage(Page);
  await page.open({ item: encode_jsonstringify(record(status)) });
  return { ...page, cancels: () => requests.filter((r) => r.url.endsWith('/list_cancel')) };
}

describe('entry code page', () => {
  // Only status 0 leaves the button usable; the other three turn it into a disabled label.
  it.each([
    [0, '待到园使用', '取消预约', true],
    [1, '已使用', '已入园', false],
    [2, '已取消', '已取消预约', false],
    [3, '已过期', '预约已过期', false],
  ])('should label status %s and act only while waiting', async (status, state, button, active) => {
    const { wrapper } = await open(status);
    expect(wrapper.find('[data-test=state]').text()).toBe(state);
    const btn = wrapper.find('[data-test=status-button]');
    expect(btn.text()).toBe(button);
    // An enabled button has no `disabled` attribute, so `undefined` here must match `active`.
    expect(btn.attributes('disabled') === undefined).toBe(active);
  });

  it('should show the whole party and the local booking time when opened', async () => {
    const { wrapper } = await open(0);
    expect(wrapper.find('[data-test=party]').text()).toBe('成人*1 儿童*2 老人*1');
    expect(wrapper.find('[data-test=slot]').exists()).toBe(false);
    expect(wrapper.text()).toContain('1970-01-01 08:00:00');
    expect(wrapper.text()).toContain('2026-06-11 00:00:00-23:59:59');
    expect(wrapper.find('[data-test=qr]').attributes('src')).toBe('data:image/png;base64,AA');
  });

  // The dialog's buttons are reversed from the usual sense: confirm keeps the booking, and cancel
  // goes on with the cancellation.
  it('should send nothing when "不取消" is chosen', async () => {
    kit.platform.script.modal = ['confirm'];
    const { wrapper, cancels } = await open(0);
    await wrapper.find('[data-test=status-button]').trigger('click');
    expect(kit.platform.log.modals[0]).toMatchObject({ title: '确定取消预约？', cancelText: '继续取消', confirmText: '不取消' });
    expect(cancels()).toEqual([]);
  });

  it('should send the whole record and go back only after the success dialog when "继续取消" is chosen', async () => {
    // Answers are used in order: "cancel" goes on with the cancellation, and "confirm" closes the
    // success dialog, after which the page goes back.
    kit.platform.script.modal = ['cancel', 'confirm'];
    const { wrapper, cancels } = await open(0);
    await wrapper.find('[data-test=status-button]').trigger('click');
    await new Promise((r) => setTimeout(r, 0));
    expect(cancels().map((r) => r.data)).toEqual([record(0)]);
    expect(kit.platform.log.modals[1]).toMatchObject({ title: '提示', content: '取消预约成功，已返还60积分', showCancel: false });
    expect(kit.nav.top!.path).toBe('pages/my/my');
  });

  // The second tap follows without waiting for the reply. One request and only two dialog titles
  // show that it neither asked again nor sent anything.
  it('should ask once and send one cancellation for a double tap', async () => {
    kit.platform.script.modal = ['cancel', 'confirm'];
    const { wrapper, cancels } = await open(0);
    await wrapper.find('[data-test=status-button]').trigger('click');
    await wrapper.find('[data-test=status-button]').trigger('click');
    await new Promise((r) => setTimeout(r, 0));
    expect(cancels()).toHaveLength(1);
    expect(kit.platform.log.modals.map((m) => m.title)).toEqual(['确定取消预约？', '提示']);
  });

  it('should toast the refusal and stay when the server refuses', async () => {
    // One answer is enough, because a refusal is shown as a toast and not as a second dialog.
    kit.platform.script.modal = ['cancel'];
    const { wrapper } = await open(0, { code: 201, msg: '该预约已取消', data: null });
    await wrapper.find('[data-test=status-button]').trigger('click');
    await new Promise((r) => setTimeout(r, 0));
    expect(kit.platform.log.toasts.at(-1)).toMatchObject({ title: '该预约已取消', icon: 'none' });
    expect(kit.nav.top!.path).toBe('pages/reservation2/reservation2');
  });
});

describe('entry code page without a network', () => {
  it('should show the kept personal code under its line instead of an empty code', async () => {
    signIn(kit, { id: 4 });
    // The stored `owner` is the string '4' and matches the signed-in user's id 4. The entry must
    // be there before the page opens, when the request for the code fails.
    kit.platform.storage.setSync('kept_user_qr', { owner: '4', qrImg: 'data:image/png;base64,KEPT', at: Date.now() });
    kit.platform.script.http = () => {
      throw new Error('Network Error');
    };
    // This `open` comes from the mounted page and hides the helper above, whose `serve` call would
    // put working routes in place of the failing network.
    const { wrapper, open } = await mountPage(Page);
    await open({ item: encode_jsonstringify(record(0)) });
    expect(wrapper.find('[data-test=qr]').attributes('src')).toBe('data:image/png;base64,KEPT');
    expect(wrapper.find('[data-test=offline-note]').text()).toContain('网络不可用 · 显示于');
  });
});
