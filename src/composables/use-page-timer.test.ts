/*
 * Tests the page timers on the platform's fake clock, which moves only when advanced, so run times
 * can be compared exactly. Each test mounts a small page that creates its timer during setup,
 * because the timer registers its page hooks there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { expectNothingTicks, mountPage, setupKit, type TestKit } from '@/test/page-harness';
import { usePageInterval, usePageTimeout, type PageTimer, type PageTimerOptions } from './use-page-timer';

let kit: TestKit;

beforeEach(() => {
  kit = setupKit();
});

/** A page with one timer started at once; `runs` holds the clock's time at each run, from 0. */
async function openTimer(kind: 'interval' | 'timeout', ms: number, options: PageTimerOptions = {}) {
  const start = kit.platform.clock.now();
  const runs: number[] = [];
  let timer!: PageTimer;
  const Page = defineComponent({
    setup() {
      const run = () => runs.push(kit.platform.clock.now() - start);
      timer = kind === 'interval' ? usePageInterval(run, ms, options) : usePageTimeout(run, ms, options);
      timer.start();
      return () => h('div');
    },
  });
  const page = await mountPage(Page);
  await page.open();
  return { page, runs, timer };
}

type Step = number | 'hide' | 'show';

describe('page timers', () => {
  // Numbers advance the clock, words fire page hooks. The paused interval has run 700 of 1000 ms
  // when hidden; after 5000 ms away it needs the remaining 300, so it ticks at 700 + 5000 + 300 =
  // 6000 and then at 7000. The paused timeout has 300 ms left at 1200; 299 is not enough and one
  // more makes 1500.
  it.each<[string, 'interval' | 'timeout', PageTimerOptions, Step[], number[]]>([
    ['an interval ticks every period', 'interval', {}, [3500], [1000, 2000, 3000]],
    ['an interval goes on while hidden unless asked to pause', 'interval', {}, [500, 'hide', 2000, 'show'], [1000, 2000]],
    ['a paused interval goes on with the time left', 'interval', { pauseOnHide: true }, [700, 'hide', 5000, 'show', 300, 1000], [6000, 7000]],
    ['a timeout runs once', 'timeout', {}, [5000], [500]],
    ['a paused timeout runs the rest after the page shows again', 'timeout', { pauseOnHide: true }, [200, 'hide', 1000, 'show', 299, 1], [1500]],
  ])('%s', async (_name, kind, options, steps, expected) => {
    const { page, runs } = await openTimer(kind, kind === 'interval' ? 1000 : 500, options);
    for (const s of steps) {
      if (typeof s === 'number') kit.platform.clock.advance(s);
      else await page.fire(s);
    }
    expect(runs).toEqual(expected);
  });

  it('should stop for good when the page closes, also if started again afterwards', async () => {
    const { page, runs, timer } = await openTimer('interval', 1000);
    kit.platform.clock.advance(1000);
    await page.close();
    // The closed flag makes start() return at once; stopping alone would not prevent a late caller
    // from setting the timer again.
    timer.start();
    kit.platform.clock.advance(5000);
    expect(runs).toEqual([1000]);
    expect(timer.active).toBe(false);
  });

  it('should restart from a full period and stop from inside its own run', async () => {
    const runs: number[] = [];
    let timer!: PageTimer;
    const Page = defineComponent({
      setup() {
        timer = usePageInterval(() => {
          runs.push(kit.platform.clock.now());
          // The next tick is already scheduled when the callback runs, so this stop() has to
          // cancel it.
          if (runs.length === 2) timer.stop();
        }, 1000);
        return () => h('div');
      },
    });
    await (await mountPage(Page)).open();
    const t0 = kit.platform.clock.now();
    timer.start();
    kit.platform.clock.advance(600);
    // Discards the 600 ms already run: the ticks come at 600 + 1000 = 1600 and at 2600, where the
    // timer stops itself.
    timer.start();
    kit.platform.clock.advance(10000);
    expect(runs.map((t) => t - t0)).toEqual([1600, 2600]);
    expect(timer.active).toBe(false);
  });

  it('should report a timer that a closed page left behind', async () => {
    // Set directly on the clock, bypassing the page timers, so no page hook clears it.
    kit.platform.clock.setTimeout(() => undefined, 1000);
    expect(() => expectNothingTicks(kit.platform)).toThrow('1 timer(s) still set');
  });
});
