// What keeps one person, one client or one stranger from taking more than their share, each limit at its edge
// and one past it, under the production limits (DEFAULT_LIMITS) unless a case says otherwise, on the fake clock.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { catalog, UPLOAD_PATH, UPLOAD_TOKEN_PATH } from '../../src/api/catalog.ts';
import { SEED_PHONES } from '../domains/account/seed.ts';
import { createSession, SESSION_MAX_MS, SESSION_TTL_MS } from '../domains/account/sessions.ts';
import { userByPhone } from '../domains/account/users.ts';
import { IMAGE_LIMIT } from '../domains/files/routes.ts';
import { DEFAULT_LIMITS, HOUR_MS, type Limits } from '../limits.ts';
import { parkDate } from '../store.ts';
import { startTestServer, type TestServer } from './helpers.ts';

const DAY_MS = 24 * HOUR_MS;
/**
 * Servers made by `start` send this fixed code, so `register` can log in without reading the
 * message. Wrong guesses use 000000, which must stay different from it.
 */
const SMS = '424242';
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** a PNG of exactly `size` bytes, as the server sniffs it */
const png = (size: number) => Buffer.concat([PNG_HEAD, Buffer.alloc(size - PNG_HEAD.length, 7)]);

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A server with the production limits, but for those a case sets. */
async function start(limits: Partial<Limits> = {}): Promise<TestServer> {
  // Later keys win, so a case names only the limits it changes: `start({ smsIntervalMs: 0 })`
  // keeps the other production values.
  server = await startTestServer({ smsCode: SMS, limits: { ...DEFAULT_LIMITS, ...limits } });
  return server;
}

/**
 * Counts across the whole file, so numbers do not repeat between tests. The first is 1590000
 * followed by 0001; padding keeps 11 digits up to 9999.
 */
let phones = 0;
const newPhone = () => `1590000${String(++phones).padStart(4, '0')}`;

/**
 * Checks both steps and leaves the clock alone, so registering the same number again needs the
 * caller to move the clock first.
 */
async function register(s: TestServer, phone: string, inviteCode = ''): Promise<string> {
  expect((await s.call('regCode', { phone })).code).toBe(200);
  const reply = await s.call('login', { phone, code: SMS, invite_code: inviteCode, logintype: false });
  expect(reply).toMatchObject({ code: 200 });
  return reply.data.token as string;
}

/**
 * Returns the reply unchecked, as most callers expect a refusal. It is meant for existing accounts
 * and sends `logintype: true`, where `register` sends false.
 */
const login = (s: TestServer, phone: string, code: string) => s.call('login', { phone, code, invite_code: '', logintype: true });
const balance = (s: TestServer, who: keyof typeof SEED_PHONES) => s.store.balance(s.seedUserId(who));
/** The start of the next park day (00:00 in Shanghai) after the clock. */
const nextParkDay = (s: TestServer) => {
  // Takes the calendar date one day ahead and reads its midnight at +08:00, so the result does not
  // depend on the time zone of the machine running the tests.
  const d = parkDate(s.clock.now, 1);
  return Date.parse(`${d}T00:00:00+08:00`);
};

