/*
 * Checks how staff see a scanned booking and what is sent back when they confirm it. `booking`
 * fills in a plain entry for one adult, so a case names only the fields it is about. Type 1 stands
 * for a park entry and type 2 for a ride.
 */
import { describe, expect, it } from 'vitest';
import type { StaffBooking } from '@/api/types/park';
import { cardEntries, pickOf, scannedCode } from './staff-scan';

const booking = (b: Partial<StaffBooking>): StaffBooking => ({
  type: 1,
  id: 1,
  date: '2026-06-10',
  time_range: '',
  man: 1,
  children: 0,
  oldman: 0,
  name: '',
  ...b,
});

describe('staff verification card', () => {
  // An empty `time_range` reads as valid all day, and zero counts are still drawn.
  it.each([
    [booking({ oldman: 2 }), { time: '当日有效', number: '成人*1/儿童*0/老人*2', project: '入园' }],
    [booking({ type: 2, time_range: '13:00-14:00', name: '激流勇进' }), { time: '13:00-14:00', number: '成人*1/儿童*0/老人*0', project: '激流勇进' }],
    // a ride without time slots is valid all day too
    [booking({ type: 2, name: '旋转木马' }), { time: '当日有效', number: '成人*1/儿童*0/老人*0', project: '旋转木马' }],
  ])('should draw %j as its lines', (b, lines) => {
    expect(cardEntries([b])[0]).toMatchObject({ date: '2026-06-10', ...lines });
  });

  it('should send back the shown ids by kind when confirming', () => {
    expect(pickOf([booking({ id: 3 }), booking({ type: 2, id: 8 }), booking({ type: 2, id: 9 })])).toEqual({ entry_ids: [3], ride_ids: [8, 9] });
  });

  // A missing item gives an empty code. The last one is a cut-off escape sequence that cannot be
  // decoded, so it comes back unchanged.
  it.each([
    [undefined, ''],
    ['orvela%3Au%3A4.abc', 'orvela:u:4.abc'],
    ['17', '17'],
    ['%E0%A4%A', '%E0%A4%A'],
  ])('should read the scanned code %s from the address as %j', (item, code) => {
    expect(scannedCode(item)).toBe(code);
  });
});
