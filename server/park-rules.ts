// Park visits: entry and ride bookings, their points, real-name verification and the personal code.
// Every rule checks everything first and then changes the store in one synchronous step, so a refusal
// leaves nothing behind.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { isIdNumber } from '../src/account/id-number.ts';
import { Refusal } from './http.ts';
import { parkDate, type EntryReservation, type Ride, type RideReservation, type Store, type TimeSlot, type User } from './store.ts';

/**
 * Counts today as the first day, so bookableDates yields today and the six days after it.
 */
export const BOOKABLE_DAYS = 7;
export const ENTRY_POINTS = 60;
/** kept back when an entry booking is cancelled on its own day */
export const SAME_DAY_CANCEL_FEE = 20;
export const MAX_DEPENDANTS = 2;
export const RIDE_REFUND_SHARE = 0.8;
export const MAX_RIDE_CANCELS_PER_DAY = 3;
export const DEFAULT_DAY_CAPACITY = 500;
const DEFAULT_SLOT_TIMES = ['09:00-10:00', '10:00-11:00', '13:00-14:00', '15:00-16:00', '19:00-20:00'];
const DEFAULT_SLOT_CAPACITY = 20;
/**
 * A booking and its refund pass the same number to the store: bookEntry, cancelEntry and
 * verifyPersonalCode use this one, bookRide and cancelRide the one below.
 */
const LEDGER_ENTRY = 7;
const LEDGER_RIDE = 3;

/**
 * Must start with Sunday, because cellOf indexes it with getUTCDay, where Sunday is 0.
 */
const WEEK_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/**
 * One calendar day as one user sees it: status 2 means this user already holds an active booking,
 * 1 that places are left, 0 that the day is full or closed.
 */
export interface DayCell {
  date: string;
  date2: string;
  weekName: string;
  status: 0 | 1 | 2;
}

/**
 * Status runs from 0 (waiting) to 1 (used), 2 (cancelled) or 3 (expired). A used booking still
 * counts, so it keeps its place in the day's load and blocks a second booking for that day.
 */
const isActive = (r: { status: number }) => r.status === 0 || r.status === 1;

/** The park's day of a time stamp in seconds. */
const dayOfSec = (sec: number) => parkDate(sec * 1000);

export function bookableDates(store: Store): string[] {
  return Array.from({ length: BOOKABLE_DAYS }, (_, i) => parkDate(store.now(), i));
}

function cellOf(date: string, status: DayCell['status']): DayCell {
  // Noon at +08:00 is 04:00 UTC on the same date, so getUTCDay gives the right weekday whatever
  // time zone the server runs in. Midnight at +08:00 would fall on the previous UTC day.
  const weekday = new Date(`${date}T12:00:00+08:00`).getUTCDay();
  return { date, date2: `${date.slice(5, 7)}月${date.slice(8, 10)}日`, weekName: WEEK_NAMES[weekday], status };
}

/** Days past their date are over: a booking still waiting then has expired. */
export function expirePast(store: Store): void {
  const today = parkDate(store.now());
  // The dates are zero-padded year-month-day text, so comparing strings compares days. The spread
  // copies only the lists, not the records, so the status change reaches the store.
  for (const r of [...store.entryReservations, ...store.rideReservations]) if (r.status === 0 && r.date < today) r.status = 3;
}

/** Keeps the calendar open for the coming days when the server runs longer than its seed. */
export function ensureCalendar(store: Store): void {
  for (const date of bookableDates(store)) {
    // A day already in the calendar is skipped together with its slots, so a capacity set to 0 to
    // close a day stays in force and no slot is added twice.
    if (store.parkDays.some((d) => d.date === date)) continue;
    store.parkDays.push({ date, capacity: DEFAULT_DAY_CAPACITY });
    // Only rides with a type above 0 take bookings, the same test as in bookableRide. Each gets
    // five slots of 20 places, 100 a day.
    for (const ride of store.rides.filter((r) => r.type > 0)) {
      for (const time_range of DEFAULT_SLOT_TIMES) {
        store.slots.push({ id: store.nextId('slot'), ride_id: ride.id, date, time_range, capacity: DEFAULT_SLOT_CAPACITY });
      }
    }
  }
}

