// SMS codes and their counters live in memory: a restart only means asking for a new code.
import { randomInt } from 'node:crypto';

export const SMS_TTL_MS = 5 * 60 * 1000;
/** the login page offers a new code after its 30 s countdown; the server accepts it then */
export const SMS_INTERVAL_MS = 30 * 1000;
export const SMS_MAX_WRONG = 5;

interface SmsEntry {
  code: string;
  sentAt: number;
  expiresAt: number;
  /** -1 once the code has signed in */
  wrongTries: number;
}

export type SmsResult = { ok: true; code: string } | { ok: false; waitSeconds: number };
export type SmsCheck = 'ok' | 'missing' | 'expired' | 'wrong' | 'locked';

export class SmsCodes {
  private readonly entries = new Map<string, SmsEntry>();

  constructor(
    private readonly clock: () => number,
    /** a fixed code instead of a random one */
    private readonly fixedCode?: string,
  ) {}

  issue(phone: string): SmsResult {
    const now = this.clock();
    const last = this.entries.get(phone);
    if (last && now - last.sentAt < SMS_INTERVAL_MS) {
      return { ok: false, waitSeconds: Math.ceil((SMS_INTERVAL_MS - (now - last.sentAt)) / 1000) };
    }
    const code = this.fixedCode ?? String(randomInt(0, 1000000)).padStart(6, '0');
    this.entries.set(phone, { code, sentAt: now, expiresAt: now + SMS_TTL_MS, wrongTries: 0 });
    return { ok: true, code };
  }

  /** Checks a code without using it up; a wrong guess counts against the code. */
  check(phone: string, code: string): SmsCheck {
    const entry = this.entries.get(phone);
    if (!entry || entry.wrongTries < 0) return 'missing';
    if (entry.expiresAt <= this.clock()) return 'expired';
    if (entry.wrongTries >= SMS_MAX_WRONG) return 'locked';
    if (entry.code !== code) {
      entry.wrongTries += 1;
      return entry.wrongTries >= SMS_MAX_WRONG ? 'locked' : 'wrong';
    }
    return 'ok';
  }

  /** A code signs in once; the entry stays to keep the interval. */
  use(phone: string): void {
    const entry = this.entries.get(phone);
    if (entry) entry.wrongTries = -1;
  }
}
