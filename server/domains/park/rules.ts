// Park visits: entry and ride bookings, their points, real-name verification and the personal code.
// Every rule runs in one transaction: it checks everything and writes, or a refusal leaves nothing behind.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { LEDGER_KIND } from '../../../src/api/ledger-kinds.ts';
import type { NewsDetail, NewsEntry, RideFields, StaffBooking } from '../../../src/api/types/park.ts';
import { isIdNumber } from '../../../src/account/id-number.ts';
import { Refusal } from '../../http.ts';
import { parkDate, type Store } from '../../store.ts';
import { userById, type User } from '../account/users.ts';

export const BOOKABLE_DAYS = 7;
export const ENTRY_POINTS = 60;
/** kept back when an entry booking is cancelled on its own day */
export const SAME_DAY_CANCEL_FEE = 20;
export const MAX_DEPENDANTS = 2;
export const RIDE_REFUND_PERCENT = 80;
export const MAX_RIDE_CANCELS_PER_DAY = 3;
export const DEFAULT_DAY_CAPACITY = 500;
export const DEFAULT_SLOT_TIMES = ['09:00-10:00', '10:00-11:00', '13:00-14:00', '15:00-16:00', '19:00-20:00'];
export const DEFAULT_SLOT_CAPACITY = 20;

const WEEK_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

// Rides and news are kept in the shape the client reads them.
export type Ride = RideFields;
export type News = NewsEntry & NewsDetail;

export interface TimeSlot {
  id: number;
  ride_id: number;
  date: string;
  time_range: string;
  capacity: number;
}

/** 0 waiting, 1 used, 2 cancelled, 3 expired */
export type BookingStatus = 0 | 1 | 2 | 3;

export interface EntryReservation {
  id: number;
  user_id: number;
  date: string;
  man: number;
  children: number;
  oldman: number;
  add_date: number;
  status: BookingStatus;
  cancel_at: number | null;
}

export interface RideReservation {
  id: number;
  user_id: number;
  ride_id: number;
  slot_id: number | null;
  date: string;
  children: number;
  money: number;
  add_date: number;
  status: BookingStatus;
  cancel_at: number | null;
}

export interface DayCell {
  date: string;
  date2: string;
  weekName: string;
  status: 0 | 1 | 2;
}

/** Waiting and used bookings hold their places. */
const ACTIVE = 'status IN (0, 1)';

export function bookableDates(store: Store): string[] {
  return Array.from({ length: BOOKABLE_DAYS }, (_, i) => parkDate(store.now(), i));
}

/** Whether a "YYYY-MM-DD" day is one of the bookable days (such days compare as text in calendar order). */
function isBookable(store: Store, date: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || date < parkDate(store.now()) || date > parkDate(store.now(), BOOKABLE_DAYS - 1)) return false;
  // and a real day: "06-31" sorts between "06-30" and "07-01" too
  return new Date(`${date}T00:00:00Z`).toISOString().startsWith(date);
}

function cellOf(date: string, status: DayCell['status']): DayCell {
  const weekday = new Date(`${date}T12:00:00+08:00`).getUTCDay();
  return { date, date2: `${date.slice(5, 7)}月${date.slice(8, 10)}日`, weekName: WEEK_NAMES[weekday], status };
}

export function rides(store: Store): Ride[] {
  return store.all<Ride>('SELECT * FROM rides ORDER BY id');
}

export function rideById(store: Store, id: number): Ride | undefined {
  return store.get<Ride>('SELECT * FROM rides WHERE id = ?', [id]);
}

export function insertRide(store: Store, ride: Omit<Ride, 'id'>): number {
  return store.insert(
    `INSERT INTO rides (name, pic, content, type, money, age, danger, inform, prohibit)
     VALUES (@name, @pic, @content, @type, @money, @age, @danger, @inform, @prohibit)`,
    ride,
  );
}