describe('rewards once per phone number', () => {
  it('should give nothing to anyone when one number registers, collects, gifts, deletes and registers again', async () => {
    const s = await start();
    const invite = userByPhone(s.store, SEED_PHONES.visitor)!.invite_code;
    const before = balance(s, 'visitor');
    const phone = newPhone();

    const first = await register(s, phone, invite);
    // The inviter earns 100 for the new registration. The account's own rewards follow and are
    // then gifted to that same inviter.
    expect(balance(s, 'visitor')).toBe(before + 100);
    expect(await s.call('homeGift', {}, first)).toMatchObject({ code: 200 });
    expect(await s.call('integral_signature', {}, first)).toMatchObject({ code: 200 });
    expect(await s.call('integral_gift', { friend_phone: SEED_PHONES.visitor, jifen: '70' }, first)).toMatchObject({ code: 200 });
    // Of the 70 points sent, 59 arrive, so the inviter stands 159 above the start. That figure
    // must not move for the rest of the test.
    expect(balance(s, 'visitor')).toBe(before + 100 + 59);
    expect((await s.call('user_zhuxiao', {}, first)).code).toBe(200);
    // Lets time pass before the number asks for its second code; at the same instant the request
    // would be refused, as only one of several simultaneous ones is sent.
    s.clock.now += 31_000;

    const again = await register(s, phone, invite);
    // The same number with the same invite code pays the inviter nothing the second time, although
    // the account behind it is new.
    expect(balance(s, 'visitor')).toBe(before + 159);
    expect(await s.call('homeGift', {}, again)).toEqual({ code: 201, msg: '您已领取过礼包', data: null });
    expect(await s.call('integral_signature', {}, again)).toEqual({ code: 201, msg: '今日已签到', data: null });
    // The new account could collect neither reward, so it has nothing to pass on and even 10
    // points are too many.
    expect(await s.call('integral_gift', { friend_phone: SEED_PHONES.visitor, jifen: '10' }, again)).toEqual({
      code: 201,
      msg: '积分不足',
      data: null,
    });
    expect(s.store.balance(userByPhone(s.store, phone)!.id)).toBe(0);
    // the daily sign-in is the number's again on the next park day, as for anyone
    s.clock.now = nextParkDay(s);
    expect(await s.call('integral_signature', {}, again)).toMatchObject({ code: 200 });
  });

  it('should keep of a deleted account only a keyed hash of its number', async () => {
    const s = await start();
    const phone = newPhone();
    const token = await register(s, phone, userByPhone(s.store, SEED_PHONES.visitor)!.invite_code);
    // Claims a second reward, so that together with the invitation at least two rows should remain
    // after the deletion.
    await s.call('homeGift', {}, token);
    await s.call('user_zhuxiao', {}, token);
    const rows = s.store.all<Record<string, unknown>>('SELECT * FROM reward_claims');
    expect(rows.length).toBeGreaterThanOrEqual(2);
    // The rows are searched as one text, so the number would be found in whichever column it was
    // kept. The last four digits are looked for too, in case a shortened form had been stored.
    expect(JSON.stringify(rows)).not.toContain(phone);
    expect(JSON.stringify(rows)).not.toContain(phone.slice(-4));
    expect(s.store.all('SELECT 1 FROM users WHERE phone = ?', [phone])).toEqual([]);
  });

  it('should reward an inviter 10 times a park day, not the 11th, and again the next day', async () => {
    const s = await start();
    const invite = userByPhone(s.store, SEED_PHONES.staff)!.invite_code;
    const before = balance(s, 'staff');
    // Ten registrations at 100 points each make up the 1000 expected below; each uses a new phone,
    // because a number is rewarded only once.
    for (let i = 0; i < 10; i++) await register(s, newPhone(), invite);
    expect(balance(s, 'staff')).toBe(before + 1000);
    // the 11th is registered, without the reward
    const eleventh = newPhone();
    await register(s, eleventh, invite);
    // The inviter is recorded even though the reward is withheld: the daily limit cuts the points
    // and not the link between the accounts.
    expect(userByPhone(s.store, eleventh)).toMatchObject({ inviter_id: s.seedUserId('staff') });
    expect(balance(s, 'staff')).toBe(before + 1000);
    s.clock.now = nextParkDay(s);
    await register(s, newPhone(), invite);
    expect(balance(s, 'staff')).toBe(before + 1100);
  });

  it('should reward exactly 10 of 15 registrations of one inviter that arrive at once', async () => {
    const s = await start();
    const invite = userByPhone(s.store, SEED_PHONES.staff)!.invite_code;
    const before = balance(s, 'staff');
    const list = Array.from({ length: 15 }, newPhone);
    // The codes are requested one after another so that only the logins race. Fifteen also stays
    // under the 20 codes an address may get in an hour.
    for (const phone of list) await s.call('regCode', { phone });
    const replies = await Promise.all(list.map((phone) => s.call('login', { phone, code: SMS, invite_code: invite, logintype: false })));
    // All 15 must be registered while just 10 are paid, so reaching the limit may not turn into a
    // failed login.
    expect(replies.every((r) => r.code === 200)).toBe(true);
    expect(balance(s, 'staff')).toBe(before + 1000);
  });

  it('should pay the gift pack once when one account claims it 10 times at once', async () => {
    const s = await start();
    const token = await register(s, newPhone());
    const replies = await Promise.all(Array.from({ length: 10 }, () => s.call('homeGift', {}, token)));
    // One success and nine refusals account for all ten replies, which leaves no room for an error
    // of another kind.
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.msg === '您已领取过礼包')).toHaveLength(9);
  });
});

