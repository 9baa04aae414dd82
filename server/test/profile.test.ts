/*
 * Exercises the account operations of a running test server: the counters of a profile, renaming,
 * changing the avatar and deleting the account. Each test starts its own server, signs in for a
 * token, drives the API through `call` and then reads `user_info` or the store to see what was
 * really kept. Refusals are checked twice, by the reply code and by comparing the profile with a
 * copy read beforehand. A phone must ask for a code before it can log in, which `register` does in
 * that order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LEDGER_KIND } from '../../src/api/ledger-kinds.ts';
import { SEED_PHONES } from '../domains/account/seed.ts';
import { userById, userByPhone } from '../domains/account/users.ts';
import { addFollow } from '../domains/social/relations.ts';
import { addReaction } from '../domains/video/reactions.ts';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * Reset to undefined after each test, so the hook closes nothing twice if the next start fails
 * before assigning.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const NEW_PHONE = '15912345670';
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)]);
/**
 * Four bytes, the text ftypmp42 and 64 filler bytes, 76 in total: there is a file header but no
 * playable film behind it.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(64, 1)]);

/**
 * Sends no `key` field, so the key returned is the one the server chose; callers put it behind
 * /oss/ to form the address.
 */
async function store(s: TestServer, bytes: Buffer, name: string, token: string): Promise<string> {
  const { uptoken } = await s.uploadGrant(token);
  const fd = new FormData();
  fd.append('token', uptoken);
  fd.append('file', new Blob([new Uint8Array(bytes)]), name);
  const body = await (await fetch(s.url + '/', { method: 'POST', body: fd })).json();
  return body.key as string;
}

async function register(s: TestServer, phone: string): Promise<string> {
  await s.call('regCode', { phone });
  // Takes the latest message for the phone, because the deletion test registers the same number
  // twice and the first code is then an old one.
  const code = s.sms.filter((x) => x.phone === phone).at(-1)!.code;
  const reply = await s.call('login', { phone, code, invite_code: '', logintype: false });
  expect(reply.code).toBe(200);
  // Moves the fake clock on by 61 seconds, so a later code request for the same number, as in the
  // deletion test, does not fall on the same instant as this one.
  s.clock.now += 61_000;
  return reply.data.token as string;
}

describe('user_info counters', () => {
  it('should count follows, fans, likes, favourites, reservations and the ledger balance of the user when asked', async () => {
    server = await startTestServer();
    const token = await register(server, NEW_PHONE);
    const st = server.store;
    const me = userByPhone(st, NEW_PHONE)!;
    const other = userByPhone(st, SEED_PHONES.merchant)!;
    const third = userByPhone(st, SEED_PHONES.staff)!;
    const at = st.nowSec();
    // Two follows go out and one comes in, which must show as followData 2 and vermicelliData 1;
    // swapping the directions would swap the numbers.
    addFollow(st, me.id, other.id, at);
    addFollow(st, me.id, third.id, at);
    addFollow(st, other.id, me.id, at);
    addReaction(st, 'likes', me.id, 1, at);
    addReaction(st, 'tucks', me.id, 1, at);
    addReaction(st, 'tucks', me.id, 2, at);
    // 120 credited less 20 debited leaves the 100 expected as orvela_coin, so the figure is a
    // balance and not a sum of credits.
    st.credit(me.id, 120, 'test', LEDGER_KIND.signIn);
    st.debit(me.id, 20, 'test', LEDGER_KIND.ride);
    st.run('INSERT INTO entry_reservations (user_id, date, man, children, oldman, add_date, status) VALUES (?, ?, 1, 0, 0, ?, 0)', [
      me.id,
      '2026-06-11',
      at,
    ]);

    const reply = await server.call('user_info', {}, token);
    expect(reply.data).toMatchObject({
      id: me.id,
      followData: 2,
      vermicelliData: 1,
      praiseData: 1,
      collectData: 2,
      orvela_coin: 100,
      makeCount: 1,
    });
    expect(reply.data.invite_code).toBe(me.invite_code);
  });
});