/** Opens a day with its capacity and, unless closed, the time slots of every booked ride. */
export function openDay(store: Store, date: string, capacity: number, slotCapacity: (ride: Ride, index: number) => number): void {
  store.run(
    `INSERT OR IGNORE INTO park_days (date, capacity, booked)
     VALUES (?, ?, (SELECT COALESCE(SUM(man + children + oldman), 0) FROM entry_reservations WHERE date = ? AND ${ACTIVE}))`,
    [date, capacity, date],
  );
  if (capacity <= 0) return;
  for (const ride of rides(store).filter((r) => r.type > 0)) {
    DEFAULT_SLOT_TIMES.forEach((time_range, i) => {
      store.run('INSERT OR IGNORE INTO slots (ride_id, date, time_range, capacity) VALUES (?, ?, ?, ?)', [
        ride.id,
        date,
        time_range,
        slotCapacity(ride, i),
      ]);
    });
  }
}

/** The park day each store's calendar was last brought up to date for (and committed). */
const preparedFor = new WeakMap<Store, string>();

/** Opens the coming days that have no row yet, and marks bookings still waiting after their day as expired. */
function prepareNow(store: Store): void {
  for (const date of bookableDates(store)) {
    if (!store.get('SELECT 1 FROM park_days WHERE date = ?', [date])) openDay(store, date, DEFAULT_DAY_CAPACITY, () => DEFAULT_SLOT_CAPACITY);
  }
  const today = parkDate(store.now());
  store.run('UPDATE entry_reservations SET status = 3 WHERE status = 0 AND date < ?', [today]);
  store.run('UPDATE ride_reservations SET status = 3 WHERE status = 0 AND date < ?', [today]);
}

/**
 * Runs a park rule in one transaction, on a calendar brought up to date. That is needed once a day: until the
 * day changes no booking can pass its date. It is done in a transaction of its own, so that a rule refused
 * later does not take it back.
 */
function parkTx<T>(store: Store, fn: () => T): T {
  const today = parkDate(store.now());
  if (preparedFor.get(store) !== today && !store.db.inTransaction) {
    store.tx(() => prepareNow(store));
    preparedFor.set(store, today);
  }
  return store.tx(() => {
    if (preparedFor.get(store) !== today) prepareNow(store);
    return fn();
  });
}

function dayCapacity(store: Store, date: string): number {
  return store.get<{ capacity: number }>('SELECT capacity FROM park_days WHERE date = ?', [date])?.capacity ?? 0;
}

/** People a day's capacity counts: every member of every active party (kept on the day's row by triggers). */
function entryLoad(store: Store, date: string): number {
  return store.get<{ booked: number }>('SELECT booked FROM park_days WHERE date = ?', [date])?.booked ?? 0;
}

function activeEntry(store: Store, userId: number, date: string): EntryReservation | undefined {
  return store.get<EntryReservation>(`SELECT * FROM entry_reservations WHERE user_id = ? AND date = ? AND ${ACTIVE}`, [userId, date]);
}

// ---- park entry

export function entryDays(store: Store, user: User): DayCell[] {
  return parkTx(store, () =>
    bookableDates(store).map((date) => {
      if (activeEntry(store, user.id, date)) return cellOf(date, 2);
      return cellOf(date, entryLoad(store, date) < dayCapacity(store, date) ? 1 : 0);
    }),
  );
}

export interface Party {
  date: string;
  man: number;
  children: number;
  oldman: number;
}

export function publicEntry(r: EntryReservation) {
  return { id: r.id, date: r.date, man: r.man, children: r.children, oldman: r.oldman, add_date: r.add_date, status: r.status, type: 1 as const };
}