describe('SMS codes', () => {
  it('should send a phone 10 codes a park day, refuse the 11th and send again the next day', async () => {
    const s = await start();
    const phone = newPhone();
    for (let i = 0; i < 10; i++) {
      expect(await s.call('regCode', { phone })).toMatchObject({ code: 200 });
      // Waiting out the interval after each code keeps that limit from interfering, so the refusal
      // that follows comes from the daily count.
      s.clock.now += DEFAULT_LIMITS.smsIntervalMs;
    }
    expect(await s.call('regCode', { phone })).toEqual({ code: 201, msg: '今日获取验证码次数已达上限，请明天再试', data: null });
    // The last millisecond of the park day is still refused; one more reaches midnight, where the
    // count starts again.
    s.clock.now = nextParkDay(s) - 1;
    expect((await s.call('regCode', { phone })).code).toBe(201);
    s.clock.now += 1;
    expect(await s.call('regCode', { phone })).toMatchObject({ code: 200 });
    // Ten codes on the first day and one on the next. The two refused requests sent no message.
    expect(s.sms.filter((m) => m.phone === phone)).toHaveLength(11);
  });

  it('should send one address 20 codes an hour, refuse the 21st and send again an hour after the first', async () => {
    const s = await start();
    const started = s.clock.now;
    // Every code goes to a new phone, so no limit per phone is touched and the shared address is
    // what gets counted.
    for (let i = 0; i < 20; i++) {
      expect((await s.call('regCode', { phone: newPhone() })).code).toBe(200);
      s.clock.now += 1000;
    }
    expect(await s.call('regCode', { phone: newPhone() })).toEqual({ code: 201, msg: '获取验证码过于频繁，请稍后再试', data: null });
    // The first code was sent at `started`, so one millisecond before the full hour it still
    // counts and the 20 are still used up.
    s.clock.now = started + HOUR_MS - 1;
    expect((await s.call('regCode', { phone: newPhone() })).code).toBe(201);
    // At the full hour the first code drops out and leaves 19. The two refused requests cannot
    // have been counted, since 19 and 2 would already exceed the limit.
    s.clock.now = started + HOUR_MS;
    expect((await s.call('regCode', { phone: newPhone() })).code).toBe(200);
  });

  it('should send exactly 20 of 30 codes that one address asks for at once, and one of 10 for one phone', async () => {
    const s = await start();
    // Thirty different phones, so only the limit per address can refuse. The messages are counted
    // as well as the replies, because a code sent in spite of a refusal would still be a message
    // too many.
    const replies = await Promise.all(Array.from({ length: 30 }, () => s.call('regCode', { phone: newPhone() })));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(20);
    expect(s.sms).toHaveLength(20);

    // A second server is needed, since the address has no codes left on the first.
    const t = await start();
    const phone = newPhone();
    const same = await Promise.all(Array.from({ length: 10 }, () => t.call('regCode', { phone })));
    expect(same.filter((r) => r.code === 200)).toHaveLength(1);
    expect(t.sms).toHaveLength(1);
  });

  it('should send exactly 10 of 15 codes one phone asks for at once when nothing else holds them back', async () => {
    // Without a waiting time between codes, the daily limit of 10 is the first to be reached; 15
    // requests also stay below the 20 for the address.
    const s = await start({ smsIntervalMs: 0 });
    const phone = newPhone();
    const replies = await Promise.all(Array.from({ length: 15 }, () => s.call('regCode', { phone })));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(10);
    expect(replies.filter((r) => r.msg === '今日获取验证码次数已达上限，请明天再试')).toHaveLength(5);
  });

  /** Guesses wrong `n` times with the current code; a new code is asked for whenever one locks. */
  async function guessWrong(s: TestServer, phone: string, n: number): Promise<string[]> {
    const msgs: string[] = [];
    for (let i = 0; i < n; i++) {
      const msg = (await login(s, phone, '000000')).msg;
      msgs.push(msg);
      // This message means that the current code is locked, not that the phone is blocked. A new
      // code is fetched after the interval so that guessing can go on; the message of the one-hour
      // block does not lead here.
      if (msg === '验证码错误次数过多，请重新获取') {
        s.clock.now += DEFAULT_LIMITS.smsIntervalMs;
        expect((await s.call('regCode', { phone })).code).toBe(200);
      }
    }
    return msgs;
  }

  it('should count wrong codes per phone across new codes: 9 still let the right one in', async () => {
    const s = await start();
    const phone = SEED_PHONES.fan1;
    await s.call('regCode', { phone });
    const msgs = await guessWrong(s, phone, 9);
    // Of nine wrong guesses, eight are answered plainly and one with the lock message. A new code
    // replaced the locked one, and the right answer to it is still accepted.
    expect(msgs.filter((m) => m === '验证码错误')).toHaveLength(8);
    expect(await login(s, phone, SMS)).toMatchObject({ code: 200 });
  });

  it('should block sign-in by code for an hour at the 10th wrong code of an hour, the right code included', async () => {
    const s = await start();
    const phone = SEED_PHONES.fan1;
    await s.call('regCode', { phone });
    const msgs = await guessWrong(s, phone, 10);
    expect(msgs.at(-1)).toBe('验证码错误次数过多，请1小时后再试');
    // The clock has not moved since the tenth guess, because the helper moves it only for a locked
    // code, so this is the moment the block began.
    const blockedAt = s.clock.now;
    // Even the right code is refused, so the reply no longer tells whether a guess was correct.
    expect(await login(s, phone, SMS)).toEqual({ code: 201, msg: '验证码错误次数过多，请1小时后再试', data: null });
    s.clock.now = blockedAt + HOUR_MS - 1;
    expect((await login(s, phone, SMS)).msg).toBe('验证码错误次数过多，请1小时后再试');
    // The block ends one hour after it began, although logins were tried in the meantime: such
    // attempts do not prolong it. A new code is asked for before signing in.
    s.clock.now = blockedAt + HOUR_MS;
    await s.call('regCode', { phone });
    expect(await login(s, phone, SMS)).toMatchObject({ code: 200 });
  });

  it('should forget wrong codes older than an hour', async () => {
    const s = await start();
    const phone = SEED_PHONES.fan1;
    await s.call('regCode', { phone });
    await guessWrong(s, phone, 9);
    s.clock.now += HOUR_MS;
    await s.call('regCode', { phone });
    // If the nine older guesses still counted, this would be the tenth and block the phone. The
    // plain message shows that they were dropped.
    expect((await login(s, phone, '000000')).msg).toBe('验证码错误');
    expect(await login(s, phone, SMS)).toMatchObject({ code: 200 });
  });

  it('should block at exactly the 10th of wrong codes that arrive at once', async () => {
    const s = await start();
    const phone = SEED_PHONES.fan1;
    await s.call('regCode', { phone });
    await guessWrong(s, phone, 5);
    const msgs = (await Promise.all(Array.from({ length: 8 }, () => login(s, phone, '000000')))).map((r) => r.msg);
    // Five guesses went before, so four more make nine and are answered plainly. The tenth blocks,
    // and the remaining three of the eight get the same answer. A count read before the others
    // were written would let more than four through.
    expect(msgs.filter((m) => m === '验证码错误')).toHaveLength(4);
    expect(msgs.filter((m) => m === '验证码错误次数过多，请1小时后再试')).toHaveLength(4);
    expect((await login(s, phone, SMS)).msg).toBe('验证码错误次数过多，请1小时后再试');
  });
});

