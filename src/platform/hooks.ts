// Page hooks as composables. A page registers them during setup; the page host delivers them.
import { inject, onBeforeUnmount, provide, type InjectionKey } from 'vue';
import { emptyHooks, type PageHooks } from './navigator';

export interface PageContext {
  id: number;
  path: string;
  hooks: PageHooks;
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page');

export function providePageContext(ctx: PageContext): void {
  provide(pageContextKey, ctx);
}

export function createPageContext(id: number, path: string): PageContext {
  return { id, path, hooks: emptyHooks() };
}

function register<K extends keyof PageHooks>(name: K, fn: PageHooks[K][number]): void {
  const ctx = inject(pageContextKey, null);
  if (!ctx) throw new Error(`on${name[0].toUpperCase()}${name.slice(1)}() must be called during the setup of a page`);
  let live = true;
  (ctx.hooks[name] as Array<typeof fn>).push(((...args: never[]) => {
    if (live) (fn as (...a: never[]) => void)(...args);
  }) as typeof fn);
  // A child view unmounted before its page must not receive the page's later hooks.
  onBeforeUnmount(() => {
    live = false;
  });
}

export const onLoad = (fn: (query: Record<string, string>) => void) => register('load', fn);
export const onShow = (fn: () => void) => register('show', fn);
export const onReady = (fn: () => void) => register('ready', fn);
export const onHide = (fn: () => void) => register('hide', fn);
export const onUnload = (fn: () => void) => register('unload', fn);
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn);
export const onReachBottom = (fn: () => void) => register('reachBottom', fn);

/** The page this component belongs to, for views that need its id (scrolling, etc.). */
export function usePageContext(): PageContext | null {
  return inject(pageContextKey, null);
}
