// The place column of the leaderboard: medals for the first three rows, then the row's position.
import gold from '@/static/points/medal-gold.svg';
import silver from '@/static/points/medal-silver.svg';
import bronze from '@/static/points/medal-bronze.svg';

const MEDALS = [gold, silver, bronze];

export type Place = { medal: string } | { number: number };

/** `index` is the 0-based position in the loaded list; the server's row carries no place of its own. */
export function placeOf(index: number): Place {
  return index < MEDALS.length ? { medal: MEDALS[index] } : { number: index + 1 };
}

export { avatarOf, defaultAvatar } from '@/utils/avatar';
