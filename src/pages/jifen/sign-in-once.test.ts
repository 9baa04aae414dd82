/*
 * Checks that a double tap on the points page sends a single sign-in request. The signature reply
 * is held back as an open promise until both taps have been made, so the second tap lands while
 * the first request is still unanswered.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage, serve, setupKit, signIn } from '@/test/page-harness';
import Jifen from './jifen.vue';

describe('points centre sign-in', () => {
  it('should send one sign-in for a double tap while the first is on its way', async () => {
    const kit = setupKit();
    signIn(kit);
    let answer: () => void = () => undefined;
    const log = serve(kit, { integral: { code: 200, msg: '', data: { list: [], num: 0, used_points: 0, rank: 1, dataCount: 0, invite_code: '' } } });
    const scripted = kit.platform.script.http;
    // Wraps the handler read on the line above, so it has to come after serve. The signature url
    // gets the held promise, and other requests still get their scripted reply.
    kit.platform.script.http = (req) =>
      req.url.endsWith('/api/integral/signature')
        ? new Promise((resolve) => (answer = () => resolve({ statusCode: 200, data: { code: 200, msg: '签到成功', data: null } })))
        : scripted(req);
    const page = await mountPage(Jifen, 'pages/jifen/jifen');
    await page.open();
    const button = page.wrapper.find('[data-test="qiandao"]');
    await button.trigger('click');
    await button.trigger('click');
    answer();
    await flushPromises();
    expect(log.filter((r) => r.url.endsWith('/api/integral/signature'))).toHaveLength(1);
    page.wrapper.unmount();
    document.body.innerHTML = '';
  });
});
