// The server process killed outright in the middle of a burst of bookings and gifts: after a restart on the
// same file nothing is torn. Bounded: one child process on 127.0.0.1, at most BURST requests, a few seconds.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { catalog, type OperationName } from '../../src/api/catalog.ts';
import { SEED_PHONES } from '../domains/account/seed.ts';
import { liveUsers } from '../domains/account/users.ts';
import { startServer, type RunningServer } from '../index.ts';
import { parkDate } from '../store.ts';
import type { Envelope } from './helpers.ts';

/**
 * Two levels up from this folder. The child runs there, so that the relative path server/main.ts
 * resolves.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SMS = '135246';
const SECRET = randomBytes(32).toString('hex');
/**
 * Must stay well above KILL_AFTER, because a request that fails without an answer uses up a number
 * but does not count towards the kill.
 */
const BURST = 300;
/** answers received before the kill */
const KILL_AFTER = 120;
const PHONES = Object.values(SEED_PHONES);

let dir: string;
let child: ChildProcess | undefined;
let checker: RunningServer | undefined;
// A new directory for each case keeps one case's database file from being seen by the next.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvela-crash-'));
});
afterEach(async () => {
  // Both fields are null only while the child is still running, so one that has already ended is
  // not signalled again.
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  await checker?.close();
  checker = undefined;
  // The directory goes last, after the child is told to die and the checker has let go of the
  // database file inside it.
  rmSync(dir, { recursive: true, force: true });
});

/** Runs `npm run server` as it would be run, on a free port, and answers its address once it listens. */
function spawnServer(args: string[] = []): Promise<{ url: string; proc: ChildProcess; output: () => string }> {
  // Node is started directly with the tsx loader, so proc is the server itself and a SIGKILL hits
  // it rather than a wrapper around it. Port 0 lets the system pick a free port, which is then
  // read from the output.
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', ORVELA_DB: join(dir, 'park.db'), DEMO_SMS_CODE: SMS, ORVELA_PARK_SECRET: SECRET },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Recorded before the server is ready, so afterEach can still kill a child whose start failed or
  // hung.
  child = proc;
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${out}`)), 15_000);
    // Output arrives in arbitrary chunks, so the search runs over everything collected so far and
    // not over the newest piece. The captured address leaves off the final slash, because catalog
    // paths are appended to it.
    const seen = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      // the demo accounts are the last line of the start
      if (m && out.includes('演示账号')) {
        clearTimeout(timer);
        resolve({ url: m[1], proc, output: () => out });
      }
    };
    proc.stdout!.on('data', seen);
    proc.stderr!.on('data', seen);
    // Matters only before the server is ready. Once the promise has resolved, this rejection has
    // no effect, so the deliberate kill later does not fail the case.
    proc.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code}:\n${out}`));
    });
  });
}

/**
 * Fields are sent only with post operations. A refused or broken connection makes this throw, and
 * the burst relies on that to tell unanswered requests from refused ones.
 */
async function call(url: string, op: OperationName, fields: Record<string, unknown>, token?: string) {
  const { method, path } = catalog[op];
  const res = await fetch(url + path, {
    method: method.toUpperCase(),
    headers: { 'content-type': 'application/json', ...(token ? { 'Api-Token': token } : {}) },
    body: method === 'post' ? JSON.stringify(fields) : undefined,
  });
  return (await res.json()) as Envelope;
}

