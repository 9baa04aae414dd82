// Fixtures the park journeys share.
import { userByPhone } from '../server/domains/account/users.ts';
import { personalCode } from '../server/domains/park/rules.ts';
import { parkDate } from '../server/store.ts';
import type { Harness } from './harness.ts';

export interface TodaysVisit {
  entryId: number;
  rideId: number;
  rideName: string;
  timeRange: string;
  /** the text of the visitor's personal QR code */
  code: string;
}

/**
 * The visitor of `phone` holds, for today, a park entry for an adult, a child and an elderly person and a ride in
 * the 13:00 slot, written straight into the park: what the booking pages would make, whatever day the test runs
 * (the park is closed on Mondays).
 */
export function todaysVisitOf(h: Harness, phone: string): TodaysVisit {
  const { store } = h.server;
  const user = userByPhone(store, phone)!;
  const today = parkDate(store.now());
  const ride = store.get<{ id: number; name: string; money: number }>('SELECT id, name, money FROM rides WHERE type > 0 ORDER BY id LIMIT 1')!;
  const timeRange = '13:00-14:00';
  store.run('INSERT OR IGNORE INTO slots (ride_id, date, time_range, capacity) VALUES (?, ?, ?, 20)', [ride.id, today, timeRange]);
  const slot = store.get<{ id: number }>('SELECT id FROM slots WHERE ride_id = ? AND date = ? AND time_range = ?', [ride.id, today, timeRange])!;
  const entryId = store.insert(
    'INSERT INTO entry_reservations (user_id, date, man, children, oldman, add_date, status) VALUES (?, ?, 1, 1, 1, ?, 0)',
    [user.id, today, store.nowSec()],
  );
  const rideId = store.insert(
    'INSERT INTO ride_reservations (user_id, ride_id, slot_id, date, children, money, add_date, status) VALUES (?, ?, ?, ?, 1, ?, ?, 0)',
    [user.id, ride.id, slot.id, today, ride.money, store.nowSec()],
  );
  return { entryId, rideId, rideName: ride.name, timeRange, code: personalCode(store, user) };
}
