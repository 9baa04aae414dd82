// Fields and payloads of the park-visit operations: days, bookings, records, rides, news and the personal code.
import type { NoFields, PageFields } from '@/api/types';

/** One day cell: 0 not bookable (full or closed), 1 bookable, 2 booked by this user. */
export interface DayEntry {
  date: string;
  date2: string;
  weekName: string;
  status: number;
}

/** A park entry booking, passed between pages whole. */
export interface EntryRecord {
  id?: number;
  /** 0 waiting, 1 used, 2 cancelled, 3 expired */
  status: number;
  date: string;
  man: number;
  children: number;
  oldman?: number;
  /** seconds since the epoch */
  add_date: number;
  /** 1 park entry */
  type: number;
  [field: string]: unknown;
}

/** A ride as the server keeps and lists it (the stand-in server stores this shape). */
export interface RideFields {
  id: number;
  name: string;
  pic: string;
  content: string;
  /** > 0 booked in the app at `money` points */
  type: number;
  money: number;
  age: string;
  danger: string;
  inform: string;
  prohibit: string;
}

export interface Ride extends RideFields {
  [field: string]: unknown;
}

export interface RideSummary {
  name: string;
  pic: string;
  money: number;
  [field: string]: unknown;
}

export interface TimeSlot {
  id: number;
  time_range: string;
  more_num: number;
}

export interface RideDay extends DayEntry {
  batch_list?: TimeSlot[];
}

/** A ride booking; records listed by the server carry the ride in `xData`. */
export interface RideRecord {
  id?: number;
  status: number;
  date: string;
  /** the booked time slot; 0 and '' for a ride without slots */
  batch_id?: number;
  time_range?: string;
  children: number;
  money: number;
  add_date: number;
  type: number;
  xData?: RideSummary;
  [field: string]: unknown;
}

export interface RecordPage<T> {
  listData: T[];
  dataCount: number;
}

export interface NewsEntry {
  id: number;
  pic: string;
  title: string;
  active_time: string;
  active_address: string;
}

export interface NewsDetail {
  id: number;
  pic: string;
  title: string;
  content: string;
  admission_time: string;
  performance_time: string;
  actors: string;
  prohibit: string;
}

export interface UserCard {
  id: number;
  avatar: string;
  username: string;
  orvela_coin: number;
}

export interface UserQrData {
  qrImg: string;
  userData?: UserCard;
}

/** The last personal code kept on the device, so that the gate can scan it without a network. */
export interface KeptCode {
  /** whose code it is: the session's user id, or its phone for a record without one */
  owner: string;
  qrImg: string;
  userData?: Partial<UserCard>;
  /** when it was fetched, ms since the epoch */
  at: number;
}

/** A visitor's booking valid today, as the staff's verification card lists it: `type` 1 park entry, 2 a ride. */
export interface StaffBooking {
  type: 1 | 2;
  id: number;
  date: string;
  /** the ride's time slot; "" for park entry, valid the whole day */
  time_range: string;
  man: number;
  children: number;
  oldman: number;
  /** the ride's name; "" for park entry */
  name: string;
}

export interface StaffScanData {
  /** the visitor whose personal code was scanned */
  user: { id: number; username: string };
  list: StaffBooking[];
}

declare module '@/api/types' {
  interface RequestFields {
    happy_reserve: NoFields;
    /** `date` as the day cell's `date`; the party counts */
    happy_add: { date: string; man: number; children: number; oldman: number };
    /** the booking as listed; the server reads its `id` */
    happy_cancel: Partial<EntryRecord>;
    game_list: PageFields & { total?: number };
    game_reservelist: { game_id: number };
    /** one person (`man` and `children` both 1); `batch_id` 0 for a ride without time slots */
    game_add: { id: number; date: string; batch_id: number; man: number; children: number };
    game_cancel: Partial<RideRecord>;
    auth: { userName: string; identifyNum: string };
    /** `status`: the tab the list is asked for */
    make_happy_list: PageFields & { status: number };
    make_game_list: PageFields & { status: number };
    news_list: PageFields;
    news_item: { id: number | string };
    user_qr: NoFields;
    /** `code`: the text of the visitor's personal code as scanned */
    staff_scan: { code: string };
    /** the bookings the card showed, by kind; each must still wait, today, for that visitor */
    staff_verify: { code: string; entry_ids: number[]; ride_ids: number[] };
  }

  interface ReplyData {
    happy_reserve: DayEntry[];
    happy_add: EntryRecord;
    happy_cancel: unknown;
    game_list: { dataList: Ride[]; total?: number };
    game_reservelist: RideDay[];
    game_add: { n: RideRecord; xData: RideSummary };
    game_cancel: unknown;
    auth: unknown;
    make_happy_list: RecordPage<EntryRecord | RideRecord>;
    make_game_list: RecordPage<EntryRecord | RideRecord>;
    news_list: { list: NewsEntry[]; count: number };
    news_item: NewsDetail;
    user_qr: UserQrData;
    staff_scan: StaffScanData;
    staff_verify: { list: StaffBooking[] };
  }
}
