// The watch-to-earn timer: while a video plays, one `video_addjifen` tick every 5 s. Driven by the player's
// events and an injected clock, so the whole rule set runs in a test without a DOM or real time.
import { translator } from '@/i18n';
import strings from './strings';

const t = translator(strings);

export type TimerStatus = 'running' | 'zanting' | 'jieshu';

export const TICK_MS = 5000;
export const SWITCH_WINDOW_MS = 100;

/** The timer's toasts, each read in the current language when it is shown. */
export const TOASTS = {
  get intro() {
    return t('pointsIntro');
  },
  get paused() {
    return t('pointsPaused');
  },
  get ended() {
    return t('pointsEnded');
  },
  progress: (point: unknown) => t('pointsProgress', { point: String(point) }),
};

export interface TickReply {
  code: number;
  msg: string;
  data?: { point?: number } | null;
}

/** A started periodic or one-shot timer; cancelling twice is harmless. */
export interface ClockHandle {
  cancel(): void;
}

/** The two device storage entries of the timer: "timer_status" and "shipinjifen_date". */
export interface TimerStorage {
  status(): TimerStatus | undefined;
  setStatus(status: TimerStatus): void;
  capDate(): string | undefined;
  setCapDate(date: string): void;
}

export interface PointsTimerDeps {
  storage: TimerStorage;
  /** the device's local calendar date as text */
  today(): string;
  every(ms: number, fn: () => void): ClockHandle;
  after(ms: number, fn: () => void): ClockHandle;
  /** sends one `video_addjifen`; undefined when the request failed in transport */
  tick(): Promise<TickReply | undefined>;
  /** a toast at the bottom, without icon, 1500 ms */
  toast(title: string): void;
}

/** "YYYY-MM-DD" of a moment in the device's time zone. */
export function localDateText(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

export function createPointsTimer(deps: PointsTimerDeps) {
  const state = {
    /** set while a timer exists; hiding the page cancels its ticks but keeps the handle */
    intervalId: null as ClockHandle | null,
    isSwitchingVideo: false,
  };
  let switchWindow: ClockHandle | null = null;

  const status = () => deps.storage.status();
  const setStatus = (s: TimerStatus) => deps.storage.setStatus(s);
  const isPointsLimitReached = () => deps.storage.capDate() === deps.today();

  function stop(): void {
    state.intervalId?.cancel();
    state.intervalId = null;
  }

  async function onTick(): Promise<void> {
    // Taken when the tick fires: a reply that arrives after another tick capped the day still knows its own mark.
    const alreadyCapped = isPointsLimitReached();
    const reply = await deps.tick();
    if (!reply) return;
    if (reply.code === 201) {
      deps.storage.setCapDate(deps.today());
      stop();
      if (!alreadyCapped) deps.toast(reply.msg);
      return;
    }
    if (alreadyCapped) return;
    // Any other reply with a running total is progress. One without a total earned nothing that can be shown:
    // "增加了0积分" would claim what did not happen, so a refusal tells its own text and anything else stays quiet.
    const point = reply.data?.point;
    if (typeof point === 'number' && Number.isFinite(point)) deps.toast(TOASTS.progress(point));
    else if (reply.code !== 200 && reply.msg) deps.toast(reply.msg);
  }

  function addJifen(): void {
    if (isPointsLimitReached()) return;
    stop();
    state.intervalId = deps.every(TICK_MS, () => void onTick());
    setStatus('running');
  }

  return {
    state,
    isPointsLimitReached,
    addJifen,
    load(): void {
      addJifen();
    },
    handleVideoPlay(): void {
      if (isPointsLimitReached()) return;
      if (status() === 'zanting' && !state.intervalId) addJifen();
    },
    handleVideoPause(): void {
      const capped = isPointsLimitReached();
      if (state.intervalId) {
        stop();
        if (!capped && !state.isSwitchingVideo) deps.toast(TOASTS.paused);
      }
      if (!capped) setStatus('zanting');
    },
    handleVideoEnded(): void {
      const capped = isPointsLimitReached();
      if (state.intervalId) {
        stop();
        if (!capped) deps.toast(TOASTS.ended);
      }
      if (!capped) setStatus('jieshu');
    },
    change(): void {
      state.isSwitchingVideo = true;
      switchWindow?.cancel();
      switchWindow = deps.after(SWITCH_WINDOW_MS, () => {
        state.isSwitchingVideo = false;
        switchWindow = null;
      });
      if (state.intervalId) {
        stop();
        setStatus('zanting');
      }
      if (isPointsLimitReached()) return;
      const s = status();
      if ((s === 'zanting' || s === 'jieshu') && !state.intervalId) addJifen();
    },
    /** the page went behind another: no ticks, but the handle stays for the next pause, end or change */
    hide(): void {
      state.intervalId?.cancel();
    },
    unload(): void {
      state.intervalId?.cancel();
      switchWindow?.cancel();
    },
  };
}

export type PointsTimer = ReturnType<typeof createPointsTimer>;
