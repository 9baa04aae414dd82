// The numbers that keep one person or one client from taking more than their share. Tests and the browser
// journeys, which sign in many people from one address, may loosen them; a deployment keeps these.

export interface Limits {
  /** a phone may ask for a new code this long after the last one */
  smsIntervalMs: number;
  /** codes per phone per park day */
  smsPerPhoneDay: number;
  /** codes per client address in any hour */
  smsPerAddressHour: number;
  /** wrong codes per phone in any hour before sign-in by code is blocked for that phone */
  wrongCodesPerHour: number;
  /** how long such a block lasts */
  wrongCodeBlockMs: number;
  /** invite rewards one inviter receives per park day */
  invitesPerInviterDay: number;
  /** bytes one user may keep in uploads */
  uploadBytesPerUser: number;
  /** bytes kept in uploads by everyone together */
  uploadBytesTotal: number;
}

export const HOUR_MS = 3600 * 1000;

export const DEFAULT_LIMITS: Readonly<Limits> = {
  smsIntervalMs: 30 * 1000,
  smsPerPhoneDay: 10,
  smsPerAddressHour: 20,
  wrongCodesPerHour: 10,
  wrongCodeBlockMs: HOUR_MS,
  invitesPerInviterDay: 10,
  uploadBytesPerUser: 200 * 1024 * 1024,
  uploadBytesTotal: 512 * 1024 * 1024,
};

export function limitsWith(given: Partial<Limits> = {}): Limits {
  const limits = { ...DEFAULT_LIMITS, ...given };
  for (const [name, value] of Object.entries(limits)) {
    if (!Number.isSafeInteger(value) || value < 0) throw new Error(`the limit ${name} must be a whole number`);
  }
  return limits;
}
