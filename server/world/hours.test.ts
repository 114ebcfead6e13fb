/*
 * Checks opening hours from the written range to the words shown, and the Kyiv clock beneath them.
 * Most cases send a week of ranges through weekIntervals into openState at a moment built by at.
 * Expected times are minutes from Monday 00:00, so 2 * DAY + 540 is Wednesday 09:00. The clock
 * cases compare with fixed UTC times, so they do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { kyivAt } from '../store';
import { kyivMoment, openingText, openState, parseRange, weekIntervals, type OpeningHours } from './hours';

/**
 * Minutes in a day, so that expected values read as a day plus a time.
 */
const DAY = 1440;
/** Monday = 0; "12:30" on that day. */
const at = (weekday: number, time: string) => {
  const [h, m] = time.split(':').map(Number) as [number, number];
  return { weekday, minute: h * 60 + m };
};

/**
 * The same single range on all seven days; a case spreads it and overrides a day to make an
 * exception.
 */
const week = (range: string): OpeningHours => ({
  monday: [range],
  tuesday: [range],
  wednesday: [range],
  thursday: [range],
  friday: [range],
  saturday: [range],
  sunday: [range],
});

describe('opening hours', () => {
  it('reads ranges, with ends at or before the start running past midnight', () => {
    expect(parseRange('09:00-18:00')).toEqual({ start: 540, end: 1080 });
    expect(parseRange('00:00 - 24:00')).toEqual({ start: 0, end: 1440 });
    expect(parseRange('00:00-00:00')).toEqual({ start: 0, end: 1440 });
    // 02:00 is minute 120, not after the start at 1080, so a day is added: 120 + 1440 = 1560.
    expect(parseRange('18:00-02:00')).toEqual({ start: 1080, end: 1560 });
    // Hours need two digits.
    expect(parseRange('9:00-18:00')).toBeNull();
    expect(parseRange('25:00-26:00')).toBeNull();
  });

  // Sunday 20:00-03:00 splits at the week's end into 9840 to 10080 and 0 to 180, so both Sunday
  // night rows close at 180.
  it.each<[string, OpeningHours, { weekday: number; minute: number }, object]>([
    [
      'open in a daily range',
      week('09:00-18:00'),
      at(2, '12:00'),
      { isOpen: true, closesAt: 2 * DAY + 1080 },
    ],
    ['closed before opening', week('09:00-18:00'), at(2, '08:59'), { isOpen: false, opensAt: 2 * DAY + 540 }],
    [
      'closed at the closing minute',
      week('09:00-18:00'),
      at(2, '18:00'),
      { isOpen: false, opensAt: 3 * DAY + 540 },
    ],
    ['round the clock', { always: true }, at(6, '03:00'), { isOpen: true, closesAt: null, opensAt: null }],
    [
      'a day off (empty list)',
      { ...week('10:00-20:00'), wednesday: [] },
      at(2, '12:00'),
      { isOpen: false, opensAt: 3 * DAY + 600 },
    ],
    [
      'a day off (missing day)',
      { monday: ['10:00-20:00'], friday: ['10:00-20:00'] },
      at(1, '12:00'),
      { isOpen: false, opensAt: 4 * DAY + 600 },
    ],
    [
      'a lunch break',
      { tuesday: ['09:00-13:00', '14:00-18:00'] },
      at(1, '13:30'),
      { isOpen: false, opensAt: DAY + 840 },
    ],
    [
      'after midnight of a late night',
      week('18:00-02:00'),
      at(3, '01:30'),
      { isOpen: true, closesAt: 3 * DAY + 120 },
    ],
    // Sunday night runs on into Monday morning.
    [
      'Sunday night into Monday',
      { sunday: ['20:00-03:00'] },
      at(0, '02:00'),
      { isOpen: true, closesAt: 180 },
    ],
    [
      'Sunday evening before the wrap',
      { sunday: ['20:00-03:00'] },
      at(6, '23:00'),
      { isOpen: true, closesAt: 180 },
    ],
    [
      'two whole days in a row',
      { friday: ['08:00-23:00'], saturday: ['00:00-24:00'], sunday: ['00:00-23:59'] },
      at(5, '12:00'),
      { isOpen: true, closesAt: 6 * DAY + 1439 },
    ],
    [
      'next opening in the next week',
      { monday: ['10:00-12:00'] },
      at(0, '13:00'),
      { isOpen: false, opensAt: 600 },
    ],
    ['no hours at all', {}, at(0, '13:00'), { isOpen: false, closesAt: null, opensAt: null }],
  ])('%s', (_, hours, moment, expected) => {
    // Compares only the keys a row lists; a row without closesAt leaves it unchecked.
    expect(openState(weekIntervals(hours), moment)).toMatchObject(expected);
  });

  it('words the next opening by how far off it is', () => {
    const monday = at(0, '08:00');
    expect(openingText(600, monday, 'uk')).toBe('10:00');
    expect(openingText(DAY + 600, monday, 'uk')).toBe('10:00 завтра');
    expect(openingText(3 * DAY + 600, monday, 'uk')).toBe('10:00, у четвер');
    expect(openingText(3 * DAY + 600, monday, 'ru')).toBe('10:00, в четверг');
    // Earlier on the same weekday means a week later.
    expect(openingText(420, monday, 'ru')).toBe('07:00, в понедельник');
  });

  // Kyiv is two hours ahead of UTC in winter and three in summer. Date.UTC counts months from 0,
  // so 11 is December.
  it.each([
    ['a winter evening', '2026-12-21', 20, Date.UTC(2026, 11, 21, 18)],
    ['a summer evening', '2026-07-05', 20, Date.UTC(2026, 6, 5, 17)],
    ['the evening the clocks go forward', '2027-03-28', 20, Date.UTC(2027, 2, 28, 17)],
    ['the morning before they go forward', '2027-03-28', 1, Date.UTC(2027, 2, 27, 23)],
    ['the evening the clocks go back', '2026-10-25', 20, Date.UTC(2026, 9, 25, 18)],
  ])('finds %s on the Kyiv clock', (_, date, hour, utc) => {
    expect(kyivAt(date, hour)).toBe(utc);
  });

  it('takes the weekday and minute on the Kyiv clock, summer and winter', () => {
    expect(kyivMoment(kyivAt('2026-12-21', 0, 5))).toEqual({ weekday: 0, minute: 5 });
    expect(kyivMoment(kyivAt('2026-07-05', 23, 59))).toEqual({ weekday: 6, minute: 1439 });
    // 21:30 UTC on Sunday is already 00:30 on Monday in Kyiv, so the weekday must change too.
    expect(kyivMoment(Date.UTC(2026, 6, 5, 21, 30))).toEqual({ weekday: 0, minute: 30 });
  });
});
