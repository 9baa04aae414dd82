/*
 * Drives a running test server through its API to pin down the park rules: entry and ride
 * bookings, their charges and refunds, real-name verification, paged records and news, and the
 * staff check of a visitor's code. Before each case a fresh server is started, one user is signed
 * in and that user's ledger is emptied, so a case credits the exact points it needs. Replies are
 * then compared with rows and balances read directly from the server's store. Ride cases build on
 * entry cases, because a ride needs a verified user with an entry booking for the same day. Time
 * is moved by writing to the server's clock, which changes what the date helpers return.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LEDGER_KIND } from '../../src/api/ledger-kinds.ts';
import { SEED_PHONES } from '../domains/account/seed.ts';
import { userByPhone } from '../domains/account/users.ts';
import { personalCode, userOfCode } from '../domains/park/rules.ts';
import { parkDate } from '../store.ts';
import { startTestServer, type TestServer } from './helpers.ts';

// The test clock stands on a Wednesday, 10:00 in the park; the following Monday the park is closed.
const PHONE = '13800000004';
/**
 * Has 18 characters; the malformed case further down is one character short.
 */
const ID = '110105199003071234';
/**
 * In milliseconds, the unit of server.clock.now.
 */
const HOUR = 3600_000;

/**
 * Both variables are replaced before each case, so the helpers below are functions that read them
 * when called. A value computed at load time would find no server yet.
 */
let server: TestServer;
let token: string;

/**
 * Counts from the clock's current value. After a case moves the clock by a day, day(0) names the
 * new date, so keep an earlier result if the old date is still needed.
 */
const day = (offset: number) => parkDate(server.clock.now, offset);
const userId = () => userByPhone(server.store, PHONE)!.id;
const balance = () => server.store.balance(userId());
const give = (points: number) => server.store.credit(userId(), points, '测试', LEDGER_KIND.giftPack);
/**
 * An UPDATE changes only a row that exists: for a date without a row in park_days it does nothing
 * and raises no error.
 */
const setCapacity = (date: string, capacity: number) => server.store.run('UPDATE park_days SET capacity = ? WHERE date = ?', [capacity, date]);
/**
 * Counts the rows of all users in every status, so compare it before and after a call instead of
 * with a fixed number.
 */
const rideBookings = () => server.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM ride_reservations')!.n;
/**
 * The fields given replace the defaults, which are tomorrow with one adult and one child. The
 * reply is returned unchecked, so refusals can be tested too.
 */
const book = (fields: Record<string, unknown> = {}) => server.call('happy_add', { date: day(1), man: 1, children: 1, oldman: 0, ...fields }, token);
const verify = () => server.call('auth', { userName: '林小满', identifyNum: ID }, token);
/**
 * The offset must lie within the seven listed days, 0 to 6; beyond that find returns undefined and
 * reading batch_list throws.
 */
const slots = async (rideId: number, offset: number) => {
  const days = (await server.call('game_reservelist', { game_id: rideId }, token)).data as Array<{
    date: string;
    batch_list: Array<{ id: number; more_num: number }>;
  }>;
  return days.find((d) => d.date === day(offset))!.batch_list;
};

beforeEach(async () => {
  // The order matters: signing in needs the running server, and the ledger cleanup looks the user
  // up in that server's store.
  server = await startTestServer();
  token = await server.signIn(PHONE);
  // Every case starts from an empty balance and adds what it needs.
  server.store.run('DELETE FROM ledger WHERE user_id = ?', [userId()]);
});
afterEach(async () => {
  await server.close();
});

