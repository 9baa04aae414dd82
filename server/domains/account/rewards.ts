// Rewards that a person receives once (the invite reward for their number, the gift pack) or once a day (the
// daily sign-in) are recorded against a keyed hash of the phone number, not the account: deleting the account
// and registering the number again starts no second round. The hash tells nothing of the number without the
// server's key, so the record may outlive the account's personal data.
import { createHmac } from 'node:crypto';
import type { Store } from '../../store.ts';

export type RewardKind = 'invite' | 'gift_pack' | 'sign_in';

const keys = new WeakMap<Store, Buffer>();

export function phoneHash(store: Store, phone: string): string {
  let key = keys.get(store);
  if (!key) {
    key = createHmac('sha256', store.secret).update('reward-phones').digest();
    keys.set(store, key);
  }
  return createHmac('sha256', key).update(phone).digest('base64url');
}

/**
 * Records that `phone` receives `kind` (on `day` for a daily reward); false when it did before. Called inside
 * the transaction that credits the reward, so that a refusal later in it takes the record back as well.
 */
export function claimReward(store: Store, phone: string, kind: RewardKind, day = ''): boolean {
  return (
    store.run('INSERT OR IGNORE INTO reward_claims (phone_hash, kind, day, claimed_at) VALUES (?, ?, ?, ?)', [
      phoneHash(store, phone),
      kind,
      day,
      store.nowSec(),
    ]).changes === 1
  );
}

export function hasReward(store: Store, phone: string, kind: RewardKind, day = ''): boolean {
  return !!store.get('SELECT 1 FROM reward_claims WHERE phone_hash = ? AND kind = ? AND day = ?', [phoneHash(store, phone), kind, day]);
}
