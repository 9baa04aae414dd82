// The points rules: history, the daily sign-in, gifts between users and the ranking.
// Every number here is read from the ledger; nothing keeps a balance of its own.
import { LEDGER_KIND } from '../../../src/api/ledger-kinds.ts';
import { Refusal } from '../../http.ts';
import { maskPhone, parkDate, type LedgerRow, type Store } from '../../store.ts';
import { PHONE_RE } from '../../validate.ts';
import { claimReward } from '../account/rewards.ts';
import { liveUsers, userByPhone, type User } from '../account/users.ts';

export const SIGN_IN_POINTS = 20;
/** The park keeps this share of every gift, in percent. */
export const GIFT_FEE_PERCENT = 15;
export const GIFT_PACK_POINTS = 50;

/** What the receiver gets: the gift less the fee, rounded down to whole points (integer arithmetic, no float drift). */
export function giftReceived(amount: number): number {
  return Math.floor((amount * (100 - GIFT_FEE_PERCENT)) / 100);
}

export interface HistoryRow {
  id: number;
  name: string;
  date: number;
  money: number;
  status: 0 | 1;
  signature: number;
  /** an object for rows that carry details (gifts: `phone_str`), else the plain note */
  beizhu: Record<string, unknown> | string;
}

function beizhuOf(row: LedgerRow): HistoryRow['beizhu'] {
  if (!row.beizhu.startsWith('{')) return row.beizhu;
  try {
    const parsed: unknown = JSON.parse(row.beizhu);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : row.beizhu;
  } catch {
    return row.beizhu;
  }
}

/** A user's movements, newest first. */
export function historyOf(store: Store, userId: number): HistoryRow[] {
  return store
    .ledgerOf(userId)
    .map((r) => ({ id: r.id, name: r.name, date: r.date, money: r.money, status: r.status, signature: r.signature, beizhu: beizhuOf(r) }));
}

export function signedInToday(store: Store, userId: number): boolean {
  return store.creditsToday(userId, LEDGER_KIND.signIn) > 0;
}

/**
 * +20 once per park calendar day and phone number (an account deleted and registered again the same day has
 * signed in already); check and write in one transaction, so two taps cannot both pass.
 */
export function signIn(store: Store, user: User): LedgerRow {
  return store.tx(() => {
    if (signedInToday(store, user.id) || !claimReward(store, user.phone, 'sign_in', parkDate(store.now()))) throw new Refusal('今日已签到');
    return store.credit(user.id, SIGN_IN_POINTS, '每日签到', LEDGER_KIND.signIn);
  });
}

/** The one-time gift pack of the home screen, once per account and phone number; false when it was claimed before. */
export function claimGift(store: Store, user: User): boolean {
  return store.tx(() => {
    if (store.run('INSERT OR IGNORE INTO gift_claims (user_id, claimed_at) VALUES (?, ?)', [user.id, store.nowSec()]).changes === 0) return false;
    if (!claimReward(store, user.phone, 'gift_pack')) return false;
    store.credit(user.id, GIFT_PACK_POINTS, '新人礼包', LEDGER_KIND.giftPack);
    return true;
  });
}

export function hasClaimedGift(store: Store, userId: number): boolean {
  return !!store.get('SELECT 1 FROM gift_claims WHERE user_id = ?', [userId]);
}

/** Parses the amount as typed: digits only, a positive whole number. */
export function giftAmount(value: unknown): number {
  if (value === undefined || value === null || value === '') throw new Refusal('请输入赠送分数');
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,9}$/.test(s)) throw new Refusal('赠送积分须为正整数');
  const n = Number(s);
  if (n <= 0) throw new Refusal('赠送积分须为正整数');
  return n;
}

export interface GiftResult {
  amount: number;
  received: number;
}

/**
 * Moves `amount` from the sender to the user with `friendPhone`, less the fee, in one transaction: a gift
 * happens whole or not at all and never overdraws.
 */
export function gift(store: Store, sender: User, friendPhoneValue: unknown, amountValue: unknown): GiftResult {
  return store.tx(() => giftNow(store, sender, friendPhoneValue, amountValue));
}

function giftNow(store: Store, sender: User, friendPhoneValue: unknown, amountValue: unknown): GiftResult {
  const friendPhone = typeof friendPhoneValue === 'string' || typeof friendPhoneValue === 'number' ? String(friendPhoneValue).trim() : '';
  if (friendPhone === '') throw new Refusal('请输入手机号');
  if (!PHONE_RE.test(friendPhone)) throw new Refusal('手机号格式错误');
  // Everything about the points is checked before the receiver: without points to give, nobody learns whether
  // a number is registered.
  const amount = giftAmount(amountValue);
  const received = giftReceived(amount);
  if (received <= 0) throw new Refusal('赠送积分过少，扣除手续费后无法到账');
  if (store.balance(sender.id) < amount) throw new Refusal('积分不足');
  const receiver = userByPhone(store, friendPhone);
  if (!receiver) throw new Refusal('该用户未注册');
  if (receiver.id === sender.id) throw new Refusal('不能赠送给自己');
  store.postTogether([
    {
      userId: sender.id,
      money: amount,
      name: '积分赠送',
      signature: LEDGER_KIND.gift,
      beizhu: JSON.stringify({ phone_str: maskPhone(receiver.phone) }),
      status: 1,
    },
    {
      userId: receiver.id,
      money: received,
      name: '好友赠送积分',
      signature: LEDGER_KIND.gift,
      beizhu: JSON.stringify({ phone_str: maskPhone(sender.phone) }),
      status: 0,
    },
  ]);
  return { amount, received };
}

export interface RankEntry {
  user: User;
  used_points: number;
  orvela_coin: number;
}

/** Live users by points used, then by balance, then by who joined first (so the order is stable). */
export function ranking(store: Store): RankEntry[] {
  const sums = store.all<{ user_id: number; used: number; balance: number }>(
    'SELECT user_id, SUM(CASE status WHEN 1 THEN money ELSE 0 END) AS used, SUM(CASE status WHEN 0 THEN money ELSE -money END) AS balance FROM ledger GROUP BY user_id',
  );
  const byUser = new Map(sums.map((r) => [r.user_id, r]));
  return liveUsers(store)
    .map((user) => ({ user, used_points: byUser.get(user.id)?.used ?? 0, orvela_coin: byUser.get(user.id)?.balance ?? 0 }))
    .sort((a, b) => b.used_points - a.used_points || b.orvela_coin - a.orvela_coin || a.user.id - b.user.id);
}

/** 1-based place of a user in the ranking; 0 when not ranked. */
export function placeOf(entries: RankEntry[], userId: number): number {
  return entries.findIndex((e) => e.user.id === userId) + 1;
}