describe('park entry days', () => {
  it('should list the next seven days with their weekday and per-user status when asked', async () => {
    give(60);
    // Books day(1), which is why the second status expected below is 2 and not 1.
    await book();
    const reply = await server.call('happy_reserve', {}, token);
    expect(reply.code).toBe(200);
    // map also passes the index and the array, but day takes one parameter and ignores them.
    expect(reply.data.map((d: { date: string }) => d.date)).toEqual([0, 1, 2, 3, 4, 5, 6].map(day));
    // date2 is cut out of the ISO date: characters 5 and 6 are the month, and everything from
    // position 8 is the day.
    expect(reply.data[0]).toEqual({ date: day(0), date2: `${day(0).slice(5, 7)}月${day(0).slice(8)}日`, weekName: '周三', status: 1 });
    // 1 means bookable, 2 already booked by the caller and 0 not available. The 0 at offset 5 is
    // the closed Monday.
    expect(reply.data.map((d: { status: number }) => d.status)).toEqual([1, 2, 1, 1, 1, 0, 1]);
  });

  it('should show a day as full and refuse a party that no longer fits when its capacity is reached', async () => {
    give(600);
    // Of the 3 places the other user takes 2. The party of 3 below then no longer fits, while one
    // adult alone still takes the last place.
    setCapacity(day(2), 3);
    const other = await server.signIn(SEED_PHONES.visitor);
    server.store.credit(userByPhone(server.store, SEED_PHONES.visitor)!.id, 60, '测试', LEDGER_KIND.giftPack);
    expect((await server.call('happy_add', { date: day(2), man: 1, children: 1, oldman: 0 }, other)).code).toBe(200);
    const before = balance();
    const refused = await book({ date: day(2), children: 1, oldman: 1 });
    expect(refused).toMatchObject({ code: 201, msg: '该日预约已满，请选择其他日期' });
    expect(balance()).toBe(before);
    expect((await book({ date: day(2), children: 0 })).code).toBe(200);
    const days = (await server.call('happy_reserve', {}, other)).data;
    // The day is now full, yet this user sees 2 and not 0: the caller's own booking takes
    // precedence over the full state.
    expect(days[2].status).toBe(2);
    // Lowering the capacity below the 3 places already taken must still read as full for a user
    // without a booking, not as some other state.
    setCapacity(day(2), 2);
    expect((await server.call('happy_reserve', {}, await server.signIn(SEED_PHONES.merchant))).data[2].status).toBe(0);
  });
});

describe('park entry booking', () => {
  it('should charge 60 points and return the waiting record when the party is valid', async () => {
    give(100);
    // One child plus one elderly person is the largest party accepted in these cases; the table
    // below refuses three companions in either mix.
    const reply = await book({ children: 1, oldman: 1 });
    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject({ date: day(1), man: 1, children: 1, oldman: 1, status: 0, type: 1 });
    // add_date is in whole seconds while the clock runs in milliseconds, hence the division and
    // rounding down.
    expect(reply.data.add_date).toBe(Math.floor(server.clock.now / 1000));
    expect(balance()).toBe(40);
  });

  // Each row changes only the named fields of the default party. The closed day is a literal that
  // must stay the Monday after the test clock's Wednesday; with another clock it could be refused
  // for lying outside the window instead.
  it.each([
    ['two adults', { man: 2 }],
    ['three children', { children: 3 }],
    ['two children and one elderly person', { children: 2, oldman: 1 }],
    ['a negative count', { children: -1 }],
    ['a day outside the next seven', { date: '2020-01-01' }],
    ['a malformed day', { date: 'tomorrow' }],
    ['a closed day', { date: '2026-06-15' }],
  ])('should refuse %s without charging when the party or day is not allowed', async (_case, fields) => {
    give(100);
    const reply = await book(fields);
    expect(reply.code).toBe(201);
    expect(reply.msg).not.toBe('');
    expect(balance()).toBe(100);
    expect(server.store.all('SELECT id FROM entry_reservations WHERE user_id = ?', [userId()])).toEqual([]);
  });

  it('should refuse with the shortfall and store nothing when the balance is under 60', async () => {
    // One point below the price, so this tests the exact boundary, and the message must name both
    // the price and what is left.
    give(59);
    const reply = await book();
    expect(reply).toMatchObject({ code: 201, msg: '积分不足，预约入园需要60积分，当前剩余59积分' });
    expect(balance()).toBe(59);
    expect(server.store.all('SELECT id FROM entry_reservations WHERE user_id = ?', [userId()])).toEqual([]);
  });

  // A cancelled booking must not block its day. The points go 200, 140 after booking, 200 after
  // the full refund and 140 after booking again.
  it('should refuse a second booking of the same day and allow it again when the first is cancelled', async () => {
    give(200);
    const first = await book();
    expect((await book()).msg).toBe('您已预约该日入园，请勿重复预约');
    expect((await server.call('happy_cancel', first.data, token)).code).toBe(200);
    expect((await book()).code).toBe(200);
  });
});

