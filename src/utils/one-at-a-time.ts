// A submitting control's action that runs once per intent: a tap while it is asking or sending does nothing, and
// neither does one that comes right after it has ended (a double or triple tap is one intent, even when the server
// answers between the taps).
import { getPlatform } from '@/platform';

/** Taps this soon after the action ended belong to the same intent. */
export const SAME_INTENT_MS = 500;

export interface OneAtATimeOptions {
  /** ms after the end during which a tap does nothing; 0 lets the next tap run at once */
  holdMs?: number;
  /** the clock, the platform's unless told */
  now?: () => number;
}

export function oneAtATime<A extends unknown[]>(run: (...args: A) => Promise<void>, options: OneAtATimeOptions = {}): (...args: A) => Promise<void> {
  const holdMs = options.holdMs ?? SAME_INTENT_MS;
  const now = options.now ?? (() => getPlatform().clock.now());
  let busy = false;
  let endedAt = -Infinity;
  return async (...args: A) => {
    if (busy || now() - endedAt < holdMs) return;
    busy = true;
    try {
      await run(...args);
    } finally {
      busy = false;
      endedAt = now();
    }
  };
}
