import { describe, expect, it } from 'vitest';
import { oneAtATime, SAME_INTENT_MS } from './one-at-a-time';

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
    await act();
    g.open();
    await first;
    expect(runs).toBe(1);
  });

  // three taps, the server answering each at once: one intent while they come close together
  it.each([
    ['ended', async () => undefined, [0, 10, 40], 1],
    ['ended', async () => undefined, [0, SAME_INTENT_MS - 1, SAME_INTENT_MS + 1], 2],
    ['failed', async () => Promise.reject(new Error('x')), [0, 20, 45], 1],
    ['failed', async () => Promise.reject(new Error('x')), [0, SAME_INTENT_MS, 2 * SAME_INTENT_MS], 3],
  ])('should run again after it has %s only once the taps are apart (taps at %j ms: %i runs)', async (_case, body, taps, expected) => {
    let runs = 0;
    let clock = 0;
    const act = oneAtATime(
      async () => {
        runs += 1;
        await body();
      },
      { now: () => clock },
    );
    for (const at of taps) {
      clock = at;
      await act().catch(() => undefined);
    }
    expect(runs).toBe(expected);
  });

  it('should run the next tap at once with no hold', async () => {
    let runs = 0;
    const act = oneAtATime(async () => void (runs += 1), { holdMs: 0, now: () => 0 });
    await act();
    await act();
    expect(runs).toBe(2);
  });
});