describe('park entry cancellation', () => {
  it.each([
    ['before the day', 1, 60],
    ['on the day', 0, 40],
  ])('should refund %s the points the notice promises', async (_case, offset, refund) => {
    // Exactly the price of one entry, so the balance is 0 after booking and the final balance
    // equals the refund itself: 60 a day ahead, 40 on the day.
    give(60);
    const record = (await book({ date: day(offset) })).data;
    const reply = await server.call('happy_cancel', record, token);
    expect(reply).toMatchObject({ code: 200, msg: `取消预约成功，已返还${refund}积分` });
    expect(balance()).toBe(refund);
    // Cancelling keeps the row and sets status 2. Across these cases an entry is 0 while waiting,
    // 1 once used, 2 when cancelled and 3 when expired.
    expect(server.store.get('SELECT status FROM entry_reservations WHERE id = ?', [record.id])).toEqual({ status: 2 });
  });

  it("should refuse and leave points alone when the record is not the caller's or no longer waiting", async () => {
    give(60);
    const record = (await book()).data;
    const stranger = await server.signIn(SEED_PHONES.visitor);
    // A record of someone else gets the same answer as a missing one, so the reply does not reveal
    // that it exists.
    expect((await server.call('happy_cancel', record, stranger)).msg).toBe('预约记录不存在');
    await server.call('happy_cancel', record, token);
    expect((await server.call('happy_cancel', record, token)).msg).toBe('该预约已取消');
    // The one valid cancellation restored the 60 points; a second refund would give 120.
    expect(balance()).toBe(60);
  });

  it('should mark a waiting booking expired and refuse its cancellation when its day has passed', async () => {
    give(60);
    const record = (await book()).data;
    // The booking is for tomorrow, so 24 hours would only reach the day itself, when cancelling is
    // still allowed. 48 hours puts the clock on the day after.
    server.clock.now += 48 * HOUR;
    expect((await server.call('happy_cancel', record, token)).msg).toBe('该预约已过期');
    // The record comes back with status 3, so status 0 in this request does not limit the list to
    // waiting records.
    const list = await server.call('make_happy_list', { status: 0, page: 1, size: 20 }, token);
    expect(list.data.listData[0].status).toBe(3);
  });
});

