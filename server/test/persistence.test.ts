// What the database promises: a restart keeps everything, a rule that fails anywhere writes nothing, and
// requests racing for the same points or places leave exactly one applied.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LEDGER_KIND } from '../../src/api/ledger-kinds.ts';
import { SEED_PHONES } from '../domains/account/seed.ts';
import { userByPhone } from '../domains/account/users.ts';
import { personalCode, verifyBookings } from '../domains/park/rules.ts';
import { parkDate, Store } from '../store.ts';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * Fixed leading bytes followed by 64 random ones, 72 in all. Because they are drawn anew on each
 * run, the byte comparison after the restart can only succeed with the picture this run uploaded.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), randomBytes(64)]);
const FAN = SEED_PHONES.fan1;

let dir: string;
/**
 * Holds each server that start() opened in the current test, since some tests open two. The
 * clean-up empties the list so that the next test doesn't close them again.
 */
let servers: TestServer[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvela-db-'));
});
// Servers are closed before their directory is removed, because the database file and the uploads
// may live in it. A close that rejects is ignored, so a test that already closed its first server,
// as the restart test does, still gets through the rest of the clean-up.
afterEach(async () => {
  for (const s of servers) await s.close().catch(() => {});
  servers = [];
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Drawn once for the whole run and not inside start(), so two servers started one after the other
 * on the same file are given the same secret.
 */
const secret = randomBytes(32);
/**
 * With onFile, repeated calls within one test use the same database and upload paths, so a second
 * call reopens what the first left behind. With false no options are passed at all, and each
 * server starts from the seed on its own.
 */
async function start(onFile = true): Promise<TestServer> {
  const s = await startTestServer(onFile ? { db: join(dir, 'park.db'), uploadsDir: join(dir, 'uploads'), secret } : {});
  servers.push(s);
  return s;
}

/**
 * The non-null assertion means this is only for phones known to be registered; an unknown one
 * throws here when its id is read.
 */
const idOf = (store: Store, phone: string) => userByPhone(store, phone)!.id;

/**
 * Goes through the same two steps as a client: get a grant for the signed-in user, then post the
 * file to the server root under the granted prefix. The returned link starts with this server's
 * own URL, which matters once a second server reads it.
 */
async function uploadImage(s: TestServer, name: string, token: string): Promise<string> {
  const { uptoken, prefix } = await s.uploadGrant(token);
  const key = prefix + name;
  const fd = new FormData();
  fd.append('token', uptoken);
  fd.append('key', key);
  fd.append('file', new Blob([new Uint8Array(PNG)]), 'a.png');
  const res = await fetch(s.url + '/', { method: 'POST', body: fd });
  expect(res.status).toBe(200);
  return `${s.url}/oss/${key}`;
}

describe('a restart', () => {
  it('should keep the session, a booking, a gift, the gift pack and an avatar when the server starts again on its file', async () => {
    const first = await start();
    const token = await first.signIn(FAN);
    const booked = await first.call('happy_add', { date: parkDate(first.clock.now, 1), man: 1, children: 0, oldman: 0 }, token);
    expect(booked.code).toBe(200);
    expect((await first.call('integral_gift', { friend_phone: SEED_PHONES.visitor, jifen: '100' }, token)).code).toBe(200);
    expect((await first.call('homeGift', {}, token)).code).toBe(200);
    const avatar = await uploadImage(first, 'avatar/fan.png', token);
    expect((await first.call('user_avatar', { avatar }, token)).code).toBe(200);
    // Read after the last write, so it is the final state the second server has to reproduce.
    const before = (await first.call('user_info', {}, token)).data;
    const code = personalCode(first.store, userByPhone(first.store, FAN)!);
    // The first server must let go of the file before the second opens it, otherwise this would
    // test two servers side by side and not a restart.
    await first.close();

    const second = await start();
    expect(second.store.fresh).toBe(false);
    // The token issued by the first server is used without signing in again, so a 200 here proves
    // that the session was stored.
    const after = await second.call('user_info', {}, token);
    expect(after.code).toBe(200);
    // Links are built on the URL of the server that answers, so only the origin of the avatar may
    // differ; every other field has to match exactly.
    expect(after.data).toEqual({ ...before, avatar: avatar.replace(first.url, second.url) });
    // The seed gives 500; the entry for one adult costs 60, the gift 100, and the gift pack adds
    // 50, which leaves 390.
    expect(after.data.orvela_coin).toBe(500 - 60 - 100 + 50);
    expect(Buffer.from(await (await fetch(after.data.avatar)).arrayBuffer())).toEqual(PNG);
    const records = await second.call('make_happy_list', { page: 1, size: 20 }, token);
    expect(records.data.listData.map((r: { id: number }) => r.id)).toContain(booked.data.id);
    // Claiming again must be refused, which shows that the record of the claim survived and not
    // just the points it brought.
    expect((await second.call('homeGift', {}, token)).msg).toBe('您已领取过礼包');
    expect(personalCode(second.store, userByPhone(second.store, FAN)!)).toBe(code);
  });

  it('should start from the seed again on a fresh in-memory server', async () => {
    const first = await start(false);
    const token = await first.signIn(FAN);
    await first.call('homeGift', {}, token);
    // The first server is still running here, so this also shows that two in-memory servers share
    // nothing: its token is unknown to the second, and the claimed gift pack doesn't change the
    // 500 there.
    const second = await start(false);
    expect(second.store.fresh).toBe(true);
    expect((await second.call('user_info', {}, token)).code).toBe(-1);
    expect(second.store.balance(idOf(second.store, FAN))).toBe(500);
  });
});

/** Every table's rows, to compare a whole database before and after. */
function snapshot(store: Store): Record<string, unknown[]> {
  // Tables are listed from the schema, so a new one is covered without touching this helper.
  // SQLite's internal tables are left out. Rows are read in rowid order to make two snapshots
  // comparable with toEqual; a table declared WITHOUT ROWID would make that query fail.
  const tables = store.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  // Table names come from the database itself, never from outside input.
  return Object.fromEntries(tables.map((t) => [t.name, store.db.prepare(`SELECT * FROM "${t.name}" ORDER BY rowid`).all()]));
}

/** Makes the given write fail from inside the database, as a full disk or a broken constraint would. */
function failOn(store: Store, event: string): void {
  // ABORT undoes only the statement that fired the trigger and leaves an open transaction with its
  // earlier writes in place, so those disappear only if the rule itself rolls back. A TEMP trigger
  // belongs to this store's connection and is gone when it closes. The name is fixed, so call this
  // once per store.
  store.db.exec(`CREATE TEMP TRIGGER fail_here ${event} BEGIN SELECT RAISE(ABORT, 'injected failure'); END`);
}

describe('a rule that fails after it began writing', () => {
  // Each row gives a label, the trigger event, the operation and a function for its fields. It is
  // a function because dates, slot ids and booking ids exist only once the server runs. The gift
  // row fails only on status 0, so the sender's row with status 1 gets through and there is
  // something to undo.
  it.each([
    [
      'an entry booking whose record cannot be written',
      'BEFORE INSERT ON entry_reservations',
      'happy_add',
      (s: TestServer) => ({ date: parkDate(s.clock.now, 2), man: 1, children: 0, oldman: 0 }),
    ],
    [
      'a ride booking whose record cannot be written',
      'BEFORE INSERT ON ride_reservations',
      'game_add',
      (s: TestServer) => ({
        id: 2,
        date: parkDate(s.clock.now, 1),
        batch_id: s.store.get<{ id: number }>('SELECT id FROM slots WHERE ride_id = 2 AND date = ? ORDER BY id LIMIT 1', [parkDate(s.clock.now, 1)])!
          .id,
        man: 1,
        children: 1,
      }),
    ],
    [
      'a gift whose receiving row cannot be written',
      'BEFORE INSERT ON ledger WHEN NEW.status = 0',
      'integral_gift',
      () => ({ friend_phone: FAN, jifen: '50' }),
    ],
    [
      'an entry cancellation whose refund cannot be written',
      'BEFORE INSERT ON ledger',
      'happy_cancel',
      (s: TestServer) => ({
        id: s.store.get<{ id: number }>('SELECT id FROM entry_reservations WHERE status = 0 AND user_id = ?', [idOf(s.store, SEED_PHONES.visitor)])!
          .id,
      }),
    ],
    [
      'a ride cancellation whose refund cannot be written',
      'BEFORE INSERT ON ledger',
      'game_cancel',
      (s: TestServer) => ({ id: s.store.get<{ id: number }>('SELECT id FROM ride_reservations WHERE status = 0')!.id }),
    ],
    ['a gift pack whose points cannot be written', 'BEFORE INSERT ON ledger', 'homeGift', () => ({})],
    ['a sign-in for points that cannot be written', 'BEFORE INSERT ON ledger', 'integral_signature', () => ({})],
    ['an account deletion whose follows cannot be removed', 'BEFORE DELETE ON follows', 'user_zhuxiao', () => ({})],
  ] as const)('should leave the database as it was for %s', async (_label, event, op, fields) => {
    const s = await start(false);
    const token = await s.signIn(SEED_PHONES.visitor);
    // Done before the snapshot, so that what it writes counts as part of the starting state.
    if (op === 'game_add') await s.call('auth', { userName: '林小满', identifyNum: '110105199003071234' }, token);
    const request = fields(s);
    const before = snapshot(s.store);
    // Armed last: the sign-in and the lookups that build the request need a working database.
    failOn(s.store, event);
    // The caller gets the general busy message; the injected text must not show up in the reply.
    expect(await s.call(op, request, token)).toEqual({ code: 201, msg: '服务器繁忙，请稍后再试', data: null });
    expect(snapshot(s.store)).toEqual(before);
  });

  it('should leave the bookings waiting and the points unpaid when a staff verification cannot refund', async () => {
    const s = await start(false);
    const token = await s.signIn(FAN);
    const entry = (await s.call('happy_add', { date: parkDate(s.clock.now, 0), man: 1, children: 0, oldman: 0 }, token)).data;
    const staff = userByPhone(s.store, SEED_PHONES.staff)!;
    const code = personalCode(s.store, userByPhone(s.store, FAN)!);
    const before = snapshot(s.store);
    failOn(s.store, 'BEFORE INSERT ON ledger');
    // The rule is called directly and not over HTTP, so the database error reaches the test as it
    // was thrown instead of as the busy reply.
    expect(() => verifyBookings(s.store, staff, code, { entries: [entry.id], rides: [] })).toThrow('injected failure');
    expect(snapshot(s.store)).toEqual(before);
  });

  it('should register nobody and credit no inviter when the new session cannot be written', async () => {
    const s = await start(false);
    await s.call('regCode', { phone: '15900001111' });
    const code = s.sms.at(-1)!.code;
    // Taken after the code was requested, so only the effects of the login are compared. Comparing
    // all tables covers both the new user and the inviter's points.
    const before = snapshot(s.store);
    failOn(s.store, 'BEFORE INSERT ON sessions');
    const reply = await s.call('login', { phone: '15900001111', code, invite_code: '260101', logintype: false });
    expect(reply.code).toBe(201);
    expect(snapshot(s.store)).toEqual(before);
  });
});

describe('reads kept between writes', () => {
  it('should see a write made through another connection to the same file', async () => {
    const s = await start();
    const token = await s.signIn(FAN);
    // Makes the server read the session and the user once, so that a copy kept from this call
    // would wrongly answer the last one with 200.
    expect((await s.call('user_info', {}, token)).data.username).toBe('旋转木马迷');
    const other = new Store({ file: join(dir, 'park.db') });
    other.run("UPDATE users SET username = '改名了' WHERE phone = ?", [FAN]);
    other.run('DELETE FROM sessions');
    other.close();
    expect((await s.call('user_info', {}, token)).code).toBe(-1);
  });

  it.each([
    ['an older video made the newest', (st: Store) => st.run('UPDATE videos SET create_at = create_at + 1000000 WHERE id = 1'), 1],
    ['the newest video hidden', (st: Store) => st.run('UPDATE videos SET del = 1 WHERE id = 4'), 3],
  ])('should show %s on the next home read', async (_label, write, expectedFirst) => {
    const s = await start(false);
    // The list has to be read before the write; without that first read nothing could have been
    // kept, and the test would pass for the wrong reason.
    const before = (await s.call('home', { page: 1, size: 20 })).data.videoData.map((v: { id: number }) => v.id);
    write(s.store);
    const after = (await s.call('home', { page: 1, size: 20 })).data.videoData.map((v: { id: number }) => v.id);
    expect(after).not.toEqual(before);
    expect(after[0]).toBe(expectedFirst);
  });
});

describe('requests racing each other', () => {
  it('should apply exactly one of two gifts that together overdraw', async () => {
    const s = await start(false);
    const token = await s.signIn(FAN);
    const balance = s.store.balance(idOf(s.store, FAN));
    const replies = await Promise.all(
      [0, 1].map(() => s.call('integral_gift', { friend_phone: SEED_PHONES.visitor, jifen: String(balance - 10) }, token)),
    );
    // Which request wins is not fixed, so the codes are sorted before comparing.
    expect(replies.map((r) => r.code).sort()).toEqual([200, 201]);
    expect(s.store.balance(idOf(s.store, FAN))).toBe(10);
  });

  it('should give the last place of a day to one of two visitors booking it at once', async () => {
    const s = await start(false);
    const date = parkDate(s.clock.now, 2);
    s.store.run('UPDATE park_days SET capacity = 1 WHERE date = ?', [date]);
    // Both sign in beforehand, so only the bookings race.
    const tokens = [await s.signIn(FAN), await s.signIn(SEED_PHONES.fan2)];
    const replies = await Promise.all(tokens.map((t) => s.call('happy_add', { date, man: 1, children: 0, oldman: 0 }, t)));
    expect(replies.map((r) => r.code).sort()).toEqual([200, 201]);
    expect(s.store.all('SELECT id FROM entry_reservations WHERE date = ?', [date])).toHaveLength(1);
    // The refused visitor must not have been charged either, so the ledger may hold one entry
    // payment only.
    const paid = s.store.all("SELECT id FROM ledger WHERE signature = ? AND name = '预约入园'", [LEDGER_KIND.entry]);
    expect(paid).toHaveLength(1);
  });

  it('should give the last place of a time slot to one of two visitors booking it at once', async () => {
    const s = await start(false);
    const date = parkDate(s.clock.now, 1);
    const slot = s.store.get<{ id: number }>('SELECT id FROM slots WHERE ride_id = 2 AND date = ? ORDER BY id LIMIT 1', [date])!;
    s.store.run('UPDATE slots SET capacity = 1 WHERE id = ?', [slot.id]);
    const tokens = [await s.signIn(FAN), await s.signIn(SEED_PHONES.fan2)];
    const ids = ['110105199003071234', '11010519491231002X'];
    // Both visitors get the same preparation, and each step must succeed, so that the last place
    // in the slot is all that can separate them.
    for (const [i, t] of tokens.entries()) {
      expect((await s.call('auth', { userName: '林小满', identifyNum: ids[i] }, t)).code).toBe(200);
      expect((await s.call('happy_add', { date, man: 1, children: 0, oldman: 0 }, t)).code).toBe(200);
    }
    const replies = await Promise.all(tokens.map((t) => s.call('game_add', { id: 2, date, batch_id: slot.id, man: 1, children: 1 }, t)));
    expect(replies.map((r) => r.code).sort()).toEqual([200, 201]);
    expect(s.store.all('SELECT id FROM ride_reservations WHERE slot_id = ?', [slot.id])).toHaveLength(1);
  });
});
