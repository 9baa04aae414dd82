// A clock that only moves when a test moves it: timers run in due order inside `advance`.
import type { ClockService } from './types';

export interface FakeClock extends ClockService {
  /** moves the time on by `ms`, running every timer that falls due on the way (also ones set meanwhile) */
  advance(ms: number): void;
  /** timers set and neither run nor cleared */
  pending(): number;
}

interface Timer {
  id: number;
  due: number;
  run: () => void;
}

export function createFakeClock(start = Date.UTC(2026, 5, 10, 2, 0, 0)): FakeClock {
  let time = start;
  let nextId = 1;
  let timers: Timer[] = [];
  return {
    now: () => time,
    setTimeout(run, ms) {
      const id = nextId++;
      timers.push({ id, due: time + Math.max(0, ms), run });
      return id;
    },
    clearTimeout(id) {
      timers = timers.filter((t) => t.id !== id);
    },
    advance(ms) {
      const end = time + ms;
      for (;;) {
        // the earliest due timer; among equals the one set first
        const next = timers.filter((t) => t.due <= end).sort((a, b) => a.due - b.due || a.id - b.id)[0];
        if (!next) break;
        timers = timers.filter((t) => t !== next);
        time = next.due;
        next.run();
      }
      time = end;
    },
    pending: () => timers.length,
  };
}
