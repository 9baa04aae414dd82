import { describe, expect, it } from 'vitest';
import { oneAtATime } from './one-at-a-time';

function gate() {
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { open, opened };
}

describe('one at a time', () => {
  it('should ignore a second call when the first is still running', async () => {
    const g = gate();
    let runs = 0;
    const act = oneAtATime(async () => {
      runs += 1;
      await g.opened;
    });
    const first = act();
    await act();
    g.open();
    await first;
    expect(runs).toBe(1);
  });

  it.each([
    ['ended', async () => undefined],
    ['failed', async () => Promise.reject(new Error('x'))],
  ])('should run again when the first call has %s', async (_case, body) => {
    let runs = 0;
    const act = oneAtATime(async () => {
      runs += 1;
      await body();
    });
    await act().catch(() => undefined);
    await act().catch(() => undefined);
    expect(runs).toBe(2);
  });
});

describe('one at a time with a settling time', () => {
  it('should take taps soon after a finished run as the same tap, and a later one as a new tap', async () => {
    let t = 1000;
    let runs = 0;
    const toggle = oneAtATime(async () => void (runs += 1), { settleMs: 300, now: () => t });
    await toggle();
    t += 20;
    await toggle();
    t += 20;
    await toggle();
    expect(runs).toBe(1);
    t += 300;
    await toggle();
    expect(runs).toBe(2);
  });
});