export function bookEntry(store: Store, user: User, party: Party): EntryReservation {
  return parkTx(store, () => {
    if (!isBookable(store, party.date)) throw new Refusal('该日期不可预约');
    const day = store.get<{ capacity: number; booked: number }>('SELECT capacity, booked FROM park_days WHERE date = ?', [party.date]);
    if (!day || day.capacity <= 0) throw new Refusal('园区当日不开放');
    if (party.man !== 1) throw new Refusal('每次预约仅限一位成人（监护人）');
    if (party.children < 0 || party.oldman < 0 || party.children + party.oldman > MAX_DEPENDANTS) {
      throw new Refusal('每一位成人可以带领2位儿童或者2位无手机老人或者1位儿童和1位无手机老人入园');
    }
    if (activeEntry(store, user.id, party.date)) throw new Refusal('您已预约该日入园，请勿重复预约');
    const size = party.man + party.children + party.oldman;
    if (day.booked + size > day.capacity) throw new Refusal('该日预约已满，请选择其他日期');
    // The debit is the balance check: it writes only when the balance covers it.
    if (!store.debit(user.id, ENTRY_POINTS, '预约入园', LEDGER_KIND.entry, `${party.date} 入园预约`)) {
      throw new Refusal(`积分不足，预约入园需要${ENTRY_POINTS}积分，当前剩余${store.balance(user.id)}积分`);
    }
    const record = {
      user_id: user.id,
      date: party.date,
      man: party.man,
      children: party.children,
      oldman: party.oldman,
      add_date: store.nowSec(),
      status: 0 as const,
      cancel_at: null,
    };
    const id = store.insert(
      'INSERT INTO entry_reservations (user_id, date, man, children, oldman, add_date, status) VALUES (@user_id, @date, @man, @children, @oldman, @add_date, @status)',
      record,
    );
    return { id, ...record };
  });
}

/** Cancels a waiting entry booking; returns the points given back. */
export function cancelEntry(store: Store, user: User, id: number): number {
  return parkTx(store, () => {
    const record = store.get<EntryReservation>('SELECT * FROM entry_reservations WHERE id = ? AND user_id = ?', [id, user.id]);
    if (!record) throw new Refusal('预约记录不存在');
    if (record.status !== 0) throw new Refusal(['', '该预约已使用，无法取消', '该预约已取消', '该预约已过期'][record.status]);
    const sameDay = record.date === parkDate(store.now());
    const refund = sameDay ? ENTRY_POINTS - SAME_DAY_CANCEL_FEE : ENTRY_POINTS;
    store.run('UPDATE entry_reservations SET status = 2, cancel_at = ? WHERE id = ?', [store.nowSec(), record.id]);
    store.credit(user.id, refund, '取消入园预约', LEDGER_KIND.entry, sameDay ? `当天取消，扣除${SAME_DAY_CANCEL_FEE}积分` : '提前取消，全额返还');
    return refund;
  });
}

// ---- rides

export function bookableRide(store: Store, id: number): Ride {
  const ride = rideById(store, id);
  if (!ride) throw new Refusal('游乐项目不存在');
  if (ride.type <= 0) throw new Refusal('该项目无需预约，请现场排队游玩');
  return ride;
}

