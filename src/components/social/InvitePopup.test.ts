/*
 * Mounts the invite popup open, once with sharing and once without, and checks which buttons it
 * offers and what a tap does. The test kit stands for the platform, and its log tells which image
 * was saved.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { setupKit } from '@/test/page-harness';
import InvitePopup from './InvitePopup.vue';

describe('invite popup', () => {
  it.each([
    ['download', false, ['save-qr']],
    ['download and share', true, ['save-qr', 'share-qr']],
  ])('should offer %s and save the image, then ask to close, when a button is tapped', async (_case, share, buttons) => {
    const kit = setupKit();
    const wrapper = mount(InvitePopup, { props: { show: true, imgadd: 'https://park.test/download.png', share }, attachTo: document.body });
    await flushPromises();
    const found = buttons.map((b) => document.querySelector(`[data-test=${b}]`));
    expect(found.every(Boolean)).toBe(true);
    // exactly these buttons, each once
    expect([...document.querySelectorAll('[data-test=invite-popup] .save')].map((b) => b.textContent)).toEqual(
      share ? ['下载二维码', '分享到微信'] : ['下载二维码'],
    );
    // The last button is tapped: save-qr when it is alone, share-qr when sharing is on, so each
    // kind is seen to save and close.
    (found.at(-1) as HTMLElement).click();
    await flushPromises();
    expect(kit.platform.log.saved).toEqual(['local:https://park.test/download.png']);
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
    wrapper.unmount();
  });
});
