/*
 * Runs the watch-to-earn timer through scripted sessions on a fake clock. Each case is a list of
 * player events and waits; `run` builds a timer on in-memory storage, plays the steps in order and
 * returns the ticks sent, the toasts shown and the final stored state for comparison. Ticks and
 * slow replies share the one clock, so the order in which they meet is fixed by the numbers in the
 * case.
 */
import { describe, expect, it } from 'vitest';
import { createPointsTimer, localDateText, TOASTS, type ClockHandle, type TickReply, type TimerStatus } from './points-timer';

/**
 * Fixed so that a stored cap date equal to it means capped, and another date does not.
 */
const TODAY = '2026-12-23';
const CAP = { code: 201, msg: '今日观看视频积分已达上限', data: null };

/** A clock that only moves when the test says so. */
function fakeClock() {
  let now = 0;
  const timers: Array<{ at: number; period?: number; fn: () => void; live: boolean }> = [];
  // Due times count from the current fake time, so a timer started after a 3000 ms wait with a
  // 5000 ms period first fires at 8000.
  const add = (ms: number, fn: () => void, period?: number): ClockHandle => {
    const t = { at: now + ms, period, fn, live: true };
    timers.push(t);
    // Cancelling only clears the flag; the entry stays in the list and `advance` skips it.
    return { cancel: () => void (t.live = false) };
  };
  return {
    every: (ms: number, fn: () => void) => add(ms, fn, ms),
    after: (ms: number, fn: () => void) => add(ms, fn),
    async advance(ms: number) {
      const end = now + ms;
      for (;;) {
        // Looked up afresh on each pass, because a callback may add or cancel timers. A timer due
        // exactly at the end still fires: 15000 ms with a 5000 ms period gives calls at 5000,
        // 10000 and 15000. Timers due at the same moment run in the order they were created.
        const due = timers.filter((t) => t.live && t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        now = due.at;
        // A periodic timer is moved on before its callback runs; without this the loop would find
        // the same due time again and never finish.
        if (due.period) due.at += due.period;
        else due.live = false;
        due.fn();
        // A real zero-delay timeout lets the awaiting code in the timer handle a resolved reply
        // before the next fake timer fires. Without it, a cap reply could stop the period too
        // late.
        await new Promise((r) => setTimeout(r, 0));
      }
      // Moves the time on even when nothing was due, so timers started by the next step count from
      // the end of this wait.
      now = end;
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

/**
 * A number is a wait in milliseconds; events with no number between them happen at the same fake
 * moment.
 */
type Step = 'load' | 'play' | 'pause' | 'ended' | 'change' | 'hide' | 'unload' | number;

interface Case {
  steps: Step[];
  /** stored before the page opens */
  stored?: Record<string, string>;
  /** reply of the n-th tick (from 0); undefined = a transport failure; a delay in ms makes it slow */
  reply?: (n: number) => { reply: TickReply | undefined; delay?: number };
  /**
   * Requests sent, whether or not a reply came back.
   */
  ticks: number;
  toasts: string[];
  /**
   * This and the next two fields are compared only when the case names them.
   */
  status?: string;
  date?: string;
  running?: boolean;
}

async function run(c: Case) {
  const clock = fakeClock();
  const store = new Map<string, string>(Object.entries(c.stored ?? {}));
  const toasts: string[] = [];
  let ticks = 0;
  // Running total of the default replies, 5 more per tick; it stays at 0 in cases that supply
  // their own replies.
  let point = 0;
  const timer = createPointsTimer({
    storage: {
      status: () => store.get('timer_status') as TimerStatus | undefined,
      setStatus: (v) => void store.set('timer_status', v),
      capDate: () => store.get('shipinjifen_date'),
      setCapDate: (v) => void store.set('shipinjifen_date', v),
    },
    today: () => TODAY,
    every: clock.every,
    after: clock.after,
    tick() {
      // The reply is chosen before the counter goes up, so the first tick asks for reply 0.
      const { reply, delay = 0 } = c.reply?.(ticks) ?? { reply: { code: 200, msg: 'ok', data: { point: (point += 5) } } };
      ticks++;
      // A delayed reply waits on the fake clock, so it arrives only if later steps advance far
      // enough. Pausing the timer does not cancel it.
      return new Promise((resolve) => (delay ? clock.after(delay, () => resolve(reply)) : resolve(reply)));
    },
    toast: (t) => void toasts.push(t),
  });
  // The steps run strictly in order. Play, pause and ended need their handler names; change, hide
  // and unload are method names already.
  for (const step of c.steps) {
    if (typeof step === 'number') await clock.advance(step);
    else if (step === 'load') timer.load();
    else if (step === 'play') timer.handleVideoPlay();
    else if (step === 'pause') timer.handleVideoPause();
    else if (step === 'ended') timer.handleVideoEnded();
    else timer[step]();
  }
  // `running` tells whether a handle is held, not whether ticks still come: hiding or closing the
  // page cancels the ticks but keeps the handle.
  return { ticks, toasts, status: store.get('timer_status'), date: store.get('shipinjifen_date'), running: timer.state.intervalId !== null };
}

const progress = TOASTS.progress;

describe('points timer', () => {
  it.each<[string, Case]>([
    [
      'swiping to a new video every 4 s never sends a tick',
      { steps: ['load', 'play', 4000, 'change', 4000, 'change', 4000, 'change', 4000], ticks: 0, toasts: [], status: 'running' },
    ],
    [
      'a 201 shows its msg once and silences pause, play, end and change for the rest of the day',
      {
        steps: ['load', 5000, 'pause', 'play', 'ended', 'change', 5000, 'change', 5000],
        // The status stays "running" here: once the day is capped, pause and end no longer write
        // it, and change finds no handle to stop.
        reply: () => ({ reply: CAP }),
        ticks: 1,
        toasts: [CAP.msg],
        date: TODAY,
        status: 'running',
        running: false,
      },
    ],
    [
      'a cap stored yesterday lets the timer start again on load',
      { stored: { shipinjifen_date: '2026-12-22' }, steps: ['load', 5000], ticks: 1, toasts: [progress(5)], status: 'running' },
    ],
    [
      'a cap stored today starts nothing on load',
      {
        stored: { shipinjifen_date: TODAY, timer_status: 'zanting' },
        steps: ['load', 'play', 'change', 10000],
        ticks: 0,
        toasts: [],
        status: 'zanting',
      },
    ],
    [
      'a video played to its end earns nothing more, even when it plays again, until the next swipe',
      {
        steps: ['load', 5000, 'ended', 'play', 10000, 'change', 5000],
        ticks: 2,
        toasts: [progress(5), TOASTS.ended, progress(10)],
        status: 'running',
      },
    ],
    [
      'a pause within 100 ms of a change shows no toast',
      { steps: ['load', 'change', 50, 'pause', 'play', 5000], ticks: 1, toasts: [progress(5)], status: 'running' },
    ],
    [
      'a pause after the 100 ms window shows the pause toast',
      { steps: ['load', 'change', 150, 'pause'], ticks: 0, toasts: [TOASTS.paused], status: 'zanting', running: false },
    ],
    [
      'a pause without a running timer writes "zanting" and stays silent',
      { steps: ['load', 'pause', 'pause'], ticks: 0, toasts: [TOASTS.paused], status: 'zanting', running: false },
    ],
    [
      'play resumes earning after a pause, with a fresh 5 s period',
      { steps: ['load', 3000, 'pause', 'play', 3000, 2000], ticks: 1, toasts: [TOASTS.paused, progress(5)], status: 'running' },
    ],
    [
      'play does not restart after an end',
      { steps: ['load', 'ended', 'play', 10000], ticks: 0, toasts: [TOASTS.ended], status: 'jieshu', running: false },
    ],
    [
      'progress shows after every tick with the running total',
      { steps: ['load', 15000], ticks: 3, toasts: [progress(5), progress(10), progress(15)], status: 'running' },
    ],
    [
      'a transport failure shows nothing and the timer keeps going',
      {
        steps: ['load', 10000],
        // Only the first tick fails; the one at 10000 ms proves that the period survived.
        reply: (n) => ({ reply: n === 0 ? undefined : { code: 200, msg: 'ok', data: { point: 5 } } }),
        ticks: 2,
        toasts: [progress(5)],
      },
    ],
    [
      'a reply other than 201 with a running total is progress; one without a total claims nothing, a refusal tells its text',
      {
        steps: ['load', 20000],
        // One reply per tick. The last total is the text '20', not a number, and its code is 200,
        // so it shows neither progress nor a message.
        reply: (n) => ({
          reply: [
            { code: 202, msg: '继续观看', data: { point: 15 } },
            { code: 200, msg: 'ok', data: null },
            { code: 500, msg: '请稍后再试', data: null },
            { code: 200, msg: 'ok', data: { point: '20' as unknown as number } },
          ][n],
        }),
        ticks: 4,
        toasts: [progress(15), '请稍后再试'],
      },
    ],
    [
      'a reply slower than 5 s lets the next tick go out, and each reply is handled by itself',
      {
        steps: ['load', 10000, 'pause', 10000],
        // Ticks go out at 5000 and 10000 and are answered at 12000 and 17000, both after the
        // pause, whose toast therefore comes first.
        reply: (n) => ({ reply: { code: 200, msg: 'ok', data: { point: (n + 1) * 5 } }, delay: 7000 }),
        ticks: 2,
        toasts: [TOASTS.paused, progress(5), progress(10)],
      },
    ],
    [
      'two ticks sent before the cap both show the refusal',
      {
        steps: ['load', 10000, 10000],
        // Ticks at 5000 and 10000 are answered at 11000 and 16000. Neither saw a cap when it was
        // sent, so both show the message; the first answer stops the timer before a third tick at
        // 15000.
        reply: () => ({ reply: CAP, delay: 6000 }),
        ticks: 2,
        toasts: [CAP.msg, CAP.msg],
        date: TODAY,
        running: false,
      },
    ],
    [
      'hiding the page keeps the handle: play starts nothing, the next pause toasts and clears it',
      {
        steps: ['load', 5000, 'hide', 10000, 'play', 5000, 'pause', 'play', 5000],
        ticks: 2,
        toasts: [progress(5), TOASTS.paused, progress(10)],
        status: 'running',
      },
    ],
    [
      'hiding then changing the video restarts the timer',
      { steps: ['load', 'hide', 'change', 5000], ticks: 1, toasts: [progress(5)], status: 'running' },
    ],
    ['closing the page stops the ticks', { steps: ['load', 'unload', 20000], ticks: 0, toasts: [], status: 'running' }],
  ])('should behave as expected when %s', async (_label, c) => {
    const got = await run(c);
    expect(got.ticks).toBe(c.ticks);
    expect(got.toasts).toEqual(c.toasts);
    // Tests for the key rather than the value, so a case without it makes no claim.
    if ('status' in c) expect(got.status).toBe(c.status);
    if ('date' in c) expect(got.date).toBe(c.date);
    if ('running' in c) expect(got.running).toBe(c.running);
  });

  // Months count from 0 in the constructor, so 0 is January. Times right beside midnight would
  // land on the wrong day if the date were taken in UTC on a device whose zone is offset the
  // matching way.
  it.each([
    [new Date(2026, 0, 5, 23, 59), '2026-01-05'],
    [new Date(2026, 11, 31, 0, 0), '2026-12-31'],
  ])('should write the local calendar date of %s as %s', (at, text) => {
    expect(localDateText(at)).toBe(text);
  });
});
