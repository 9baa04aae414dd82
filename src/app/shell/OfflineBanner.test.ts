/*
 * Drives the offline banner with an in-memory platform whose network state the test switches, and
 * checks that the text follows it.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { installPlatform } from '@/platform';
import { createMemoryPlatform } from '@/platform/memory';
import OfflineBanner from './OfflineBanner.vue';

describe('offline banner', () => {
  it('should show "网络不可用" while the device has no network, from the start too', async () => {
    const p = createMemoryPlatform();
    installPlatform(p);
    // Offline before mounting, so the banner must read the current state and not just wait for a
    // change.
    p.setOnline(false);
    const wrapper = mount(OfflineBanner);
    expect(wrapper.text()).toBe('网络不可用');
    p.setOnline(true);
    await nextTick();
    expect(wrapper.find('[data-test=offline-banner]').exists()).toBe(false);
    p.setOnline(false);
    await nextTick();
    expect(wrapper.find('[data-test=offline-banner]').exists()).toBe(true);
  });
});
