import { describe, expect, it } from 'vitest';
import { mountPage, serve, setupKit, signIn } from '@/test/page-harness';
import Page from './qr.vue';

describe('exclusive code page', () => {
  it.each([
    ['a user card', { qrImg: 'q.png', userData: { id: 4, avatar: 'a.jpg', username: '小林', orvela_coin: 730 } }, true],
    ['a user card with id 0', { qrImg: 'q.png', userData: { id: 0, avatar: '', username: '', orvela_coin: 0 } }, false],
    ['no user card', { qrImg: 'q.png' }, false],
  ])('should draw the page only when the reply carries %s', async (_case, data, drawn) => {
    const kit = setupKit();
    signIn(kit);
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