describe('rides', () => {
  it('should list the rides with absolute pictures when asked', async () => {
    const reply = await server.call('game_list', { page: 1, size: 20, total: 0 }, token);
    expect(reply.data.dataList.map((r: { name: string }) => r.name)).toEqual(['云霄飞车', '旋转木马', '星空摩天轮', '激流勇进']);
    expect(reply.data.dataList[0].pic).toBe(`${server.url}/oss/seed/images/ride-coaster.jpg`);
  });

  it('should give each day its time slots and places, and close the day when the park is closed', async () => {
    const days = (await server.call('game_reservelist', { game_id: 1 }, token)).data;
    expect(days).toHaveLength(7);
    expect(days[2].batch_list[0]).toEqual({ id: expect.any(Number), time_range: '09:00-10:00', more_num: 20 });
    // The fifth slot offers no places even on a later day, so cases that need a full slot use
    // index 4.
    expect(days[2].batch_list[4].more_num).toBe(0);
    // at 10:00 today's first two slots have begun
    expect(days[0].batch_list.map((b: { more_num: number }) => b.more_num)).toEqual([0, 0, 20, 20, 0]);
    expect(days.map((d: { status: number }) => d.status)).toEqual([1, 1, 1, 1, 1, 0, 1]);
  });

  it('should answer 403 until the user has passed the real-name verification', async () => {
    // Covers the 60 points for entry and the 80 for the ride, so verification is the only thing
    // missing at the first attempt.
    give(200);
    await book();
    const [slot] = await slots(1, 1);
    const fields = { id: 1, date: day(1), batch_id: slot.id, man: 1, children: 1 };
    expect((await server.call('game_add', fields, token)).code).toBe(403);
    expect((await verify()).code).toBe(200);
    // The same request now succeeds, which also shows that the 403 attempt stored no booking;
    // otherwise this one would be refused as a duplicate.
    expect((await server.call('game_add', fields, token)).code).toBe(200);
  });

  describe("today's time slots", () => {
    const MINUTE = 60_000;
    // 13:00 in the park on the test clock's day
    const oneOClock = () => Date.parse(`${day(0)}T13:00:00+08:00`);
    // Runs after the outer setup, while the clock still stands at 10:00. Entry uses 60 points and
    // leaves 80, the price of exactly one ride.
    beforeEach(async () => {
      give(60 + 80);
      await book({ date: day(0) });
      await verify();
    });

    // Pins the boundary: at 12:59 the slot has 20 places, and at 13:00 sharp it already counts as
    // begun and shows 0.
    it.each([
      ['a minute before it begins', -MINUTE, 20, { code: 200 }],
      ['the minute it begins', 0, 0, { code: 201, msg: '该场次已开始，请选择其他场次' }],
      ['a minute after it began', MINUTE, 0, { code: 201, msg: '该场次已开始，请选择其他场次' }],
    ])('should offer and book the 13:00 slot only until it begins when asked %s', async (_case, shift, places, outcome) => {
      server.clock.now = oneOClock() + shift;
      // Index 2 is the 13:00 slot; the time_range check below fails if the seeded slots change
      // order.
      const slot = (await slots(1, 0))[2] as { id: number; more_num: number; time_range: string };
      expect(slot).toMatchObject({ time_range: '13:00-14:00', more_num: places });
      const before = rideBookings();
      // Sent even when the list shows no places, because booking must refuse a begun slot by
      // itself and not rely on the client having read the list.
      const reply = await server.call('game_add', { id: 1, date: day(0), batch_id: slot.id, man: 1, children: 1 }, token);
      expect(reply).toMatchObject(outcome);
      expect(rideBookings()).toBe(before + (reply.code === 200 ? 1 : 0));
      expect(balance()).toBe(reply.code === 200 ? 0 : 80);
    });

    it('should show the day as not bookable when its last slot has begun', async () => {
      server.clock.now = Date.parse(`${day(0)}T19:00:00+08:00`);
      const days = (await server.call('game_reservelist', { game_id: 1 }, token)).data;
      expect(days[0].batch_list.map((b: { more_num: number }) => b.more_num)).toEqual([0, 0, 0, 0, 0]);
      // With every slot begun, the day itself turns unavailable, while tomorrow stays bookable.
      expect(days[0].status).toBe(0);
      expect(days[1].status).toBe(1);
    });
  });

  describe('once verified and holding an entry booking', () => {
    beforeEach(async () => {
      // Spent at once on the entry, so the cases here start with a balance of 0 and credit ride
      // points themselves.
      give(60);
      await book();
      await verify();
    });

    it('should charge the ride, take one place and return the record and the ride when booked', async () => {
      give(80);
      const [slot] = await slots(1, 1);
      const reply = await server.call('game_add', { id: 1, date: day(1), batch_id: slot.id, man: 1, children: 1 }, token);
      expect(reply.code).toBe(200);
      expect(reply.data.n).toMatchObject({ date: day(1), children: 1, money: 80, status: 0, type: 2, batch_id: slot.id, time_range: '09:00-10:00' });
      expect(reply.data.xData).toEqual({ id: 1, name: '云霄飞车', pic: `${server.url}/oss/seed/images/ride-coaster.jpg`, money: 80 });
      expect(balance()).toBe(0);
      // The party has one adult and one child, yet the slot loses only one place.
      expect((await slots(1, 1))[0].more_num).toBe(slot.more_num - 1);
      // Picks a different slot of the same ride and day, since the limit is per ride and day, not
      // per slot. The balance is 0 here, so the duplicate must be detected before the points are
      // checked.
      const again = await server.call('game_add', { id: 1, date: day(1), batch_id: (await slots(1, 1))[1].id, man: 1, children: 1 }, token);
      expect(again.msg).toBe('您已预约该项目当日的场次，请勿重复预约');
    });

    // The fields are built by functions because the table is evaluated while tests are collected,
    // before any server exists. The balance is 0 in every row, so each message but the last also
    // shows that its check comes before the one for points. Likewise the first row sends no slot
    // but must hear about the missing entry.
    it.each([
      ['a day without entry booking', () => ({ id: 2, date: day(2), batch_id: 0 }), '请先预约当日入园，再预约游乐项目'],
      ['a full time slot', async () => ({ id: 1, date: day(1), batch_id: (await slots(1, 1))[4].id }), '该场次已约满，请选择其他场次'],
      ['no time slot on a day that has them', () => ({ id: 1, date: day(1), batch_id: 0 }), '请选择场次'],
      ['a time slot of another day', async () => ({ id: 1, date: day(1), batch_id: (await slots(1, 2))[0].id }), '请选择场次'],
      ['a ride booked on the spot', () => ({ id: 4, date: day(1), batch_id: 0 }), '该项目无需预约，请现场排队游玩'],
      ['an unknown ride', () => ({ id: 99, date: day(1), batch_id: 0 }), '游乐项目不存在'],
      ['a short balance', async () => ({ id: 1, date: day(1), batch_id: (await slots(1, 1))[0].id }), '积分不足，该项目需要80积分，当前剩余0积分'],
    ])('should refuse %s and change nothing', async (_case, make, msg) => {
      // Awaiting works for both kinds of row, those returning plain fields and those that first
      // fetch slots.
      const fields = await make();
      const before = rideBookings();
      const reply = await server.call('game_add', { man: 1, children: 1, ...fields }, token);
      expect(reply).toMatchObject({ code: 201, msg });
      expect(rideBookings()).toBe(before);
      expect(balance()).toBe(0);
    });

    it('should refund 80% to the owner only and allow three cancellations a day', async () => {
      give(1000);
      // Ride bookings need an entry for their day. Tomorrow's exists from the setup, and offset 5
      // is left out because the park is closed then.
      for (const offset of [2, 3, 4, 6]) {
        give(60);
        await book({ date: day(offset) });
      }
      const records = [];
      for (const offset of [1, 2, 3, 4]) {
        const [slot] = await slots(2, offset);
        records.push((await server.call('game_add', { id: 2, date: day(offset), batch_id: slot.id, man: 1, children: 1 }, token)).data.n);
      }
      const stranger = await server.signIn(SEED_PHONES.visitor);
      expect((await server.call('game_cancel', records[0], stranger)).msg).toBe('预约记录不存在');
      const start = balance();
      for (const r of records.slice(0, 3)) expect((await server.call('game_cancel', r, token)).code).toBe(200);
      // 16 points are 80% of this ride's price of 20, so three cancellations return 48.
      expect(balance()).toBe(start + 3 * 16);
      expect((await server.call('game_cancel', records[3], token)).msg).toBe('单日最多可取消预约3次');
      // The limit counts per day, so the next day allows a cancellation again. The fourth record
      // is for offset 4 and thus still lies ahead.
      server.clock.now += 24 * HOUR;
      expect((await server.call('game_cancel', records[3], token)).code).toBe(200);
    });
  });
});

