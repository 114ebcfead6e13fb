// Birth-date rules of the profile forms: the allowed span, the picker's choices, the shown and sent forms.
import { DateTime } from 'luxon';
import { serviceToday } from '../../l10n/serviceTime';

/** A calendar date without time or zone. */
export interface PlainDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export const MIN_AGE_YEARS = 18;
export const MAX_AGE_YEARS = 99;

export function daysInMonth(year: number, month: number): number {
  return DateTime.utc(year, month, 1).daysInMonth ?? 31;
}

/** Negative, zero or positive as a is before, the same as or after b. */
export function compareDates(a: PlainDate, b: PlainDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** Today in the service zone, as a plain date. */
export function serviceTodayDate(): PlainDate {
  const today = serviceToday();
  return { year: today.year, month: today.month, day: today.day };
}

/**
 * The span of birth dates the picker offers: from 1 January 99 years back to today's day 18 years
 * back. A 29 February that year lacks becomes 28 February, so the latest date is never someone
 * who turns 18 only tomorrow.
 */
export function birthDateBounds(today: PlainDate = serviceTodayDate()): {
  first: PlainDate;
  last: PlainDate;
} {
  const year = today.year - MIN_AGE_YEARS;
  const day = Math.min(today.day, daysInMonth(year, today.month));
  return {
    first: { year: today.year - MAX_AGE_YEARS, month: 1, day: 1 },
    last: { year, month: today.month, day },
  };
}

/** Month m of year y holds at least one allowed day. */
export function isMonthSelectable(year: number, month: number, first: PlainDate, last: PlainDate): boolean {
  const lastDay = { year, month, day: daysInMonth(year, month) };
  const firstDay = { year, month, day: 1 };
  return compareDates(lastDay, first) >= 0 && compareDates(firstDay, last) <= 0;
}

export function isDaySelectable(date: PlainDate, first: PlainDate, last: PlainDate): boolean {
  return compareDates(date, first) >= 0 && compareDates(date, last) <= 0;
}

/** The picker's years, newest first. */
export function selectableYears(first: PlainDate, last: PlainDate): number[] {
  const years: number[] = [];
  for (let y = last.year; y >= first.year; y--) years.push(y);
  return years;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** As shown: "07.03.1996". */
export function formatBirthDate(date: PlainDate): string {
  return `${pad(date.day)}.${pad(date.month)}.${date.year}`;
}

/** As sent: "1996-03-07". */
export function birthDateWire(date: PlainDate): string {
  return `${date.year}-${pad(date.month)}-${pad(date.day)}`;
}
