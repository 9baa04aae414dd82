// What the two booking code pages (park entry, ride) share: the booking decoded from the page's query, the
// personal code loaded beside it, and cancelling while the booking still waits, one cancellation at a time.
import { computed, ref, type Ref } from 'vue';
import type { Reply } from '@/api';
import { onLoad } from '@/platform';
import { oneAtATime } from '@/utils/one-at-a-time';
import { decode_jsonparse, timestampToTime } from '@/utils/other';
import { cancelBooking, usePersonalCode, type CancelFlow } from './code-page';

interface BookingRecord {
  status?: number | string;
  add_date?: number;
}

export interface BookingCodeOptions<R extends BookingRecord> {
  /** the cancellation: its question, the button that goes on, the request for this booking, the success text */
  cancel: Omit<CancelFlow, 'send'> & { send: (booking: Partial<R>) => Promise<Reply<unknown> | undefined> };
  /** reads the rest of the query (after the booking, before the code is asked for) */
  onQuery?: (query: Record<string, string | undefined>) => void;
}

export function useBookingCode<R extends BookingRecord>(options: BookingCodeOptions<R>) {
  const booking = ref({}) as Ref<Partial<R>>;
  /** when it was booked, as text; empty when the record has no time */
  const bookedAt = ref('');
  const { qrData, offlineNote, load: loadCode } = usePersonalCode();
  const waiting = computed(() => Number(booking.value.status) === 0);

  onLoad((query) => {
    const record = decode_jsonparse<R>(query.item);
    if (record && typeof record === 'object') {
      booking.value = record;
      bookedAt.value = record.add_date === undefined ? '' : timestampToTime(record.add_date);
    }
    options.onQuery?.(query);
    void loadCode();
  });

  // a second tap while it is asked or sent does nothing
  const cancel = oneAtATime(async (): Promise<void> => {
    if (!waiting.value) return;
    const { send, ...flow } = options.cancel;
    await cancelBooking({ ...flow, send: () => send(booking.value) });
  });

  return { booking, bookedAt, qrData, offlineNote, waiting, cancel };
}
