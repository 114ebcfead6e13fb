/*
 * Checks the birth-date rules with fixed dates, so the results do not depend on the day of the
 * run. The bounds are computed first and then passed to the year, month and day checks, which have
 * no clock of their own. One test replaces the shared service clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../../l10n/serviceTime';
import {
  birthDateBounds,
  birthDateWire,
  formatBirthDate,
  isDaySelectable,
  isMonthSelectable,
  selectableYears,
  serviceTodayDate,
  type PlainDate,
} from './birthDate';

const date = (year: number, month: number, day: number): PlainDate => ({ year, month, day });

// The clock is shared state: left set, it would give later tests the wrong today.
afterEach(() => setClock(null));

describe('birth-date bounds', () => {
  it.each<[string, PlainDate, PlainDate]>([
    ['an ordinary day', date(2026, 7, 15), date(2008, 7, 15)],
    ['29 February: that year has none, so the last day of February', date(2028, 2, 29), date(2010, 2, 28)],
    ['29 February of another leap year', date(2032, 2, 29), date(2014, 2, 28)],
    ['28 February', date(2028, 2, 28), date(2010, 2, 28)],
    ['1 March', date(2028, 3, 1), date(2010, 3, 1)],
  ])('%s', (_name, today, last) => {
    const bounds = birthDateBounds(today);
    expect(bounds.last).toEqual(last);
    // The first day ignores today's month and day: 2026 − 99 gives 1 January 1927.
    expect(bounds.first).toEqual(date(today.year - 99, 1, 1));
  });

  it('"today" is the service zone’s date, not the phone’s', () => {
    // 28 February 2028, 22:30 UTC is already 29 February, 00:30 in Kyiv.
    setClock(() => Date.UTC(2028, 1, 28, 22, 30));
    expect(serviceTodayDate()).toEqual(date(2028, 2, 29));
    // February 2010 has 28 days, so min(29, 28) gives 28.
    expect(birthDateBounds().last).toEqual(date(2010, 2, 28));
  });

  it('the picker offers whole months from the first year, and stops at the last day', () => {
    const { first, last } = birthDateBounds(date(2026, 7, 15));
    expect(selectableYears(first, last)).toHaveLength(82); // 2008 down to 1927
    expect(selectableYears(first, last)[0]).toBe(2008);
    for (let m = 1; m <= 12; m++) expect(isMonthSelectable(1927, m, first, last)).toBe(true);
    // A month counts when it overlaps the span: 1 July 2008 is before the last day, 1 August is
    // after it.
    expect([6, 7, 8].map((m) => isMonthSelectable(2008, m, first, last))).toEqual([true, true, false]);
    expect(isDaySelectable(date(2008, 7, 15), first, last)).toBe(true);
    expect(isDaySelectable(date(2008, 7, 16), first, last)).toBe(false);
    expect(isDaySelectable(date(1926, 12, 31), first, last)).toBe(false);
  });

  it('shows day.month.year and sends year-month-day, padded', () => {
    expect(formatBirthDate(date(1996, 3, 7))).toBe('07.03.1996');
    expect(birthDateWire(date(1996, 3, 7))).toBe('1996-03-07');
  });
});
