// The demo park's people: a visitor, two merchants, a staff member and a few more visitors.
// Times are relative to the store's clock so that the demo always looks current.
import type { Store } from '../../store.ts';
import { insertUser, userByPhone, type User } from './users.ts';

export const SEED_PHONES = {
  visitor: '13800000001',
  merchant: '13800000002',
  staff: '13800000003',
  /** invited by the visitor */
  fan1: '13800000004',
  fan2: '13800000005',
  fan3: '13800000006',
  snackMerchant: '13800000007',
} as const;

export const seedImage = (name: string) => `/oss/seed/images/${name}.jpg`;

/** Seconds since the epoch, `days` (and `hours`) before the store's clock. */
export const daysAgo = (store: Store, days: number, hours = 0) => store.nowSec() - Math.round(days * 86400) - hours * 3600;

/** A seeded user, for the seeds of the other domains. */
export function seedUser(store: Store, who: keyof typeof SEED_PHONES): User {
  const user = userByPhone(store, SEED_PHONES[who]);
  if (!user) throw new Error(`the seed has no ${who}`);
  return user;
}

export function seedAccounts(store: Store): void {
  const people: Array<[keyof typeof SEED_PHONES, string, string, string, 0 | 1, number, number]> = [
    ['visitor', '小林爱旅行', 'avatar-1', '260101', 0, 0, 40],
    ['merchant', '甜心奶茶店长', 'avatar-2', '260102', 1, 0, 90],
    ['staff', '检票员阿杰', 'avatar-3', '260103', 0, 1, 120],
    ['fan1', '旋转木马迷', 'avatar-4', '260104', 0, 0, 30],
    ['fan2', '周末去哪儿', 'avatar-5', '260105', 0, 0, 20],
    ['fan3', '拍拍乐', 'avatar-6', '260106', 0, 0, 12],
    ['snackMerchant', '老街小吃掌柜', 'avatar-default', '260107', 1, 0, 80],
  ];
  for (const [who, username, avatar, invite_code, is_merchant, admin_type, days] of people) {
    const inviter_id = who === 'fan1' ? seedUser(store, 'visitor').id : null;
    insertUser(store, {
      phone: SEED_PHONES[who],
      username,
      avatar: seedImage(avatar),
      invite_code,
      is_merchant,
      admin_type,
      inviter_id,
      created_at: daysAgo(store, days),
    });
  }
}
