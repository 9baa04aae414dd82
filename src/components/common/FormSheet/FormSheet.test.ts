// The form sheet: "取消" closes it, "确认" is left to the page (which may keep it open on a refusal).
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import FormSheet from './FormSheet.vue';

/**
 * The name "type" becomes the prefix of the button markers, type-cancel and type-confirm, while
 * data-test marks the sheet itself.
 */
function sheet() {
  return mount(FormSheet, {
    props: { show: true, title: '商品规格名称', name: 'type', 'data-test': 'type-popup' },
    slots: { default: '<input data-test="field" />' },
    attachTo: document.body,
  });
}
/**
 * Looks through the whole body, not the wrapper, so the sheet is found even when drawn outside its
 * parent. Each test unmounts its sheet to keep these lookups unambiguous.
 */
const find = (test: string) => document.body.querySelector<HTMLElement>(`[data-test="${test}"]`);

describe('FormSheet', () => {
  it('should draw the title, the fields and the named buttons inside the marked sheet when shown', () => {
    const w = sheet();
    expect(find('type-popup')?.querySelector('h3')?.textContent).toBe('商品规格名称');
    expect(find('type-popup')?.querySelector('[data-test="field"]')).not.toBeNull();
    expect([find('type-cancel')?.textContent?.trim(), find('type-confirm')?.textContent?.trim()]).toEqual(['取消', '确认']);
    w.unmount();
  });

  // The third column is the full record of update:show: [[false]] is one emission carrying false,
  // undefined means the event was never emitted and the sheet stays open.
  it.each([
    ['type-cancel', 'cancel', [[false]]],
    ['type-confirm', 'confirm', undefined],
  ])('should emit %s as %s, closing only on cancel, when it is tapped', async (button, event, shown) => {
    const w = sheet();
    find(button)?.click();
    await w.vm.$nextTick();
    expect(Object.keys(w.emitted()).filter((e) => e === 'cancel' || e === 'confirm')).toEqual([event]);
    expect(w.emitted('update:show')).toEqual(shown);
    w.unmount();
  });
});
