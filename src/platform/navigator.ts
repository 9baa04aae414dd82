// The live page stack: applies the model's transitions and delivers hooks to mounted pages.
import { shallowRef, type ShallowRef } from 'vue';
import { PageStackModel, parseUrl, top, type Entry, type HookCall, type HookName, type StackState } from './page-stack';

export interface PageHooks {
  load: Array<(query: Record<string, string>) => void>;
  show: Array<() => void>;
  ready: Array<() => void>;
  hide: Array<() => void>;
  unload: Array<() => void>;
  pageScroll: Array<(e: { scrollTop: number }) => void>;
  reachBottom: Array<() => void>;
}

export function emptyHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], pageScroll: [], reachBottom: [] };
}

interface Slot {
  hooks?: PageHooks;
  pending: HookCall[];
}

/** A hook that threw: the stack's own hooks, or the scroll hooks the page host emits. */
export interface FailedHook {
  id: number;
  hook: HookName | 'pageScroll' | 'reachBottom';
}

export type StackListener = (state: StackState, reason: StackOp) => void;
export type StackOp = 'boot' | 'navigateTo' | 'redirectTo' | 'switchTab' | 'navigateBack' | 'reLaunch';

export class Navigator {
  readonly state: ShallowRef<StackState>;
  private readonly model: PageStackModel;
  private readonly slots = new Map<number, Slot>();
  private readonly listeners = new Set<StackListener>();
  private readyOnce!: () => void;
  /** settles when the first page has been drawn and its ready hook has run */
  readonly firstPageReady: Promise<void> = new Promise((resolve) => (this.readyOnce = resolve));
  /** a hook that failed is reported here, with the page and the hook, instead of breaking the stack */
  onHookError: (error: unknown, call: FailedHook) => void = (error) => {
    console.error(error);
  };

  /**
   * The address to open instead of a page that may not be shown now (a page that needs a session, signed out), or
   * undefined to open it: decided before the page is created, so that it never paints.
   */
  gate: (path: string) => string | undefined = () => undefined;

  constructor(
    readonly isTabPath: (path: string) => boolean,
    readonly homeTab: string,
    private readonly afterRender: (run: () => void) => void = (run) => queueMicrotask(run),
  ) {
    this.model = new PageStackModel(isTabPath);
    this.state = shallowRef({ stack: [], tabs: [], created: [], nextId: 1 });
  }

  boot(url: string): void {
    const instead = this.gateOf(url);
    this.apply(this.model.boot(parseUrl(instead ?? url), this.homeTab), 'boot');
  }

  navigateTo(url: string): void {
    this.apply(this.model.navigateTo(this.state.value, parseUrl(this.gateOf(url) ?? url)), 'navigateTo');
  }

  redirectTo(url: string): void {
    this.apply(this.model.redirectTo(this.state.value, parseUrl(this.gateOf(url) ?? url)), 'redirectTo');
  }

  switchTab(url: string): void {
    // a gated tab leaves the current page where it is: the page that stands in opens above it
    const instead = this.gateOf(url);
    if (instead) this.apply(this.model.navigateTo(this.state.value, parseUrl(instead)), 'navigateTo');
    else this.apply(this.model.switchTab(this.state.value, parseUrl(url).path), 'switchTab');
  }

  navigateBack(delta = 1): void {
    this.apply(this.model.navigateBack(this.state.value, delta), 'navigateBack');
  }

  reLaunch(url: string): void {
    this.apply(this.model.reLaunch(this.state.value, parseUrl(this.gateOf(url) ?? url)), 'reLaunch');
  }

  private gateOf(url: string): string | undefined {
    const instead = this.gate(parseUrl(url).path);
    // the stand-in itself is never gated, so a gate cannot send the navigator round in circles
    return instead !== undefined && this.gate(parseUrl(instead).path) === undefined ? instead : undefined;
  }

  get top(): Entry | undefined {
    const s = this.state.value;
    return s.stack.length ? top(s) : undefined;
  }

  /** Entries to render: the stack plus the hidden live tab pages. */
  mountedEntries(): Entry[] {
    const s = this.state.value;
    const onStack = new Set(s.stack.map((e) => e.id));
    return [...s.tabs.filter((t) => !onStack.has(t.id) && s.created.includes(t.id)), ...s.stack.filter((e) => s.created.includes(e.id))];
  }

  subscribe(listener: StackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the page host once a page's setup has registered its hooks. */
  attach(id: number, hooks: PageHooks): void {
    const slot = this.slot(id);
    slot.hooks = hooks;
    this.flush(id);
  }

  detach(id: number): void {
    this.slots.delete(id);
  }

  /** Scroll and reach-bottom events come from the page host. */
  emit(id: number, hook: 'pageScroll', arg: { scrollTop: number }): void;
  emit(id: number, hook: 'reachBottom'): void;
  emit(id: number, hook: 'pageScroll' | 'reachBottom', arg?: { scrollTop: number }): void {
    const hooks = this.slots.get(id)?.hooks;
    if (!hooks) return;
    for (const fn of hooks[hook]) this.safely({ id, hook }, () => (fn as (a?: unknown) => void)(arg));
  }

  private apply(t: { state: StackState; calls: HookCall[] }, op: StackOp): void {
    if (t.state === this.state.value && t.calls.length === 0) return;
    this.state.value = t.state;
    for (const call of t.calls) {
      this.slot(call.id).pending.push(call);
    }
    for (const listener of this.listeners) listener(t.state, op);
    // Hooks of pages already mounted fire now, in order; new pages get theirs once mounted.
    const ids = [...new Set(t.calls.map((c) => c.id))];
    for (const id of ids) this.flush(id);
  }

  private flush(id: number): void {
    const slot = this.slots.get(id);
    if (!slot?.hooks) return;
    const hooks = slot.hooks;
    while (slot.pending.length) {
      const call = slot.pending.shift()!;
      if (call.hook === 'ready') {
        // ready waits for the first rendering
        this.afterRender(() => {
          this.run(hooks, call);
          this.readyOnce();
        });
        continue;
      }
      this.run(hooks, call);
      if (call.hook === 'unload') this.slots.delete(id);
    }
  }

  private run(hooks: PageHooks, call: HookCall): void {
    const entry = this.find(call.id);
    const list = hooks[call.hook as HookName] as Array<(arg?: unknown) => void>;
    for (const fn of list) this.safely(call, () => fn(call.hook === 'load' ? { ...(entry?.query ?? {}) } : undefined));
  }

  private find(id: number): Entry | undefined {
    const s = this.state.value;
    return s.stack.find((e) => e.id === id) ?? s.tabs.find((e) => e.id === id);
  }

  private safely(call: FailedHook, fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.onHookError(error, call);
    }
  }

  private slot(id: number): Slot {
    let slot = this.slots.get(id);
    if (!slot) {
      slot = { pending: [] };
      this.slots.set(id, slot);
    }
    return slot;
  }
}
