// The staff's verification card: the scanned code from the page address, the card's lines for each booking the
// server lists, and the bookings a confirmation sends back.
import type { StaffBooking } from '@/api/types/park';
import { partyLine, translate } from '@/i18n';
import strings from './strings';

export interface CardEntry {
  key: string;
  date: string;
  time: string;
  number: string;
  project: string;
}

/** The scanned text from the query parameter `item`, as the Mine page encoded it; "" when there is none. */
export function scannedCode(item: string | undefined): string {
  if (!item) return '';
  try {
    return decodeURIComponent(item);
  } catch {
    return item;
  }
}

/** The card's four lines per booking: park entry is valid all day and shows as "入园"; the party counts everyone. */
export function cardEntries(list: readonly StaffBooking[]): CardEntry[] {
  return list.map((b) => ({
    key: `${b.type}-${b.id}`,
    date: String(b.date ?? ''),
    time: b.type === 2 && b.time_range ? String(b.time_range) : translate(strings, 'allDay'),
    number: partyLine(
      [
        ['man', Number(b.man) || 0],
        ['children', Number(b.children) || 0],
        ['oldman', Number(b.oldman) || 0],
      ],
      'staff',
    ),
    project: b.type === 1 ? translate(strings, 'entry') : String(b.name ?? ''),
  }));
}

/** The ids of the bookings shown, by kind, as the confirmation sends them. */
export function pickOf(list: readonly StaffBooking[]): { entry_ids: number[]; ride_ids: number[] } {
  return {
    entry_ids: list.filter((b) => b.type === 1).map((b) => b.id),
    ride_ids: list.filter((b) => b.type === 2).map((b) => b.id),
  };
}
