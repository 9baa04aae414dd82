// Runs before the app in the page: keeps account of the timers, animation frames, listeners and playing media
// that are alive, so that a journey can tell what a page left behind when it closed. Each handle carries a serial
// number, so "made since the mark" is a comparison, and the stack it was made from, to name its maker.

export interface LiveHandle {
  kind: 'interval' | 'timeout' | 'frame' | 'listener' | 'media';
  seq: number;
  /** the delay, the event type or the media's source */
  what: string;
  stack: string;
}

declare global {
  interface Window {
    /** the serial number the next handle will get */
    __handleMark?: () => number;
    /** handles alive now, made at or after `since` */
    __liveHandles?: (since: number) => LiveHandle[];
  }
}

export function trackLiveHandles(): void {
  let seq = 0;
  const stack = () =>
    (new Error().stack ?? '')
      .split('\n')
      .slice(3, 9)
      .map((l) => l.trim())
      .join(' | ');
  type Entry = { kind: LiveHandle['kind']; seq: number; what: string; stack: string };
  const timers = new Map<number, Entry>();
  const frames = new Map<number, Entry>();
  const listeners = new Set<{ target: WeakRef<EventTarget>; type: string; fn: unknown; capture: boolean; entry: Entry }>();
  const played = new Map<HTMLMediaElement, Entry>();

  const { setTimeout: st, setInterval: si, clearTimeout: ct, clearInterval: ci, requestAnimationFrame: raf, cancelAnimationFrame: caf } = window;
  const entry = (kind: Entry['kind'], what: string): Entry => ({ kind, seq: seq++, what, stack: stack() });

  window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = st(
      (...a: unknown[]) => {
        timers.delete(id);
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    timers.set(id, entry('timeout', `${ms ?? 0} ms`));
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = si(fn, ms, ...args);
    timers.set(id, entry('interval', `${ms ?? 0} ms`));
    return id;
  }) as typeof window.setInterval;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) timers.delete(id);
    ct(id);
  }) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) timers.delete(id);
    ci(id);
  }) as typeof window.clearInterval;
  window.requestAnimationFrame = (fn: FrameRequestCallback) => {
    const id = raf((t) => {
      frames.delete(id);
      fn(t);
    });
    frames.set(id, entry('frame', 'animation frame'));
    return id;
  };
  window.cancelAnimationFrame = (id: number) => {
    frames.delete(id);
    caf(id);
  };

  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const captureOf = (o?: boolean | AddEventListenerOptions) => (typeof o === 'boolean' ? o : !!o?.capture);
  EventTarget.prototype.addEventListener = function (
    this: EventTarget,
    type: string,
    fn: EventListenerOrEventListenerObject | null,
    o?: boolean | AddEventListenerOptions,
  ) {
    // a listener that removes itself, or goes with its signal, is not followed
    if (fn && !(typeof o === 'object' && (o.once || o.signal))) {
      const capture = captureOf(o);
      const known = [...listeners].some((l) => l.fn === fn && l.type === type && l.capture === capture && l.target.deref() === this);
      if (!known) listeners.add({ target: new WeakRef(this), type, fn, capture, entry: entry('listener', type) });
    }
    return add.call(this, type, fn, o);
  };
  EventTarget.prototype.removeEventListener = function (
    this: EventTarget,
    type: string,
    fn: EventListenerOrEventListenerObject | null,
    o?: boolean | EventListenerOptions,
  ) {
    const capture = captureOf(o);
    for (const l of listeners) if (l.fn === fn && l.type === type && l.capture === capture && l.target.deref() === this) listeners.delete(l);
    return remove.call(this, type, fn, o);
  };

  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!played.has(this)) played.set(this, entry('media', this.currentSrc || this.src));
    return play.call(this);
  };

  // Listeners that can still be called: on the window, the document, a node in the document, or a source of
  // events outside the tree (a media query, the viewport). Those on nodes that left the document go with them.
  const reachable = (t: EventTarget | undefined) =>
    !!t &&
    (t === window ||
      t === document ||
      (t instanceof Node && t.isConnected) ||
      t instanceof MediaQueryList ||
      t === window.visualViewport ||
      t === screen.orientation);

  window.__handleMark = () => seq;
  window.__liveHandles = (since: number) => {
    const out: LiveHandle[] = [];
    const push = (e: Entry) => e.seq >= since && out.push({ ...e });
    timers.forEach(push);
    frames.forEach(push);
    for (const l of listeners) {
      if (!l.target.deref()) listeners.delete(l);
      else if (reachable(l.target.deref())) push(l.entry);
    }
    for (const [media, e] of played) {
      if (!media.paused && !media.ended) push(e);
      else if (!media.isConnected) played.delete(media);
    }
    return out;
  };
}
