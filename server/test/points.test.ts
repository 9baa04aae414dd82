/*
 * Starts a new server for each test that needs one, moves points through the HTTP operations and
 * checks the replies against the ledger in the store. The helper start() signs the visitor in,
 * leaves the server in a shared variable for the clean-up to close, and returns functions that
 * read balances and row counts. Tests read those before and after a call, so that a refusal can be
 * shown to write nothing. Some set up their case by moving the clock or writing to the store
 * directly. The later groups compare the history, the leaderboard and the user's details, which
 * must agree on one balance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LEDGER_KIND } from '../../src/api/ledger-kinds.ts';
import { SEED_PHONES } from '../domains/account/seed.ts';
import { liveUsers, userByPhone } from '../domains/account/users.ts';
import { giftReceived } from '../domains/points/rules.ts';
import type { LedgerRow } from '../store.ts';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * Stays undefined for the fee table, which calls the rule without a server, so the clean-up has to
 * cope with nothing to close.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const FRIEND = '13800000005';
const HOUR = 3600_000;

/**
 * The returned functions query the store on each call and keep nothing, so the same one gives the
 * balance before and after an operation. The token belongs to the visitor; a test that acts as
 * somebody else has to sign in again.
 */
async function start() {
  server = await startTestServer();
  const s = server;
  const idOf = (phone: string) => userByPhone(s.store, phone)!.id;
  const balance = (phone: string) => s.store.balance(idOf(phone));
  const ledgerSize = () => s.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM ledger')!.n;
  return { s, idOf, balance, ledgerSize, token: await s.signIn(SEED_PHONES.visitor) };
}

describe('gift fee', () => {
  // Covers exact results and rounding: 7 less 15% is 5.95 and gives 5, 99 gives 84.15 and so 84.
  // An amount of 1 leaves 0.85, which rounds to 0; that is why a gift of 1 is refused further
  // down.
  it.each([
    [100, 85],
    [1, 0],
    [2, 1],
    [7, 5],
    [20, 17],
    [60, 51],
    [99, 84],
    [1000, 850],
  ])('should credit the receiver %i less 15%% rounded down (%i) when a gift is made', (amount, received) => {
    expect(giftReceived(amount)).toBe(received);
  });

  it('should move the amount from the sender and the rest to the receiver as two kind-4 rows when a gift is accepted', async () => {
    const { s, idOf, balance, token } = await start();
    const before = { me: balance(SEED_PHONES.visitor), friend: balance(FRIEND) };
    const reply = await s.call('integral_gift', { friend_phone: FRIEND, jifen: '100' }, token);
    expect(reply.code).toBe(200);
    expect(balance(SEED_PHONES.visitor)).toBe(before.me - 100);
    expect(balance(FRIEND)).toBe(before.friend + 85);
    // The two newest rows are fetched last first and turned round, which restores the order of
    // writing: the sender's row, then the receiver's.
    const [sent, got] = s.store.all<LedgerRow>('SELECT * FROM ledger ORDER BY id DESC LIMIT 2').reverse();
    expect(sent).toMatchObject({ user_id: idOf(SEED_PHONES.visitor), signature: 4, status: 1, money: 100 });
    // The note is stored as JSON text with the middle of the receiver's phone masked. The history
    // below returns the same note as an object, already parsed.
    expect(JSON.parse(sent.beizhu)).toEqual({ phone_str: '138****0005' });
    // The receiver's row carries the net 85, not 100. The fee of 15 is simply the difference
    // between the two rows.
    expect(got).toMatchObject({ user_id: idOf(FRIEND), signature: 4, status: 0, money: 85 });

    const history = await s.call('integral', { page: 1, size: 20 }, token);
    expect(history.data.list[0]).toMatchObject({ signature: 4, status: 1, money: 100, beizhu: { phone_str: '138****0005' } });
  });
});