/**
 * Runs first in the functions that list, book, cancel or verify, so that they work on an open
 * calendar and never take a past booking for a waiting one. Repeating it on the same day changes
 * nothing more.
 */
function prepare(store: Store): void {
  ensureCalendar(store);
  expirePast(store);
}

function dayCapacity(store: Store, date: string): number {
  // A date without a calendar entry counts as closed, the same as capacity 0.
  return store.parkDays.find((d) => d.date === date)?.capacity ?? 0;
}

/** People a day's capacity counts: every member of every active party. */
function entryLoad(store: Store, date: string): number {
  return store.entryReservations.filter((r) => r.date === date && isActive(r)).reduce((sum, r) => sum + r.man + r.children + r.oldman, 0);
}

// ---- park entry

export function entryDays(store: Store, user: User): DayCell[] {
  prepare(store);
  return bookableDates(store).map((date) => {
    if (store.entryReservations.some((r) => r.user_id === user.id && r.date === date && isActive(r))) return cellOf(date, 2);
    // Promises one free place, not room for a whole party: with 498 of 500 taken the day shows 1,
    // yet bookEntry refuses a party of three because 501 exceeds 500.
    return cellOf(date, entryLoad(store, date) < dayCapacity(store, date) ? 1 : 0);
  });
}

export interface Party {
  date: string;
  man: number;
  children: number;
  oldman: number;
}

export function publicEntry(r: EntryReservation) {
  return { id: r.id, date: r.date, man: r.man, children: r.children, oldman: r.oldman, add_date: r.add_date, status: r.status, type: r.type };
}

/**
 * Books a party for one day and takes the points. There is no await between the checks and the
 * push, so no other request can take the last places in between.
 */
export function bookEntry(store: Store, user: User, party: Party): EntryReservation {
  prepare(store);
  if (!bookableDates(store).includes(party.date)) throw new Refusal('该日期不可预约');
  if (dayCapacity(store, party.date) <= 0) throw new Refusal('园区当日不开放');
  // Exactly one adult per booking, so with MAX_DEPENDANTS a party has one to three people.
  if (party.man !== 1) throw new Refusal('每次预约仅限一位成人（监护人）');
  if (party.children < 0 || party.oldman < 0 || party.children + party.oldman > MAX_DEPENDANTS) {
    throw new Refusal('每一位成人可以带领2位儿童或者2位无手机老人或者1位儿童和1位无手机老人入园');
  }
  // Cancelled and expired bookings do not count here, so a user may book the same day again after
  // cancelling.
  if (store.entryReservations.some((r) => r.user_id === user.id && r.date === party.date && isActive(r))) {
    throw new Refusal('您已预约该日入园，请勿重复预约');
  }
  const size = party.man + party.children + party.oldman;
  if (entryLoad(store, party.date) + size > dayCapacity(store, party.date)) throw new Refusal('该日预约已满，请选择其他日期');
  if (store.balance(user.id) < ENTRY_POINTS) {
    throw new Refusal(`积分不足，预约入园需要${ENTRY_POINTS}积分，当前剩余${store.balance(user.id)}积分`);
  }
  // Points are taken only after the last refusal above. Moving this up would charge a user whose
  // booking is then refused.
  store.debit(user.id, ENTRY_POINTS, '预约入园', LEDGER_ENTRY, `${party.date} 入园预约`);
  const record: EntryReservation = {
    id: store.nextId('entry'),
    user_id: user.id,
    date: party.date,
    man: party.man,
    children: party.children,
    oldman: party.oldman,
    add_date: store.nowSec(),
    status: 0,
    type: 1,
  };
  store.entryReservations.push(record);
  return record;
}

/** Cancels a waiting entry booking; returns the points given back. */
export function cancelEntry(store: Store, user: User, id: number): number {
  prepare(store);
  // Matching the owner as well as the id means another user's booking gives the same answer as one
  // that does not exist.
  const record = store.entryReservations.find((r) => r.id === id && r.user_id === user.id);
  if (!record) throw new Refusal('预约记录不存在');
  // The list is indexed by status. Its first text is never shown, since status 0 does not get
  // here; status 3, for example, picks the message for an expired booking.
  if (record.status !== 0) throw new Refusal(['', '该预约已使用，无法取消', '该预约已取消', '该预约已过期'][record.status]);
  const sameDay = record.date === parkDate(store.now());
  // On the day itself 60 - 20 = 40 points come back, before it all 60. Later days cannot occur,
  // because prepare has already expired those bookings.
  const refund = sameDay ? ENTRY_POINTS - SAME_DAY_CANCEL_FEE : ENTRY_POINTS;
  record.status = 2;
  record.cancel_at = store.nowSec();
  store.credit(user.id, refund, '取消入园预约', LEDGER_ENTRY, sameDay ? `当天取消，扣除${SAME_DAY_CANCEL_FEE}积分` : '提前取消，全额返还');
  return refund;
}