/** Posts a body with a content type as given, or none. */
function post(s: TestServer, path: string, body: string, type?: string): Promise<{ status: number; headers: Headers; body: unknown }> {
  const headers: Record<string, string> = type === undefined ? {} : { 'content-type': type };
  // A Blob without a type makes `fetch` send no content type of its own. A plain string would get
  // text/plain added, and the case with no content type could not be tested.
  return fetch(s.url + path, { method: 'POST', headers, body: new Blob([body]) }).then(async (r) => ({
    status: r.status,
    headers: r.headers,
    body: await r.json(),
  }));
}

describe('posts without a session', () => {
  // The body is valid JSON in each case, so the declared type is the only reason to refuse it.
  const json = JSON.stringify({ phone: '15900009999' });
  it.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['multipart', 'multipart/form-data; boundary=x'],
    ['no content type', undefined],
    ['a type that only starts like JSON', 'application/jsonp'],
  ])('should refuse %s with 415 and the envelope, and send no code', async (_label, type) => {
    const s = await start();
    // These operations are called without a session. The name is part of the compared array, so a
    // failure shows which one it was.
    for (const op of ['regCode', 'login', 'refreshToken'] as const) {
      const res = await post(s, catalog[op].path, json, type);
      expect([op, res.status, res.body]).toEqual([op, 415, { code: 415, msg: '请以 application/json 格式提交', data: null }]);
    }
    expect(s.sms).toEqual([]);
  });

  // Parameters after the type and the case of its letters must not matter, while application/jsonp
  // above shows that a matching beginning is not enough.
  it.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON'])('should take %s', async (type) => {
    const s = await start();
    expect((await post(s, catalog.regCode.path, json, type)).body).toMatchObject({ code: 200 });
  });
});

