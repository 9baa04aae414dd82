// All park data of one server run, and the rules that change it. Points are a ledger: a balance is always
// the sum of the ledger rows, never a number kept beside them.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { NewsDetail, NewsEntry, RideFields } from '../src/api/types/park.ts';

export interface User {
  id: number;
  phone: string;
  username: string;
  /** address: "/oss/…" and "/files/…" paths are made absolute per request */
  avatar: string;
  invite_code: string;
  is_merchant: 0 | 1;
  admin_type: number;
  inviter_id: number | null;
  real_name: string;
  /** masked for display; the full number is kept only as `id_card_hash` */
  id_card: string;
  id_card_hash?: string;
  created_at: number;
  deleted: boolean;
}

export interface LedgerRow {
  id: number;
  user_id: number;
  name: string;
  /** kind of movement: 1 sign-in, 2 watching videos, 3 ride booking, 4 gift between users, 5 invite reward, 6 gift pack,
   * 7 park entry booking */
  signature: number;
  beizhu: string;
  date: number;
  /** 0 received, 1 spent */
  status: 0 | 1;
  money: number;
}

export interface Video {
  id: number;
  uid: number;
  del: 0 | 1;
  title: string;
  video_url: string;
  video_banner: string;
  create_at: number;
  /** 0 public, 1 only the author */
  scope: 0 | 1;
  /** 1 published, 2 draft */
  status: 1 | 2;
}

export interface Comment {
  id: number;
  video_id: number;
  user_id: number;
  /** 0 top-level, else the top-level comment answered */
  reply_id: number;
  right_user_id: number;
  remark_content: string;
  create_at: number;
}

export interface TimeSlot {
  id: number;
  ride_id: number;
  date: string;
  time_range: string;
  capacity: number;
}

export interface ParkDay {
  date: string;
  capacity: number;
}

export interface EntryReservation {
  id: number;
  user_id: number;
  date: string;
  man: number;
  children: number;
  oldman: number;
  add_date: number;
  status: 0 | 1 | 2 | 3;
  type: 1;
  cancel_at?: number;
}

export interface RideReservation {
  id: number;
  user_id: number;
  ride_id: number;
  batch_id: number;
  date: string;
  children: number;
  money: number;
  add_date: number;
  status: 0 | 1 | 2 | 3;
  type: 2;
  cancel_at?: number;
}

// Rides and news are kept in the shape the client reads them.
export type Ride = RideFields;
export type News = NewsEntry & NewsDetail;

export interface Shop {
  id: number;
  owner_id: number;
  tit: string;
  pay_num: number;
  farenphone: string;
  /** JSON text of [{url}] */
  tximg: string;
  money: number;
}

export interface Category {
  id: number;
  shop_id: number;
  name: string;
  /** JSON text of picture addresses */
  tupian: string;
  paixu: number;
}

export interface SpecGroup {
  name: string;
  item: string[];
}

export interface SkuRow {
  sku: string;
  price: number | string;
  stock: number | string;
  sku_img: string;
}

export interface Product {
  id: number;
  shop_id: number;
  type_id: number;
  tit: string;
  marketing: string;
  /** JSON text of [{url}] */
  lunbotu: string;
  /** JSON text of SpecGroup[] */
  attribute: string;
  /** JSON text of SkuRow[] */
  sku: string;
  price: number;
  redu_price: number;
  /** shown in the special-sale tab */
  is_tm: 0 | 1;
  del: 0 | 1;
  create_at: number;
}

export interface OrderLine {
  goods_id: number;
  good_img: string;
  goods_name: string;
  sku: string;
  price: number;
  goods_num: number;
}

export interface Order {
  id: number;
  user_id: number;
  shop_id: number;
  status: 1 | 2 | 3 | 4 | 5;
  createtime: number;
  lines: OrderLine[];
  total_amount: number;
  code: string;
  order_no: string;
  pay_ways: 1 | 2;
  content: string;
  dish_num: number;
}

export interface Notice {
  id: number;
  /** null: sent to everyone */
  user_id: number | null;
  title: string;
  content: string;
  url: string;
  create_at: number;
}

export interface Interaction {
  id: number;
  user_id: number;
  from_user_id: number;
  /** 1 comment, 2 like, 3 follow, 4 favourite */
  type: 1 | 2 | 3 | 4;
  content: string;
  video_id: number;
  update_at: number;
  is_read: 0 | 1;
}

export interface Pair {
  user_id: number;
  target_id: number;
  create_at: number;
}

export interface StoredObject {
  type: string;
  bytes: Buffer;
  hash: string;
}

interface Session {
  userId: number;
  expiresAt: number;
}

interface SmsEntry {
  code: string;
  sentAt: number;
  expiresAt: number;
  wrongTries: number;
}

export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000;
export const SMS_TTL_MS = 5 * 60 * 1000;
export const SMS_INTERVAL_MS = 60 * 1000;
export const SMS_MAX_WRONG = 5;
export const INVITE_REWARD = 100;
export const GIFT_PACK_POINTS = 50;
/** Objects and files kept in memory at most, so a loop of uploads cannot exhaust the machine. */
export const UPLOAD_QUOTA_BYTES = 512 * 1024 * 1024;