describe('real-name verification', () => {
  it.each([
    ['a malformed number', { userName: '林小满', identifyNum: '11010519901307123' }, '身份证格式错误'],
    ['an empty name', { userName: ' ', identifyNum: ID }, '请填写真实姓名'],
    ['a name with digits', { userName: '林1', identifyNum: ID }, '姓名格式错误'],
  ])('should refuse %s', async (_case, fields, msg) => {
    expect(await server.call('auth', fields, token)).toMatchObject({ code: 201, msg });
    // A refused attempt must leave the account unverified, with an empty name.
    expect(userByPhone(server.store, PHONE)!.real_name).toBe('');
  });

  it('should refuse a number already verified by another user and keep only a masked number', async () => {
    expect((await verify()).code).toBe(200);
    const user = userByPhone(server.store, PHONE)!;
    expect(user.id_card).toBe('110***********1234');
    // Searches every column of every user, so a full number kept in any other field of this table
    // would fail too. The duplicate check below must therefore work without a readable number
    // here.
    expect(JSON.stringify(server.store.all('SELECT * FROM users'))).not.toContain(ID);
    const other = await server.signIn(SEED_PHONES.visitor);
    expect(await server.call('auth', { userName: '王二', identifyNum: ID.toLowerCase() }, other)).toMatchObject({
      code: 201,
      msg: '该身份证号已被其他账号认证',
    });
  });
});