describe('sessions', () => {
  it('should end the session it is sent with on logout, then answer -1 everywhere, and keep the other sessions', async () => {
    const s = await start();
    // Two sessions of one account: logging out of the first must leave the second working.
    const a = await s.signIn(SEED_PHONES.fan2);
    const b = await s.signIn(SEED_PHONES.fan2);
    expect(await s.call('logout', {}, a)).toEqual({ code: 200, msg: '已退出登录', data: null });
    // `logout` is in the list as well, so logging out twice with the same token is answered as an
    // expired session and not as a success.
    for (const op of ['user_info', 'integral', 'logout'] as const) expect([op, (await s.call(op, {}, a)).code]).toEqual([op, -1]);
    // The upload token route reports a dead session by HTTP status 401, whereas the operations
    // above are judged by the code in the envelope.
    expect((await fetch(s.url + UPLOAD_TOKEN_PATH, { headers: { 'Api-Token': a } })).status).toBe(401);
    expect((await s.call('user_info', {}, b)).code).toBe(200);
  });

  it.each([
    ['no token', undefined],
    ['a made-up token', 'not-a-session'],
    ['a token of 6000 characters', 't'.repeat(6000)],
  ])('should answer logout with %s as -1', async (_label, token) => {
    const s = await start();
    expect(await s.call('logout', {}, token)).toEqual({ code: -1, msg: '登录已过期，请重新登录', data: null });
  });

  it('should end every session of an account when it is deleted', async () => {
    const s = await start();
    const token = await register(s, newPhone());
    // The newest session row belongs to the account just registered, which gives its id without a
    // lookup by phone.
    const userId = s.store.get<{ user_id: number }>('SELECT user_id FROM sessions ORDER BY created_at DESC LIMIT 1')!.user_id;
    // Created directly in the store, which spares the SMS codes that two more logins would need.
    const others = [createSession(s.store, userId), createSession(s.store, userId)];
    // Fetched while the account still exists, because the last step tries to use it after the
    // deletion.
    const { uptoken } = await s.uploadGrant(token);
    await s.call('user_zhuxiao', {}, token);
    for (const t of [token, ...others]) expect((await s.call('user_info', {}, t)).code).toBe(-1);
    // an upload token issued before is worth nothing either
    const fd = new FormData();
    fd.append('token', uptoken);
    fd.append('file', new Blob([new Uint8Array(png(64))]), 'a.png');
    const res = await fetch(`${s.url}/`, { method: 'POST', body: fd });
    expect([res.status, await res.json()]).toEqual([401, { error: 'bad token' }]);
  });

  /** Sessions of the visitor made now; each is asked once, since asking moves its end. */
  const sessions = (s: TestServer, n: number) => Array.from({ length: n }, () => createSession(s.store, s.seedUserId('visitor')));
  const code = async (s: TestServer, token: string) => (await s.call('user_info', {}, token)).code;

  it('should end an unused session after 30 days, not a moment before', async () => {
    const s = await start();
    // Two sessions because a check counts as use. `early` is asked just before the end and thereby
    // renewed, so `due`, left alone, shows what happens at the end itself.
    const [early, due] = sessions(s, 2);
    const t0 = s.clock.now;
    s.clock.now = t0 + SESSION_TTL_MS - 1;
    expect(await code(s, early)).toBe(200);
    s.clock.now = t0 + SESSION_TTL_MS;
    expect(await code(s, due)).toBe(-1);
  });

  it('should keep a used session 30 days from its last use', async () => {
    const s = await start();
    const [early, due] = sessions(s, 2);
    const t0 = s.clock.now;
    s.clock.now = t0 + 29 * DAY_MS;
    // Using both on day 29 moves their end to day 59, 30 days after this use and not after their
    // creation.
    expect([await code(s, early), await code(s, due)]).toEqual([200, 200]);
    s.clock.now = t0 + 29 * DAY_MS + SESSION_TTL_MS - 1;
    expect(await code(s, early)).toBe(200);
    s.clock.now = t0 + 29 * DAY_MS + SESSION_TTL_MS;
    expect(await code(s, due)).toBe(-1);
  });

  it('should end a session used every 20 days 90 days after it began', async () => {
    const s = await start();
    const [early, due] = sessions(s, 2);
    const t0 = s.clock.now;
    // The gaps of 20 days stay within the 30 allowed without use. After day 80 that rule alone
    // would reach to day 110, so the end on day 90 can come only from the maximum age.
    for (const day of [20, 40, 60, 80]) {
      s.clock.now = t0 + day * DAY_MS;
      expect([day, await code(s, early), await code(s, due)]).toEqual([day, 200, 200]);
    }
    s.clock.now = t0 + SESSION_MAX_MS - 1;
    expect(await code(s, early)).toBe(200);
    s.clock.now = t0 + SESSION_MAX_MS;
    expect(await code(s, due)).toBe(-1);
    // `early` was used one millisecond ago and still ends here: use does not extend a session
    // beyond its maximum age.
    expect(await code(s, early)).toBe(-1);
  });
});

