/*
 * Holds the gift reply open while the accept button is tapped twice, then checks that one claim
 * was sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage, serve, setupKit, signIn } from '@/test/page-harness';
import Index from './index.vue';

describe('home gift', () => {
  it('should send one claim for a double tap on the gift while the first is on its way', async () => {
    const kit = setupKit();
    signIn(kit);
    const log = serve(kit, {
      home: { code: 200, msg: '', data: { bannerData: [], videoData: [], total: 0, giftData: 0 } },
      version: { code: 201, msg: '', data: null },
    });
    const scripted = kit.platform.script.http;
    // Stays a no-op until the gift request arrives; the handler below then replaces it with a
    // function that resolves that request, so the test decides when the claim is answered.
    let answer: () => void = () => undefined;
    kit.platform.script.http = (req) =>
      req.url.endsWith('/api/home/gift')
        ? new Promise((resolve) => (answer = () => resolve({ statusCode: 200, data: { code: 200, msg: '领取成功', data: null } })))
        : scripted(req);
    const page = await mountPage(Index);
    await page.open();
    await flushPromises();
    await vi.dynamicImportSettled();
    await flushPromises();
    const accept = document.querySelector<HTMLButtonElement>('.gift .accept');
    // Both clicks run in the same turn with no await between them, so the second comes before any
    // reply can.
    accept!.click();
    accept!.click();
    answer();
    await flushPromises();
    expect(log.filter((r) => r.url.endsWith('/api/home/gift'))).toHaveLength(1);
    page.wrapper.unmount();
    document.body.innerHTML = '';
  });
});
