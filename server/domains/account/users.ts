// Accounts: lookups that skip deleted accounts, and registration.
import { randomInt } from 'node:crypto';
import { LEDGER_KIND } from '../../../src/api/ledger-kinds.ts';
import { maskPhone, type Store } from '../../store.ts';
import { DEFAULT_LIMITS } from '../../limits.ts';
import { claimReward } from './rewards.ts';

export interface User {
  id: number;
  phone: string;
  username: string;
  /** address: "/oss/…" and "/files/…" paths are made absolute per request */
  avatar: string;
  invite_code: string;
  is_merchant: 0 | 1;
  admin_type: number;
  inviter_id: number | null;
  real_name: string;
  /** masked for display; the full number is kept only as `id_card_hash` */
  id_card: string;
  id_card_hash: string | null;
  created_at: number;
  deleted: 0 | 1;
}

export const INVITE_REWARD = 100;
export const DEFAULT_AVATAR = '/oss/seed/images/avatar-default.jpg';

export function userById(store: Store, id: number): User | undefined {
  return store.get<User>('SELECT * FROM users WHERE id = ? AND deleted = 0', [id]);
}

export function userByPhone(store: Store, phone: string): User | undefined {
  return store.get<User>('SELECT * FROM users WHERE phone = ? AND deleted = 0', [phone]);
}

export function userByInvite(store: Store, code: string): User | undefined {
  return store.get<User>('SELECT * FROM users WHERE invite_code = ? AND deleted = 0', [code]);
}

/** Live accounts, oldest first. */
export function liveUsers(store: Store): User[] {
  return store.all<User>('SELECT * FROM users WHERE deleted = 0 ORDER BY id');
}

function newInviteCode(store: Store): string {
  for (;;) {
    const code = String(randomInt(100000, 1000000));
    if (!store.get('SELECT 1 FROM users WHERE invite_code = ?', [code])) return code;
  }
}

export type NewUser = Pick<User, 'phone' | 'username' | 'avatar' | 'invite_code'> &
  Partial<Pick<User, 'is_merchant' | 'admin_type' | 'inviter_id' | 'created_at'>>;

/** Writes an account row as given (the seed and registration). */
export function insertUser(store: Store, u: NewUser): User {
  const id = store.insert(
    `INSERT INTO users (phone, username, avatar, invite_code, is_merchant, admin_type, inviter_id, created_at)
     VALUES (@phone, @username, @avatar, @invite_code, @is_merchant, @admin_type, @inviter_id, @created_at)`,
    { is_merchant: 0, admin_type: 0, inviter_id: null, created_at: store.nowSec(), ...u },
  );
  return userById(store, id)!;
}

/**
 * Registers a phone. An invite code credits the inviter with INVITE_REWARD points in the same step, once per
 * phone number ever (a number registered again brings nothing) and at most `invitesPerDay` times a day per inviter;
 * past either the account is still made, without the reward.
 */
export function register(store: Store, phone: string, inviter?: User, invitesPerDay = DEFAULT_LIMITS.invitesPerInviterDay): User {
  return store.tx(() => {
    const user = insertUser(store, {
      phone,
      username: `游客${phone.slice(-4)}`,
      avatar: DEFAULT_AVATAR,
      invite_code: newInviteCode(store),
      inviter_id: inviter?.id ?? null,
    });
    if (inviter && store.creditsToday(inviter.id, LEDGER_KIND.invite) < invitesPerDay && claimReward(store, phone, 'invite')) {
      store.credit(inviter.id, INVITE_REWARD, '邀请好友注册奖励', LEDGER_KIND.invite, `邀请用户 ${maskPhone(phone)}`);
    }
    return user;
  });
}
