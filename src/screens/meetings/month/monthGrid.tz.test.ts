// Runs under every zone of the time tests: the calendar keeps to Kyiv's days whatever the phone's.
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { readMeeting } from '../../../api/records/meeting';
import { expandOptionsForCalendar } from '../lists/mergedPages';
import {
  canGoBack,
  dayCellState,
  dayGroups,
  dayItemTime,
  dayKey,
  discDiameter,
  monthWeeks,
} from './monthGrid';

/**
 * Months count from 1, so day(2026, 7, 20) is 20 July. The UTC midnight stands for a plain date,
 * which the phone's zone cannot shift.
 */
const day = (y: number, m: number, d: number) => DateTime.utc(y, m, d);

describe('the month grid', () => {
  // The last two numbers are the rows expected and the blank cells before the 1st, in weeks that
  // begin on Monday. March 2026 needs 6 blanks + 31 days = 37 cells, so 6 rows; February 2027
  // needs 0 + 28, exactly 4.
  it.each([
    ['March 2026 (starts on a Sunday, 31 days)', 2026, 3, 6, 6],
    ['February 2027 (starts on a Monday, 28 days)', 2027, 2, 4, 0],
    ['February 2028 (leap year, starts on a Tuesday)', 2028, 2, 5, 1],
    ['June 2026', 2026, 6, 5, 0],
  ])('%s: %i rows', (_, year, month, rows, lead) => {
    const weeks = monthWeeks(day(year, month, 1));
    expect(weeks).toHaveLength(rows);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    expect(weeks[0]!.findIndex((c) => c !== null)).toBe(lead);
    // With the blanks dropped, the days must run from 1 to the month's end without a gap or a
    // repeat between rows.
    expect(
      weeks
        .flat()
        .filter((c) => c !== null)
        .map((c) => c!.day),
    ).toEqual(Array.from({ length: day(year, month, 1).daysInMonth! }, (_, i) => i + 1));
  });

  it('puts a meeting on its Kyiv day and time, whatever the phone zone', () => {
    // Kyiv is at UTC+3 in July, so 21:30Z on the 14th is 00:30 on the 15th.
    const late = readMeeting({ id: 'a', status: 'confirmed', scheduled_at: '2026-07-14T21:30:00.000Z' });
    const groups = dayGroups([late]);
    expect([...groups.keys()]).toEqual(['2026-07-15']);
    expect(dayItemTime(late)).toBe('00:30');
  });

  it('counts option copies on their days; a day of proposals only is outlined', () => {
    const sameDay = readMeeting({
      id: 'p',
      status: 'proposed',
      scheduled_at: '2026-07-20T15:00:00Z',
      time_options: ['2026-07-20T15:00:00Z', '2026-07-20T17:00:00Z', '2026-07-20T19:00:00Z'],
    });
    const confirmed = readMeeting({ id: 'c', status: 'confirmed', scheduled_at: '2026-07-21T16:00:00Z' });
    const proposed = readMeeting({ id: 'q', status: 'proposed', scheduled_at: '2026-07-21T17:00:00Z' });
    // "soon" is no date, so this meeting has no start and must add no key to the groups.
    const untimed = readMeeting({ id: 'u', status: 'confirmed', scheduled_at: 'soon' });
    const groups = dayGroups(expandOptionsForCalendar([sameDay, confirmed, proposed, untimed]));
    expect([...groups.keys()]).toEqual(['2026-07-20', '2026-07-21']);
    // Options are numbered from 1, and the copies keep that order within the day.
    expect(groups.get('2026-07-20')!.map((m) => m.option)).toEqual([1, 2, 3]);
    const today = day(2026, 7, 19);
    // The third argument is the selected day and the fourth is today.
    expect(dayCellState(day(2026, 7, 20), groups.get('2026-07-20'), today, today)).toEqual({
      count: 3,
      kind: 'proposed',
      today: false,
      selected: false,
      badge: true,
    });
    // One confirmed meeting is enough to make the day firm, though a proposal shares it.
    expect(dayCellState(day(2026, 7, 21), groups.get('2026-07-21'), day(2026, 7, 21), today)).toMatchObject({
      count: 2,
      kind: 'firm',
      selected: true,
      badge: true,
    });
    // A day without meetings has no group, so the state has to accept undefined.
    expect(dayCellState(day(2026, 7, 19), undefined, day(2026, 7, 21), today)).toMatchObject({
      count: 0,
      kind: 'empty',
      today: true,
      badge: false,
    });
  });

  it('goes back six months at most: with today in December, June is the earliest', () => {
    const today = day(2026, 12, 9);
    expect(canGoBack(day(2026, 7, 1), today)).toBe(true);
    expect(canGoBack(day(2026, 6, 1), today)).toBe(false);
    expect(canGoBack(day(2027, 3, 1), today)).toBe(true);
    // across the new year
    expect(canGoBack(day(2026, 9, 1), day(2027, 2, 1))).toBe(true);
    // Six months before February 2027 is August 2026: September may still go back, August may not.
    expect(canGoBack(day(2026, 8, 1), day(2027, 2, 1))).toBe(false);
  });

  // The smaller of two limits wins. At scale 2 and width 390 a seventh of the width less 6 is
  // about 49.71, below the 62 that the scale allows; at width 600 it is about 79.71, so 62 holds.
  it.each([
    [1, 390, 44],
    [2, 600, 62],
    [2, 390, 390 / 7 - 6],
    [3, 1000, 72.8],
  ])('text scale %d at width %d gives a disc of %d', (scale, width, d) => {
    expect(discDiameter(width, scale)).toBeCloseTo(d, 5);
  });

  it('writes day keys with two-digit months and days', () => {
    expect(dayKey(day(2026, 1, 3))).toBe('2026-01-03');
  });
});
