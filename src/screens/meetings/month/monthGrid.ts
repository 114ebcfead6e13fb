// The month calendar's arithmetic: Monday-first weeks of the service zone, the discs' size, which
// days hold meetings, and how far back the calendar goes. Dates are plain dates (midnight UTC of
// the Kyiv calendar date), as `serviceToday` gives them.
import { DateTime } from 'luxon';
import type { Meeting } from '../../../api/records/meeting';
import { toServiceDate, toServiceTime } from '../../../l10n/serviceTime';
import { monthCells } from '../invite/dialogsModel';

/** Months back from the current one that the calendar shows. */
export const MONTHS_BACK = 6;

/** An integer as text, left-padded with "0" to two characters at least. */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2026-01-03" for 3 January 2026. */
export function dayKey(date: DateTime): string {
  return `${date.year}-${twoDigits(date.month)}-${twoDigits(date.day)}`;
}

export function firstOfMonth(date: DateTime): DateTime {
  return DateTime.utc(date.year, date.month, 1);
}

/** The month's days in weeks of seven, Monday first; null for the cells outside the month. */
export function monthWeeks(first: DateTime): (DateTime | null)[][] {
  const cells = monthCells(first.year, first.month);
  const weeks: (DateTime | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The text scale above normal, as the calendar and the cards grow with it: 0 to 1.6. */
export function extraTextScale(textScale: number): number {
  return Math.min(1.6, Math.max(0, textScale - 1));
}

/** The day disc's diameter for a grid `width` wide. */
export function discDiameter(width: number, textScale: number): number {
  return Math.min(44 + 18 * extraTextScale(textScale), width / 7 - 6);
}

/** The back button works while the shown month lies after the month six months before today's. */
export function canGoBack(visibleMonth: DateTime, today: DateTime): boolean {
  return firstOfMonth(visibleMonth) > firstOfMonth(today).minus({ months: MONTHS_BACK });
}

/** The calendar's items by the Kyiv day of their start, in the order given; untimed ones nowhere. */
export function dayGroups(items: readonly Meeting[]): Map<string, Meeting[]> {
  const groups = new Map<string, Meeting[]>();
  for (const m of items) {
    if (!m.scheduledAt) continue;
    const key = dayKey(toServiceDate(m.scheduledAt));
    const group = groups.get(key);
    if (group) group.push(m);
    else groups.set(key, [m]);
  }
  return groups;
}

export type DiscKind = 'firm' | 'proposed' | 'empty';

export interface DayCellState {
  readonly count: number;
  readonly kind: DiscKind;
  readonly today: boolean;
  readonly selected: boolean;
  /** The count badge shows from two meetings on. */
  readonly badge: boolean;
}

/** A day holding only proposals (by their raw status) shows an outlined disc; any other a filled one. */
export function dayCellState(
  date: DateTime,
  group: readonly Meeting[] | undefined,
  selectedDay: DateTime,
  today: DateTime,
): DayCellState {
  const items = group ?? [];
  const count = items.length;
  const allProposed = count > 0 && items.every((m) => m.status === 'proposed');
  const key = dayKey(date);
  return {
    count,
    kind: count === 0 ? 'empty' : allProposed ? 'proposed' : 'firm',
    today: key === dayKey(today),
    selected: key === dayKey(selectedDay),
    badge: count >= 2,
  };
}

/** "19:30": the start on Kyiv's clock; "" without one. */
export function dayItemTime(m: Meeting): string {
  if (!m.scheduledAt) return '';
  const t = toServiceTime(m.scheduledAt);
  return `${twoDigits(t.hour)}:${twoDigits(t.minute)}`;
}
