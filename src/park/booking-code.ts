// What the two booking code pages (park entry, ride) share: the booking handed over in the page's query, the
// personal code loaded beside it, and cancelling while the booking still waits, one cancellation at a time.
import { computed, ref, type Ref } from 'vue';
import type { Reply } from '@/api';
import { usePageQuery, type ReceivedQuery } from '@/app/routes';
import { oneAtATime } from '@/utils/one-at-a-time';
import { momentText } from '@/i18n';
import { cancelBooking, usePersonalCode, type CancelFlow } from './code-page';

type CodePage = 'reservation2' | 'reservation3';
type BookingOf<N extends CodePage> = NonNullable<ReceivedQuery<N>['item']>;

export interface BookingCodeOptions<N extends CodePage> {
  /** reads the rest of the query (after the booking, before the code is asked for) */
  onQuery?: (query: ReceivedQuery<N>) => void;
  /** the cancellation: its question, the button that goes on, the request for this booking, the success text */
  cancel: Omit<CancelFlow, 'send'> & { send: (booking: Partial<BookingOf<N>>) => Promise<Reply<unknown> | undefined> };
}

/** The booking of the code page `page`, whose query holds it under `item`. */
export function useBookingCode<N extends CodePage>(page: N, options: BookingCodeOptions<N>) {
  const booking = ref({}) as Ref<Partial<BookingOf<N>>>;
  /** when it was booked, as text; empty when the record has no time */
  const bookedAt = computed(() => (booking.value.add_date === undefined ? '' : momentText(booking.value.add_date)));
  const { qrData, offlineNote, load: loadCode } = usePersonalCode();
  const waiting = computed(() => Number(booking.value.status) === 0);

  usePageQuery(page, (query) => {
    const record = query.item;
    if (record) booking.value = record;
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

/** What the ticket draws of a booking code page: the code, the note about it, and cancelling while it waits. */
export type BookingCode = Pick<ReturnType<typeof useBookingCode>, 'qrData' | 'offlineNote' | 'waiting' | 'cancel'>;
