// Who follows whom in the demo park.
import type { Store } from '../../store.ts';
import { daysAgo, seedUser, type SEED_PHONES } from '../account/seed.ts';
import { addFollow } from './relations.ts';

export function seedSocial(store: Store): void {
  // Follower, followed, days ago. Mutual follows need two rows, as fan1 and visitor have.
  const follows: Array<[keyof typeof SEED_PHONES, keyof typeof SEED_PHONES, number]> = [
    ['fan1', 'visitor', 20],
    ['fan2', 'visitor', 10],
    ['visitor', 'fan1', 19],
    ['visitor', 'fan3', 4],
  ];
  // addFollow ignores a pair already stored, so a repeated row would keep the first date.
  for (const [who, whom, days] of follows) addFollow(store, seedUser(store, who).id, seedUser(store, whom).id, daysAgo(store, days));
}