describe('records and news paging', () => {
  it('should page the entry records newest first with their total when asked', async () => {
    give(600);
    for (const offset of [1, 2, 3]) {
      await book({ date: day(offset) });
      // add_date holds whole seconds, so without this step the three bookings could share one
      // value and their order would not be determined by time.
      server.clock.now += 1000;
    }
    const first = await server.call('make_happy_list', { status: 0, page: 1, size: 2 }, token);
    expect(first.data.dataCount).toBe(3);
    // Newest means booked last, which here is also the latest date. With size 2, page 1 holds
    // offsets 3 and 2, and page 2 holds the remaining offset 1.
    expect(first.data.listData.map((r: { date: string }) => r.date)).toEqual([day(3), day(2)]);
    const second = await server.call('make_happy_list', { status: 0, page: 2, size: 2 }, token);
    expect(second.data.listData.map((r: { date: string }) => r.date)).toEqual([day(1)]);
    // The internal owner column must not reach the client.
    expect(second.data.listData[0]).not.toHaveProperty('user_id');
  });

  it('should list ride records with their ride and news with their count when asked', async () => {
    const visitor = await server.signIn(SEED_PHONES.visitor);
    // This case books nothing for the visitor, so the single record comes from the data the server
    // starts with.
    const rides = await server.call('make_game_list', { status: 1, page: 1, size: 20 }, visitor);
    expect(rides.data.dataCount).toBe(1);
    expect(rides.data.listData[0].xData).toMatchObject({ name: '云霄飞车', money: 80 });
    expect(rides.data.listData[0]).toMatchObject({ batch_id: expect.any(Number), time_range: '09:00-10:00' });
    const news = await server.call('news_list', { page: 1, size: 2 }, token);
    // count is the total of all news items, not the length of the page, which is 2.
    expect(news.data.count).toBe(3);
    expect(news.data.list).toHaveLength(2);
    const item = await server.call('news_item', { id: news.data.list[0].id }, token);
    expect(item.data).toMatchObject({ id: 1, title: '冰雪奇缘花车巡游', performance_time: '约40分钟' });
    expect((await server.call('news_item', { id: 99 }, token)).code).toBe(201);
  });
});

describe('personal code and staff verification', () => {
  it('should send a QR image whose signed content identifies the user, with the balance', async () => {
    give(33);
    const reply = await server.call('user_qr', {}, token);
    expect(reply.data.qrImg).toMatch(/^data:image\/png;base64,/);
    expect(reply.data.userData).toMatchObject({ id: userId(), username: '旋转木马迷', orvela_coin: 33 });
    const code = personalCode(server.store, userByPhone(server.store, PHONE)!);
    expect(userOfCode(server.store, code)?.id).toBe(userId());
    // one character of the signature changed (to a different one, whatever it was)
    // (any character: a signature may start with "-", which \w would miss, leaving the code untouched)
    const tampered = code.replace(/\.(.)/, (_, c: string) => '.' + (c === 'A' ? 'B' : 'A'));
    expect(userOfCode(server.store, tampered)).toBeUndefined();
    // Puts this user's valid signature behind another id. It must fail, because the signature is
    // bound to the id it was made for.
    expect(userOfCode(server.store, `orvela:u:1.${code.split('.')[1]}`)).toBeUndefined();
  });
});

