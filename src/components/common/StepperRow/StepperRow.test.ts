// The stepper row: its number box named after what it counts, and the new count told as a number.
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import StepperRow from './StepperRow.vue';

/**
 * The default count is 1 with a maximum of 2, which leaves room for one tap in either direction.
 * Props passed in are spread last and so override the defaults.
 */
function row(props: Record<string, unknown> = {}) {
  return mount(StepperRow, { props: { label: '儿童', name: '儿童', modelValue: 1, max: 2, 'data-test': 'children', ...props } });
}

describe('StepperRow', () => {
  it('should name the buttons and the field after what is counted and mark the number box when drawn', () => {
    const w = row();
    expect(w.get('.van-stepper__minus').attributes('aria-label')).toBe('减少儿童');
    expect(w.get('.van-stepper__plus').attributes('aria-label')).toBe('增加儿童');
    // The catalogue's count text is the counted thing followed by 人数, so 儿童 gives 儿童人数.
    expect(w.get('input').attributes('aria-label')).toBe('儿童人数');
    expect(w.get('[data-test="children"]').classes()).toContain('van-stepper');
  });

  it.each([
    ['.van-stepper__plus', 2],
    ['.van-stepper__minus', 0],
  ])('should emit the new count as a number when %s is tapped', async (button, count) => {
    const w = row();
    await w.get(button).trigger('click');
    await flushPromises();
    // Each inner array holds the arguments of one emit: [[2]] is a single event carrying the
    // number 2, and the string "2" would not match.
    expect(w.emitted('update:modelValue')).toEqual([[count]]);
  });

  it('should emit nothing when the row is disabled', async () => {
    const w = row({ disabled: true });
    await w.get('.van-stepper__plus').trigger('click');
    expect(w.emitted('update:modelValue')).toBeUndefined();
  });
});
