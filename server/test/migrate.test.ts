/*
 * Runs migrations against a SQLite file on disk and checks which versions get recorded, whether
 * existing rows survive and what is refused. The real domains go through withStore, which opens a
 * Store and closes it again; small made-up schemas go straight to runMigrations through a local
 * open. Both work on the path that beforeEach renews, so a test plays out a restart by closing one
 * connection and opening the same path again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DOMAINS } from '../domains/index.ts';
import { runMigrations, type DomainSchema } from '../migrate.ts';
import { Store } from '../store.ts';

let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvela-migrate-'));
  file = join(dir, 'park.db');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Opens the real schema on the file, runs `fn` and closes it again. */
function withStore<T>(fn: (store: Store) => T, seed = () => {}): T {
  const store = new Store({ file });
  try {
    store.open(DOMAINS, () => seed());
    return fn(store);
  } finally {
    store.close();
  }
}

/**
 * Maps a domain to its highest recorded version. A domain without a recorded version has no key
 * here, which is why the first test leaves out domains with an empty migrations list.
 */
const versions = (db: Database.Database) =>
  Object.fromEntries(
    (db.prepare('SELECT domain, MAX(version) AS v FROM schema_versions GROUP BY domain').all() as Array<{ domain: string; v: number }>).map((r) => [
      r.domain,
      r.v,
    ]),
  );

describe('the real schema', () => {
  it('should create every domain at its newest version and seed once when the file is empty', () => {
    let seeded = 0;
    withStore(
      (store) => {
        expect(store.fresh).toBe(true);
        expect(versions(store.db)).toEqual(
          Object.fromEntries(DOMAINS.filter((d) => d.migrations.length > 0).map((d) => [d.name, d.migrations.length])),
        );
        // journal_mode is stored in the file, while foreign_keys belongs to one connection, so
        // both are read through the store's own handle.
        expect(store.db.pragma('journal_mode', { simple: true })).toBe('wal');
        expect(store.db.pragma('foreign_keys', { simple: true })).toBe(1);
      },
      () => seeded++,
    );
    withStore(
      (store) => expect(store.fresh).toBe(false),
      () => seeded++,
    );
    expect(seeded).toBe(1);
  });

  it('should refuse a row that points at nothing', () => {
    withStore((store) => {
      expect(() => store.run("INSERT INTO ledger (user_id, name, signature, date, status, money) VALUES (999, 'x', 1, 0, 0, 1)")).toThrow(
        /FOREIGN KEY/,
      );
    });
  });
});

describe('the park after its first version', () => {
  it('should count the people already booked on each day when the day count arrives', () => {
    const earlier = DOMAINS.map((d) => (d.name === 'park' ? { ...d, migrations: d.migrations.slice(0, 1) } : d));
    const db = new Database(file);
    runMigrations(db, earlier);
    // Statuses 0 and 1 count as booked and 2 does not: 1+2+0 and 1+0+1 make 5 for the 11th, while
    // the third party of three is left out. The 12th has no reservations and must get 0 rather
    // than null.
    db.exec(`
      INSERT INTO users (id, phone, username, avatar, invite_code, created_at) VALUES (1, '13800000001', 'a', '', '1', 0);
      INSERT INTO park_days (date, capacity) VALUES ('2026-06-11', 500), ('2026-06-12', 500);
      INSERT INTO entry_reservations (user_id, date, man, children, oldman, add_date, status) VALUES
        (1, '2026-06-11', 1, 2, 0, 0, 0), (1, '2026-06-11', 1, 0, 1, 0, 1), (1, '2026-06-11', 1, 1, 1, 0, 2);
    `);
    db.close();
    withStore((store) => {
      expect(store.all('SELECT date, booked FROM park_days ORDER BY date')).toEqual([
        { date: '2026-06-11', booked: 5 },
        { date: '2026-06-12', booked: 0 },
      ]);
      // Only entry_reservations is named here, yet booked has to follow: the status 0 party of
      // three leaves and 5 becomes 2.
      store.run('UPDATE entry_reservations SET status = 2 WHERE status = 0');
      expect(store.get("SELECT booked FROM park_days WHERE date = '2026-06-11'")).toEqual({ booked: 2 });
    });
  });
});

describe('migrating a database of an earlier version', () => {
  const first: DomainSchema = {
    name: 'demo',
    migrations: [{ name: 'things', up: 'CREATE TABLE things (id INTEGER PRIMARY KEY, name TEXT NOT NULL)' }],
  };
  const second: DomainSchema = {
    name: 'demo',
    migrations: [...first.migrations, { name: 'a colour per thing', up: "ALTER TABLE things ADD COLUMN colour TEXT NOT NULL DEFAULT 'grey'" }],
  };
  // On success the caller owns the open connection and must close it. On failure it is closed
  // here, since the caller gets only the error and has no handle to close.
  const open = (schema: DomainSchema[]) => {
    const db = new Database(file);
    try {
      return { result: runMigrations(db, schema), db };
    } catch (err) {
      db.close();
      throw err;
    }
  };

  it('should run only the new step and keep the rows when a step is appended', () => {
    const old = open([first]);
    old.db.prepare("INSERT INTO things (name) VALUES ('lamp')").run();
    old.db.close();
    const now = open([second]);
    expect(now.result).toEqual({ fresh: false, applied: ['demo#2'] });
    expect(now.db.prepare('SELECT name, colour FROM things').all()).toEqual([{ name: 'lamp', colour: 'grey' }]);
    now.db.close();
    const again = open([second]);
    expect(again.result.applied).toEqual([]);
    again.db.close();
  });

  it('should leave the earlier version intact and unrecorded when a new step fails', () => {
    open([first]).db.close();
    // The first ALTER is valid and the second names a missing table, so column a is added before
    // the failure. The checks below pass only if the whole step is rolled back and version 2 is
    // not recorded.
    const broken: DomainSchema = {
      name: 'demo',
      migrations: [...first.migrations, { name: 'broken', up: 'ALTER TABLE things ADD COLUMN a TEXT; ALTER TABLE nowhere ADD COLUMN b TEXT' }],
    };
    expect(() => open([broken])).toThrow(/nowhere/);
    const db = new Database(file);
    expect(versions(db)).toEqual({ demo: 1 });
    expect((db.prepare('PRAGMA table_info(things)').all() as Array<{ name: string }>).map((c) => c.name)).toEqual(['id', 'name']);
    db.close();
  });

  it('should refuse to start on a database newer than the server', () => {
    open([second]).db.close();
    expect(() => open([first])).toThrow("the database has demo schema version 2, newer than this server's 1");
  });

  it('should refuse a domain listed twice', () => {
    expect(() => open([first, first])).toThrow('domain demo is listed twice');
  });
});