describe('user_username', () => {
  // The columns are label, value sent, reply code and stored name. Sixteen characters pass and
  // seventeen fail, blanks at the ends are cut before storing, and a number is kept as its text.
  it.each([
    ['a plain nickname', '园区小达人', 200, '园区小达人'],
    ['surrounding blanks', '  小达人  ', 200, '小达人'],
    ['exactly 16 characters', '一二三四五六七八九十一二三四五六', 200, '一二三四五六七八九十一二三四五六'],
    ['17 characters', '一二三四五六七八九十一二三四五六七', 201, undefined],
    ['only blanks', '   ', 201, undefined],
    ['an empty text', '', 201, undefined],
    ['a number', 12345, 200, '12345'],
    ['an object', { a: 1 }, 201, undefined],
    ['a control character', 'ab\u0007c', 201, undefined],
  ])('should answer %s with %s', async (_label, username, code, stored) => {
    server = await startTestServer();
    const token = await server.signIn(SEED_PHONES.visitor);
    // Read before the change, so that a refusal can be shown to leave the old name in place.
    const before = (await server.call('user_info', {}, token)).data.username;
    const reply = await server.call('user_username', { username }, token);
    expect(reply.code).toBe(code);
    const after = (await server.call('user_info', {}, token)).data.username;
    if (code === 200) {
      expect(reply.data).toEqual({ username: stored });
      expect(after).toBe(stored);
    } else {
      expect(reply.msg).not.toBe('');
      expect(after).toBe(before);
    }
  });
});

describe('user_avatar', () => {
  it('should take an image uploaded to its own object storage when its address is sent', async () => {
    server = await startTestServer();
    const token = await server.signIn(SEED_PHONES.visitor);
    const key = await store(server, PNG, 'a.png', token);
    const address = `${server.url}/oss/${key}`;
    const reply = await server.call('user_avatar', { avatar: address }, token);
    expect(reply).toMatchObject({ code: 200, data: { avatar: address } });
    expect((await server.call('user_info', {}, token)).data.avatar).toBe(address);
  });

  // The addresses are built by functions because the server's url and the uploaded keys exist only
  // once the test is running.
  it.each([
    ['an address on another host', (_url: string, key: string) => `http://evil.example/oss/${key}`],
    ['a key nobody uploaded', (url: string) => `${url}/oss/image/none.png`],
    ['a path outside the object origin', (url: string) => `${url}/files/uploads/x.png`],
    ['a script address', () => 'javascript:alert(1)'],
    ['no address', () => ''],
    ['a text that is no address', () => 'avatar.png'],
    ['a stored video', (url: string, _key: string, video: string) => `${url}/oss/${video}`],
  ])('should refuse %s and keep the old avatar', async (_label, make) => {
    server = await startTestServer();
    const token = await server.signIn(SEED_PHONES.visitor);
    const key = await store(server, PNG, 'a.png', token);
    // Uploading a real video makes the last case point at an object that exists, so its refusal
    // comes from the kind of file and not from a missing key.
    const video = await store(server, MP4, 'a.mp4', token);
    const before = (await server.call('user_info', {}, token)).data.avatar;
    const reply = await server.call('user_avatar', { avatar: make(server.url, key, video) }, token);
    expect(reply.code).toBe(201);
    expect((await server.call('user_info', {}, token)).data.avatar).toBe(before);
  });
});

describe('user_zhuxiao', () => {
  it('should end every session of the account, stop serving it and let the phone register anew when the account is deleted', async () => {
    server = await startTestServer();
    const token = await register(server, NEW_PHONE);
    // A second session of the same account, to show that deletion ends more than the session that
    // asked for it.
    const second = await server.signIn(NEW_PHONE);
    const fan = await server.signIn(SEED_PHONES.visitor);
    const me = userByPhone(server.store, NEW_PHONE)!;
    const fanUser = userByPhone(server.store, SEED_PHONES.visitor)!;
    // Gives the account a follower, so deletion has a visible effect on somebody else's counter.
    addFollow(server.store, fanUser.id, me.id, server.store.nowSec());
    const followsBefore = (await server.call('user_info', {}, fan)).data.followData;

    expect((await server.call('user_zhuxiao', {}, token)).code).toBe(200);

    expect((await server.call('user_info', {}, token)).code).toBe(-1);
    expect((await server.call('user_info', {}, second)).code).toBe(-1);
    // Compared with the earlier count less one, so the test holds whatever number of follows the
    // visitor was seeded with.
    expect((await server.call('user_info', {}, fan)).data.followData).toBe(followsBefore - 1);
    expect(userById(server.store, me.id)).toBeUndefined();

    const again = await register(server, NEW_PHONE);
    const fresh = (await server.call('user_info', {}, again)).data;
    // The number comes back under a new id, so nothing still tied to the old id can attach itself
    // to the new account.
    expect(fresh.id).not.toBe(me.id);
    expect(fresh).toMatchObject({ followData: 0, vermicelliData: 0, orvela_coin: 0 });
  });
});