describe('gift refusals', () => {
  // Each row spoils one thing and keeps the rest valid, so the message shows which check answered.
  // Amounts are sent as text, which is why empty and fractional ones are among the cases.
  it.each([
    ['an empty phone', '', '10', '请输入手机号'],
    ['a malformed phone', '12800000005', '10', '手机号格式错误'],
    ['an unknown receiver', '13912345678', '10', '该用户未注册'],
    ['the sender as receiver', SEED_PHONES.visitor, '10', '不能赠送给自己'],
    ['an empty amount', FRIEND, '', '请输入赠送分数'],
    ['an amount of 0', FRIEND, '0', '赠送积分须为正整数'],
    ['a negative amount', FRIEND, '-5', '赠送积分须为正整数'],
    ['a fractional amount', FRIEND, '10.5', '赠送积分须为正整数'],
    ['an amount that nets nothing', FRIEND, '1', '赠送积分过少，扣除手续费后无法到账'],
    ['an amount above the balance', FRIEND, '999999', '积分不足'],
  ])('should refuse with 201 and write nothing when the gift has %s', async (_label, friend_phone, jifen, msg) => {
    const { s, ledgerSize, token } = await start();
    const rows = ledgerSize();
    expect(await s.call('integral_gift', { friend_phone, jifen }, token)).toEqual({ code: 201, msg, data: null });
    // The reply alone would not show a half-made gift; an unchanged row count does.
    expect(ledgerSize()).toBe(rows);
  });

  it('should refuse a deleted user as receiver when the phone belonged to an account that was removed', async () => {
    const { s, token } = await start();
    // Puts the account straight into its removed state: flagged as deleted and with its phone
    // cleared, so the old number must no longer find a receiver.
    s.store.run("UPDATE users SET deleted = 1, phone = '' WHERE phone = ?", [FRIEND]);
    expect((await s.call('integral_gift', { friend_phone: FRIEND, jifen: '10' }, token)).msg).toBe('该用户未注册');
  });

  it('should never overdraw when many gifts are sent at once', async () => {
    const { s, balance, token } = await start();
    const start_ = balance(SEED_PHONES.visitor);
    // With a balance of 300 each gift would be 101: two take 202, a third would need 303. This
    // holds for any balance from 4 upwards.
    const each = Math.floor(start_ / 3) + 1; // only two of them fit
    const replies = await Promise.all(Array.from({ length: 8 }, () => s.call('integral_gift', { friend_phone: FRIEND, jifen: String(each) }, token)));
    const accepted = replies.filter((r) => r.code === 200).length;
    expect(accepted).toBe(2);
    // The six others must fail for lack of points and not for some other reason, such as a busy
    // database.
    expect(replies.filter((r) => r.code === 201).every((r) => r.msg === '积分不足')).toBe(true);
    expect(balance(SEED_PHONES.visitor)).toBe(start_ - 2 * each);
    expect(balance(SEED_PHONES.visitor)).toBeGreaterThanOrEqual(0);
  });
});

describe('daily sign-in', () => {
  // The second call comes almost 14 hours later but before midnight, so a rule that only blocked
  // quick repeats would fail here.
  it('should credit 20 once and refuse with 今日已签到 when a second call comes the same park day', async () => {
    const { s, balance, token } = await start();
    const before = balance(SEED_PHONES.visitor);
    expect((await s.call('integral_signature', {}, token)).code).toBe(200);
    expect(balance(SEED_PHONES.visitor)).toBe(before + 20);
    // 10:00 in the park → 23:59 the same day
    s.clock.now += 14 * HOUR - 61_000 - 60_000;
    expect(await s.call('integral_signature', {}, token)).toEqual({ code: 201, msg: '今日已签到', data: null });
    expect(balance(SEED_PHONES.visitor)).toBe(before + 20);
  });

  it('should allow the next sign-in when midnight in the park has passed', async () => {
    const { s, balance, token } = await start();
    const before = balance(SEED_PHONES.visitor);
    await s.call('integral_signature', {}, token);
    s.clock.now += 14 * HOUR; // past 00:00 Asia/Shanghai, though still the same UTC day
    // The clock starts at 10:00 in the park, which is 02:00 UTC, and now stands at 00:00 in the
    // park and 16:00 UTC. A rule that counted days in UTC would still refuse.
    expect((await s.call('integral_signature', {}, token)).code).toBe(200);
    expect(balance(SEED_PHONES.visitor)).toBe(before + 40);
  });

  it('should accept only one when two sign-ins are sent together', async () => {
    const { s, token } = await start();
    const codes = (await Promise.all([s.call('integral_signature', {}, token), s.call('integral_signature', {}, token)])).map((r) => r.code);
    // Either call may win, hence the sorting; what matters is that the check and the credit cannot
    // both pass twice.
    expect(codes.sort()).toEqual([200, 201]);
  });
});

