// Timers that belong to a page. Pages on the stack stay mounted while covered, so a bare setTimeout would run
// on behind the page above and even after its own page closed. These stop for good when the page unloads
// and, with `pauseOnHide`, wait while the page is covered and go on with the time that was left when it returns.
import { onBeforeUnmount } from 'vue';
import { getPlatform, onHide, onShow, onUnload } from '@/platform';

export interface PageTimerOptions {
  /** wait while the page is hidden; the time left runs once it shows again */
  pauseOnHide?: boolean;
}

export interface PageTimer {
  /** (re)starts from a full period; `ms` replaces the period for this start and later ones */
  start(ms?: number): void;
  stop(): void;
  /** started and neither stopped nor done (also while paused) */
  readonly active: boolean;
}

function pageTimer(run: () => void, period: number, repeat: boolean, options: PageTimerOptions): PageTimer {
  const clock = () => getPlatform().clock;
  let id: number | undefined;
  let due = 0;
  let left: number | undefined; // set while paused
  let hidden = false;
  let closed = false;

  const clear = () => {
    if (id !== undefined) clock().clearTimeout(id);
    id = undefined;
  };
  const schedule = (ms: number) => {
    clear();
    if (hidden && options.pauseOnHide) {
      left = ms;
      return;
    }
    left = undefined;
    due = clock().now() + ms;
    id = clock().setTimeout(fire, ms);
  };
  function fire(): void {
    id = undefined;
    // scheduled before the run, so that a run which stops its timer stops it for good
    if (repeat) schedule(period);
    run();
  }
  const stop = () => {
    clear();
    left = undefined;
  };

  onHide(() => {
    hidden = true;
    if (!options.pauseOnHide || id === undefined) return;
    const remaining = Math.max(0, due - clock().now());
    clear();
    left = remaining;
  });
  onShow(() => {
    hidden = false;
    if (left !== undefined && !closed) schedule(left);
  });
  onUnload(() => {
    closed = true;
    stop();
  });
  onBeforeUnmount(() => {
    closed = true;
    stop();
  });

  return {
    start(ms?: number) {
      if (closed) return;
      if (ms !== undefined) period = ms;
      schedule(period);
    },
    stop,
    get active() {
      return id !== undefined || left !== undefined;
    },
  };
}

/** Runs `tick` every `ms` once started, until stopped or the page unloads. Call during the page's setup. */
export function usePageInterval(tick: () => void, ms: number, options: PageTimerOptions = {}): PageTimer {
  return pageTimer(tick, ms, true, options);
}

/** Runs `run` once, `ms` after each start, unless stopped or the page unloads first. Call during the page's setup. */
export function usePageTimeout(run: () => void, ms: number, options: PageTimerOptions = {}): PageTimer {
  return pageTimer(run, ms, false, options);
}