// ---- rides

export function bookableRide(store: Store, id: number): Ride {
  const ride = store.rides.find((r) => r.id === id);
  if (!ride) throw new Refusal('游乐项目不存在');
  if (ride.type <= 0) throw new Refusal('该项目无需预约，请现场排队游玩');
  return ride;
}

function placesLeft(store: Store, slot: TimeSlot): number {
  const taken = store.rideReservations.filter((r) => r.batch_id === slot.id && isActive(r)).length;
  // Each active reservation takes one place. The floor of 0 matters if a slot's capacity is
  // lowered below what is already booked: 20 places with 22 taken gives 0, not -2.
  return Math.max(0, slot.capacity - taken);
}

function slotsOf(store: Store, rideId: number, date: string): TimeSlot[] {
  return store.slots.filter((s) => s.ride_id === rideId && s.date === date);
}

/**
 * Builds the ride's calendar for one user, with the slots and remaining places of each day. The
 * status ignores whether the user has booked park entry; bookRide checks that.
 */
export function rideDays(store: Store, user: User, rideId: number) {
  prepare(store);
  const ride = bookableRide(store, rideId);
  return bookableDates(store).map((date) => {
    const slots = slotsOf(store, ride.id, date);
    const batch_list = slots.map((s) => ({ id: s.id, time_range: s.time_range, more_num: placesLeft(store, s) }));
    // A ride without slots on that day is open whenever the park is. With slots, at least one must
    // have a place left.
    const open = dayCapacity(store, date) > 0 && (slots.length === 0 || batch_list.some((b) => b.more_num > 0));
    const booked = store.rideReservations.some((r) => r.user_id === user.id && r.ride_id === ride.id && r.date === date && isActive(r));
    return { ...cellOf(date, booked ? 2 : open ? 1 : 0), batch_list };
  });
}

/**
 * Both fields must be filled; verifyIdentity sets them together.
 */
export const isVerified = (user: User) => user.real_name !== '' && user.id_card !== '';

export interface RideRequest {
  rideId: number;
  date: string;
  batchId: number;
}

export function rideSummary(store: Store, rideId: number) {
  const ride = store.rides.find((r) => r.id === rideId);
  // Falls back to blank values when the ride is no longer in the store, so that old reservations
  // can still be listed.
  return { id: rideId, name: ride?.name ?? '', pic: ride?.pic ?? '', money: ride?.money ?? 0 };
}

export function publicRide(store: Store, r: RideReservation) {
  // Reservations made without a slot carry batch_id 0, and their time range is normally blank.
  const slot = store.slots.find((s) => s.id === r.batch_id);
  return {
    id: r.id,
    game_id: r.ride_id,
    batch_id: r.batch_id,
    time_range: slot?.time_range ?? '',
    date: r.date,
    children: r.children,
    money: r.money,
    add_date: r.add_date,
    status: r.status,
    type: r.type,
    xData: rideSummary(store, r.ride_id),
  };
}