describe('points centre', () => {
  it('should page the history newest first and report the ledger sums when integral is asked', async () => {
    const { s, idOf, token } = await start();
    const id = idOf(SEED_PHONES.visitor);
    // The store's own rows serve as the reference for the count, whatever the seed holds.
    const all = s.store.ledgerOf(id);
    const first = await s.call('integral', { page: 1, size: 2 }, token);
    const second = await s.call('integral', { page: 2, size: 2 }, token);
    expect(first.data.dataCount).toBe(all.length);
    expect(first.data.num).toBe(s.store.balance(id));
    expect(first.data.used_points).toBe(s.store.usedPoints(id));
    expect(first.data.invite_code).toBe('260101');
    const dates = [...first.data.list, ...second.data.list].map((r: { date: number }) => r.date);
    // Compared with a sorted copy, since sort() would otherwise reorder the array being checked.
    // Equal dates are allowed.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // Two pages of two must give four different ids, so no row is repeated across the page border.
    // The visitor therefore needs at least four rows in the seed.
    expect(new Set([...first.data.list, ...second.data.list].map((r: { id: number }) => r.id)).size).toBe(4);
  });

  it.each([
    ['page 0', { page: 0, size: 20 }],
    ['a text size', { page: 1, size: 'x' }],
  ])('should refuse %s when integral is asked', async (_label, fields) => {
    const { s, token } = await start();
    expect((await s.call('integral', fields, token)).code).toBe(201);
  });
});

describe('leaderboard', () => {
  it('should order users by points used, then by balance, and give the caller place when rank_list is asked', async () => {
    const { s, idOf, token } = await start();
    const page1 = await s.call('rank_list', { page: 1, size: 10 }, token);
    const list = page1.data.list as Array<{ used_points: number; orvela_coin: number; username: string }>;
    for (let i = 1; i < list.length; i++) {
      const [a, b] = [list[i - 1], list[i]];
      // Checks neighbours only, which is enough for the whole list: more points used comes first,
      // and the balance decides only between equals.
      expect(a.used_points > b.used_points || (a.used_points === b.used_points && a.orvela_coin >= b.orvela_coin)).toBe(true);
    }
    expect(page1.data.dataCount).toBe(liveUsers(s.store).length);
    // The position in the list counts from 0 and the rank from 1. The visitor has to be on this
    // first page of ten, as a missing name would give 0.
    const place = list.findIndex((r) => r.username === '小林爱旅行') + 1;
    expect(page1.data.rank).toBe(place);
    expect(page1.data.user_info).toMatchObject({ username: '小林爱旅行', orvela_coin: s.store.balance(idOf(SEED_PHONES.visitor)) });
    // Sent without page or size, so it also shows that both may be left out.
    expect((await s.call('integral', {}, token)).data.rank).toBe(place);
  });

  it('should move a user up when a gift makes them spend more points', async () => {
    const { s, token } = await start();
    const friendToken = await s.signIn(FRIEND);
    const before = (await s.call('rank_list', {}, friendToken)).data.rank;
    // Credited directly so that a gift of 900 is affordable. Receiving points doesn't raise the
    // rank by itself; the gift does, by adding 900 to the points used.
    s.store.credit(userByPhone(s.store, FRIEND)!.id, 1000, '测试', LEDGER_KIND.giftPack);
    await s.call('integral_gift', { friend_phone: SEED_PHONES.visitor, jifen: '900' }, friendToken);
    expect((await s.call('rank_list', {}, friendToken)).data.rank).toBe(1);
    expect(before).toBeGreaterThan(1);
    // Page 2 holds everyone after the first five, which is true only while there are no more than
    // ten live users.
    expect((await s.call('rank_list', { page: 2, size: 5 }, token)).data.list.length).toBe(liveUsers(s.store).length - 5);
  });
});

