// The tab strip: one tab chosen at a time, told to the page and to assistive tech.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TabStrip from './TabStrip.vue';

const TABS = ['全部', '待付款', '待使用'];

/**
 * The middle tab is chosen by default, so there is an unchosen one on each side of it to compare
 * with.
 */
function strip(props: Record<string, unknown> = {}) {
  return mount(TabStrip, { props: { tabs: TABS, modelValue: 1, ...props } });
}

describe('TabStrip', () => {
  it('should mark only the chosen tab selected and on when the strip is drawn', () => {
    const tabs = strip().findAll('[role="tab"]');
    expect(tabs.map((t) => t.text())).toEqual(TABS);
    // Attributes are read as strings, so an unchosen tab has to say "false" outright; leaving the
    // attribute off would read as undefined and not match.
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false']);
    expect(tabs.map((t) => t.classes('on'))).toEqual([false, true, false]);
  });

  it.each([0, 2])('should emit update:modelValue %i when tab %i is tapped', async (i) => {
    const w = strip();
    await w.findAll('[data-test="tab"]')[i].trigger('click');
    expect(w.emitted('update:modelValue')).toEqual([[i]]);
  });

  it('should draw a badge only for a tab with a count when badges are given', () => {
    // Entries go by tab position, and 0 counts as no badge just as undefined does, so three
    // entries leave only the 3 drawn.
    const w = strip({ badges: [0, 3, undefined] });
    expect(w.findAll('[data-test="tab-badge"]').map((b) => b.text())).toEqual(['3']);
  });

  it('should name the tablist when a label is given', () => {
    expect(strip({ label: '订单分类' }).get('[role="tablist"]').attributes('aria-label')).toBe('订单分类');
  });
});
