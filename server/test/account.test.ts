/*
 * Exercises sessions, SMS codes, sign-in and registration against a running test server, started
 * by each case with the options it needs and kept in a shared variable for afterEach to close. A
 * sign-in follows the user's path: regCode leaves a code in the server's sms list, lastCode reads
 * it back, and login trades it for a token that later calls carry. Expiry and waiting are tested
 * by moving server.clock.now instead of sleeping. In the replies, 200 means success, 201 a refusal
 * and -1 a session that is missing or over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SESSION_EXPIRED_MSG } from '../http.ts';
import { SEED_PHONES } from '../domains/account/seed.ts';
import { SESSION_TTL_MS } from '../domains/account/sessions.ts';
import { INVITE_REWARD, userByPhone } from '../domains/account/users.ts';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer | undefined;
// The server closes before the mocks are restored, so whatever it prints while closing still goes
// to the spies. The optional call covers a case whose server failed to start.
afterEach(async () => {
  await server?.close();
  server = undefined;
  vi.restoreAllMocks();
});

/**
 * The sms list holds messages to all phones, so it is filtered first and the newest one wins. With
 * no message for the phone this throws, so regCode must have succeeded earlier in the case.
 */
const lastCode = (s: TestServer, phone: string) => s.sms.filter((x) => x.phone === phone).at(-1)!.code;
const NEW_PHONE = '15912345678';

describe('sessions', () => {
  // The 43-character token fits the pattern that real tokens are held to below, so its shape alone
  // does not give it away. All three cases must get the identical envelope, which tells the caller
  // nothing about why the token failed.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'a'.repeat(43)],
    ['an absurdly long token', 'x'.repeat(5000)],
  ])('should answer -1 when user_info is sent with %s', async (_label, token) => {
    server = await startTestServer();
    expect(await server.call('user_info', {}, token)).toEqual({ code: -1, msg: SESSION_EXPIRED_MSG, data: null });
  });

  it('should answer -1 when the session has outlived its lifetime', async () => {
    server = await startTestServer();
    const token = await server.signIn(SEED_PHONES.visitor);
    expect((await server.call('user_info', {}, token)).code).toBe(200);
    // The call before this proves the token worked, so the -1 after it can only come from the
    // clock. The step is exactly the lifetime with no margin: a session that has reached its limit
    // is already over.
    server.clock.now += SESSION_TTL_MS;
    expect((await server.call('user_info', {}, token)).code).toBe(-1);
  });

  it('should issue a different opaque token when the same user signs in twice', async () => {
    server = await startTestServer();
    const a = await server.signIn(SEED_PHONES.visitor);
    const b = await server.signIn(SEED_PHONES.visitor);
    expect(a).not.toBe(b);
    expect(a).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(a).not.toContain(SEED_PHONES.visitor);
  });

  it('should keep tokens out of the console and the request log when requests carry them', async () => {
    const lines: string[] = [];
    // The spies must be in place before the server starts, and quiet must be false, or there would
    // be no console output to search.
    vi.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.join(' ')));
    vi.spyOn(console, 'error').mockImplementation((...args) => void lines.push(args.join(' ')));
    const logged: string[] = [];
    server = await startTestServer({ quiet: false, onRequest: (entry) => logged.push(JSON.stringify(entry)) });
    const token = await server.signIn(SEED_PHONES.visitor);
    await server.call('user_info', {}, token);
    // isGame carries the token in its body while user_info carries it as a header, so both ways a
    // token can reach the log are covered.
    await server.call('isGame', { token });
    // Without this check an empty console would let the search for the token pass with nothing
    // examined.
    expect(lines.length).toBeGreaterThan(0);
    expect([...lines, ...logged].filter((l) => l.includes(token))).toEqual([]);
    // The header has to appear with its value replaced. A log that dropped the header altogether
    // would fail here.
    expect(logged.some((l) => l.includes('"api-token":"[redacted]"'))).toBe(true);
  });
});