describe('a server killed mid-burst', () => {
  it('should come back with balances equal to their ledgers, no day over capacity and every answered request kept', async () => {
    // The park as the first start leaves it, with one day made small so the burst fights for its places.
    const small = parkDate(Date.now(), 2);
    // Whole Unix seconds, set back by one so that rows written within this same second still pass
    // the >= filters below.
    const since = Math.floor(Date.now() / 1000) - 1;
    // This first start creates the database in the test's own process. It is closed again before
    // the child opens the same file.
    checker = await startServer({ port: 0, quiet: true, db: join(dir, 'park.db') });
    checker.store.run('UPDATE park_days SET capacity = 4 WHERE date = ? AND capacity > 0', [small]);
    await checker.close();
    checker = undefined;

    const { url, proc } = await spawnServer();
    const tokens: string[] = [];
    // Signed in one by one, so tokens and PHONES share their order and tokens[who] belongs to
    // PHONES[who].
    for (const phone of PHONES) {
      await call(url, 'regCode', { phone });
      tokens.push((await call(url, 'login', { phone, code: SMS, logintype: true })).data.token);
    }

    const booked: number[] = [];
    const gifts: Array<{ from: number; money: number }> = [];
    let answered = 0;
    let killed = false;
    const dates = Array.from({ length: 7 }, (_, i) => parkDate(Date.now(), i));
    const one = async (i: number) => {
      const who = i % tokens.length;
      try {
        if (i % 3 === 0) {
          // The offset runs from 1 to one less than the number of phones, so nobody is their own
          // friend. With five phones, i = 6 gives who = 1, an offset of 1 + 6 % 4 = 3, and friend
          // 4.
          const friend = PHONES[(who + 1 + (i % (PHONES.length - 1))) % PHONES.length];
          // Spreads the amounts over 1 to 120: i = 6 gives 1 + 222 % 120 = 103.
          const money = 1 + ((i * 37) % 120);
          const r = await call(url, 'integral_gift', { friend_phone: friend, jifen: String(money) }, tokens[who]);
          if (r.code === 200) gifts.push({ from: who, money });
        } else {
          // Even numbers compete for the small day and odd ones spread over the week. Multiples of
          // three were taken by gifts, so i % 3 adds one or two children and a party is two or
          // three people against a capacity of 4.
          const date = i % 2 === 0 ? small : dates[i % dates.length];
          const r = await call(url, 'happy_add', { date, man: 1, children: i % 3, oldman: 0 }, tokens[who]);
          if (r.code === 200) booked.push(r.data.id as number);
        }
        // Refusals count too; what matters is that a reply came back. Only replies of 200 are
        // recorded in booked and gifts, as those are the promises to be checked after the restart.
        answered += 1;
        if (answered === KILL_AFTER && !killed) {
          killed = true;
          proc.kill('SIGKILL');
        }
      } catch {
        // refused connections after the kill
      }
    };
    // Sixteen requests in flight at a time, so the kill lands while some are half done.
    let next = 0;
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        // The number is taken before any await, so no two of the sixteen loops can run the same
        // request.
        while (next < BURST && !killed) await one(next++);
      }),
    );
    // These three checks keep the rest meaningful: without a kill, a booking and a gift, the
    // comparisons below could pass on nothing.
    expect(killed).toBe(true);
    expect(booked.length).toBeGreaterThan(0);
    expect(gifts.length).toBeGreaterThan(0);
    // The exit may already have happened, and then the event would not fire again, so the fields
    // are looked at first. The file is reopened only once the child is gone.
    await new Promise<void>((resolve) => (proc.exitCode !== null || proc.signalCode !== null ? resolve() : proc.once('exit', () => resolve())));
    expect(proc.signalCode).toBe('SIGKILL');

    checker = await startServer({ port: 0, quiet: true, db: join(dir, 'park.db') });
    const { store } = checker;
    // The restart must have opened the existing file and not seeded a new one, which would satisfy
    // the balance checks without testing anything.
    expect(store.fresh).toBe(false);
    expect(store.db.pragma('integrity_check', { simple: true })).toBe('ok');
    for (const user of liveUsers(store)) {
      const rows = store.ledgerOf(user.id);
      // Status 0 adds and any other status subtracts, so rows of 50 in and 30 out give 20, which
      // must equal the stored balance and may not fall below zero.
      const sum = rows.reduce((n, r) => n + (r.status === 0 ? r.money : -r.money), 0);
      expect(store.balance(user.id)).toBe(sum);
      expect(sum).toBeGreaterThanOrEqual(0);
    }
    const overfull = store.all(
      `SELECT d.date FROM park_days d JOIN entry_reservations r ON r.date = d.date AND r.status IN (0, 1)
       GROUP BY d.date HAVING SUM(r.man + r.children + r.oldman) > MAX(d.capacity)`,
    );
    expect(overfull).toEqual([]);
    // The count each day keeps is the sum of its parties.
    const drifted = store.all(
      `SELECT d.date FROM park_days d WHERE d.booked <>
       (SELECT COALESCE(SUM(r.man + r.children + r.oldman), 0) FROM entry_reservations r WHERE r.date = d.date AND r.status IN (0, 1))`,
    );
    expect(drifted).toEqual([]);
    // Every booking made in the burst was paid for, and every one answered 200 is there.
    const unpaid = store.all(
      `SELECT r.id FROM entry_reservations r WHERE r.add_date >= ? AND
       (SELECT COUNT(*) FROM ledger l WHERE l.user_id = r.user_id AND l.name = '预约入园' AND l.beizhu = r.date || ' 入园预约') <> 1`,
      [since],
    );
    // Exactly one ledger line per booking: none would be a place taken without payment, and two a
    // double charge or a second booking of the same day by the same user.
    expect(unpaid).toEqual([]);
    const kept = new Set(store.all<{ id: number }>('SELECT id FROM entry_reservations').map((r) => r.id));
    // Checked in one direction only. The kill can fall between the commit and the reply, so the
    // file may hold bookings that no caller heard about.
    expect(booked.filter((id) => !kept.has(id))).toEqual([]);
    // A gift answered 200 left both of its rows.
    const sent = store.all<{ money: number }>("SELECT money FROM ledger WHERE name = '积分赠送' AND date >= ?", [since]);
    const received = store.all("SELECT id FROM ledger WHERE name = '好友赠送积分' AND date >= ?", [since]);
    // More gifts than were answered is fine for the same reason, but the two sides must match
    // exactly, since a half-written gift would leave one row without the other.
    expect(sent.length).toBeGreaterThanOrEqual(gifts.length);
    expect(received.length).toBe(sent.length);
  }, 40_000);

  it('should start again from the seed when started with --reset', async () => {
    checker = await startServer({ port: 0, quiet: true, db: join(dir, 'park.db') });
    // A visible change to a seeded row, so that a reset can be told from an ordinary restart: only
    // reseeding brings the old name back.
    checker.store.run("UPDATE users SET username = '改过的名字' WHERE phone = ?", [SEED_PHONES.visitor]);
    await checker.close();
    checker = undefined;
    const { proc, output } = await spawnServer(['--reset']);
    expect(output()).toContain('新建');
    proc.kill('SIGTERM');
    // The listener can be added after the signal because the exit event is delivered in a later
    // turn of the event loop.
    await new Promise((resolve) => proc.once('exit', resolve));
    checker = await startServer({ port: 0, quiet: true, db: join(dir, 'park.db') });
    expect(checker.store.get('SELECT username FROM users WHERE phone = ?', [SEED_PHONES.visitor])).toEqual({ username: '小林爱旅行' });
  }, 30_000);
});
