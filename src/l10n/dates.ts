// Date, time and presence texts. Activity and chat-row texts use the phone's local time;
// weekday and day-month-time texts use the value's own fields (service-zone values for meetings).

import { isJsonMap } from '../platform/json';
import { DateTime } from 'luxon';
import { nowMillis, parseIsoInstant, type DateInput } from './serviceTime';

interface DateWords {
  monthsGenitive: readonly string[];
  weekdays: readonly string[];
  todayAt: string;
  yesterdayAt: string;
  yesterday: string;
  minutesAgo: string;
}

const ukrainian: DateWords = {
  monthsGenitive: [
    'січня',
    'лютого',
    'березня',
    'квітня',
    'травня',
    'червня',
    'липня',
    'серпня',
    'вересня',
    'жовтня',
    'листопада',
    'грудня',
  ],
  weekdays: ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'нд'],
  todayAt: 'сьогодні о ',
  yesterdayAt: 'вчора о ',
  yesterday: 'вчора',
  minutesAgo: ' хв тому',
};

const russian: DateWords = {
  monthsGenitive: [
    'января',
    'февраля',
    'марта',
    'апреля',
    'мая',
    'июня',
    'июля',
    'августа',
    'сентября',
    'октября',
    'ноября',
    'декабря',
  ],
  weekdays: ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс'],
  todayAt: 'сегодня в ',
  yesterdayAt: 'вчера в ',
  yesterday: 'вчера',
  minutesAgo: ' мин назад',
};

function wordsFor(code: string): DateWords {
  return code === 'uk' ? ukrainian : russian;
}

/** The value as a date-time; a JS date or epoch milliseconds are taken in the phone's zone. */
function asDateTime(t: DateInput): DateTime {
  if (typeof t === 'number') return DateTime.fromMillis(t);
  if (t instanceof Date) return DateTime.fromJSDate(t);
  return t;
}

/** The value in the phone's local zone. */
function asLocal(t: DateInput): DateTime {
  return asDateTime(t).toLocal();
}

function localNow(): DateTime {
  return DateTime.fromMillis(nowMillis());
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function hhmm(t: DateTime): string {
  return `${two(t.hour)}:${two(t.minute)}`;
}

function sameDate(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function relativeTime(code: string, t: DateInput): string {
  const l = asLocal(t);
  if (!l.isValid) return '';
  const words = wordsFor(code);
  const now = localNow();
  const minutes = Math.trunc((now.toMillis() - l.toMillis()) / 60_000);
  if (minutes > 59) {
    if (sameDate(l, now)) return words.todayAt + hhmm(l);
    if (sameDate(l, now.minus({ days: 1 }))) return words.yesterdayAt + hhmm(l);
    if (l.year === now.year) return `${l.day} ${words.monthsGenitive[l.month - 1]}`;
    return `${two(l.day)}.${two(l.month)}.${l.year}`;
  }
  return `${minutes >= 1 ? minutes : 1}${words.minutesAgo}`;
}

export function presenceText(code: string, presence: unknown): string {
  if (!isJsonMap(presence)) return '';
  const p = presence;
  const ready = typeof p.text === 'string' ? p.text : '';
  const at = parseIsoInstant(p.at === null || p.at === undefined ? '' : String(p.at));
  if (p.status === 'online' || at === null || typeof p.was !== 'string') return ready;
  return `${p.was} ${relativeTime(code, at)}`;
}

export function chatDateLabel(code: string, t: DateInput): string {
  const l = asLocal(t);
  if (!l.isValid) return '';
  const now = localNow();
  const d0 = now.startOf('day');
  const d1 = l.startOf('day');
  // Hours divided by 24 and rounded, so a 23- or 25-hour day still counts as one.
  const days = roundHalfAwayFromZero((d0.toMillis() - d1.toMillis()) / 3_600_000 / 24);
  if (days < 1) return hhmm(l);
  if (days === 1) return wordsFor(code).yesterday;
  if (days <= 6) return weekdayShort(code, l);
  if (l.year === now.year) return `${two(l.day)}.${two(l.month)}`;
  return `${two(l.day)}.${two(l.month)}.${two(l.year % 100)}`;
}

export function weekdayShort(code: string, t: DateInput): string {
  const d = asDateTime(t);
  if (!d.isValid) return '';
  return wordsFor(code).weekdays[d.weekday - 1]!;
}

export interface DayMonthTimeOptions {
  withWeekday?: boolean;
}

export function dayMonthTime(
  code: string,
  t: DateInput,
  withWeekday: boolean | DayMonthTimeOptions = true,
): string {
  const d = asDateTime(t);
  if (!d.isValid) return '';
  const text = `${two(d.day)}.${two(d.month)}, ${hhmm(d)}`;
  const weekday = typeof withWeekday === 'boolean' ? withWeekday : (withWeekday.withWeekday ?? true);
  return weekday ? `${weekdayShort(code, d)}, ${text}` : text;
}

/** "26 грудня": the day and the month's name in the genitive, from the value's own fields. */
export function dayMonthWords(code: string, t: DateInput): string {
  const d = asDateTime(t);
  if (!d.isValid) return '';
  return `${d.day} ${wordsFor(code).monthsGenitive[d.month - 1]}`;
}
