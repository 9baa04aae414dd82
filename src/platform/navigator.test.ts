/*
 * Checks that a throwing scroll hook reaches onHookError with its page id and hook name, and that
 * the hook registered after it still runs.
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
    // The failing hook goes in first; after the other one it would prove nothing about going on.
    hooks[hook].push(() => {
      throw new Error('broken');
    });
    hooks[hook].push(() => void (ranAfter = true));
    nav.attach(id, hooks);
    // Two calls because emit's overloads differ: pageScroll needs its argument, reachBottom takes
    // none.
    if (hook === 'pageScroll') nav.emit(id, hook, { scrollTop: 10 });
    else nav.emit(id, hook);
    expect(failed).toEqual([{ id, hook }]);
    expect(ranAfter).toBe(true);
  });
});
