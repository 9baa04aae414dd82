/*
 * Drives the ride choice the way the page does: days arrive, days and slots are tapped by
 * position, and bookingFor turns the resulting state into a request or a missing-choice toast. The
 * cases centre on the slot position, which outlives a change of day and is therefore checked again
 * at submission.
 */
import { describe, expect, it } from 'vitest';
import type { RideDay } from '@/api/types/park';
import { bookingFor, chooseDay, chooseSlot, receiveDays, type RideChoice } from './ride-choice';

/**
 * Slots have 5 places left unless a case says otherwise; 0 makes the slot full and so not
 * choosable.
 */
const slot = (id: number, more_num = 5) => ({ id, time_range: `${id}:00`, more_num });
/**
 * The default list has free slots at positions 0 and 2 and a full one at position 1. Only status 1
 * lets chooseDay accept the day.
 */
const day = (date: string, status: number, batch_list = [slot(1), slot(2, 0), slot(3)]): RideDay => ({
  date,
  date2: date,
  weekName: '周一',
  status,
  batch_list,
});
/**
 * Position -1 stands for nothing chosen yet, for the day as well as for the slot.
 */
const fresh = (): RideChoice => ({ dataList: [], xz: -1, list_data_time: [], xz1: -1 });

/**
 * Taps are applied in order after the days arrive, and their numbers are positions, not ids: with
 * the default slots, a tap on slot 2 picks id 3.
 */
function chosen(days: RideDay[], taps: Array<['day' | 'slot', number]>): RideChoice {
  const choice = fresh();
  receiveDays(choice, days);
  for (const [kind, i] of taps) (kind === 'day' ? chooseDay : chooseSlot)(choice, i);
  return choice;
}

describe('ride day and time slot choice', () => {
  it("should show the first day's slots with no day chosen when the days arrive", () => {
    const choice = chosen([day('d1', 0, [slot(7)]), day('d2', 1)], []);
    expect(choice.xz).toBe(-1);
    expect(choice.list_data_time.map((s) => s.id)).toEqual([7]);
  });

  // Rejected taps leave the earlier choice in place, which is why a non-bookable day tapped last
  // still books d1. A day with no slots needs no slot choice and is sent with batch_id 0. A kept
  // position 2 on a day with slots 11, 12 and 13 sends 13.
  it.each<[string, RideDay[], Array<['day' | 'slot', number]>, ReturnType<typeof bookingFor>]>([
    ['no day chosen', [day('d1', 1)], [['slot', 0]], { missing: '请选择日期' }],
    [
      'a day that is not bookable',
      [day('d1', 0), day('d2', 2)],
      [
        ['day', 0],
        ['day', 1],
      ],
      { missing: '请选择日期' },
    ],
    ['a day without a slot chosen', [day('d1', 1)], [['day', 0]], { missing: '请选择场次' }],
    [
      'a full slot tapped',
      [day('d1', 1)],
      [
        ['day', 0],
        ['slot', 1],
      ],
      { missing: '请选择场次' },
    ],
    [
      'a day and a free slot',
      [day('d1', 1)],
      [
        ['day', 0],
        ['slot', 2],
      ],
      { batch_id: 3, date: 'd1', man: 1, children: 1, id: 9 },
    ],
    ['a day without slots', [day('d1', 1, [])], [['day', 0]], { batch_id: 0, date: 'd1', man: 1, children: 1, id: 9 }],
    [
      'a missing slot list',
      [{ date: 'd1', date2: '', weekName: '', status: 1 }],
      [['day', 0]],
      { batch_id: 0, date: 'd1', man: 1, children: 1, id: 9 },
    ],
    [
      'the slot position kept on another day',
      [day('d1', 1), day('d2', 1, [slot(11), slot(12), slot(13)])],
      [
        ['day', 0],
        ['slot', 2],
        ['day', 1],
      ],
      { batch_id: 13, date: 'd2', man: 1, children: 1, id: 9 },
    ],
    [
      "a kept position past the new day's slots",
      [day('d1', 1), day('d2', 1, [slot(11)])],
      [
        ['day', 0],
        ['slot', 2],
        ['day', 1],
      ],
      { missing: '请选择场次' },
    ],
    [
      'a kept position at a full slot of the new day',
      [day('d1', 1), day('d2', 1, [slot(11, 0)])],
      [
        ['day', 0],
        ['slot', 0],
        ['day', 1],
      ],
      { missing: '请选择场次' },
    ],
    [
      'a non-bookable day tapped after a choice',
      [day('d1', 1), day('d2', 0, [])],
      [
        ['day', 0],
        ['slot', 0],
        ['day', 1],
      ],
      { batch_id: 1, date: 'd1', man: 1, children: 1, id: 9 },
    ],
  ])('should give the right request for %s when submitting', (_case, days, taps, expected) => {
    expect(bookingFor(chosen(days, taps), 9)).toEqual(expected);
  });

  it('should keep xz1 when another day is chosen', () => {
    const choice = chosen(
      [day('d1', 1), day('d2', 1)],
      [
        ['day', 0],
        ['slot', 2],
        ['day', 1],
      ],
    );
    expect([choice.xz, choice.xz1]).toEqual([1, 2]);
  });

  // With null the list becomes empty, so the tap on day 0 finds nothing and xz stays at -1.
  it('should treat a reply without a list as no days when the days arrive', () => {
    const choice = chosen(null as unknown as RideDay[], [['day', 0]]);
    expect(choice.dataList).toEqual([]);
    expect(bookingFor(choice, 1)).toEqual({ missing: '请选择日期' });
  });
});
