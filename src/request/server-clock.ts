// The server's clock as seen from the phone: deadlines the server sets (an unpaid order's 15 minutes) are
// measured against it, so a phone whose clock is off does not act minutes early or late.
import { getPlatform } from '@/platform';

const deviceNow = () => getPlatform().clock.now();

let offsetMs = 0;

/** Offsets within this are the `Date` header's own rounding and the trip's time, not a wrong clock. */
const TOLERANCE_MS = 2000;

/** Takes the offset from a reply's `Date` header (whole seconds, hence half a second added). */
export function noteServerDate(date: string | undefined | null, receivedAt = deviceNow()): void {
  if (!date) return;
  const t = Date.parse(date);
  if (!Number.isFinite(t)) return;
  const offset = t + 500 - receivedAt;
  offsetMs = Math.abs(offset) > TOLERANCE_MS ? offset : 0;
}

/** Now on the server's clock, in ms since the epoch. */
export function serverNow(): number {
  return deviceNow() + offsetMs;
}
