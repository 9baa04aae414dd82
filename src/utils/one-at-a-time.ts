// A form's submit action that must not run twice at once: a tap while it is asking or sending does nothing.
import { getPlatform } from '@/platform';

export interface OneAtATimeOptions {
  /**
   * taps within this many milliseconds of the one that ran are the same tap bouncing, even when its reply has
   * come already: for toggles (follow, like), where a second run would undo the first
   */
  settleMs?: number;
  /** the clock's milliseconds; the platform's clock unless told */
  now?: () => number;
}

export function oneAtATime<A extends unknown[]>(run: (...args: A) => Promise<void>, options: OneAtATimeOptions = {}): (...args: A) => Promise<void> {
  const { settleMs = 0 } = options;
  const now = options.now ?? (() => getPlatform().clock.now());
  let busy = false;
  let startedAt = -Infinity;
  return async (...args: A) => {
    if (busy) return;
    if (settleMs > 0) {
      const t = now();
      if (t - startedAt < settleMs) return;
      startedAt = t;
    }
    busy = true;
    try {
      await run(...args);
    } finally {
      busy = false;
    }
  };
}