/** Books one place of a ride; the caller has checked the real-name verification. */
export function bookRide(store: Store, user: User, req: RideRequest): RideReservation {
  prepare(store);
  const ride = bookableRide(store, req.rideId);
  if (!bookableDates(store).includes(req.date)) throw new Refusal('该日期不可预约');
  if (dayCapacity(store, req.date) <= 0) throw new Refusal('园区当日不开放');
  // A used entry booking passes too, so a visitor who is already inside can still book rides for
  // that day.
  if (!store.entryReservations.some((r) => r.user_id === user.id && r.date === req.date && isActive(r))) {
    throw new Refusal('请先预约当日入园，再预约游乐项目');
  }
  const slots = slotsOf(store, ride.id, req.date);
  // 0 stands for a booking without a slot. It is accepted only where the ride has no slots that
  // day; otherwise the id must belong to this ride and this date.
  let batchId = 0;
  if (slots.length > 0) {
    const slot = slots.find((s) => s.id === req.batchId);
    if (!slot) throw new Refusal('请选择场次');
    if (placesLeft(store, slot) <= 0) throw new Refusal('该场次已约满，请选择其他场次');
    batchId = slot.id;
  } else if (req.batchId !== 0) throw new Refusal('该日无可选场次');
  // The limit is one active booking per ride and day, whichever slot it is in.
  if (store.rideReservations.some((r) => r.user_id === user.id && r.ride_id === ride.id && r.date === req.date && isActive(r))) {
    throw new Refusal('您已预约该项目当日的场次，请勿重复预约');
  }
  if (store.balance(user.id) < ride.money) throw new Refusal(`积分不足，该项目需要${ride.money}积分，当前剩余${store.balance(user.id)}积分`);
  // Free rides make no ledger entry.
  if (ride.money > 0) store.debit(user.id, ride.money, `预约${ride.name}`, LEDGER_RIDE, `${req.date} 游乐项目预约`);
  // The price is copied into the record, so a later refund is worked out from what was paid and
  // not from the ride's current price.
  const record: RideReservation = {
    id: store.nextId('rideReservation'),
    user_id: user.id,
    ride_id: ride.id,
    batch_id: batchId,
    date: req.date,
    children: 1,
    money: ride.money,
    add_date: store.nowSec(),
    status: 0,
    type: 2,
  };
  store.rideReservations.push(record);
  return record;
}

export function rideRefund(money: number): number {
  // Rounds down to whole points: 33 * 0.8 = 26.4 gives 26, and a ride of 1 point gives 0.
  return Math.floor(money * RIDE_REFUND_SHARE);
}

/** Cancels a waiting ride booking; returns the points given back. */
export function cancelRide(store: Store, user: User, id: number): number {
  prepare(store);
  const record = store.rideReservations.find((r) => r.id === id && r.user_id === user.id);
  if (!record) throw new Refusal('预约记录不存在');
  if (record.status !== 0) throw new Refusal(['', '该预约已核销，无法取消', '该预约已取消', '该预约已过期'][record.status]);
  const today = parkDate(store.now());
  // Counts by the day the cancellation was made, not the day booked, and over all rides of the
  // user. cancel_at is in seconds, hence dayOfSec.
  const cancelledToday = store.rideReservations.filter(
    (r) => r.user_id === user.id && r.status === 2 && r.cancel_at !== undefined && dayOfSec(r.cancel_at) === today,
  ).length;
  // The present cancellation is not yet in the count, so three go through and the fourth is
  // refused.
  if (cancelledToday >= MAX_RIDE_CANCELS_PER_DAY) throw new Refusal(`单日最多可取消预约${MAX_RIDE_CANCELS_PER_DAY}次`);
  const refund = rideRefund(record.money);
  record.status = 2;
  record.cancel_at = store.nowSec();
  // A refund of 0, from a free or very cheap ride, leaves no ledger entry.
  if (refund > 0) store.credit(user.id, refund, '取消项目预约', LEDGER_RIDE, `返还积分并扣除项目积分20%`);
  return refund;
}

// ---- records

export function entryRecords(store: Store, user: User) {
  prepare(store);
  // filter returns a new array, so sorting does not reorder the store. Newest comes first; the id
  // decides between bookings made in the same second.
  return store.entryReservations.filter((r) => r.user_id === user.id).sort((a, b) => b.add_date - a.add_date || b.id - a.id);
}

export function rideRecords(store: Store, user: User) {
  prepare(store);
  return store.rideReservations.filter((r) => r.user_id === user.id).sort((a, b) => b.add_date - a.add_date || b.id - a.id);
}

// ---- real-name verification

const runKeys = new WeakMap<Store, Buffer>();

/** One secret per server run (or from ORVELA_PARK_SECRET), for the personal codes and the number hashes. */
function secretOf(store: Store): Buffer {
  // The key is kept per store, so codes and hashes made earlier in the run still match. The
  // WeakMap lets it go together with the store.
  let key = runKeys.get(store);
  if (!key) {
    const configured = process.env.ORVELA_PARK_SECRET;
    key = configured ? Buffer.from(configured, 'utf8') : randomBytes(32);
    runKeys.set(store, key);
  }
  return key;
}

