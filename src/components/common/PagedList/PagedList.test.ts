// The paged list's four states: failed, rows with their footer, empty while loading and empty once answered.
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, reactive } from 'vue';
import PagedList from './PagedList.vue';

type State = { page: number; size: number; total: number; footer: 0 | 1 | 2; loading: boolean; failed: boolean };

/**
 * Builds a list around a fake state and a spy for reload. Unless overridden, the state is an
 * answered first page with footer 2 and a total equal to the rows given; the two flags decide
 * whether the failed and empty slots exist at all.
 */
function list(state: Partial<State>, rows: string[], extra: Record<string, unknown> = {}, withFailedSlot = false, withEmptySlot = true) {
  // Resolves without touching the state, so tests can count retries but see no change of state
  // after one.
  const reload = vi.fn(async () => {});
  const fake = { state: reactive({ page: 1, size: 10, total: rows.length, footer: 2, loading: false, failed: false, ...state }) as State, reload };
  const wrapper = mount(PagedList<string>, {
    props: { list: fake, rows, ...extra },
    slots: {
      row: ({ row, index }: { row: string; index: number }) => h('p', { class: 'row' }, `${index}:${row}`),
      ...(withEmptySlot ? { empty: ({ loading }: { loading: boolean }) => h('p', { class: 'empty' }, loading ? 'loading' : '暂无') } : {}),
      ...(withFailedSlot ? { failed: ({ retry }: { retry: () => void }) => h('button', { class: 'mine', onClick: retry }, '重试') } : {}),
    },
  });
  return { wrapper, reload };
}

describe('PagedList', () => {
  it('should draw each row in order and the footer under them when there are rows', () => {
    // Footer 0 differs from the default 2, so the status check proves that the value is passed
    // through from the state.
    const { wrapper } = list({ footer: 0, total: 5 }, ['a', 'b']);
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['0:a', '1:b']);
    expect(wrapper.find('.load-more').attributes('data-status')).toBe('0');
    expect(wrapper.find('.empty').exists()).toBe(false);
  });

  it.each([
    [true, 'loading'],
    [false, '暂无'],
  ])('should hand loading=%s to the empty slot when there are no rows', (loading, text) => {
    // The slot prints "loading" or "暂无" depending on the flag it receives, which makes the flag
    // readable as text.
    expect(list({ loading }, []).wrapper.find('.empty').text()).toBe(text);
  });

  it('should draw the retry line and reload page 1 when the first page failed and retry is asked for', async () => {
    // The retry prop switches on the built-in retry line; the failed state alone does not, as the
    // fallback test below shows.
    const { wrapper, reload } = list({ failed: true }, [], { retry: true });
    expect(wrapper.find('.empty').exists()).toBe(false);
    await wrapper.get('[data-test="load-failed"] button').trigger('click');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('should draw the page own failed slot in place of the retry line when one is given', async () => {
    // The retry prop is left out here: the slot is enough for the failure to be drawn, and the
    // retry function it receives leads to the same reload.
    const { wrapper, reload } = list({ failed: true }, [], {}, true);
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false);
    await wrapper.get('.mine').trigger('click');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('should fall back to the empty slot when the first page failed and the page draws no failure', () => {
    // Neither the retry prop nor a failed slot is given, so a failed list looks like an empty one
    // that has been answered.
    expect(list({ failed: true }, []).wrapper.find('.empty').text()).toBe('暂无');
  });

  it('should show the footer alone when there are no rows and the page draws no empty state', () => {
    // With the default footer 2 the line reads "没有更多了", even though not a single row was drawn.
    const { wrapper } = list({}, [], {}, false, false);
    expect(wrapper.find('.load-more').text()).toBe('没有更多了');
  });
});