describe('one ledger', () => {
  // Adds up the history as a client sees it: status 0 counts as income, anything else as spending.
  // It reads pages of 50 until they cover dataCount, so 120 rows take three pages and an empty
  // history stops after the first.
  async function historySum(s: TestServer, token: string): Promise<{ sum: number; num: number }> {
    let sum = 0;
    let num = 0;
    for (let page = 1; ; page++) {
      const r = await s.call('integral', { page, size: 50 }, token);
      num = r.data.num;
      for (const row of r.data.list as Array<{ status: number; money: number }>) sum += row.status === 0 ? row.money : -row.money;
      if (page * 50 >= r.data.dataCount) return { sum, num };
    }
  }

  it('should show the same balance everywhere and the history adding up to it when points moved through every kind of operation', async () => {
    const { s, token } = await start();
    // The elements are awaited one after another, so these operations don't race.
    const moves = [
      await s.call('homeGift', {}, token),
      await s.call('integral_signature', {}, token),
      await s.call('integral_gift', { friend_phone: FRIEND, jifen: '30' }, token),
    ];
    const days = (await s.call('happy_reserve', {}, token)).data as Array<{ date: string; status: number }>;
    // Takes the first day the server reports with status 1 instead of a fixed date; the booking
    // that follows must be accepted.
    const day = days.find((d) => d.status === 1)!;
    const booked = await s.call('happy_add', { date: day.date, man: 1, children: 0, oldman: 0 }, token);
    expect(booked.code).toBe(200);
    moves.push(await s.call('happy_cancel', { id: booked.data.id }, token));
    expect(moves.map((m) => m.code)).toEqual([200, 200, 200, 200]);

    const { sum, num } = await historySum(s, token);
    // This can hold only if the opening balance is itself in the ledger and no operation changes
    // points without writing a row.
    expect(num).toBe(sum);
    expect((await s.call('user_info', {}, token)).data.orvela_coin).toBe(num);
    expect((await s.call('rank_list', { page: 1, size: 50 }, token)).data.user_info.orvela_coin).toBe(num);
    // One row for the payment and one for the refund: cancelling adds a row and leaves the first
    // in place.
    expect(s.store.all("SELECT id FROM ledger WHERE name IN ('预约入园', '取消入园预约')")).toHaveLength(2);
  });
});

describe('the history in English', () => {
  it('should name the rows in English when the reader asks for English, and as stored otherwise', async () => {
    const { s, token } = await start();
    await s.call('integral_signature', {}, token);
    // Uses fetch directly in order to set the Accept-Language header. Both calls read the same
    // stored rows, so any difference in the names arises on reading.
    const names = async (language: string) => {
      const res = await fetch(`${s.url}/api/integral/list?page=1&size=50`, { headers: { 'Api-Token': token, 'Accept-Language': language } });
      return ((await res.json()) as { data: { list: Array<{ name: string }> } }).data.list.map((r) => r.name);
    };
    expect(await names('zh-CN')).toContain('每日签到');
    const english = await names('en-US');
    expect(english).toContain('Daily check-in');
    expect(english).not.toContain('每日签到');
  });
});
