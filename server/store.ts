// The park's data: one SQLite database, the clock every rule reads, and the points ledger. Domains own their
// tables (server/domains/<domain>/migrations.ts) and their rules; this file only holds what all of them share.
// A balance is always the sum of the ledger rows, never a number kept beside them.
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import { LEDGER_KINDS, type LedgerKind } from '../src/api/ledger-kinds.ts';
import { runMigrations, type DomainSchema } from './migrate.ts';

export interface LedgerRow {
  id: number;
  user_id: number;
  name: string;
  /** kind of movement, one of LEDGER_KIND */
  signature: LedgerKind;
  beizhu: string;
  date: number;
  /** 0 received, 1 spent */
  status: 0 | 1;
  money: number;
}

export interface LedgerEntry {
  userId: number;
  money: number;
  name: string;
  signature: LedgerKind;
  beizhu?: string;
  status: 0 | 1;
}

export interface StoreOptions {
  /** database file, or ":memory:" (the default) for a fresh database that lives as long as the store */
  file?: string;
  /** milliseconds since the epoch; tests pass a fake clock */
  clock?: () => number;
  /** key of the server's signatures and keyed hashes; random (valid for this store only) when not given */
  secret?: Buffer;
}

type Params = Record<string, unknown> | unknown[] | unknown;

/** entries kept by `cached` between two writes */
const MEMO_LIMIT = 10_000;

export class Store {
  /** the connection; rules write through run/insert, which is how `cached` knows a read may have changed */
  readonly db: Database.Database;
  readonly clock: () => number;
  readonly secret: Buffer;
  /** true when this start created the database (and so seeded it) */
  fresh = false;
  /** false: the home screen offers no gift at all (journeys that must not meet the popup); not stored */
  giftOnOffer = true;

  private readonly statements = new Map<string, Database.Statement>();
  private readonly runInTx: Database.Transaction<(fn: () => unknown) => unknown>;
  /** writes through this store; with the database's own change counter it tells when a read may have changed */
  private writes = 0;
  private readonly memo = new Map<string, unknown>();
  private memoStamp = '';

  constructor(opts: StoreOptions = {}) {
    this.clock = opts.clock ?? Date.now;
    this.secret = opts.secret ?? randomBytes(32);
    this.db = new Database(opts.file ?? ':memory:');
    // WAL lets readers go on while a rule writes; NORMAL is durable across a process crash (not a power cut).
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    this.runInTx = this.db.transaction((fn: () => unknown) => fn());
  }

