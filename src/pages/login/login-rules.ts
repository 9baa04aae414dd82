// The sign-in form's rules: which check fails first, and the code countdown.
import { isMobilePhone } from '@/account/phone';

/** The toast of the first failed check, in the order the form checks them; null when all pass. */
export function loginCheck(phone: string, code: string, gouxuan: boolean): string | null {
  if (phone === '') return '请输入手机号';
  if (!isMobilePhone(phone)) return '手机号格式错误';
  if (code === '') return '请输入验证码';
  if (!gouxuan) return '请勾选服务协议';
  return null;
}

/** The submit button is active exactly when both fields hold text. */
export function canSubmit(phone: string, code: string): boolean {
  return phone !== '' && code !== '';
}

export const COUNTDOWN_SECONDS = 30;

export interface Countdown {
  start(): void;
  stop(): void;
}

/**
 * The code countdown: `set` receives 30 at once, then one less each second down to 0, when the timer stops
 * itself. Starting again replaces the running timer, so it never ticks twice a second.
 */
export function createCountdown(set: (seconds: number) => void, timers: Pick<typeof globalThis, 'setInterval' | 'clearInterval'> = globalThis): Countdown {
  let id: ReturnType<typeof setInterval> | undefined;
  let left = 0;
  const stop = () => {
    if (id !== undefined) timers.clearInterval(id);
    id = undefined;
  };
  return {
    start() {
      stop();
      left = COUNTDOWN_SECONDS;
      set(left);
      id = timers.setInterval(() => {
        if (left > 0) left -= 1;
        set(left);
        if (left === 0) stop();
      }, 1000);
    },
    stop,
  };
}
