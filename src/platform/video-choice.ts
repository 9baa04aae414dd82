// What the video chooser refuses: a clip longer than the caller's maximum, told in our own words.
import { translate } from '@/i18n';
import strings from './strings';

/** A phone counts whole seconds: a clip refused is one that rounds to more than the maximum. */
export function durationRefusal(duration: number, maxDuration: number | undefined): string | null {
  if (maxDuration === undefined || !Number.isFinite(duration) || duration <= 0) return null;
  return Math.round(duration) > maxDuration ? translate(strings, 'videoTooLong', { max: maxDuration }) : null;
}