  /** Creates or migrates the schema; `seed` runs only when the database was created by this call. */
  open(domains: readonly DomainSchema[], seed: () => void): void {
    const { fresh } = runMigrations(this.db, domains);
    this.fresh = fresh;
    if (fresh) this.tx(seed);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  now(): number {
    return this.clock();
  }

  nowSec(): number {
    return Math.floor(this.clock() / 1000);
  }

  /**
   * Runs `fn` as one transaction: everything it writes lands together, or nothing does when it throws (a
   * refusal included). Nested calls become savepoints of the outer one. `fn` must not await.
   */
  tx<T>(fn: () => T): T {
    return this.runInTx.immediate(fn) as T;
  }

  /** A prepared statement, compiled once per text. SQL is constant text; values only ever go in as parameters. */
  sql(text: string): Database.Statement {
    let stmt = this.statements.get(text);
    if (!stmt) {
      stmt = this.db.prepare(text);
      this.statements.set(text, stmt);
    }
    return stmt;
  }

  get<T>(text: string, params: Params = []): T | undefined {
    return this.sql(text).get(params) as T | undefined;
  }

  all<T>(text: string, params: Params = []): T[] {
    return this.sql(text).all(params) as T[];
  }

  run(text: string, params: Params = []): Database.RunResult {
    this.writes += 1;
    return this.sql(text).run(params);
  }

  /**
   * A read kept until the next write, by this store (through run/insert) or by another connection to the same
   * file. For reads that many requests repeat between writes, such as a page of the public feed.
   */
  cached<T>(key: string, read: () => T): T {
    const stamp = `${this.writes}:${this.sql('PRAGMA data_version').pluck().get()}`;
    if (stamp !== this.memoStamp) {
      this.memo.clear();
      this.memoStamp = stamp;
    }
    if (this.memo.has(key)) return this.memo.get(key) as T;
    const value = read();
    // Misses are not kept (made-up keys cannot fill the memory), and the whole memo is bounded.
    if (value !== undefined) {
      if (this.memo.size >= MEMO_LIMIT) this.memo.clear();
      this.memo.set(key, value);
    }
    return value;
  }

  /** Inserts one row and answers its new id. */
  insert(text: string, params: Params = []): number {
    return Number(this.run(text, params).lastInsertRowid);
  }

  // ---- points

  credit(userId: number, money: number, name: string, signature: LedgerKind, beizhu = ''): LedgerRow {
    return this.addLedger({ userId, money, name, signature, beizhu, status: 0 });
  }

  /** Spends points only when the balance covers them; the caller refuses otherwise. */
  debit(userId: number, money: number, name: string, signature: LedgerKind, beizhu = ''): LedgerRow | undefined {
    const spend = () => (this.balance(userId) < money ? undefined : this.addLedger({ userId, money, name, signature, beizhu, status: 1 }));
    // A check and one insert: inside the caller's transaction they need no savepoint of their own.
    return this.db.inTransaction ? spend() : this.tx(spend);
  }

  /**
   * Writes several rows as one step: every spender's balance must cover the total they spend here. Throws,
   * writing nothing, otherwise.
   */
  postTogether(entries: LedgerEntry[]): LedgerRow[] {
    return this.tx(() => {
      const spent = new Map<number, number>();
      for (const e of entries) {
        checkMoney(e.money);
        if (e.status === 1) spent.set(e.userId, (spent.get(e.userId) ?? 0) + e.money);
      }
      for (const [userId, money] of spent) if (this.balance(userId) < money) throw new Error('the balance does not cover this step');
      return entries.map((e) => this.addLedger(e));
    });
  }

  private addLedger(e: LedgerEntry): LedgerRow {
    checkMoney(e.money);
    if (!LEDGER_KINDS.includes(e.signature)) throw new Error(`unknown ledger kind ${e.signature}`);
    const row = {
      user_id: e.userId,
      name: e.name,
      signature: e.signature,
      beizhu: e.beizhu ?? '',
      date: this.nowSec(),
      status: e.status,
      money: e.money,
    };
    const id = this.insert(
      'INSERT INTO ledger (user_id, name, signature, beizhu, date, status, money) VALUES (@user_id, @name, @signature, @beizhu, @date, @status, @money)',
      row,
    );
    return { id, ...row };
  }

  balance(userId: number): number {
    return this.get<{ n: number }>('SELECT COALESCE(SUM(CASE status WHEN 0 THEN money ELSE -money END), 0) AS n FROM ledger WHERE user_id = ?', [
      userId,
    ])!.n;
  }

  /** Rows of `kind` that a user received on the park day of now. */
  creditsToday(userId: number, kind: LedgerKind): number {
    const today = parkDate(this.now());
    // The park's day began at most a day ago; only the rows since then need their day worked out.
    return this.all<{ date: number }>('SELECT date FROM ledger WHERE user_id = ? AND signature = ? AND status = 0 AND date >= ?', [
      userId,
      kind,
      this.nowSec() - 86400,
    ]).filter((r) => parkDate(r.date * 1000) === today).length;
  }

  usedPoints(userId: number): number {
    return this.get<{ n: number }>('SELECT COALESCE(SUM(money), 0) AS n FROM ledger WHERE user_id = ? AND status = 1', [userId])!.n;
  }

  /** A user's movements, newest first. */
  ledgerOf(userId: number): LedgerRow[] {
    return this.all<LedgerRow>('SELECT * FROM ledger WHERE user_id = ? ORDER BY date DESC, id DESC', [userId]);
  }
}

function checkMoney(money: number): void {
  if (!Number.isSafeInteger(money) || money <= 0) throw new Error('a ledger row moves a positive whole number of points');
}

export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Display time in the park's time zone (UTC+8), "YYYY-MM-DD HH:MM:SS". */
export function displayTime(sec: number): string {
  const d = new Date((sec + 8 * 3600) * 1000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** The park's calendar day (UTC+8) of a time, "YYYY-MM-DD", `offsetDays` later. */
export function parkDate(ms: number, offsetDays = 0): string {
  const d = new Date(ms + 8 * 3600 * 1000 + offsetDays * 86400 * 1000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}
