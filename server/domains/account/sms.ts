// SMS codes and their counters live in memory: a restart only means asking for a new code.
// Besides each code's own lock, a phone's wrong guesses are counted across the codes it is sent, and sending is
// limited per phone and per client address, so that neither guessing nor sending scales with re-sent codes.
import { randomInt } from 'node:crypto';
import { HOUR_MS, type Limits } from '../../limits.ts';
import { parkDate } from '../../store.ts';

export const SMS_TTL_MS = 5 * 60 * 1000;
/** wrong guesses one code takes before it must be asked for again */
export const SMS_MAX_WRONG = 5;

interface SmsEntry {
  code: string;
  sentAt: number;
  expiresAt: number;
  /** -1 once the code has signed in */
  wrongTries: number;
}

interface PhoneCounters {
  /** park day of `sentToday` */
  day: string;
  sentToday: number;
  /** times of the wrong guesses of the last hour */
  wrong: number[];
  blockedUntil: number;
}

export type SmsResult =
  { ok: true; code: string } | { ok: false; reason: 'interval'; waitSeconds: number } | { ok: false; reason: 'phone-day' | 'address-hour' };
export type SmsCheck = 'ok' | 'missing' | 'expired' | 'wrong' | 'locked' | 'blocked';

/** Entries past which the maps are swept of what no longer counts. */
const SWEEP_AT = 10_000;

export class SmsCodes {
  private readonly entries = new Map<string, SmsEntry>();
  private readonly phones = new Map<string, PhoneCounters>();
  /** send times of the last hour per client address */
  private readonly addresses = new Map<string, number[]>();

  constructor(
    private readonly clock: () => number,
    private readonly limits: Pick<Limits, 'smsIntervalMs' | 'smsPerPhoneDay' | 'smsPerAddressHour' | 'wrongCodesPerHour' | 'wrongCodeBlockMs'>,
    /** a fixed code instead of a random one */
    private readonly fixedCode?: string,
  ) {}

  /** Issues a code unless the phone asked too recently or too often today, or its address too often this hour. */
  issue(phone: string, address: string): SmsResult {
    const now = this.clock();
    this.sweep(now);
    const last = this.entries.get(phone);
    if (last && now - last.sentAt < this.limits.smsIntervalMs) {
      return { ok: false, reason: 'interval', waitSeconds: Math.ceil((this.limits.smsIntervalMs - (now - last.sentAt)) / 1000) };
    }
    const counters = this.countersOf(phone, now);
    if (counters.sentToday >= this.limits.smsPerPhoneDay) return { ok: false, reason: 'phone-day' };
    const sent = (this.addresses.get(address) ?? []).filter((t) => now - t < HOUR_MS);
    if (sent.length >= this.limits.smsPerAddressHour) return { ok: false, reason: 'address-hour' };
    sent.push(now);
    this.addresses.set(address, sent);
    counters.sentToday += 1;
    const code = this.fixedCode ?? String(randomInt(0, 1000000)).padStart(6, '0');
    this.entries.set(phone, { code, sentAt: now, expiresAt: now + SMS_TTL_MS, wrongTries: 0 });
    return { ok: true, code };
  }

  /** Checks a code without using it up; a wrong guess counts against the code and against the phone. */
  check(phone: string, code: string): SmsCheck {
    const now = this.clock();
    const counters = this.phones.get(phone);
    if (counters && counters.blockedUntil > now) return 'blocked';
    const entry = this.entries.get(phone);
    if (!entry || entry.wrongTries < 0) return 'missing';
    if (entry.expiresAt <= now) return 'expired';
    if (entry.wrongTries >= SMS_MAX_WRONG) return 'locked';
    if (entry.code === code) return 'ok';
    entry.wrongTries += 1;
    const phoneCounters = this.countersOf(phone, now);
    phoneCounters.wrong = phoneCounters.wrong.filter((t) => now - t < HOUR_MS);
    phoneCounters.wrong.push(now);
    if (phoneCounters.wrong.length >= this.limits.wrongCodesPerHour) {
      phoneCounters.wrong = [];
      phoneCounters.blockedUntil = now + this.limits.wrongCodeBlockMs;
      return 'blocked';
    }
    return entry.wrongTries >= SMS_MAX_WRONG ? 'locked' : 'wrong';
  }

  /** A code signs in once; the entry stays to keep the interval. */
  use(phone: string): void {
    const entry = this.entries.get(phone);
    if (entry) entry.wrongTries = -1;
  }

  private countersOf(phone: string, now: number): PhoneCounters {
    const day = parkDate(now);
    let counters = this.phones.get(phone);
    if (!counters) {
      counters = { day, sentToday: 0, wrong: [], blockedUntil: 0 };
      this.phones.set(phone, counters);
    } else if (counters.day !== day) {
      counters.day = day;
      counters.sentToday = 0;
    }
    return counters;
  }

  /** Forgets what can no longer refuse anything, so that made-up phones and addresses cannot fill the memory. */
  private sweep(now: number): void {
    if (this.entries.size + this.phones.size + this.addresses.size < SWEEP_AT) return;
    const today = parkDate(now);
    for (const [phone, entry] of this.entries)
      if (entry.expiresAt <= now && now - entry.sentAt >= this.limits.smsIntervalMs) this.entries.delete(phone);
    for (const [phone, c] of this.phones) {
      if (c.day !== today && c.blockedUntil <= now && c.wrong.every((t) => now - t >= HOUR_MS)) this.phones.delete(phone);
    }
    for (const [address, times] of this.addresses) if (times.every((t) => now - t >= HOUR_MS)) this.addresses.delete(address);
  }
}
