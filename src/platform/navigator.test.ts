/*
 * Checks that a throwing scroll hook is reported without stopping the hooks after it, and that a
 * gate replaces a page before an entry for it exists. Each navigator gets an `afterRender` that
 * runs its callback at once, so the results can be read right after a call, without waiting. In
 * the gate tests the gate is set before `boot`, which already consults it.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, emptyHooks, type FailedHook } from './navigator';

describe('navigator hook errors', () => {
  it.each(['pageScroll', 'reachBottom'] as const)('should report a failing %s hook under its own name and go on with the next', (hook) => {
    const nav = new Navigator(
      (p) => p === 'pages/index/index',
      'pages/index/index',
      (run) => run(),
    );
    const failed: FailedHook[] = [];
    nav.onHookError = (_error, call) => failed.push(call);
    nav.boot('/pages/index/index');
    const id = nav.state.value.tabs[0]?.id ?? nav.state.value.stack[0].id;
    const hooks = emptyHooks();
    let ranAfter = false;
    hooks[hook].push(() => {
      throw new Error('broken');
    });
    hooks[hook].push(() => void (ranAfter = true));
    // Hooks must be attached before `emit`, which returns silently for a page without any.
    nav.attach(id, hooks);
    // Each hook has its own overload, and only `pageScroll` takes an argument, so the calls are
    // written apart.
    if (hook === 'pageScroll') nav.emit(id, hook, { scrollTop: 10 });
    else nav.emit(id, hook);
    expect(failed).toEqual([{ id, hook }]);
    expect(ranAfter).toBe(true);
  });
});

describe('navigator gate', () => {
  const HOME = 'pages/index/index';
  const tabs = new Set([HOME, 'pages/my/my']);
  const gated = new Set(['pages/my/my', 'pages/video/video']);
  const start = (signedIn: boolean) => {
    const nav = new Navigator(
      (p) => tabs.has(p),
      HOME,
      (run) => run(),
    );
    nav.gate = (path) => (gated.has(path) && !signedIn ? '/pages/login/login' : undefined);
    return nav;
  };
  const paths = (nav: Navigator) => nav.state.value.stack.map((e) => e.path);
  // Takes in tab entries besides the stack, so a gated tab page created but hidden would be found
  // too.
  const created = (nav: Navigator) => [...nav.state.value.stack, ...nav.state.value.tabs].map((e) => e.path);

  it.each<[string, boolean, (nav: Navigator) => void, string[]]>([
    ['a gated tab switched to', false, (nav) => nav.switchTab('/pages/my/my'), [HOME, 'pages/login/login']],
    ['a gated page opened', false, (nav) => nav.navigateTo('/pages/video/video?item=3'), [HOME, 'pages/login/login']],
    [
      'a gated page redirected to',
      false,
      (nav) => (nav.navigateTo('/pages/news/news'), nav.redirectTo('/pages/video/video')),
      [HOME, 'pages/login/login'],
    ],
    ['a gated page booted', false, (nav) => nav.reLaunch('/pages/video/video'), [HOME, 'pages/login/login']],
    ['a gated tab switched to', true, (nav) => nav.switchTab('/pages/my/my'), ['pages/my/my']],
    ['a gated page opened', true, (nav) => nav.navigateTo('/pages/video/video?item=3'), [HOME, 'pages/video/video']],
    ['an open page opened', false, (nav) => nav.navigateTo('/pages/news/news'), [HOME, 'pages/news/news']],
  ])('should stack the login page in place of %s only when signed out (signed in: %s)', (_what, signedIn, act, stack) => {
    const nav = start(signedIn);
    nav.boot('/' + HOME);
    act(nav);
    expect(paths(nav)).toEqual(stack);
    if (!signedIn) expect(created(nav).filter((p) => gated.has(p))).toEqual([]);
  });

  it('should boot on the login page above home when the first address is a gated tab and no one is signed in', () => {
    const nav = start(false);
    // The gate swaps the address before the model sees it, so the tab is never opened and login
    // lands above home.
    nav.boot('/pages/my/my');
    expect(paths(nav)).toEqual([HOME, 'pages/login/login']);
  });
});