/** A multipart body with a file part and fields. */
function form(file: Buffer, field: string, fields: Record<string, string> = {}): FormData {
  const fd = new FormData();
  for (const [name, value] of Object.entries(fields)) fd.append(name, value);
  fd.append(field, new Blob([new Uint8Array(file)]), 'a.png');
  return fd;
}

/**
 * Status and body are returned as a pair, so that one comparison covers both.
 */
const toStorage = (s: TestServer, fd: FormData) => fetch(`${s.url}/`, { method: 'POST', body: fd }).then(async (r) => [r.status, await r.json()]);
const toUpload = (s: TestServer, fd: FormData, token?: string) =>
  fetch(s.url + UPLOAD_PATH, { method: 'POST', body: fd, headers: token ? { 'Api-Token': token } : {} }).then(async (r) => [
    r.status,
    await r.json(),
  ]);

describe('uploads', () => {
  const SIGNED_OUT = { code: -1, msg: '登录已过期，请重新登录', data: null };

  it.each([
    ['GET', undefined],
    ['GET', 'made-up'],
    ['POST', undefined],
  ])('should refuse an upload token to %s with session %s', async (method, token) => {
    const s = await start();
    const res = await fetch(s.url + UPLOAD_TOKEN_PATH, { method, headers: token ? { 'Api-Token': token } : {} });
    expect([res.status, await res.json()]).toEqual([401, SIGNED_OUT]);
  });

  it('should refuse the image upload without a session and keep nothing', async () => {
    const s = await start();
    expect(await toUpload(s, form(png(64), 'upload_img'))).toEqual([401, SIGNED_OUT]);
    expect(await toUpload(s, form(png(64), 'upload_img'), 'made-up')).toEqual([401, SIGNED_OUT]);
    // A refusal must come before anything is recorded, so no row may exist for either attempt.
    expect(s.store.all('SELECT 1 FROM stored_files')).toEqual([]);
  });

  it('should issue a token that names its user and allows only keys under that user', async () => {
    const s = await start();
    const token = await s.signIn(SEED_PHONES.visitor);
    const id = s.seedUserId('visitor');
    const { uptoken, prefix } = await s.uploadGrant(token);
    expect(prefix).toBe(`user/${id}/`);
    // The upload token has parts separated by colons, and the third is a JSON policy in base64url.
    // It can be read without the signing key, which lets the test see whom the token names.
    const policy = JSON.parse(Buffer.from(uptoken.split(':')[2], 'base64url').toString('utf8'));
    expect(policy).toMatchObject({ scope: `orvela-media:user/${id}/`, isPrefixalScope: 1, endUser: String(id) });

    const other = `user/${s.seedUserId('merchant')}/`;
    // The last two keys test the slash that ends the prefix. For id 7, user/70/a.png begins with
    // user/7 but not with user/7/, and user/7 alone lacks the slash.
    for (const key of [`${other}a.png`, 'a.png', 'image/20260610/a.png', `user/${id}0/a.png`, `user/${id}`]) {
      expect([key, ...(await toStorage(s, form(png(64), 'file', { token: uptoken, key })))]).toEqual([
        key,
        403,
        { error: 'key not allowed by the token' },
      ]);
    }
    expect(await toStorage(s, form(png(64), 'file', { token: uptoken, key: `${prefix}a.png` }))).toEqual([
      200,
      { key: `${prefix}a.png`, hash: expect.any(String) },
    ]);
    // The owner is the user named in the token; the upload carries no session header.
    expect(s.store.get('SELECT owner_id FROM stored_files WHERE key = ?', [`${prefix}a.png`])).toEqual({ owner_id: id });
  });

  it('should take an image of exactly 5 MiB and refuse one byte more, at both uploads', async () => {
    const s = await start();
    const token = await s.signIn(SEED_PHONES.merchant);
    const { uptoken, prefix } = await s.uploadGrant(token);
    // Pins the shared constant to 5,242,880 bytes; the checks below are built from it and would
    // follow a changed value without failing.
    expect(IMAGE_LIMIT).toBe(5 * 1024 * 1024);
    expect((await toUpload(s, form(png(IMAGE_LIMIT), 'upload_img'), token))[1]).toMatchObject({ code: 200 });
    // Both routes answer 413, but this one wraps the refusal in the envelope while the storage
    // route sends a bare `error`.
    expect(await toUpload(s, form(png(IMAGE_LIMIT + 1), 'upload_img'), token)).toEqual([413, { code: 201, msg: '文件过大', data: null }]);
    expect((await toStorage(s, form(png(IMAGE_LIMIT), 'file', { token: uptoken, key: `${prefix}edge.png` })))[0]).toBe(200);
    expect(await toStorage(s, form(png(IMAGE_LIMIT + 1), 'file', { token: uptoken, key: `${prefix}over.png` }))).toEqual([
      413,
      { error: 'file too large' },
    ]);
  });

  it('should keep what fits a user quota exactly, refuse a byte more, and leave the others their own', async () => {
    const s = await start({ uploadBytesPerUser: 1000, uploadBytesTotal: 2500 });
    const visitor = await s.signIn(SEED_PHONES.visitor);
    const merchant = await s.signIn(SEED_PHONES.merchant);
    const staff = await s.signIn(SEED_PHONES.staff);
    const v = await s.uploadGrant(visitor);
    // 600 bytes here and 400 through the other route fill the quota of 1000 exactly, so both
    // routes must draw on the same count.
    expect((await toStorage(s, form(png(600), 'file', { token: v.uptoken })))[0]).toBe(200);
    expect((await toUpload(s, form(png(400), 'upload_img'), visitor))[1]).toMatchObject({ code: 200 });
    // Twelve bytes are the signature and four of filler. `png` cannot make a file shorter than its
    // eight-byte signature, so the step over the quota is not a single byte.
    expect(await toStorage(s, form(png(12), 'file', { token: v.uptoken }))).toEqual([507, { error: 'user storage quota exceeded' }]);
    // The image route reports the full quota with status 200 and code 201, unlike the 507 of the
    // storage route.
    expect(await toUpload(s, form(png(12), 'upload_img'), visitor)).toEqual([200, { code: 201, msg: '您的存储空间已用完', data: null }]);
    // the merchant's own quota is untouched; the storage in all ends at 2500 bytes
    const m = await s.uploadGrant(merchant);
    expect((await toStorage(s, form(png(1000), 'file', { token: m.uptoken })))[0]).toBe(200);
    const st = await s.uploadGrant(staff);
    expect((await toStorage(s, form(png(500), 'file', { token: st.uptoken })))[0]).toBe(200);
    // The staff user has used 500 of 1000 bytes, but 1000, 1000 and 500 fill the total of 2500, so
    // the other message is expected.
    expect(await toStorage(s, form(png(12), 'file', { token: st.uptoken }))).toEqual([507, { error: 'storage quota exceeded' }]);
  });

  it('should keep exactly what fits the quota of 15 uploads that arrive at once', async () => {
    const s = await start({ uploadBytesPerUser: 10 * 100 });
    const token = await s.signIn(SEED_PHONES.visitor);
    const { uptoken } = await s.uploadGrant(token);
    // Each file takes a tenth of the quota. If the space were checked and booked in separate
    // steps, uploads arriving together could all find room.
    const replies = await Promise.all(Array.from({ length: 15 }, () => toStorage(s, form(png(100), 'file', { token: uptoken }))));
    expect(replies.filter(([status]) => status === 200)).toHaveLength(10);
    // Adds up the recorded sizes, so a refused upload that still left a row would show up as more
    // than 1000.
    expect(s.store.get('SELECT SUM(size) AS n FROM stored_files')).toEqual({ n: 1000 });
  });
});

