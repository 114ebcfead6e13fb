// The date and time dialogs: the month grid of the calendar dialog and the clock dial's geometry.
import { DateTime } from 'luxon';

/** The days of a month laid out Monday first, null for the blank cells before the 1st and after the last day. */
export function monthCells(year: number, month: number): (DateTime | null)[] {
  const first = DateTime.utc(year, month, 1);
  const lead = first.weekday - 1;
  const days = first.daysInMonth ?? 30;
  const cells: (DateTime | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= days; d++) cells.push(DateTime.utc(year, month, d));
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** The first day of the month `delta` months from the one of `date`. */
export function shiftMonth(date: DateTime, delta: number): DateTime {
  return DateTime.utc(date.year, date.month, 1).plus({ months: delta });
}

export function sameMonth(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month;
}

export function withinDays(day: DateTime, first: DateTime, last: DateTime): boolean {
  return day >= first && day <= last;
}

/** Hours on the dial: the outer ring 00 and 1–11, the inner ring 12–23, both starting at the top. */
export function dialHours(): { hour: number; inner: boolean; angle: number }[] {
  return Array.from({ length: 24 }, (_, hour) => ({
    hour,
    inner: hour >= 12,
    angle: (hour % 12) * 30,
  }));
}

/** The angle of a point around the centre in degrees, clockwise from 12 o'clock, 0 ≤ a < 360. */
export function angleOf(dx: number, dy: number): number {
  const a = (Math.atan2(dx, -dy) * 180) / Math.PI;
  return (a + 360) % 360;
}

/**
 * The hour under a point of the dial: the nearest of twelve positions; points nearer the centre
 * than `innerBelow` (a share of the radius) fall on the inner ring.
 */
export function hourAtPoint(dx: number, dy: number, radius: number, innerBelow = 0.68): number {
  const position = Math.round(angleOf(dx, dy) / 30) % 12;
  const inner = Math.hypot(dx, dy) < radius * innerBelow;
  return inner ? position + 12 : position;
}

/** The minute under a point of the dial, to the nearest minute. */
export function minuteAtPoint(dx: number, dy: number): number {
  return Math.round(angleOf(dx, dy) / 6) % 60;
}
