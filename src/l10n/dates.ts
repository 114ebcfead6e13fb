// Date, time and presence texts. Activity and chat-row texts use the phone's local time;
// weekday and day-month-time texts use the value's own fields (service-zone values for meetings).

import { isJsonMap } from '../platform/json';
import {
  millisOf,
  nowMillis,
  parseIsoMillis,
  phoneFields,
  phoneMidnight,
  type DateInput,
  type WallFields,
} from './phoneTime';

/**
 * One language's words. The texts are joined by plain concatenation, so `todayAt` and
 * `yesterdayAt` must end with a space and `minutesAgo` must begin with one.
 */
interface DateWords {
  /**
   * January first; looked up with month - 1.
   */
  monthsGenitive: readonly string[];
  /**
   * Monday first; looked up with weekday - 1, where Monday is 1 and Sunday 7.
   */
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
  // Any code other than "uk" gets the Russian words.
  return code === 'uk' ? ukrainian : russian;
}

/** The value's own fields: a date-time's in its zone; a JS date's or epoch milliseconds' on the phone. */
function ownFields(t: DateInput): WallFields | null {
  if (typeof t === 'number' || t instanceof Date) return phoneFields(millisOf(t));
  return t.isValid ? t : null;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function hhmm(t: WallFields): string {
  return `${two(t.hour)}:${two(t.minute)}`;
}

function sameDate(a: WallFields, b: { year: number; month: number; day: number }): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/**
 * `Math.round` takes halves towards positive infinity, so -2.5 would become -2; rounding the
 * absolute value and restoring the sign gives -3.
 */
function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The calendar date before the given one. */
function dayBefore({ year, month, day }: WallFields): { year: number; month: number; day: number } {
  const d = new Date(0);
  // A day of 0 rolls back into the previous month: 1 March 2026 gives 28 February, and 1 January
  // gives 31 December of the year before. Working in UTC keeps clock changes out of the step.
  d.setUTCFullYear(year, month - 1, day - 1);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/**
 * Picks the text by age: minutes up to 59, then today, yesterday, day and month within the current
 * year, and the full numeric date beyond. Both sides are compared as phone-local fields; an
 * invalid value gives an empty text.
 */
export function relativeTime(code: string, t: DateInput): string {
  const at = millisOf(t);
  const l = phoneFields(at);
  if (!l) return '';
  const words = wordsFor(code);
  const nowMs = nowMillis();
  const now = phoneFields(nowMs)!;
  // Real elapsed time, so a clock change in between does not distort it. Truncation keeps 59 min
  // 59 s at 59.
  const minutes = Math.trunc((nowMs - at) / 60_000);
  if (minutes > 59) {
    if (sameDate(l, now)) return words.todayAt + hhmm(l);
    if (sameDate(l, dayBefore(now))) return words.yesterdayAt + hhmm(l);
    if (l.year === now.year) return `${l.day} ${words.monthsGenitive[l.month - 1]}`;
    return `${two(l.day)}.${two(l.month)}.${l.year}`;
  }
  // Reached by future values too: their negative count, like 0, is shown as 1.
  return `${minutes >= 1 ? minutes : 1}${words.minutesAgo}`;
}

/**
 * Gives the ready-made text, or `was` followed by the relative time when the person is not online
 * and both parts are usable.
 */
export function presenceText(code: string, presence: unknown): string {
  if (!isJsonMap(presence)) return '';
  const p = presence;
  const ready = typeof p.text === 'string' ? p.text : '';
  // A missing `at` becomes an empty string and anything else is turned into text, so the parser
  // only ever gets strings.
  const at = parseIsoMillis(p.at === null || p.at === undefined ? '' : String(p.at));
  if (p.status === 'online' || at === null || typeof p.was !== 'string') return ready;
  return `${p.was} ${relativeTime(code, at)}`;
}

export function chatDateLabel(code: string, t: DateInput): string {
  const l = phoneFields(millisOf(t));
  if (!l) return '';
  const nowMs = nowMillis();
  const now = phoneFields(nowMs)!;
  // Comparing midnights rather than the instants makes the difference a count of calendar days:
  // 23:55 seen at 00:05 is one day back.
  const d0 = phoneMidnight(now.year, now.month, now.day);
  const d1 = phoneMidnight(l.year, l.month, l.day);
  // Hours divided by 24 and rounded, so a 23- or 25-hour day still counts as one.
  const days = roundHalfAwayFromZero((d0 - d1) / 3_600_000 / 24);
  // Zero is today; negative counts are future dates and show just the time as well.
  if (days < 1) return hhmm(l);
  if (days === 1) return wordsFor(code).yesterday;
  // Stops at six days, because seven days back has the same weekday name as today.
  if (days <= 6) return wordsFor(code).weekdays[l.weekday - 1]!;
  if (l.year === now.year) return `${two(l.day)}.${two(l.month)}`;
  // The remainder is padded, so 2009 gives "09".
  return `${two(l.day)}.${two(l.month)}.${two(l.year % 100)}`;
}

export function weekdayShort(code: string, t: DateInput): string {
  const d = ownFields(t);
  if (!d) return '';
  return wordsFor(code).weekdays[d.weekday - 1]!;
}

export interface DayMonthTimeOptions {
  withWeekday?: boolean;
}

/**
 * The last argument is either the flag itself or an options object; the weekday is left out only
 * when the flag is explicitly false.
 */
export function dayMonthTime(
  code: string,
  t: DateInput,
  withWeekday: boolean | DayMonthTimeOptions = true,
): string {
  const d = ownFields(t);
  if (!d) return '';
  const text = `${two(d.day)}.${two(d.month)}, ${hhmm(d)}`;
  const weekday = typeof withWeekday === 'boolean' ? withWeekday : (withWeekday.withWeekday ?? true);
  return weekday ? `${wordsFor(code).weekdays[d.weekday - 1]}, ${text}` : text;
}

/** "26 грудня": the day and the month's name in the genitive, from the value's own fields. */
export function dayMonthWords(code: string, t: DateInput): string {
  const d = ownFields(t);
  if (!d) return '';
  return `${d.day} ${wordsFor(code).monthsGenitive[d.month - 1]}`;
}