describe('SMS codes', () => {
  it('should send a random 6-digit code and print it when no fixed code is set', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.join(' ')));
    server = await startTestServer({ quiet: false });
    expect(await server.call('regCode', { phone: NEW_PHONE })).toMatchObject({ code: 200, msg: '验证码发送成功' });
    const code = lastCode(server, NEW_PHONE);
    expect(code).toMatch(/^\d{6}$/);
    expect(lines.some((l) => l.includes(code))).toBe(true);
  });

  it('should use the fixed code when the server is given one', async () => {
    server = await startTestServer({ smsCode: '135790' });
    await server.call('regCode', { phone: NEW_PHONE });
    expect(lastCode(server, NEW_PHONE)).toBe('135790');
  });

  it('should refuse a second request within the 30 s countdown of the login page and allow it after when the same phone asks again', async () => {
    server = await startTestServer();
    expect((await server.call('regCode', { phone: NEW_PHONE })).code).toBe(200);
    // After 29 of the 30 seconds the refusal must name the 1 second left. Another phone is served
    // at that same moment, so the wait is kept per phone, and one more second brings the first
    // phone to exactly 30, which is enough.
    server.clock.now += 29_000;
    const again = await server.call('regCode', { phone: NEW_PHONE });
    expect(again).toMatchObject({ code: 201, msg: '验证码已发送，请1秒后再试' });
    expect((await server.call('regCode', { phone: '15912345679' })).code).toBe(200);
    server.clock.now += 1_000;
    expect((await server.call('regCode', { phone: NEW_PHONE })).code).toBe(200);
    // Three requests were made for this phone but two messages exist: the refused one sent
    // nothing.
    expect(server.sms.filter((s) => s.phone === NEW_PHONE)).toHaveLength(2);
  });

  it('should refuse a code once it is 5 minutes old when it is used to sign in', async () => {
    server = await startTestServer();
    await server.call('regCode', { phone: SEED_PHONES.visitor });
    // Exactly 300,000 ms, so a code aged five minutes to the millisecond is already refused.
    server.clock.now += 5 * 60_000;
    const reply = await server.call('login', {
      phone: SEED_PHONES.visitor,
      code: lastCode(server, SEED_PHONES.visitor),
      invite_code: '',
      logintype: true,
    });
    expect(reply).toMatchObject({ code: 201, msg: '验证码已过期，请重新获取' });
  });

  it('should accept a code only once when it signs in twice', async () => {
    server = await startTestServer();
    await server.call('regCode', { phone: SEED_PHONES.visitor });
    // Both logins send the same body for an account that already exists, so the spent code is the
    // only thing that differs the second time.
    const body = { phone: SEED_PHONES.visitor, code: lastCode(server, SEED_PHONES.visitor), invite_code: '', logintype: true };
    expect((await server.call('login', body)).code).toBe(200);
    expect((await server.call('login', body)).code).toBe(201);
  });

  it('should lock the code after 5 wrong guesses when the right one follows', async () => {
    server = await startTestServer();
    await server.call('regCode', { phone: SEED_PHONES.visitor });
    const right = lastCode(server, SEED_PHONES.visitor);
    // The code is random and could itself be 000000, in which case the guess has to be something
    // else to stay wrong.
    const wrong = right === '000000' ? '111111' : '000000';
    const msgs: string[] = [];
    // The guesses go one after another so that their replies come in order: four plain errors,
    // then the fifth announces the lock.
    for (let i = 0; i < 5; i++) msgs.push((await server.call('login', { phone: SEED_PHONES.visitor, code: wrong, logintype: true })).msg);
    expect(msgs).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取']);
    expect((await server.call('login', { phone: SEED_PHONES.visitor, code: right, logintype: true })).code).toBe(201);
  });
});

describe('sign-in and registration', () => {
  // Asks for a code and uses it at once, so the refusals tested through this helper come from the
  // other fields and not from the code. The case must have started the server first. Since fields
  // is spread last, it could also replace the phone or the code.
  async function withCode(phone: string, fields: Record<string, unknown>) {
    await server!.call('regCode', { phone });
    return server!.call('login', { phone, code: lastCode(server!, phone), ...fields });
  }

  // logintype true signs in and false registers. The two rows are mirror images: each phone would
  // be accepted under the other mode.
  it.each([
    ['signing in an unknown phone', NEW_PHONE, true, '该手机号未注册，请先注册'],
    ['registering a known phone', SEED_PHONES.visitor, false, '该手机号已注册'],
  ])('should refuse %s', async (_label, phone, logintype, msg) => {
    server = await startTestServer();
    expect(await withCode(phone, { invite_code: '', logintype })).toMatchObject({ code: 201, msg });
  });

  it('should return the session record with its fields when a seeded merchant signs in', async () => {
    server = await startTestServer();
    const reply = await withCode(SEED_PHONES.merchant, { invite_code: '', logintype: true });
    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject({ phone: SEED_PHONES.merchant, is_merchant: 1, admin_type: 0 });
    expect(typeof reply.data.token).toBe('string');
    expect(typeof reply.data.username).toBe('string');
  });

  it('should register, sign in and credit the inviter when an invite code is given', async () => {
    server = await startTestServer();
    const inviterToken = await server.signIn(SEED_PHONES.visitor);
    // The inviter's balance is read beforehand and compared as a difference, so the case does not
    // depend on how many coins the seed grants.
    const before = await server.call('user_info', {}, inviterToken);
    const reply = await withCode(NEW_PHONE, { invite_code: before.data.invite_code, logintype: false });
    expect(reply).toMatchObject({ code: 200, data: { phone: NEW_PHONE, is_merchant: 0, admin_type: 0 } });
    expect((await server.call('user_info', {}, reply.data.token)).data.invite_code).toMatch(/^\d{6}$/);
    const after = await server.call('user_info', {}, inviterToken);
    expect(after.data.orvela_coin).toBe(before.data.orvela_coin + INVITE_REWARD);
  });

  it('should refuse an unknown invite code without creating the account when registering', async () => {
    server = await startTestServer();
    expect(await withCode(NEW_PHONE, { invite_code: '999999', logintype: false })).toMatchObject({ code: 201, msg: '邀请码不存在' });
    // The reply alone cannot show that no account was left behind, so the store is asked directly.
    expect(userByPhone(server.store, NEW_PHONE)).toBeUndefined();
  });

  it('should register without an inviter when the invite code is empty', async () => {
    server = await startTestServer();
    expect((await withCode(NEW_PHONE, { invite_code: '', logintype: false })).code).toBe(200);
    // A missing account would give undefined here, which is not null, so this also proves that the
    // account exists.
    expect(userByPhone(server.store, NEW_PHONE)?.inviter_id).toBeNull();
  });
});
