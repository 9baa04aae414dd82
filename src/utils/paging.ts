// The paging fields every list screen keeps, and the rules that move them.
import { reactive } from 'vue';

export interface PagingState {
  page: number;
  size: number;
  dataCount: number;
  /** 0 more can be loaded, 1 loading, 2 no more */
  loadMore: number;
}

export interface PagingOptions {
  size: number;
  loadMore?: number;
  /** when the list is still short of the total, leave `loadMore` as it is instead of setting 0 */
  keepWhenShort?: boolean;
}

export function usePaging(options: PagingOptions) {
  const state = reactive<PagingState>({ page: 1, size: options.size, dataCount: 0, loadMore: options.loadMore ?? 0 });
  return Object.assign(state, {
    /** after a reply: take the total and set the footer */
    received(held: number, total: number) {
      state.dataCount = Number(total) || 0;
      if (held >= state.dataCount) state.loadMore = 2;
      else if (!options.keepWhenShort) state.loadMore = 0;
    },
    /** at the bottom of the list: true when the next page should be requested (page already advanced) */
    next(held: number): boolean {
      if (!(state.dataCount > held)) return false;
      state.loadMore = 1;
      state.page += 1;
      return true;
    },
    reset() {
      state.page = 1;
    },
  });
}

export type Paging = ReturnType<typeof usePaging>;

/** Appends a reply's rows for later pages, replaces the list for page 1. */
export function mergePage<T>(list: T[], rows: T[] | undefined | null, page: number): T[] {
  const incoming = Array.isArray(rows) ? rows : [];
  return page === 1 ? incoming : [...list, ...incoming];
}
