/*
 * Checks the page that shows the user's personal code, both online and from a kept copy. The first
 * group proves that nothing is drawn without a usable user card. The second switches the network
 * off and on through the kit and follows the page from the kept code, with its offline line, to a
 * fresh one, and then to silence once it is fresh or closed.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { mountPage, serve, setupKit, signedInKit, signIn } from '@/test/page-harness';
import Page from './qr.vue';

describe('exclusive code page', () => {
  // A card with id 0 counts as no user, so the code stays hidden even though qrImg is filled in.
  it.each([
    ['a user card', { qrImg: 'q.png', userData: { id: 4, avatar: 'a.jpg', username: '小林', orvela_coin: 730 } }, true],
    ['a user card with id 0', { qrImg: 'q.png', userData: { id: 0, avatar: '', username: '', orvela_coin: 0 } }, false],
    ['no user card', { qrImg: 'q.png' }, false],
  ])('should draw the page only when the reply carries %s', async (_case, data, drawn) => {
    const kit = signedInKit();
    serve(kit, { user_qr: { code: 200, msg: '', data } });
    const { wrapper, open } = await mountPage(Page);
    await open();
    expect(wrapper.find('[data-test=qr]').exists()).toBe(drawn);
    if (drawn) {
      expect(wrapper.find('[data-test=coin]').text()).toBe('730');
      expect(wrapper.find('[data-test=qr]').attributes('src')).toBe('q.png');
    }
  });
});

describe('exclusive code page without a network', () => {
  const card = { id: 4, avatar: 'a.jpg', username: '小林', orvela_coin: 730 };

  it('should show the kept code with its line, then the fresh one once the device is online again', async () => {
    const kit = setupKit();
    signIn(kit, { id: 4 });
    // The http handler reads `network` and `code` at each request, so changing them later alters
    // the next answer without a new handler.
    let network = true;
    let code = 'first';
    kit.platform.script.http = () => {
      if (!network) throw new Error('Network Error');
      return { statusCode: 200, data: { code: 200, msg: '', data: { qrImg: code, userData: card } } };
    };
    // This online visit is what stores the code 'first'. The page mounted next, with the network
    // gone, has nothing else to show.
    await (await mountPage(Page)).open();

    network = false;
    kit.platform.setOnline(false);
    const { wrapper, fire } = await mountPage(Page);
    await fire('load');
    expect(wrapper.find('[data-test=qr]').attributes('src')).toBe('first');
    expect(wrapper.find('[data-test=offline-note]').text()).toMatch(/^网络不可用 · 显示于 \d\d:\d\d 获取的二维码$/);

    network = true;
    code = 'second';
    // Coming online is enough to trigger the new request; the test neither taps nor reopens the
    // page.
    kit.platform.setOnline(true);
    await flushPromises();
    expect(wrapper.find('[data-test=qr]').attributes('src')).toBe('second');
    expect(wrapper.find('[data-test=offline-note]').exists()).toBe(false);

    // fresh again: a later change of the network asks nothing more
    const sent = kit.platform.log.requests.length;
    kit.platform.setOnline(false);
    kit.platform.setOnline(true);
    await flushPromises();
    expect(kit.platform.log.requests).toHaveLength(sent);
  });

  it('should stop asking once the page is closed', async () => {
    const kit = setupKit();
    signIn(kit, { id: 4 });
    // Seeds the kept copy directly, with the owner written as the text '4' for the signed-in id 4.
    kit.platform.storage.setSync('kept_user_qr', { owner: '4', qrImg: 'kept', userData: card, at: Date.now() });
    kit.platform.script.http = () => {
      throw new Error('Network Error');
    };
    kit.platform.setOnline(false);
    const { wrapper, fire } = await mountPage(Page);
    await fire('load');
    expect(wrapper.find('[data-test=qr]').attributes('src')).toBe('kept');
    await fire('unload');
    // Counted after the unload, so one request caused by the return of the network would make the
    // log longer and fail the test.
    const sent = kit.platform.log.requests.length;
    kit.platform.setOnline(true);
    await flushPromises();
    expect(kit.platform.log.requests).toHaveLength(sent);
  });
});