export interface StoreOptions {
  /** milliseconds since the epoch; tests pass a fake clock */
  clock?: () => number;
  /** a fixed SMS code instead of a random one */
  smsCode?: string;
}

export type SmsResult = { ok: true; code: string } | { ok: false; waitSeconds: number };
export type SmsCheck = 'ok' | 'missing' | 'expired' | 'wrong' | 'locked';

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export class Store {
  readonly clock: () => number;
  private readonly fixedSmsCode?: string;

  users: User[] = [];
  ledger: LedgerRow[] = [];
  videos: Video[] = [];
  comments: Comment[] = [];
  likes: Pair[] = [];
  tucks: Pair[] = [];
  follows: Pair[] = [];
  blocks: Pair[] = [];
  rides: Ride[] = [];
  slots: TimeSlot[] = [];
  parkDays: ParkDay[] = [];
  entryReservations: EntryReservation[] = [];
  rideReservations: RideReservation[] = [];
  news: News[] = [];
  shops: Shop[] = [];
  categories: Category[] = [];
  products: Product[] = [];
  orders: Order[] = [];
  notices: Notice[] = [];
  /** "userId:noticeId" of notices a user has read */
  noticeReads = new Set<string>();
  interactions: Interaction[] = [];
  giftClaims = new Set<number>();
  /** false: the home screen offers no gift at all (tests that must not meet the popup) */
  giftOnOffer = true;
  /** object storage (keys as uploaded) and the server's own files ("/files/…" paths) */
  objects = new Map<string, StoredObject>();
  files = new Map<string, StoredObject>();

  private readonly sessions = new Map<string, Session>();
  private readonly sms = new Map<string, SmsEntry>();
  private readonly ids = new Map<string, number>();
  private storedBytes = 0;

  constructor(opts: StoreOptions = {}) {
    this.clock = opts.clock ?? Date.now;
    this.fixedSmsCode = opts.smsCode;
  }

  now(): number {
    return this.clock();
  }

  nowSec(): number {
    return Math.floor(this.clock() / 1000);
  }

  nextId(kind: string): number {
    const id = (this.ids.get(kind) ?? 0) + 1;
    this.ids.set(kind, id);
    return id;
  }

  /** Keeps id counters ahead of records the seed created with explicit ids. */
  reserveIds(kind: string, upTo: number): void {
    this.ids.set(kind, Math.max(this.ids.get(kind) ?? 0, upTo));
  }

  // ---- users and sessions

  userById(id: number): User | undefined {
    return this.users.find((u) => u.id === id && !u.deleted);
  }

  userByPhone(phone: string): User | undefined {
    return this.users.find((u) => u.phone === phone && !u.deleted);
  }

  userByInvite(code: string): User | undefined {
    return this.users.find((u) => u.invite_code === code && !u.deleted);
  }

  private newInviteCode(): string {
    for (;;) {
      const code = String(randomInt(100000, 1000000));
      if (!this.users.some((u) => u.invite_code === code)) return code;
    }
  }

  /** Registers a phone; an invite code credits the inviter with INVITE_REWARD points in the same step. */
  register(phone: string, inviter?: User): User {
    const user: User = {
      id: this.nextId('user'),
      phone,
      username: `游客${phone.slice(-4)}`,
      avatar: '/oss/seed/images/avatar-default.jpg',
      invite_code: this.newInviteCode(),
      is_merchant: 0,
      admin_type: 0,
      inviter_id: inviter?.id ?? null,
      real_name: '',
      id_card: '',
      created_at: this.nowSec(),
      deleted: false,
    };
    this.users.push(user);
    if (inviter) this.credit(inviter.id, INVITE_REWARD, '邀请好友注册奖励', 5, `邀请用户 ${maskPhone(phone)}`);
    return user;
  }

  /** Issues a new opaque token; only its hash is kept. */
  createSession(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(hashToken(token), { userId, expiresAt: this.now() + SESSION_TTL_MS });
    return token;
  }

  sessionUser(token: unknown): User | undefined {
    if (typeof token !== 'string' || token === '' || token.length > 200) return undefined;
    const key = hashToken(token);
    const session = this.sessions.get(key);
    if (!session) return undefined;
    if (session.expiresAt <= this.now()) {
      this.sessions.delete(key);
      return undefined;
    }
    return this.userById(session.userId);
  }

  endSessionsOf(userId: number): void {
    for (const [key, s] of this.sessions) if (s.userId === userId) this.sessions.delete(key);
  }

  /** Marks a session as expired now, for tests of the -1 path. */
  expireSession(token: string): void {
    const s = this.sessions.get(hashToken(token));
    if (s) s.expiresAt = this.now();
  }

  // ---- SMS codes

  issueSmsCode(phone: string): SmsResult {
    const now = this.now();
    const last = this.sms.get(phone);
    if (last && now - last.sentAt < SMS_INTERVAL_MS) {
      return { ok: false, waitSeconds: Math.ceil((SMS_INTERVAL_MS - (now - last.sentAt)) / 1000) };
    }
    const code = this.fixedSmsCode ?? String(randomInt(0, 1000000)).padStart(6, '0');
    this.sms.set(phone, { code, sentAt: now, expiresAt: now + SMS_TTL_MS, wrongTries: 0 });
    return { ok: true, code };
  }

  /** Checks a code without using it up; a wrong guess counts against the code. */
  checkSmsCode(phone: string, code: string): SmsCheck {
    const entry = this.sms.get(phone);
    if (!entry || entry.wrongTries < 0) return 'missing';
    if (entry.expiresAt <= this.now()) return 'expired';
    if (entry.wrongTries >= SMS_MAX_WRONG) return 'locked';
    if (entry.code !== code) {
      entry.wrongTries += 1;
      return entry.wrongTries >= SMS_MAX_WRONG ? 'locked' : 'wrong';
    }
    return 'ok';
  }

  /** A code signs in once; the entry stays to keep the 60 s interval. */
  useSmsCode(phone: string): void {
    const entry = this.sms.get(phone);
    if (entry) entry.wrongTries = -1;
  }

  // ---- points

  credit(userId: number, money: number, name: string, signature: number, beizhu = ''): LedgerRow {
    return this.addLedger(userId, money, name, signature, beizhu, 0);
  }

  /** Spends points only when the balance covers them; the caller refuses otherwise. */
  debit(userId: number, money: number, name: string, signature: number, beizhu = ''): LedgerRow | undefined {
    if (this.balance(userId) < money) return undefined;
    return this.addLedger(userId, money, name, signature, beizhu, 1);
  }

  private addLedger(userId: number, money: number, name: string, signature: number, beizhu: string, status: 0 | 1): LedgerRow {
    if (!Number.isSafeInteger(money) || money <= 0) throw new Error('a ledger row moves a positive whole number of points');
    const row: LedgerRow = { id: this.nextId('ledger'), user_id: userId, name, signature, beizhu, date: this.nowSec(), status, money };
    this.ledger.push(row);
    return row;
  }

  /**
   * Writes several rows as one step: every row is checked, and every spender's balance must cover the total
   * they spend here, before the first row goes in. Throws (writing nothing) otherwise.
   */
  postTogether(entries: Array<{ userId: number; money: number; name: string; signature: number; beizhu?: string; status: 0 | 1 }>): LedgerRow[] {
    const spent = new Map<number, number>();
    for (const e of entries) {
      if (!Number.isSafeInteger(e.money) || e.money <= 0) throw new Error('a ledger row moves a positive whole number of points');
      if (e.status === 1) spent.set(e.userId, (spent.get(e.userId) ?? 0) + e.money);
    }
    for (const [userId, money] of spent) if (this.balance(userId) < money) throw new Error('the balance does not cover this step');
    return entries.map((e) => this.addLedger(e.userId, e.money, e.name, e.signature, e.beizhu ?? '', e.status));
  }

  balance(userId: number): number {
    let sum = 0;
    for (const row of this.ledger) if (row.user_id === userId) sum += row.status === 0 ? row.money : -row.money;
    return sum;
  }

  usedPoints(userId: number): number {
    let sum = 0;
    for (const row of this.ledger) if (row.user_id === userId && row.status === 1) sum += row.money;
    return sum;
  }

  /** The one-time gift pack of the home screen. */
  claimGift(userId: number): boolean {
    if (this.giftClaims.has(userId)) return false;
    this.giftClaims.add(userId);
    this.credit(userId, GIFT_PACK_POINTS, '新人礼包', 6);
    return true;
  }

  // ---- feed and messages

  /** Videos anyone may see, newest first. */
  publicVideos(): Video[] {
    return this.videos
      .filter((v) => v.del === 0 && v.status === 1 && v.scope === 0 && this.userById(v.uid))
      .sort((a, b) => b.create_at - a.create_at || b.id - a.id);
  }

  noticesFor(userId: number): Notice[] {
    return this.notices.filter((n) => n.user_id === null || n.user_id === userId).sort((a, b) => b.create_at - a.create_at || b.id - a.id);
  }

  isNoticeRead(userId: number, noticeId: number): boolean {
    return this.noticeReads.has(`${userId}:${noticeId}`);
  }

  interactionsFor(userId: number): Interaction[] {
    return this.interactions
      .filter((i) => i.user_id === userId && this.userById(i.from_user_id))
      .sort((a, b) => b.update_at - a.update_at || b.id - a.id);
  }

  // ---- stored bytes

  /** Keeps an upload if the memory quota allows it. */
  keep(where: 'objects' | 'files', key: string, obj: StoredObject): boolean {
    const map = where === 'objects' ? this.objects : this.files;
    const previous = map.get(key)?.bytes.length ?? 0;
    if (this.storedBytes - previous + obj.bytes.length > UPLOAD_QUOTA_BYTES) return false;
    this.storedBytes += obj.bytes.length - previous;
    map.set(key, obj);
    return true;
  }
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
