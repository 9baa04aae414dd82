/*
 * Drives the reachability model with a hand-held device flag, timer list and probe queue, so no
 * real clock or network takes part. A test reports a failure, a reply or a device change, then
 * answers probes one at a time and reads three things: the current flag, the list of changes told
 * to the listener, and the delays of the timers still waiting. Since the listener list grows only
 * on a real change, it also shows when a repeated report was swallowed.
 */
import { describe, expect, it } from 'vitest';
import { createReachability, PROBE_FIRST_MS, PROBE_MAX_MS } from './reachability';

function rig(deviceOnline = true) {
  let device: ((online: boolean) => void) | undefined;
  const timers: Array<{ run: () => void; ms: number; cancelled: boolean }> = [];
  const probes: Array<(answered: boolean) => void> = [];
  const told: boolean[] = [];
  const net = createReachability({
    deviceOnline: () => deviceOnline,
    onDeviceChange: (l) => ((device = l), () => undefined),
    probe: () => new Promise<boolean>((resolve) => probes.push(resolve)),
    schedule(run, ms) {
      const t = { run, ms, cancelled: false };
      timers.push(t);
      return () => void (t.cancelled = true);
    },
  });
  net.onChange((online) => told.push(online));
  // A fired timer is marked cancelled too, so what remains here is just what the model still waits
  // for.
  const pending = () => timers.filter((t) => !t.cancelled);
  return {
    net,
    told,
    probes,
    device: (online: boolean) => device!(online),
    pendingDelays: () => pending().map((t) => t.ms),
    /** fires the next pending timer and answers the probe it starts */
    async probe(answered: boolean) {
      const t = pending()[0];
      t.cancelled = true;
      t.run();
      probes.shift()!(answered);
      // The answer reaches the model through awaited promises; yielding here lets it tell its
      // listeners or schedule the next probe before the test looks.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe('reachability', () => {
  it('goes offline on a transport failure and back on the first probe the server answers, telling each change once', async () => {
    const r = rig();
    expect(r.net.online()).toBe(true);
    r.net.noteUnreachable();
    r.net.noteUnreachable();
    expect(r.net.online()).toBe(false);
    expect(r.told).toEqual([false]);
    expect(r.pendingDelays()).toEqual([PROBE_FIRST_MS]);
    await r.probe(true);
    expect(r.net.online()).toBe(true);
    expect(r.told).toEqual([false, true]);
    expect(r.pendingDelays()).toEqual([]);
  });

  it('backs off between unanswered probes up to its ceiling', async () => {
    const r = rig();
    r.net.noteUnreachable();
    const delays: number[] = [];
    for (let i = 0; i < 6; i++) {
      delays.push(r.pendingDelays()[0]);
      await r.probe(false);
    }
    // Each unanswered probe doubles the delay: 16000 would become 32000, which the ceiling cuts to
    // 30000, and it stays there.
    expect(delays).toEqual([2000, 4000, 8000, 16000, 30000, 30000].map((ms) => Math.min(ms, PROBE_MAX_MS)));
    expect(r.net.online()).toBe(false);
  });

  it('takes any reply as the way back and stops probing', () => {
    const r = rig();
    r.net.noteUnreachable();
    r.net.noteReply();
    expect(r.net.online()).toBe(true);
    expect(r.pendingDelays()).toEqual([]);
    expect(r.told).toEqual([false, true]);
  });

  it('follows the device flag, does not probe while the device has no network, and asks at once when it comes back', async () => {
    const r = rig();
    r.net.noteUnreachable();
    r.device(false);
    expect(r.pendingDelays()).toEqual([]);
    // Losing the device network while already unreachable leaves the app offline as before, so
    // nothing new is told.
    expect(r.told).toEqual([false]);
    r.device(true);
    // A returning device network is not proof that the server answers, so the state stays offline
    // until the immediate probe succeeds.
    expect(r.net.online()).toBe(false);
    expect(r.pendingDelays()).toEqual([0]);
    await r.probe(true);
    expect(r.told).toEqual([false, true]);
  });

  it('starts from the device flag', () => {
    const r = rig(false);
    expect(r.net.online()).toBe(false);
    r.device(true);
    expect(r.told).toEqual([true]);
  });
});
