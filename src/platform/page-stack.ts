// The page stack as a pure model: each operation returns the next state and the hooks to fire, in order.
// A tab page sits at the bottom of the stack; tab pages once created stay alive for the whole run.
import type { Query } from './types';

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload';

export interface Entry {
  id: number;
  path: string;
  query: Query;
  isTab: boolean;
}

export interface StackState {
  /** bottom first; entry 0 is always a tab page */
  stack: Entry[];
  /** every tab page created so far (alive, possibly hidden) */
  tabs: Entry[];
  /** ids of entries whose page has been created (load has fired) */
  created: number[];
  nextId: number;
}

export interface HookCall {
  id: number;
  hook: HookName;
}

export interface Transition {
  state: StackState;
  calls: HookCall[];
}

export interface Target {
  path: string;
  query: Query;
}

/** Splits an address ("/" + registry path, then "?x=1&y=2") into the registry path and its query record. */
export function parseUrl(url: string): Target {
  const [rawPath, rawQuery = ''] = url.split(/\?(.*)/s, 2);
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '');
  const query: Query = {};
  if (rawQuery) {
    for (const pair of rawQuery.split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      const value = eq < 0 ? '' : pair.slice(eq + 1);
      // Values stay as sent: records arrive percent-encoded and are decoded by the receiving page.
      query[safeDecode(key)] = value;
    }
  }
  return { path, query };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function formatUrl(entry: { path: string; query: Query }): string {
  const pairs = Object.entries(entry.query).map(([k, v]) => `${encodeURIComponent(k)}=${v}`);
  return '/' + entry.path + (pairs.length ? '?' + pairs.join('&') : '');
}

export class PageStackModel {
  constructor(private readonly isTabPath: (path: string) => boolean) {}

  /** The first state: a tab page alone, or a page above the given tab (created only when first shown). */
  boot(target: Target, homeTab: string): Transition {
    const empty: StackState = { stack: [], tabs: [], created: [], nextId: 1 };
    if (this.isTabPath(target.path)) {
      const tab = this.entry(empty, target.path, target.query, true);
      return create({ ...empty, stack: [tab], tabs: [tab], nextId: tab.id + 1 }, tab, []);
    }
    const tab = this.entry(empty, homeTab, {}, true);
    const page = { id: tab.id + 1, path: target.path, query: target.query, isTab: false };
    return create({ stack: [tab, page], tabs: [tab], created: [], nextId: page.id + 1 }, page, []);
  }

  navigateTo(s: StackState, target: Target): Transition {
    if (this.isTabPath(target.path)) return this.switchTab(s, target.path);
    const calls: HookCall[] = [{ id: top(s).id, hook: 'hide' }];
    const page = this.entry(s, target.path, target.query, false);
    return create({ ...s, stack: [...s.stack, page], nextId: page.id + 1 }, page, calls);
  }

  redirectTo(s: StackState, target: Target): Transition {
    if (this.isTabPath(target.path)) return this.switchTab(s, target.path);
    const current = top(s);
    // A tab page is never closed: the target opens above it instead.
    if (current.isTab) return this.navigateTo(s, target);
    const calls: HookCall[] = [{ id: current.id, hook: 'unload' }];
    const page = this.entry(s, target.path, target.query, false);
    const stack = [...s.stack.slice(0, -1), page];
    return create({ ...s, stack, created: without(s.created, [current.id]), nextId: page.id + 1 }, page, calls);
  }

  switchTab(s: StackState, path: string): Transition {
    const current = top(s);
    const closing = s.stack.filter((e) => !e.isTab).reverse();
    const calls: HookCall[] = closing.filter((e) => s.created.includes(e.id)).map((e) => ({ id: e.id, hook: 'unload' }));
    const base = s.stack[0];
    const created = without(
      s.created,
      closing.map((e) => e.id),
    );
    if (base.path === path) {
      if (closing.length === 0) return { state: s, calls: [] };
      return reveal({ ...s, stack: [base], created }, base, calls);
    }
    if (current.isTab) calls.push({ id: current.id, hook: 'hide' });
    const alive = s.tabs.find((t) => t.path === path);
    if (alive) return reveal({ ...s, stack: [alive], created }, alive, calls);
    const tab = this.entry(s, path, {}, true);
    return create({ ...s, stack: [tab], tabs: [...s.tabs, tab], created, nextId: tab.id + 1 }, tab, calls);
  }

  navigateBack(s: StackState, delta = 1): Transition {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), s.stack.length - 1);
    if (n <= 0) return { state: s, calls: [] };
    const closing = s.stack.slice(-n).reverse();
    const calls: HookCall[] = closing.filter((e) => s.created.includes(e.id)).map((e) => ({ id: e.id, hook: 'unload' }));
    const stack = s.stack.slice(0, -n);
    const next = {
      ...s,
      stack,
      created: without(
        s.created,
        closing.map((e) => e.id),
      ),
    };
    return reveal(next, stack[stack.length - 1], calls);
  }

  /** Closes every page but the tab pages, then opens the target. */
  reLaunch(s: StackState, target: Target): Transition {
    if (this.isTabPath(target.path)) return this.switchTab(s, target.path);
    const closing = s.stack.filter((e) => !e.isTab).reverse();
    const calls: HookCall[] = closing.filter((e) => s.created.includes(e.id)).map((e) => ({ id: e.id, hook: 'unload' }));
    const base = s.stack[0];
    if (closing.length === 0 && s.created.includes(base.id)) calls.push({ id: base.id, hook: 'hide' });
    const page = this.entry(s, target.path, target.query, false);
    const created = without(
      s.created,
      closing.map((e) => e.id),
    );
    return create({ ...s, stack: [base, page], created, nextId: page.id + 1 }, page, calls);
  }

  private entry(s: StackState, path: string, query: Query, isTab: boolean): Entry {
    return { id: s.nextId, path, query, isTab };
  }
}

export function top(s: StackState): Entry {
  return s.stack[s.stack.length - 1];
}

function create(s: StackState, e: Entry, calls: HookCall[]): Transition {
  return {
    state: { ...s, created: [...s.created, e.id] },
    calls: [...calls, { id: e.id, hook: 'load' }, { id: e.id, hook: 'show' }, { id: e.id, hook: 'ready' }],
  };
}

/** Brings an entry to the front: show, or the whole creation when it was never shown (a tab under a deep link). */
function reveal(s: StackState, e: Entry, calls: HookCall[]): Transition {
  if (!s.created.includes(e.id)) return create(s, e, calls);
  return { state: s, calls: [...calls, { id: e.id, hook: 'show' }] };
}

function without(ids: number[], remove: number[]): number[] {
  return ids.filter((id) => !remove.includes(id));
}
