// The demo data is made on whatever day the server first starts: on every day of a week it must be a data set the
// park's own rules could have produced.
import { describe, expect, it } from 'vitest';
import { startServer } from '../index.ts';

// 2027-01-04 is a Monday, the demo park's closed day; the table starts each weekday at 10:00 in the park.
const WEEK = Array.from({ length: 7 }, (_, i) => {
  const at = Date.UTC(2027, 0, 4 + i, 2, 0, 0);
  return [new Date(at).toLocaleDateString('en-GB', { weekday: 'long', timeZone: 'Asia/Shanghai' }), at] as const;
});

describe('seeded bookings on every day of the week', () => {
  it.each(WEEK)('should book only days the park opens, within their capacity, when first started on a %s', async (_day, at) => {
    const server = await startServer({ port: 0, quiet: true, clock: () => at });
    try {
      const { store } = server;
      const onClosedDays = store.all(
        `SELECT r.date FROM entry_reservations r JOIN park_days d ON d.date = r.date WHERE r.status = 0 AND d.capacity <= 0
         UNION ALL
         SELECT r.date FROM ride_reservations r JOIN park_days d ON d.date = r.date WHERE r.status = 0 AND d.capacity <= 0`,
      );
      expect(onClosedDays).toEqual([]);
      const overfull = store.all(
        `SELECT d.date FROM park_days d JOIN entry_reservations r ON r.date = d.date AND r.status IN (0, 1)
         GROUP BY d.date HAVING SUM(r.man + r.children + r.oldman) > MAX(d.capacity)`,
      );
      expect(overfull).toEqual([]);
      // the demo visitor still has a coming visit with a ride to show
      const coming = store.all<{ date: string }>('SELECT date FROM entry_reservations WHERE status = 0');
      expect(coming).toHaveLength(1);
      expect(store.all('SELECT id FROM ride_reservations WHERE status = 0 AND date = ?', [coming[0].date])).toHaveLength(1);
    } finally {
      await server.close();
    }
  });
});
