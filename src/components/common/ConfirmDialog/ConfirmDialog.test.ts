// The confirm dialog: the message or the page's own body, and each answer told to the page.
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h } from 'vue';
import ConfirmDialog from './ConfirmDialog.vue';

/**
 * Mounts the dialog already open with a marker class. Given slots replace the message; with none,
 * the message prop is what shows.
 */
async function dialog(slots: Record<string, () => unknown> = {}) {
  const w = mount(ConfirmDialog, {
    props: { show: true, title: '解除拉黑', message: '解除后可以重新关注', confirmText: '解除拉黑', class: 'mine' },
    slots,
    attachTo: document.body,
  });
  await flushPromises();
  // Searched from the body by its marker class, so the lookup works wherever in the document the
  // dialog is drawn.
  return { w, el: document.body.querySelector<HTMLElement>('.mine')! };
}

describe('ConfirmDialog', () => {
  it('should show the message when the page gives no body, and the body in its place when it does', async () => {
    const plain = await dialog();
    expect(plain.el.textContent).toContain('解除后可以重新关注');
    // The first dialog has to go before the second opens, or the lookup by class could return the
    // old one.
    plain.w.unmount();
    const own = await dialog({ default: () => h('p', { class: 'body' }, '举报后无法查看') });
    expect(own.el.querySelector('.body')?.textContent).toBe('举报后无法查看');
    own.w.unmount();
  });

  it.each([
    ['.van-dialog__confirm', 'confirm'],
    ['.van-dialog__cancel', 'cancel'],
  ])('should emit only %s as %s when it is tapped', async (button, event) => {
    const { w, el } = await dialog();
    el.querySelector<HTMLElement>(button)?.click();
    await flushPromises();
    // Other emitted events are filtered out; the comparison then proves that the opposite answer
    // was not sent as well.
    expect(Object.keys(w.emitted()).filter((e) => e === 'confirm' || e === 'cancel')).toEqual([event]);
    w.unmount();
  });
});
