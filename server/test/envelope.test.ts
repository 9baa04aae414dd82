/*
 * Runs the API catalog against a live server, first checking what holds for whole groups of
 * operations (routing, envelope shape, refusals), then the data of particular ones. A separate
 * handler table is built while the module loads and only inspected, to decide which names belong
 * to which group. Each test starts with a newly registered account whose token is shared through a
 * variable, while some tests sign in another account instead. The server and its database last for
 * the whole run, so changes made by one test remain for the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { catalog, type OperationName } from '../../src/api/catalog.ts';
import { NOT_OPEN_MSG, SESSION_EXPIRED_MSG } from '../http.ts';
import { SEED_PHONES } from '../domains/account/seed.ts';
import { userByPhone } from '../domains/account/users.ts';
import { memoryBlobs } from '../domains/files/blobs.ts';
import { DOMAINS } from '../domains/index.ts';
import { allHandlers } from '../operations.ts';
import { DEFAULT_LIMITS } from '../limits.ts';
import { Store } from '../store.ts';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * Computed at load time because it.each needs its cases before any beforeAll hook has run, which
 * is also why the table below does not come from the test server.
 */
const names = Object.keys(catalog) as OperationName[];
// The handler table alone, to know which operations exist and which answer signed-out callers.
const handlers = allHandlers(DOMAINS, {
  store: new Store(),
  blobs: memoryBlobs(),
  settings: { latestBuild: 1, latestName: '1' },
  // Does nothing, because no handler of this table is ever called.
  sms: () => {},
  log: () => {},
  limits: DEFAULT_LIMITS,
});
/**
 * Only an entry in object form can carry the flag. A name with any other kind of entry, or with
 * none, counts as needing a session.
 */
const openToSignedOut = (n: OperationName) => {
  const h = handlers[n];
  return typeof h === 'object' && h.signedOutAllowed === true;
};

let server: TestServer;
let token: string;
/**
 * Never reset, so no two tests share a phone number: the first gets 15900000001, the second
 * 15900000002.
 */
let registered = 0;
beforeAll(async () => {
  // Fixes the SMS code, so the login below can give it without reading a message.
  server = await startTestServer({ smsCode: '246810' });
});
// A fresh account per case: some operations (account deletion) end the session they run in.
beforeEach(async () => {
  const phone = `1590000${String(++registered).padStart(4, '0')}`;
  // The code is requested before the login that uses it.
  await server.call('regCode', { phone });
  token = (await server.call('login', { phone, code: '246810', invite_code: '', logintype: false })).data.token;
});
afterAll(() => server.close());

describe('routes', () => {
  it('should route every catalog operation at its method and path when the server starts', () => {
    const routes = new Set(server.routes);
    // Gathers every missing name, so a failure lists all of them instead of stopping at the first.
    const missing = names.filter((n) => !routes.has(`${catalog[n].method.toUpperCase()} ${catalog[n].path}`));
    expect(missing).toEqual([]);
  });

  // Parameters are empty, so an operation may well refuse with 201. The shape of the answer is
  // what counts here, but a -1 would mean the session was not accepted.
  it.each(names)('should answer %s with the JSON envelope when called with a session', async (name) => {
    const reply = await server.call(name, {}, token);
    // Sorted and compared whole, so an extra key fails as surely as an absent one.
    expect(Object.keys(reply).sort()).toEqual(['code', 'data', 'msg']);
    expect([200, 201]).toContain(reply.code);
    expect(typeof reply.msg).toBe('string');
  });

  // A name whose route an earlier name already owns is answered by that one.
  const owner = (n: OperationName) => names.find((m) => catalog[m].method === catalog[n].method && catalog[m].path === catalog[n].path);
  // Names without a handler are kept only if they are the first in the catalog with their method
  // and path. A later duplicate would get the answer of the earlier name, which may well be built.
  it.each(names.filter((n) => !handlers[n] && owner(n) === n))('should refuse %s as not open yet when its behaviour is not built', async (name) => {
    expect(await server.call(name, {}, token)).toEqual({ code: 201, msg: NOT_OPEN_MSG, data: null });
  });

  // Operations that the catalog marks as needing a token are skipped when their handler admits
  // signed-out callers, since those would not answer -1.
  it.each(names.filter((n) => catalog[n].token && !openToSignedOut(n)))('should answer %s with -1 when no token is sent', async (name) => {
    expect(await server.call(name, {})).toEqual({ code: -1, msg: SESSION_EXPIRED_MSG, data: null });
  });

  // A path known under another method gives 405, an unknown one 404, and the envelope's code
  // repeats the HTTP status.
  it.each([
    ['an unknown api path', 'GET', '/api/nothing/here', 404],
    ['a catalog path with the wrong method', 'GET', '/api/login/login', 405],
  ])('should answer %s with an envelope and HTTP status', async (_label, method, path, status) => {
    const res = await fetch(server.url + path, { method });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code: status, data: null });
  });
});

