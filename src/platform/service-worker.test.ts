/*
 * Checks that restarting for an update ends in a reload whatever the worker does: absent, idle,
 * failing or stuck. A shared log records the order of the steps, and fake time covers the steps
 * that never settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { restartInto, type WorkerUpdate } from './service-worker';

function hang(): Promise<never> {
  return new Promise(() => undefined);
}

/**
 * An override replaces the logging default, so an overridden step leaves no entry. That is why the
 * case with a waiting build expects no 'waiting?' in its log.
 */
function fakeWorker(overrides: Partial<WorkerUpdate>, log: string[]): WorkerUpdate {
  return {
    check: overrides.check ?? (async () => void log.push('check')),
    waitingWorker: overrides.waitingWorker ?? (async () => (log.push('waiting?'), false)),
    activate: overrides.activate ?? (async () => void log.push('activate')),
  };
}

afterEach(() => vi.useRealTimers());

describe('restart of the in-app update', () => {
  it.each([
    ['a browser without a worker', undefined, ['reload']],
    ['a worker and no new build', {}, ['check', 'waiting?', 'reload']],
    ['a new build waiting', { waitingWorker: async () => true }, ['check', 'activate', 'reload']],
    [
      'a check that fails',
      {
        check: async () => {
          throw new Error('offline');
        },
      },
      ['waiting?', 'reload'],
    ],
  ] as const)('should reload into the newest build with %s', async (_case, worker, expected) => {
    const log: string[] = [];
    // An undefined worker passes through the && unchanged and stands for a browser without one.
    await restartInto(worker && fakeWorker(worker as Partial<WorkerUpdate>, log), () => log.push('reload'));
    expect(log).toEqual(expected);
  });

  const stuck: Array<[string, Partial<WorkerUpdate>]> = [
    ['the check', { check: hang }],
    ['the installing worker', { waitingWorker: hang }],
    ['the take-over', { waitingWorker: async () => true, activate: hang }],
  ];
  it.each(stuck)('should still reload when %s never ends', async (_case, worker) => {
    // Fake timers go in before the restart begins, so that timers it sets follow the advanced
    // clock.
    vi.useFakeTimers();
    const reload = vi.fn();
    const done = restartInto(fakeWorker(worker, []), reload, 1000);
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
