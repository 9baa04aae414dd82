// The network as the app sees it: the device's own flag, and whether the server could be reached at all. With one
// bar of signal at the gate, or after a reload answered from the offline cache, the device may claim a network that
// carries nothing. A request that fails in transport says so; a quiet probe then finds out when the server answers
// again, backing off so that a long outage costs little.
import type { NetworkService } from './types';

export const PROBE_FIRST_MS = 2000;
export const PROBE_MAX_MS = 30_000;

export interface ReachabilityOptions {
  deviceOnline(): boolean;
  onDeviceChange(listener: (online: boolean) => void): () => void;
  /** true when the server gave any HTTP answer */
  probe(): Promise<boolean>;
  /** runs `run` after `ms`; returns the function that cancels it */
  schedule(run: () => void, ms: number): () => void;
}

export interface Reachability extends NetworkService {
  /** a reply came back: the server is reachable */
  noteReply(): void;
  /** a request failed without any reply */
  noteUnreachable(): void;
}

export function createReachability(o: ReachabilityOptions): Reachability {
  const listeners = new Set<(online: boolean) => void>();
  let unreachable = false;
  let device = o.deviceOnline();
  let delay = PROBE_FIRST_MS;
  let cancelProbe: (() => void) | undefined;
  let probing = false;
  let shown = device;

  const online = () => device && !unreachable;

  function tell(): void {
    const now = online();
    if (now === shown) return;
    shown = now;
    listeners.forEach((l) => l(now));
  }

  function stopProbing(): void {
    cancelProbe?.();
    cancelProbe = undefined;
  }

  function scheduleProbe(ms: number): void {
    stopProbing();
    if (!unreachable || !device) return;
    cancelProbe = o.schedule(() => {
      cancelProbe = undefined;
      void runProbe();
    }, ms);
  }

  async function runProbe(): Promise<void> {
    if (probing) return;
    probing = true;
    let answered = false;
    try {
      answered = await o.probe();
    } catch {
      answered = false;
    } finally {
      probing = false;
    }
    if (!unreachable) return;
    if (answered) {
      reachable();
      return;
    }
    delay = Math.min(delay * 2, PROBE_MAX_MS);
    scheduleProbe(delay);
  }

  function reachable(): void {
    unreachable = false;
    delay = PROBE_FIRST_MS;
    stopProbing();
    tell();
  }

  o.onDeviceChange((next) => {
    device = next;
    // the device found a network again: ask at once rather than at the next step of the back-off
    if (next && unreachable) {
      delay = PROBE_FIRST_MS;
      scheduleProbe(0);
    } else if (!next) stopProbing();
    tell();
  });

  return {
    online,
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    noteReply() {
      if (unreachable) reachable();
    },
    noteUnreachable() {
      if (unreachable) return;
      unreachable = true;
      delay = PROBE_FIRST_MS;
      scheduleProbe(delay);
      tell();
    },
  };
}
