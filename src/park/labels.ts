// The texts of a booking's status on the code pages and in the records, read in the current language.
import { translate } from '@/i18n';
import strings from './strings';

type Key = keyof typeof strings.zh;

export interface CodePageLabels {
  /** beside the status icon */
  state: string;
  /** on the button beside the QR code; only status 0 makes it a cancel button */
  button: string;
}

const ENTRY: Record<number, [Key, Key]> = {
  0: ['entryWaiting', 'cancelBooking'],
  1: ['used', 'entered'],
  2: ['cancelled', 'bookingCancelled'],
  3: ['expired', 'bookingExpired'],
};

const RIDE: Record<number, [Key, Key]> = { ...ENTRY, 0: ['rideWaiting', 'cancelBooking'] };

const labelsOf = (keys: [Key, Key] | undefined): CodePageLabels =>
  keys ? { state: translate(strings, keys[0]), button: translate(strings, keys[1]) } : { state: '', button: '' };

export const entryLabels = (status: unknown): CodePageLabels => labelsOf(ENTRY[Number(status)]);
export const rideLabels = (status: unknown): CodePageLabels => labelsOf(RIDE[Number(status)]);

const RECORD: Record<number, Key> = { 0: 'recordWaiting', 1: 'recordUsed', 2: 'cancelled', 3: 'expired' };
export const recordLabel = (status: unknown): string => {
  const key = RECORD[Number(status)];
  return key ? translate(strings, key) : '';
};
