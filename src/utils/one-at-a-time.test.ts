/*
 * Checks when a wrapped action runs and when a call is dropped. Time comes from a function passed
 * in or from the memory platform's clock, so nothing waits in real time. Overlap is produced with
 * a promise that the test opens itself, the hold after the end with lists of tap times.
 */
import { describe, expect, it } from 'vitest';
import { oneAtATime, oneIntentAtATime, SAME_INTENT_MS } from './one-at-a-time';

function gate() {
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { open, opened };
}

describe('one at a time', () => {
  it('should ignore a second call when the first is still running', async () => {
    const g = gate();
    let runs = 0;
    const act = oneAtATime(
      async () => {
        runs += 1;
        await g.opened;
      },
      { now: () => 0 },
    );
    const first = act();
    // Awaited before the gate opens: a dropped call resolves at once, while one that ran would
    // wait on the gate and the test would never get further.
    await act();
    g.open();
    await first;
    expect(runs).toBe(1);
  });

  // three taps, the server answering each at once
  it.each([
    ['ended', async () => undefined, [0, 10, 40], SAME_INTENT_MS, 1],
    ['ended', async () => undefined, [0, SAME_INTENT_MS - 1, SAME_INTENT_MS + 1], SAME_INTENT_MS, 2],
    ['failed', async () => Promise.reject(new Error('x')), [0, 20, 45], SAME_INTENT_MS, 1],
    ['failed', async () => Promise.reject(new Error('x')), [0, SAME_INTENT_MS, 2 * SAME_INTENT_MS], SAME_INTENT_MS, 3],
    ['ended', async () => undefined, [0, 0, 0], 0, 3],
    ['failed', async () => Promise.reject(new Error('x')), [0, 0], 0, 2],
  ])('should run again after it has %s for taps at %j ms holding %i ms: %i runs', async (_case, body, taps, holdMs, expected) => {
    let runs = 0;
    let clock = 0;
    const act = oneAtATime(
      async () => {
        runs += 1;
        await body();
      },
      { holdMs, now: () => clock },
    );
    for (const at of taps) {
      clock = at;
      // A failed run rejects through act, so the rejection is swallowed to let the next tap
      // happen.
      await act().catch(() => undefined);
    }
    // With taps at 0, 499 and 501, the first run ends at 0, the tap at 499 is dropped without
    // extending the hold, and 501 runs: 2 runs.
    expect(runs).toBe(expected);
  });

  it('should hold for the same intent on the platform clock in the form for controls that stay in place', async () => {
    const { createMemoryPlatform } = await import('@/platform/memory');
    const { installPlatform } = await import('@/platform');
    const p = createMemoryPlatform();
    installPlatform(p);
    let runs = 0;
    const act = oneIntentAtATime(async () => void (runs += 1));
    await act();
    p.clock.advance(SAME_INTENT_MS - 1);
    await act();
    p.clock.advance(1);
    await act();
    expect(runs).toBe(2);
  });
});
