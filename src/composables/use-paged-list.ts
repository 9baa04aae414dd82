// A list loaded page by page: the rows, the page asked for, the total and the footer state, with one request at
// a time. A reload (page shown again, tab changed) supersedes a page still on its way, whose reply is dropped;
// a page that failed is asked for again at the next reach of the bottom.
import { reactive, ref, type Ref } from 'vue';
import type { Reply } from '@/request/request';
import { onLoad, onReachBottom, onShow } from '@/platform';

/** The list footer: 0 more can be loaded, 1 loading, 2 no more (the values `LoadMoreFooter` shows). */
export type FooterState = 0 | 1 | 2;
export const FOOTER_MORE = 0;
export const FOOTER_LOADING = 1;
export const FOOTER_END = 2;

type RowOf<V> = NonNullable<V> extends ReadonlyArray<infer E> ? E : never;

export interface PagedListOptions<D, R extends PropertyKey, T extends PropertyKey> {
  size: number;
  /** asks for one page; `undefined` when it failed in transport (the `call` form does that) */
  fetch(page: number, size: number): Promise<Reply<D> | undefined>;
  /** the reply field that holds the rows */
  rows: R & keyof D;
  /** the reply field that holds the total number of rows */
  total: T & keyof D;
  /** the page hook that loads page 1 afresh; none: the page calls `reload()` itself */
  reloadOn?: 'load' | 'show';
  /** footer state before the first reply; 2 draws no "more" line before there are rows */
  initialFooter?: FooterState;
  /** short of the total after a further page, the footer stays "loading" instead of going back to "more" */
  keepLoadingWhenShort?: boolean;
  /** every accepted reply, for the fields beside the rows (balance, banners, …) */
  onPage?(data: D, page: number): void;
}

export interface PagedList<Row> {
  rows: Ref<Row[]>;
  /** `failed`: page 1 could not be loaded and no rows are shown, so the page draws a retry line instead of nothing */
  state: { page: number; size: number; total: number; footer: FooterState; loading: boolean; failed: boolean };
  /** page 1 again; the rows go at once unless `keepRows`, then when page 1 arrives */
  reload(options?: { keepRows?: boolean }): Promise<void>;
  /** the next page, when the total exceeds the rows held and nothing is on its way */
  more(): Promise<void>;
}

export function usePagedList<D, R extends PropertyKey, T extends PropertyKey>(options: PagedListOptions<D, R, T>): PagedList<RowOf<D[R & keyof D]>> {
  type Row = RowOf<D[R & keyof D]>;
  const rows = ref<Row[]>([]) as Ref<Row[]>;
  const state = reactive({
    page: 1,
    size: options.size,
    total: 0,
    footer: options.initialFooter ?? FOOTER_MORE,
    loading: false,
    failed: false,
  }) as PagedList<Row>['state'];
  let generation = 0;

  async function ask(page: number): Promise<void> {
    const mine = ++generation;
    state.loading = true;
    const reply = await options.fetch(page, state.size);
    if (mine !== generation) return;
    state.loading = false;
    const data = reply?.data;
    if (!data || typeof data !== 'object') {
      // keep what is shown; the page stays where it was, so the next reach of the bottom asks it again
      if (state.footer === FOOTER_LOADING) state.footer = FOOTER_MORE;
      state.failed = page === 1 && rows.value.length === 0;
      return;
    }
    state.failed = false;
    const incoming = data[options.rows];
    const list = (Array.isArray(incoming) ? incoming : []) as Row[];
    state.page = page;
    rows.value = page === 1 ? list : [...rows.value, ...list];
    state.total = Number(data[options.total]) || 0;
    if (rows.value.length >= state.total) state.footer = FOOTER_END;
    else if (!options.keepLoadingWhenShort || page === 1) state.footer = FOOTER_MORE;
    options.onPage?.(data, page);
  }

  function reload(o: { keepRows?: boolean } = {}): Promise<void> {
    if (!o.keepRows) rows.value = [];
    state.page = 1;
    return ask(1);
  }

  function more(): Promise<void> {
    if (state.loading || !(state.total > rows.value.length)) return Promise.resolve();
    state.footer = FOOTER_LOADING;
    return ask(state.page + 1);
  }

  if (options.reloadOn === 'load') onLoad(() => void reload());
  if (options.reloadOn === 'show') onShow(() => void reload());
  onReachBottom(() => void more());

  return { rows, state, reload, more };
}
