// Mounting a page in a test: the memory platform, a navigator, and direct control of the page's hooks.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { getPlatform, installNavigator, installPlatform } from '@/platform';
import { createPageContext, providePageContext, type PageContext } from '@/platform/hooks';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { Navigator } from '@/platform/navigator';
import { RELEASE } from '@/app/config';
import { ENTRY_PAGE, isTabPath } from '@/app/registry';
import type { HttpRequest, HttpResponse } from '@/platform/types';
import { catalog, type OperationName } from '@/api/catalog';

export interface TestKit {
  platform: MemoryPlatform;
  nav: Navigator;
}

/** Fresh memory platform and navigator (booted on the entry page) for one test. */
export function setupKit(startUrl = '/' + ENTRY_PAGE): TestKit {
  const platform = createMemoryPlatform({ release: RELEASE });
  installPlatform(platform);
  const nav = new Navigator(isTabPath, ENTRY_PAGE, (run) => run());
  installNavigator(nav);
  nav.boot(startUrl);
  return { platform, nav };
}

export function signIn(kit: TestKit, record: Record<string, unknown> = {}): void {
  kit.platform.storage.setSync('users', { token: 'tok-test', username: '游客', phone: '13800000001', is_merchant: 0, admin_type: 0, ...record });
}

type Handler = (req: HttpRequest, fields: Record<string, unknown>) => unknown;
export type Routes = Partial<Record<OperationName, Handler | object>> & Record<string, Handler | object>;

/** The path of a route key: an operation name stands for its catalog path, anything else is a path. */
function pathOf(key: string): string {
  return key in catalog ? catalog[key as OperationName].path : key;
}

/**
 * Scripts the server: replies per operation name (`{ integral: {...} }`) or per path; an unscripted one answers
 * 201. A reply is an object, or a function of the request and its fields. Returns the list of sent requests.
 */
export function serve(kit: TestKit, routes: Routes): HttpRequest[] {
  const byPath = new Map(Object.entries(routes).map(([key, route]) => [pathOf(key), route]));
  kit.platform.script.http = (req): HttpResponse => {
    const path = req.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0];
    const route = byPath.get(path);
    const body = typeof route === 'function' ? (route as Handler)(req, req.data ?? {}) : (route ?? { code: 201, msg: 'not scripted', data: null });
    return { statusCode: 200, data: body };
  };
  return kit.platform.log.requests;
}

export interface MountedPage {
  wrapper: VueWrapper;
  ctx: PageContext;
  fire(hook: 'load', query?: Record<string, string>): Promise<void>;
  fire(hook: 'show' | 'ready' | 'hide' | 'unload' | 'reachBottom'): Promise<void>;
  fire(hook: 'pageScroll', arg: { scrollTop: number }): Promise<void>;
  /** load (with the query), show, ready: what opening the page does */
  open(query?: Record<string, string>): Promise<void>;
  /** unload and unmount, as closing the page does; throws when one of its timers is still set afterwards */
  close(): Promise<void>;
}

/** Throws when a timer of the memory clock is still set, e.g. after a page closed. */
export function expectNothingTicks(platform: MemoryPlatform = getPlatform() as MemoryPlatform): void {
  const left = platform.clock.pending();
  if (left > 0) throw new Error(`${left} timer(s) still set after the page closed`);
}

export async function mountPage(page: Component, path = 'pages/test/test'): Promise<MountedPage> {
  const ctx = createPageContext(9999, path);
  const Host = defineComponent({
    setup() {
      providePageContext(ctx);
      return () => h(page);
    },
  });
  const wrapper = mount(Host, { attachTo: document.body });
  const fire = async (hook: keyof PageContext['hooks'], arg?: unknown) => {
    for (const fn of ctx.hooks[hook] as Array<(a?: unknown) => void>) fn(arg ?? (hook === 'load' ? {} : undefined));
    await flushPromises();
  };
  return {
    wrapper,
    ctx,
    fire: fire as MountedPage['fire'],
    async open(query = {}) {
      await fire('load', query);
      await fire('show');
      await fire('ready');
    },
    async close() {
      await fire('unload');
      wrapper.unmount();
      expectNothingTicks();
    },
  };
}