describe('staff verification', () => {
  let staff: string;
  // Built anew at each call, since it needs the store of the server started for the current case.
  const code = () => personalCode(server.store, userByPhone(server.store, PHONE)!);
  const entryStatus = (id: number) => server.store.get<{ status: number }>('SELECT status FROM entry_reservations WHERE id = ?', [id])!.status;
  const rideStatus = (id: number) => server.store.get<{ status: number }>('SELECT status FROM ride_reservations WHERE id = ?', [id])!.status;
  /** today's entry for the party, and a ride in the first slot of ride 1 */
  async function bookToday() {
    // Of the 500 points, 60 go to the entry and 80 to the ride, leaving 360. Verification and
    // entry have to come before the ride, or it is refused.
    give(500);
    expect((await verify()).code).toBe(200);
    const entry = (await book({ date: day(0), children: 1, oldman: 1 })).data;
    // At 10:00 the first two slots have begun and show 0 places, so this picks the 13:00 slot.
    const slot = (await slots(1, 0)).find((s) => s.more_num > 0)!;
    const ride = (await server.call('game_add', { id: 1, date: day(0), batch_id: slot.id, man: 1, children: 1 }, token)).data.n;
    return { entry, ride };
  }
  // The default is evaluated at each call, so it uses the token of the current case and not the
  // unset variable.
  const scan = (fields: Record<string, unknown>, as = staff) => server.call('staff_scan', fields, as);
  const confirm = (fields: Record<string, unknown>, as = staff) => server.call('staff_verify', fields, as);

  beforeEach(async () => {
    staff = await server.signIn(SEED_PHONES.staff);
  });

  it("should list only today's waiting bookings, entry first with its party and each ride with its slot, when staff scan", async () => {
    const { entry, ride } = await bookToday();
    // A waiting booking for tomorrow, which must be absent from the list below.
    await book({ date: day(1) });
    const reply = await scan({ code: code() });
    expect(reply.code).toBe(200);
    expect(reply.data.user).toEqual({ id: userId(), username: '旋转木马迷' });
    // An exact comparison: type 1 is an entry and type 2 a ride, with empty strings where an entry
    // has no slot or name. The ride reports children as 0 although one child was sent with the
    // booking.
    expect(reply.data.list).toEqual([
      { type: 1, id: entry.id, date: day(0), time_range: '', man: 1, children: 1, oldman: 1, name: '' },
      { type: 2, id: ride.id, date: day(0), time_range: ride.time_range, man: 1, children: 0, oldman: 0, name: ride.xData.name },
    ]);
    expect(ride.time_range).toMatch(/^\d{2}:\d{2}-\d{2}:\d{2}$/);
  });

  it('should mark the shown bookings used, return the entry points once and show 已使用 in the records when staff confirm', async () => {
    const { entry, ride } = await bookToday();
    const before = balance();
    const reply = await confirm({ code: code(), entry_ids: [entry.id], ride_ids: [ride.id] });
    expect(reply).toMatchObject({ code: 200, msg: '核销成功' });
    expect([entryStatus(entry.id), rideStatus(ride.id)]).toEqual([1, 1]);
    // Only the entry's 60 points come back, not the 80 of the ride: 360 becomes 420.
    expect(balance()).toBe(before + 60);
    const records = await server.call('make_happy_list', { status: 0, page: 1, size: 20 }, token);
    expect(records.data.listData.find((r: { id: number }) => r.id === entry.id).status).toBe(1);
    // the same bookings again, or a new scan: told they are verified, and nothing changes
    expect(await confirm({ code: code(), entry_ids: [entry.id], ride_ids: [ride.id] })).toEqual({ code: 201, msg: '该预约已核销', data: null });
    // With nothing waiting but something used today, a scan says so, instead of the reply for a
    // visitor without bookings.
    expect(await scan({ code: code() })).toEqual({ code: 201, msg: '该预约已核销', data: null });
    expect(balance()).toBe(before + 60);
  });

  it('should verify once and refund once when several staff phones confirm the same visitor at once', async () => {
    const { entry, ride } = await bookToday();
    const before = balance();
    const other = await server.signIn(SEED_PHONES.staff);
    // Eight requests are started without waiting for each other, alternating between two sign-ins
    // of the same staff account. Checking the status and setting it must act as one step, or
    // several could pass and the entry points be returned more than once.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => confirm({ code: code(), entry_ids: [entry.id], ride_ids: [ride.id] }, i % 2 ? other : staff)),
    );
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.code !== 200).map((r) => r.msg)).toEqual(Array(7).fill('该预约已核销'));
    expect(balance()).toBe(before + 60);
  });

  it('should leave every booking waiting when one of the confirmed bookings cannot be verified', async () => {
    const { entry, ride } = await bookToday();
    const later = (await book({ date: day(1) })).data;
    const before = balance();
    // The valid entry comes first in the list, so its update and refund must not survive when the
    // later id fails. Confirmation is all or nothing across entries and rides.
    expect(await confirm({ code: code(), entry_ids: [entry.id, later.id], ride_ids: [ride.id] })).toMatchObject({
      code: 201,
      msg: '该预约不是今日的预约',
    });
    expect([entryStatus(entry.id), entryStatus(later.id), rideStatus(ride.id)]).toEqual([0, 0, 0]);
    expect(balance()).toBe(before);
  });

  // The deleted account row carries a correctly made code for id 999, so it reaches the account
  // lookup instead of failing on the signature. The const assertion keeps the role names as
  // literal types, which indexing SEED_PHONES needs.
  it.each([
    ['a visitor', 'visitor', () => ({ code: code() }), '无核销权限'],
    ['a merchant', 'merchant', () => ({ code: code() }), '无核销权限'],
    ['no code', 'staff', () => ({}), '请填写二维码'],
    ['a shop code', 'staff', () => ({ code: 'shanghu_id@1' }), '二维码无效'],
    [
      'a forged signature',
      'staff',
      // any character of the signature: one starting with "-" would escape \w and stay untouched
      () => ({ code: code().replace(/\.(.)/, (_: string, c: string) => '.' + (c === 'A' ? 'B' : 'A')) }),
      '二维码无效',
    ],
    [
      'a code of a deleted account',
      'staff',
      () => ({ code: personalCode(server.store, { ...userByPhone(server.store, PHONE)!, id: 999 }) }),
      '二维码无效',
    ],
    ['a code as a number', 'staff', () => ({ code: 12 }), '二维码无效'],
    ['a code as an object', 'staff', () => ({ code: { a: 1 } }), '二维码格式错误'],
  ] as const)('should refuse the scan and the confirmation of %s', async (_label, who, fields, msg) => {
    const { entry } = await bookToday();
    const as = who === 'staff' ? staff : await server.signIn(SEED_PHONES[who]);
    expect(await scan(fields(), as)).toEqual({ code: 201, msg, data: null });
    // The entry id is valid and waiting, so only the role or the code can cause the refusal, and
    // both endpoints must give the same message.
    expect(await confirm({ ...fields(), entry_ids: [entry.id] }, as)).toEqual({ code: 201, msg, data: null });
    expect(entryStatus(entry.id)).toBe(0);
  });

  it('should tell staff that a visitor has nothing to verify today when the bookings are on other days or cancelled', async () => {
    give(200);
    // Tomorrow's booking alone must not count, and neither must today's once it is cancelled. The
    // 200 points cover both entries.
    await book({ date: day(1) });
    expect(await scan({ code: code() })).toEqual({ code: 201, msg: '该游客今日没有待核销的预约', data: null });
    const today = (await book({ date: day(0) })).data;
    expect((await server.call('happy_cancel', { id: today.id }, token)).code).toBe(200);
    expect(await scan({ code: code() })).toEqual({ code: 201, msg: '该游客今日没有待核销的预约', data: null });
  });

  // The code is valid in each row, so the refusal comes from the ids alone. The 51 ids are all
  // positive whole numbers, which leaves their count as the reason.
  it.each([
    ['no booking', () => ({}), '请选择要核销的预约'],
    ['ids as text', () => ({ entry_ids: 'abc' }), '入园预约格式错误'],
    ['a negative id', () => ({ entry_ids: [-1] }), '入园预约格式错误'],
    ['a fraction', () => ({ ride_ids: [1.5] }), '项目预约格式错误'],
    ['too many ids', () => ({ ride_ids: Array.from({ length: 51 }, (_, i) => i + 1) }), '项目预约超出范围'],
    ['an unknown booking', () => ({ entry_ids: [9999] }), '预约记录不存在'],
  ] as const)('should refuse a confirmation with %s and change nothing', async (_label, fields, msg) => {
    const { entry } = await bookToday();
    expect(await confirm({ code: code(), ...fields() })).toEqual({ code: 201, msg, data: null });
    expect(entryStatus(entry.id)).toBe(0);
  });

  it("should refuse another visitor's booking under this visitor's code and a cancelled one", async () => {
    const { entry } = await bookToday();
    const other = await server.signIn(SEED_PHONES.visitor);
    server.store.credit(userByPhone(server.store, SEED_PHONES.visitor)!.id, 60, '测试', LEDGER_KIND.giftPack);
    const foreign = (await server.call('happy_add', { date: day(0), man: 1, children: 0, oldman: 0 }, other)).data;
    // The booking is real, waiting and for today, but belongs to someone else than the code, so it
    // is answered as missing.
    expect(await confirm({ code: code(), entry_ids: [foreign.id] })).toEqual({ code: 201, msg: '预约记录不存在', data: null });
    expect((await server.call('happy_cancel', { id: entry.id }, token)).code).toBe(200);
    expect(await confirm({ code: code(), entry_ids: [entry.id] })).toEqual({ code: 201, msg: '该预约已取消', data: null });
    expect(entryStatus(foreign.id)).toBe(0);
  });
});
