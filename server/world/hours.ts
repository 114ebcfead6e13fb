// Weekly opening hours as the service sends them, and the open state at a moment in Kyiv time.
import type { Lang } from '../messages';

export const WEEKDAYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/** {"always": true} for round-the-clock places, else ranges such as "09:00-18:00" per weekday (missing or [] = day off). */
export type OpeningHours = { always?: true } & Partial<Record<Weekday, string[]>>;

const DAY = 1440;
const WEEK = 7 * DAY;

/** Weekday (0 = Monday) and minute of the day in Kyiv. */
export interface KyivMoment {
  weekday: number;
  minute: number;
}

const kyivParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Kyiv',
  weekday: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const SHORT_DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

export function kyivMoment(ms: number): KyivMoment {
  let weekday = 0;
  let hour = 0;
  let minute = 0;
  for (const part of kyivParts.formatToParts(new Date(ms))) {
    if (part.type === 'weekday') weekday = SHORT_DAYS.indexOf(part.value);
    else if (part.type === 'hour') hour = Number(part.value);
    else if (part.type === 'minute') minute = Number(part.value);
  }
  return { weekday, minute: hour * 60 + minute };
}

const RANGE = /^\s*(\d{2}):(\d{2})\s*-\s*(\d{2}):(\d{2})\s*$/;

/** A range as minutes of its day; an end at or before the start runs past midnight. Null when malformed. */
export function parseRange(text: string): { start: number; end: number } | null {
  const m = RANGE.exec(text);
  if (!m) return null;
  const start = Number(m[1]) * 60 + Number(m[2]);
  let end = Number(m[3]) * 60 + Number(m[4]);
  if (start >= DAY || end > DAY) return null;
  if (end <= start) end += DAY;
  return { start, end };
}

/** Open intervals in minutes from Monday 00:00, merged and sorted; a week-long one means always open. */
export function weekIntervals(hours: OpeningHours): [number, number][] {
  if (hours.always) return [[0, WEEK]];
  const raw: [number, number][] = [];
  WEEKDAYS.forEach((day, i) => {
    for (const text of hours[day] ?? []) {
      const r = parseRange(text);
      if (r) raw.push([i * DAY + r.start, i * DAY + r.end]);
    }
  });
  // Sunday's late ranges continue into Monday morning.
  const wrapped = raw.flatMap(([s, e]) =>
    e > WEEK
      ? ([
          [s, WEEK],
          [0, e - WEEK],
        ] as [number, number][])
      : [[s, e] as [number, number]],
  );
  wrapped.sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [s, e] of wrapped) {
    const last = merged[merged.length - 1];
    if (last && s <= last[1]) last[1] = Math.max(last[1], e);
    else merged.push([s, e]);
  }
  return merged;
}

export interface OpenState {
  isOpen: boolean;
  /** Minute of the week the current opening ends (open, not round the clock). */
  closesAt: number | null;
  /** Minute of the week of the next opening (closed with some hours). */
  opensAt: number | null;
}

export function openState(intervals: [number, number][], at: KyivMoment): OpenState {
  if (intervals.length === 0) return { isOpen: false, closesAt: null, opensAt: null };
  const t = at.weekday * DAY + at.minute;
  const covering = intervals.find(([s, e]) => s <= t && t < e);
  if (covering) {
    let end = covering[1];
    // An opening that runs to Sunday midnight goes on with Monday's first one.
    if (end === WEEK && intervals[0]![0] === 0) end = WEEK + intervals[0]![1];
    if (end - covering[0] >= WEEK || (covering[0] === 0 && covering[1] === WEEK)) {
      return { isOpen: true, closesAt: null, opensAt: null };
    }
    return { isOpen: true, closesAt: end % WEEK, opensAt: null };
  }
  const next = intervals.find(([s]) => s > t) ?? intervals[0]!;
  return { isOpen: false, closesAt: null, opensAt: next[0] };
}

const hhmm = (minuteOfWeek: number) => {
  const m = minuteOfWeek % DAY;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
};

const ON_DAY: Record<Lang, string[]> = {
  uk: ['у понеділок', 'у вівторок', 'у середу', 'у четвер', 'у пʼятницю', 'у суботу', 'у неділю'],
  ru: ['в понедельник', 'во вторник', 'в среду', 'в четверг', 'в пятницу', 'в субботу', 'в воскресенье'],
};
const TOMORROW: Record<Lang, string> = { uk: 'завтра', ru: 'завтра' };

/** "22:00" for a closing time. */
export const closingText = (minuteOfWeek: number) => hhmm(minuteOfWeek);

/** "09:00" today, "09:00 завтра" tomorrow, "10:00, у понеділок" later in the week. */
export function openingText(minuteOfWeek: number, at: KyivMoment, lang: Lang): string {
  const day = Math.floor(minuteOfWeek / DAY);
  const ahead = (day - at.weekday + 7) % 7;
  const sameDayLater = ahead === 0 && minuteOfWeek % DAY > at.minute;
  if (sameDayLater) return hhmm(minuteOfWeek);
  if (ahead === 1) return `${hhmm(minuteOfWeek)} ${TOMORROW[lang]}`;
  return `${hhmm(minuteOfWeek)}, ${ON_DAY[lang][day]}`;
}
