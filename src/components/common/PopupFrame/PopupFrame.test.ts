// The popup frame: named, focusable, and not closed by a tap beside it.
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h } from 'vue';
import PopupFrame from './PopupFrame.vue';

describe('PopupFrame', () => {
  it('should name the popup, take the focus stop and keep it open when the overlay is tapped', async () => {
    const w = mount(PopupFrame, {
      props: { show: true, label: '发现新版本' },
      slots: { default: () => h('p', '新版本说明') },
      attachTo: document.body,
    });
    await flushPromises();
    // The search starts at the document body, so the popup is found wherever below it the popup is
    // drawn, even outside the wrapper's own element.
    const popup = document.body.querySelector<HTMLElement>('.van-popup');
    expect([popup?.getAttribute('aria-label'), popup?.getAttribute('tabindex')]).toEqual(['发现新版本', '0']);
    document.body.querySelector<HTMLElement>('.van-overlay')?.click();
    await flushPromises();
    // An event that was never emitted has no entry at all, so undefined here means not a single
    // close was asked for.
    expect(w.emitted('close')).toBeUndefined();
    w.unmount();
  });
});