/** A request as written, for what the HTTP parser refuses before any route. */
function rawRequest(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: text, method: 'GET' }, (res) => {
      // A missing header becomes the text 'undefined', which fails the comparison instead of
      // passing unnoticed.
      resolve(String(res.headers['x-content-type-options']));
      // The body is not needed, but it has to be read off so that the connection can finish.
      res.resume();
    });
    req.on('error', reject);
    req.end();
  });
}

describe('headers', () => {
  it('should send nosniff with every reply, the server JSON and its refusals included', async () => {
    const s = await start();
    const token = await s.signIn(SEED_PHONES.visitor);
    // The requests cover a normal reply, missing sessions, an unknown route, a refused content
    // type, and stored files both present and missing, since these answers may be written in
    // different places.
    const replies = await Promise.all([
      fetch(s.url + catalog.home.path),
      fetch(s.url + catalog.user_info.path, { headers: { 'Api-Token': token } }),
      fetch(s.url + catalog.user_info.path),
      fetch(`${s.url}/api/none`),
      fetch(s.url + catalog.regCode.path, { method: 'POST', body: 'x' }),
      fetch(`${s.url}/oss/seed/images/avatar-1.jpg`),
      fetch(`${s.url}/oss/none.png`),
      fetch(`${s.url}/download.png`),
      fetch(s.url + UPLOAD_TOKEN_PATH),
    ]);
    // Each header is paired with its path on both sides, so a failure names the reply that lacks
    // it.
    expect(replies.map((r) => [r.url.replace(s.url, ''), r.headers.get('x-content-type-options')])).toEqual(
      replies.map((r) => [r.url.replace(s.url, ''), 'nosniff']),
    );
    expect(await rawRequest(s.port, '/%%')).toBe('nosniff');
  });

  it('should serve the built client with the policy of its page, frame-ancestors added, and the other protections', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'orvela-headers-'));
    try {
      // Used for the page's meta tag and again for the expected header, so the two cannot drift
      // apart within the test.
      const policy = "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'self'";
      await writeFile(join(dir, 'index.html'), `<!doctype html><meta http-equiv="Content-Security-Policy" content="${policy}"><title>app</title>`);
      await writeFile(join(dir, 'app.js'), 'console.log(1)');
      server = await startTestServer({ staticDir: dir });
      // The last path matches neither of the two files written above, yet it must be answered with
      // the same headers as the page and the script.
      for (const path of ['/', '/app.js', '/pages/index/index']) {
        const res = await fetch(server.url + path);
        expect([
          path,
          Object.fromEntries(
            ['content-security-policy', 'x-frame-options', 'referrer-policy', 'permissions-policy', 'x-content-type-options'].map((h) => [
              h,
              res.headers.get(h),
            ]),
          ),
        ]).toEqual([
          path,
          {
            'content-security-policy': `${policy}; frame-ancestors 'none'`,
            'x-frame-options': 'DENY',
            'referrer-policy': 'strict-origin-when-cross-origin',
            'permissions-policy': 'camera=(self)',
            'x-content-type-options': 'nosniff',
          },
        ]);
      }
    } finally {
      // Runs even when an expectation fails, so no directory is left behind; `force` keeps a
      // directory already gone from raising an error.
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('small leaks', () => {
  it.each([
    ['no points to give', '0', '赠送积分须为正整数'],
    ['more points than held', '10', '积分不足'],
  ])('should answer a gift of %s alike for a registered and an unknown number', async (_label, jifen, msg) => {
    const s = await start();
    // A newly registered account holds no points, so 10 is more than it has.
    const token = await register(s, newPhone());
    // One number is registered and the other is not. Equal replies mean that nobody can use a gift
    // they cannot pay for to find out who has an account.
    for (const friend_phone of [SEED_PHONES.visitor, '15999999999']) {
      expect(await s.call('integral_gift', { friend_phone, jifen }, token)).toEqual({ code: 201, msg, data: null });
    }
  });

  it('should give every seeded shop a contact number that is nobody sign-in phone', async () => {
    const s = await start();
    const shops = s.store.all<{ farenphone: string }>('SELECT farenphone FROM shops');
    // With no shops the loop below would check nothing and the test would pass for the wrong
    // reason.
    expect(shops.length).toBeGreaterThan(0);
    const signIns = new Set(s.store.all<{ phone: string }>('SELECT phone FROM users').map((u) => u.phone));
    for (const shop of shops) {
      // An empty number would also be absent from the set of sign-in phones, so it is ruled out
      // separately.
      expect(shop.farenphone).not.toBe('');
      expect(signIns.has(shop.farenphone)).toBe(false);
    }
  });
});
