// Day and time-slot choice of a ride booking. `xz1` is a position in the shown slot list and is kept
// when another day is chosen, so it may point past the new list or at a full slot: such a choice
// sends nothing.
import type { RideDay, TimeSlot } from '@/api/types/park';
import { translate } from '@/i18n';
import strings from './strings';

export interface RideChoice {
  dataList: RideDay[];
  xz: number;
  list_data_time: TimeSlot[];
  xz1: number;
}

export interface RideBooking {
  batch_id: number;
  date: string;
  man: 1;
  children: 1;
  id: number;
}

export const slotsOf = (day: RideDay | undefined): TimeSlot[] => (Array.isArray(day?.batch_list) ? day.batch_list : []);

/** After the day list arrives: the first day's slots show, though no day is chosen yet. */
export function receiveDays(choice: RideChoice, days: unknown): void {
  choice.dataList = Array.isArray(days) ? (days as RideDay[]) : [];
  choice.list_data_time = slotsOf(choice.dataList[0]);
}

export function chooseDay(choice: RideChoice, index: number): void {
  const day = choice.dataList[index];
  if (!day || day.status !== 1) return;
  choice.xz = index;
  choice.list_data_time = slotsOf(day);
}

export function chooseSlot(choice: RideChoice, index: number): void {
  const slot = choice.list_data_time[index];
  if (!slot || !(slot.more_num > 0)) return;
  choice.xz1 = index;
}

/** The request for the choice, or the toast that tells what is missing. */
export function bookingFor(choice: RideChoice, rideId: number): RideBooking | { missing: string } {
  const day = choice.dataList[choice.xz];
  if (choice.xz < 0 || !day) return { missing: translate(strings, 'pickDay') };
  let batch_id = 0;
  if (choice.list_data_time.length > 0) {
    const slot = choice.list_data_time[choice.xz1];
    if (choice.xz1 < 0 || !slot || !(slot.more_num > 0)) return { missing: translate(strings, 'pickSlot') };
    batch_id = slot.id;
  }
  return { batch_id, date: day.date, man: 1, children: 1, id: rideId };
}