/**
 * Callers put "id:" or "qr:" before the text, so a value made for one use cannot pass for the
 * other. The 32-byte digest comes out as 43 base64url characters, the length userOfCode expects.
 */
const hmac = (store: Store, text: string) => createHmac('sha256', secretOf(store)).update(text).digest('base64url');

export function maskIdNumber(number: string): string {
  // An 18-character number keeps 3 + 4 characters around 11 stars. Fewer than 7 characters would
  // make repeat throw, so check the number first, as verifyIdentity does.
  return number.slice(0, 3) + '*'.repeat(number.length - 7) + number.slice(-4);
}

/** Stores a verification. The number is kept only masked and as a keyed hash, enough to refuse its reuse. */
export function verifyIdentity(store: Store, user: User, name: string, number: string): void {
  if (!/^[\p{Script=Han}·•A-Za-z ]{2,30}$/u.test(name)) throw new Refusal('姓名格式错误');
  if (!isIdNumber(number)) throw new Refusal('身份证格式错误');
  // Upper case makes a final x and X the same number, so changing the case does not get round the
  // reuse check.
  const hash = hmac(store, `id:${number.toUpperCase()}`);
  // Deleted accounts are left out, so their owner can verify again with a new account.
  if (store.users.some((u) => u.id !== user.id && !u.deleted && u.id_card_hash === hash)) {
    throw new Refusal('该身份证号已被其他账号认证');
  }
  // A verified user may send the same number again, for instance to correct the name, but cannot
  // switch to another number.
  if (isVerified(user) && user.id_card_hash !== hash) throw new Refusal('您已完成实名认证');
  user.real_name = name;
  user.id_card = maskIdNumber(number);
  user.id_card_hash = hash;
}

// ---- personal code

const CODE_PREFIX = 'orvela:u:';

/** The text of a user's personal QR code: the user id and a server signature over it. */
export function personalCode(store: Store, user: User): string {
  return `${CODE_PREFIX}${user.id}.${hmac(store, `qr:${user.id}`)}`;
}

export function userOfCode(store: Store, code: string): User | undefined {
  // At most 12 digits keeps the id well within what Number holds exactly.
  const m = new RegExp(`^${CODE_PREFIX}(\\d{1,12})\\.([A-Za-z0-9_-]{43})$`).exec(code.trim());
  if (!m) return undefined;
  // Signs the digits as they were written, so an id with added leading zeros does not match the
  // code issued for it.
  const expected = Buffer.from(hmac(store, `qr:${m[1]}`));
  const given = Buffer.from(m[2]);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
  return store.userById(Number(m[1]));
}

export interface Verification {
  user: User;
  entries: EntryReservation[];
  rides: RideReservation[];
}

/**
 * A staff member scans a visitor's personal code: that day's waiting bookings become used, and the
 * entry points come back as the reservation notice promises.
 */
export function verifyPersonalCode(store: Store, staff: User, code: string): Verification {
  if (!staff.admin_type) throw new Refusal('仅园区工作人员可以核销');
  prepare(store);
  const user = userOfCode(store, code);
  if (!user) throw new Refusal('无效的二维码');
  const today = parkDate(store.now());
  // Bookings for other days stay waiting. The lists are taken before any status changes, and the
  // reply returns these same records, by then marked used.
  const entries = store.entryReservations.filter((r) => r.user_id === user.id && r.date === today && r.status === 0);
  const rides = store.rideReservations.filter((r) => r.user_id === user.id && r.date === today && r.status === 0);
  // A second scan on the same day ends here unless something new was booked, so the entry points
  // are credited once per booking.
  if (entries.length === 0 && rides.length === 0) throw new Refusal('该用户今日没有待核销的预约');
  for (const r of entries) {
    r.status = 1;
    store.credit(user.id, ENTRY_POINTS, '入园核销返还', LEDGER_ENTRY, `${r.date} 入园`);
  }
  // Using a ride gives no points back, unlike entry.
  for (const r of rides) r.status = 1;
  return { user, entries, rides };
}
