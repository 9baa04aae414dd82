// A submitting control's action that runs once per intent: a tap while it is asking or sending does nothing. A
// control that stays where it was after the reply (a refusal toasted, a state flipped) also holds for a moment
// after the end, so that a double or triple tap stays one intent even when the server answers between the taps.
import { getPlatform } from '@/platform';

/** Taps this soon after the action ended belong to the same intent. */
export const SAME_INTENT_MS = 500;

export interface OneAtATimeOptions {
  /** ms after the end during which a tap does nothing, `SAME_INTENT_MS` for a control that stays in place; 0 (the
   * default) lets the next tap run at once, for an action whose end changes what the next tap means */
  holdMs?: number;
  /** the clock, the platform's unless told */
  now?: () => number;
}

export function oneAtATime<A extends unknown[]>(run: (...args: A) => Promise<void>, options: OneAtATimeOptions = {}): (...args: A) => Promise<void> {
  const holdMs = options.holdMs ?? 0;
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

/** `oneAtATime` for a control that stays in place after the reply: taps within `SAME_INTENT_MS` of the end do nothing. */
export function oneIntentAtATime<A extends unknown[]>(run: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  return oneAtATime(run, { holdMs: SAME_INTENT_MS });
}