describe('first operations', () => {
  it('should page the public feed newest first when home is walked in pages of 2', async () => {
    const cards: Array<{ id: number; create_at: string }> = [];
    let total = 0;
    // Five pages of 2 reach at most 10 cards. If the seed grows beyond ten public videos, the
    // count below fails until more pages are walked.
    for (let page = 1; page <= 5; page++) {
      const reply = await server.call('home', { page, size: 2 });
      total = reply.data.total;
      expect(reply.data.videoData.length).toBeLessThanOrEqual(2);
      cards.push(...reply.data.videoData);
    }
    expect(cards.length).toBe(total);
    // Catches a card shown on two pages, which could hide a skipped one while the count still
    // matched.
    expect(new Set(cards.map((c) => c.id)).size).toBe(total);
    const times = cards.map((c) => c.create_at);
    // Sorts a copy, since sorting in place would change the order under test. The comparison is
    // textual, so it relies on dates written with the year first.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('should offer banners and the gift when home is read signed out', async () => {
    const { data } = await server.call('home');
    expect(data.bannerData.length).toBeGreaterThan(0);
    expect(data.giftData).toBe(0);
  });

  it('should keep private videos and drafts out of the feed when home lists it', async () => {
    // Asks for 50 at once so that the feed fits one page and no listed card escapes the check.
    const feed = (await server.call('home', { size: 50 })).data.videoData as Array<{ id: number }>;
    // Reads the hidden videos straight from the table, independently of the feed's own filter.
    const hidden = server.store.all<{ id: number }>('SELECT id FROM videos WHERE scope = 1 OR status = 2').map((v) => v.id);
    // Without at least one hidden video the next check would pass while proving nothing.
    expect(hidden.length).toBeGreaterThan(0);
    expect(feed.map((v) => v.id).filter((id) => hidden.includes(id))).toEqual([]);
  });

  it('should give absolute addresses on the requested origin when media is listed', async () => {
    const card = (await server.call('home', { size: 1 })).data.videoData[0];
    for (const address of [card.video_banner, card.avatar, card.video_url]) expect(address.startsWith(server.url + '/oss/')).toBe(true);
    const res = await fetch(card.video_url);
    expect(res.headers.get('content-type')).toBe('video/mp4');
  });

  it.each([2, 3, 4, 6, 8])('should return document %i as a title and HTML when system_treaty is asked for it', async (id) => {
    const reply = await server.call('system_treaty', { id });
    expect(reply.code).toBe(200);
    expect(reply.data.title).not.toBe('');
    expect(reply.data.content).toMatch(/^<(p|h3)>/);
  });

  it('should count the profile from the store when user_info is read', async () => {
    // Shadows the shared token on purpose: the seeded visitor has data to count, unlike the new
    // account.
    const token = await server.signIn(SEED_PHONES.visitor);
    const reply = await server.call('user_info', {}, token);
    const me = userByPhone(server.store, SEED_PHONES.visitor)!;
    expect(reply.data).toMatchObject({ id: me.id, username: me.username, invite_code: me.invite_code, orvela_coin: server.store.balance(me.id) });
    // Adds up the rows again outside SQL, so the balance query is checked against a second
    // calculation: 50 received and 20 spent must give 30.
    expect(reply.data.orvela_coin).toBe(server.store.ledgerOf(me.id).reduce((sum, r) => sum + (r.status === 0 ? r.money : -r.money), 0));
  });

  it('should count unread notices and interactions when message_info is read', async () => {
    const token = await server.signIn(SEED_PHONES.visitor);
    const reply = await server.call('message_info', {}, token);
    const { count_num, user_num, sys_num, first_sys, first_usercall } = reply.data;
    expect(sys_num).toBe(count_num + user_num);
    expect(count_num).toBeGreaterThan(0);
    expect(first_sys.title).not.toBe('');
    expect([1, 2, 3, 4]).toContain(first_usercall.type);
  });

  it('should offer the configured build when version is asked', async () => {
    // The build number is fixed at start, so this case needs a server of its own. Build 201 is
    // shown as 2.0.1.
    const other = await startTestServer({ latestBuild: 201 });
    try {
      const reply = await other.call('version');
      expect(reply.data).toMatchObject({ version: 201, versionName: '2.0.1' });
      // HEAD gives the size without transferring the file.
      const res = await fetch(reply.data.download, { method: 'HEAD' });
      expect(res.status).toBe(200);
      expect(Number(res.headers.get('content-length'))).toBeGreaterThan(2 * 1024 * 1024);
    } finally {
      // Runs even when an assertion fails, so the second server never outlives its test.
      await other.close();
    }
  });

  it('should grant the gift pack once when homeGift is claimed twice', async () => {
    const t = await server.signIn('13800000004');
    // Read first because the account may already hold points. Two claims must add 50 in total, not
    // 100.
    const before = (await server.call('user_info', {}, t)).data.orvela_coin;
    expect((await server.call('homeGift', {}, t)).code).toBe(200);
    expect((await server.call('homeGift', {}, t)).code).toBe(201);
    expect((await server.call('user_info', {}, t)).data.orvela_coin).toBe(before + 50);
  });

  it.each([
    ['a live session record', true, 200],
    ['a made-up token', false, 201],
  ])('should read the token from the body when isGame gets %s', async (_label, live, code) => {
    // No token is passed as the third argument, so the one among the parameters is all that can
    // identify the caller.
    const reply = await server.call('isGame', { token: live ? token : 'not-a-token', username: 'x' });
    expect(reply.code).toBe(code);
  });
});
