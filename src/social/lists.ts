// Rules of the follow, fan, liked and favourite lists beyond paging.
import type { VideoTileRow } from '@/api/types/social';
import { translator } from '@/i18n';
import strings from './strings';

const t = translator(strings);

/** A fan row's button: mutual follows read "相互关注", else the highlighted "回关". */
export function fanButton(twoData: unknown): { text: string; highlighted: boolean } {
  return Number(twoData) === 1 ? { text: t('mutual'), highlighted: false } : { text: t('followBack'), highlighted: true };
}

/** An accepted tap on a fan row flips it: 1 becomes 0, anything else 1. */
export function flipTwoData(twoData: unknown): 0 | 1 {
  return Number(twoData) === 1 ? 0 : 1;
}

/** Rows whose user has no name are not drawn; they still count toward the list's total. */
export function isDrawnTile(row: VideoTileRow | null | undefined): row is VideoTileRow {
  const name = row?.userData?.username;
  return typeof name === 'string' ? name !== '' : typeof name === 'number';
}