function placesLeft(store: Store, slot: TimeSlot): number {
  const taken = store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ride_reservations WHERE slot_id = ? AND ${ACTIVE}`, [slot.id])!.n;
  return Math.max(0, slot.capacity - taken);
}

/**
 * Whether a slot has begun by the store's clock: its start ("09:00" of "09:00-10:00") on its day, in the park's
 * time zone (UTC+8, no daylight saving). A begun slot is neither offered nor booked.
 */
export function slotBegun(store: Store, slot: Pick<TimeSlot, 'date' | 'time_range'>): boolean {
  const m = /^(\d{2}):(\d{2})/.exec(slot.time_range);
  if (!m) return false;
  return store.now() >= Date.parse(`${slot.date}T${m[1]}:${m[2]}:00+08:00`);
}

function slotsOf(store: Store, rideId: number, date: string): TimeSlot[] {
  return store.all<TimeSlot>('SELECT * FROM slots WHERE ride_id = ? AND date = ? ORDER BY id', [rideId, date]);
}

function activeRide(store: Store, userId: number, rideId: number, date: string): boolean {
  return !!store.get(`SELECT 1 FROM ride_reservations WHERE user_id = ? AND ride_id = ? AND date = ? AND ${ACTIVE}`, [userId, rideId, date]);
}

export function rideDays(store: Store, user: User, rideId: number) {
  return parkTx(store, () => {
    const ride = bookableRide(store, rideId);
    return bookableDates(store).map((date) => {
      const slots = slotsOf(store, ride.id, date);
      // a slot that has begun shows as a full one: no places left to book
      const batch_list = slots.map((s) => ({ id: s.id, time_range: s.time_range, more_num: slotBegun(store, s) ? 0 : placesLeft(store, s) }));
      const open = dayCapacity(store, date) > 0 && (slots.length === 0 || batch_list.some((b) => b.more_num > 0));
      const booked = activeRide(store, user.id, ride.id, date);
      return { ...cellOf(date, booked ? 2 : open ? 1 : 0), batch_list };
    });
  });
}

export const isVerified = (user: User) => user.real_name !== '' && user.id_card !== '';

export interface RideRequest {
  rideId: number;
  date: string;
  batchId: number;
}

export function rideSummary(store: Store, rideId: number) {
  const ride = rideById(store, rideId);
  return { id: rideId, name: ride?.name ?? '', pic: ride?.pic ?? '', money: ride?.money ?? 0 };
}

export function publicRide(store: Store, r: RideReservation) {
  const slot = r.slot_id === null ? undefined : store.get<TimeSlot>('SELECT * FROM slots WHERE id = ?', [r.slot_id]);
  return {
    id: r.id,
    game_id: r.ride_id,
    batch_id: r.slot_id ?? 0,
    time_range: slot?.time_range ?? '',
    date: r.date,
    children: r.children,
    money: r.money,
    add_date: r.add_date,
    status: r.status,
    type: 2 as const,
    xData: rideSummary(store, r.ride_id),
  };
}

/** Books one place of a ride; the caller has checked the real-name verification. */
export function bookRide(store: Store, user: User, req: RideRequest): RideReservation {
  return parkTx(store, () => {
    const ride = bookableRide(store, req.rideId);
    if (!isBookable(store, req.date)) throw new Refusal('该日期不可预约');
    if (dayCapacity(store, req.date) <= 0) throw new Refusal('园区当日不开放');
    if (!activeEntry(store, user.id, req.date)) throw new Refusal('请先预约当日入园，再预约游乐项目');
    const slots = slotsOf(store, ride.id, req.date);
    let slotId: number | null = null;
    if (slots.length > 0) {
      const slot = slots.find((s) => s.id === req.batchId);
      if (!slot) throw new Refusal('请选择场次');
      if (slotBegun(store, slot)) throw new Refusal('该场次已开始，请选择其他场次');
      if (placesLeft(store, slot) <= 0) throw new Refusal('该场次已约满，请选择其他场次');
      slotId = slot.id;
    } else if (req.batchId !== 0) throw new Refusal('该日无可选场次');
    if (activeRide(store, user.id, ride.id, req.date)) throw new Refusal('您已预约该项目当日的场次，请勿重复预约');
    const balance = store.balance(user.id);
    if (balance < ride.money) throw new Refusal(`积分不足，该项目需要${ride.money}积分，当前剩余${balance}积分`);
    if (ride.money > 0) store.debit(user.id, ride.money, `预约${ride.name}`, LEDGER_KIND.ride, `${req.date} 游乐项目预约`);
    const id = store.insert(
      'INSERT INTO ride_reservations (user_id, ride_id, slot_id, date, children, money, add_date, status) VALUES (?, ?, ?, ?, 1, ?, ?, 0)',
      [user.id, ride.id, slotId, req.date, ride.money, store.nowSec()],
    );
    return store.get<RideReservation>('SELECT * FROM ride_reservations WHERE id = ?', [id])!;
  });
}

/** Points given back for a cancelled ride: 80%, rounded down in whole points. */
export function rideRefund(money: number): number {
  return Math.floor((money * RIDE_REFUND_PERCENT) / 100);
}

/** Cancels a waiting ride booking; returns the points given back. */
export function cancelRide(store: Store, user: User, id: number): number {
  return parkTx(store, () => {
    const record = store.get<RideReservation>('SELECT * FROM ride_reservations WHERE id = ? AND user_id = ?', [id, user.id]);
    if (!record) throw new Refusal('预约记录不存在');
    if (record.status !== 0) throw new Refusal(['', '该预约已核销，无法取消', '该预约已取消', '该预约已过期'][record.status]);
    const today = parkDate(store.now());
    const cancelledToday = store
      .all<{ cancel_at: number }>('SELECT cancel_at FROM ride_reservations WHERE user_id = ? AND status = 2 AND cancel_at IS NOT NULL', [user.id])
      .filter((r) => parkDate(r.cancel_at * 1000) === today).length;
    if (cancelledToday >= MAX_RIDE_CANCELS_PER_DAY) throw new Refusal(`单日最多可取消预约${MAX_RIDE_CANCELS_PER_DAY}次`);
    const refund = rideRefund(record.money);
    store.run('UPDATE ride_reservations SET status = 2, cancel_at = ? WHERE id = ?', [store.nowSec(), record.id]);
    if (refund > 0) store.credit(user.id, refund, '取消项目预约', LEDGER_KIND.ride, `返还积分并扣除项目积分20%`);
    return refund;
  });
}

// ---- records

export function entryRecords(store: Store, user: User): EntryReservation[] {
  return parkTx(store, () =>
    store.all<EntryReservation>('SELECT * FROM entry_reservations WHERE user_id = ? ORDER BY add_date DESC, id DESC', [user.id]),
  );
}

export function rideRecords(store: Store, user: User): RideReservation[] {
  return parkTx(store, () =>
    store.all<RideReservation>('SELECT * FROM ride_reservations WHERE user_id = ? ORDER BY add_date DESC, id DESC', [user.id]),
  );
}

// ---- news

export function newsList(store: Store): News[] {
  return store.all<News>('SELECT * FROM news ORDER BY id');
}

export function newsById(store: Store, id: number): News | undefined {
  return store.get<News>('SELECT * FROM news WHERE id = ?', [id]);
}

// ---- real-name verification

// Keyed by the server's secret, so that personal codes and number hashes stay valid across restarts.
const hmac = (store: Store, text: string) => createHmac('sha256', store.secret).update(text).digest('base64url');

export function maskIdNumber(number: string): string {
  return number.slice(0, 3) + '*'.repeat(number.length - 7) + number.slice(-4);
}

/** Stores a verification. The number is kept only masked and as a keyed hash, enough to refuse its reuse. */
export function verifyIdentity(store: Store, user: User, name: string, number: string): void {
  if (!/^[\p{Script=Han}·•A-Za-z ]{2,30}$/u.test(name)) throw new Refusal('姓名格式错误');
  if (!isIdNumber(number)) throw new Refusal('身份证格式错误');
  const hash = hmac(store, `id:${number.toUpperCase()}`);
  store.tx(() => {
    const current = userById(store, user.id);
    if (!current) throw new Refusal('账号不存在');
    if (store.get('SELECT 1 FROM users WHERE id <> ? AND deleted = 0 AND id_card_hash = ?', [user.id, hash])) {
      throw new Refusal('该身份证号已被其他账号认证');
    }
    if (isVerified(current) && current.id_card_hash !== hash) throw new Refusal('您已完成实名认证');
    store.run('UPDATE users SET real_name = ?, id_card = ?, id_card_hash = ? WHERE id = ?', [name, maskIdNumber(number), hash, user.id]);
  });
}

// ---- personal code

const CODE_PREFIX = 'orvela:u:';

/** The text of a user's personal QR code: the user id and a server signature over it. */
export function personalCode(store: Store, user: User): string {
  return `${CODE_PREFIX}${user.id}.${hmac(store, `qr:${user.id}`)}`;
}

export function userOfCode(store: Store, code: string): User | undefined {
  const m = new RegExp(`^${CODE_PREFIX}(\\d{1,12})\\.([A-Za-z0-9_-]{43})$`).exec(code.trim());
  if (!m) return undefined;
  const expected = Buffer.from(hmac(store, `qr:${m[1]}`));
  const given = Buffer.from(m[2]);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
  return userById(store, Number(m[1]));
}

export const NO_RIGHT = '无核销权限';
export const BAD_CODE = '二维码无效';
export const NOTHING_TODAY = '该游客今日没有待核销的预约';
export const ALREADY_VERIFIED = '该预约已核销';

export interface BookingPick {
  entries: number[];
  rides: number[];
}

/** Only park staff (a non-zero `admin_type`) verify bookings. */
export function staffOnly(staff: User): void {
  if (!staff.admin_type) throw new Refusal(NO_RIGHT);
}

function visitorOf(store: Store, code: string): User {
  const user = userOfCode(store, code);
  if (!user) throw new Refusal(BAD_CODE);
  return user;
}

function staffEntry(r: EntryReservation): StaffBooking {
  return { type: 1, id: r.id, date: r.date, time_range: '', man: r.man, children: r.children, oldman: r.oldman, name: '' };
}

function staffRide(store: Store, r: RideReservation): StaffBooking {
  const slot = r.slot_id === null ? undefined : store.get<TimeSlot>('SELECT * FROM slots WHERE id = ?', [r.slot_id]);
  // a ride is booked for the one adult signed in
  return {
    type: 2,
    id: r.id,
    date: r.date,
    time_range: slot?.time_range ?? '',
    man: r.children,
    children: 0,
    oldman: 0,
    name: rideById(store, r.ride_id)?.name ?? '',
  };
}

function todays<T>(store: Store, table: 'entry_reservations' | 'ride_reservations', userId: number, status: BookingStatus): T[] {
  const sql =
    table === 'entry_reservations'
      ? 'SELECT * FROM entry_reservations WHERE user_id = ? AND date = ? AND status = ? ORDER BY id'
      : 'SELECT * FROM ride_reservations WHERE user_id = ? AND date = ? AND status = ? ORDER BY id';
  return store.all<T>(sql, [userId, parkDate(store.now()), status]);
}

/**
 * What a staff member's scan of a visitor's personal code shows: the visitor's bookings waiting to be used
 * today, park entry first. A visitor whose bookings of today are all used already is told so.
 */
export function staffBookings(store: Store, staff: User, code: string): { user: User; list: StaffBooking[] } {
  staffOnly(staff);
  return parkTx(store, () => {
    const user = visitorOf(store, code);
    const entries = todays<EntryReservation>(store, 'entry_reservations', user.id, 0);
    const rideRows = todays<RideReservation>(store, 'ride_reservations', user.id, 0);
    if (entries.length === 0 && rideRows.length === 0) {
      const used = todays(store, 'entry_reservations', user.id, 1).length + todays(store, 'ride_reservations', user.id, 1).length;
      throw new Refusal(used > 0 ? ALREADY_VERIFIED : NOTHING_TODAY);
    }
    return { user, list: [...entries.map(staffEntry), ...rideRows.map((r) => staffRide(store, r))] };
  });
}

const STATE_REFUSALS: Record<BookingStatus, string> = { 0: '', 1: ALREADY_VERIFIED, 2: '该预约已取消', 3: '该预约已过期' };

/**
 * A staff member confirms the bookings the card showed: each must be the visitor's, of today and still waiting,
 * or nothing changes. They become used, and the entry points come back as the reservation notice promises.
 * One transaction: of two phones confirming the same visitor at once, the second finds them used.
 */
export function verifyBookings(store: Store, staff: User, code: string, pick: BookingPick): StaffBooking[] {
  staffOnly(staff);
  return parkTx(store, () => {
    const user = visitorOf(store, code);
    if (pick.entries.length + pick.rides.length === 0) throw new Refusal('请选择要核销的预约');
    const today = parkDate(store.now());
    const check = <T extends { user_id: number; date: string; status: BookingStatus }>(r: T | undefined): T => {
      if (!r || r.user_id !== user.id) throw new Refusal('预约记录不存在');
      if (r.status !== 0) throw new Refusal(STATE_REFUSALS[r.status]);
      if (r.date !== today) throw new Refusal('该预约不是今日的预约');
      return r;
    };
    const entries = pick.entries.map((id) => check(store.get<EntryReservation>('SELECT * FROM entry_reservations WHERE id = ?', [id])));
    const rideRows = pick.rides.map((id) => check(store.get<RideReservation>('SELECT * FROM ride_reservations WHERE id = ?', [id])));
    for (const r of entries) {
      store.run('UPDATE entry_reservations SET status = 1 WHERE id = ?', [r.id]);
      store.credit(user.id, ENTRY_POINTS, '入园核销返还', LEDGER_KIND.entry, `${r.date} 入园`);
    }
    for (const r of rideRows) store.run('UPDATE ride_reservations SET status = 1 WHERE id = ?', [r.id]);
    return [...entries.map(staffEntry), ...rideRows.map((r) => staffRide(store, r))];
  });
}
