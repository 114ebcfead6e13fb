// Times of a wish, all on the Kyiv clock: the editor's day chips and their labels, the texts of a
// wish's time (long and short), and how many days a wish without a time has left before it fades.
import type { DateTime } from 'luxon';
import type { PlaceWish } from '../../api/records/wish';
import { dayMonthTime, weekdayShort } from '../../l10n/dates';
import {
  nowMillis,
  parseIsoInstant,
  parseLocalDateTime,
  serviceNow,
  toServiceDate,
  toServiceTime,
  type DateInput,
} from '../../l10n/serviceTime';
import type { Translator } from '../../l10n/translator';
import { meetingWhenText } from '../meetings/meetingTexts';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** Whole calendar days between two plain dates (UTC midnights, as `toServiceDate` gives them). */
const daysBetween = (from: DateTime, to: DateTime): number =>
  Math.round((to.toMillis() - from.toMillis()) / DAY_MS);

/**
 * The three dates of the day chips, as plain dates: today and tomorrow in Kyiv, then the first
 * Friday, Saturday or Sunday at least two days ahead.
 */
export function wishDayChoices(now: DateInput = serviceNow()): [DateTime, DateTime, DateTime] {
  const today = toServiceDate(now);
  let k = 2;
  // Luxon weekdays: Monday 1 … Sunday 7
  while (today.plus({ days: k }).weekday < 5) k++;
  return [today, today.plus({ days: 1 }), today.plus({ days: k })];
}

/** "Сьогодні", "Завтра", or the short weekday with a capital ("Пт") for any other date. */
export function wishDayLabel(t: Translator, date: DateInput, now: DateInput = serviceNow()): string {
  const day = toServiceDate(date);
  const d = daysBetween(toServiceDate(now), day);
  if (d === 0) return t.translate('wish_day_today');
  if (d === 1) return t.translate('wish_day_tomorrow');
  const short = weekdayShort(t.code, day);
  return short.charAt(0).toUpperCase() + short.slice(1);
}

/** The custom time chip: "пт, 16.01, 19:30" in Kyiv time. */
export function customWishTimeLabel(t: Translator, at: DateInput): string {
  return dayMonthTime(t.code, toServiceTime(at));
}

type WishTimeKeys = Pick<PlaceWish, 'scheduledAt' | 'whenLabel'>;

/** The wish's time: its concrete time as a meeting time, else the service's rough-time text. */
export function wishWhenLabel(t: Translator, wish: WishTimeKeys): string {
  const at = parseLocalDateTime(wish.scheduledAt);
  if (at) return meetingWhenText(t, at);
  if (wish.whenLabel !== null && wish.whenLabel !== '') return wish.whenLabel;
  return t.translate('wish_when_unset');
}

/** The own wish's short time: "Завтра 19:00" within the coming week, else `wishWhenLabel`. */
export function wishWhenShort(t: Translator, wish: WishTimeKeys, now: DateInput = nowMillis()): string {
  const at = parseLocalDateTime(wish.scheduledAt);
  if (at) {
    const days = daysBetween(toServiceDate(now), toServiceDate(at));
    if (days >= 0 && days <= 6) {
      const hhmm = `${String(at.hour).padStart(2, '0')}:${String(at.minute).padStart(2, '0')}`;
      return `${wishDayLabel(t, at, now)} ${hhmm}`;
    }
  }
  return wishWhenLabel(t, wish);
}

/** The notice's span: a wish shows its fading in its last three days. */
export const WISH_FADE_NOTICE_MS = 72 * HOUR_MS;

type FadeKeys = Pick<PlaceWish, 'isArchived' | 'scheduledAt' | 'expiresAt'>;

/**
 * Days left (1 to 3) for a wish without a concrete time that fades within 72 hours; null for an
 * archived wish, one with a time, one without a readable expiry, or one outside those 72 hours.
 */
export function wishFadeDays(wish: FadeKeys, now: number = nowMillis()): number | null {
  if (wish.isArchived) return null;
  if (wish.scheduledAt !== null && wish.scheduledAt !== '') return null;
  const expires = parseIsoInstant(wish.expiresAt);
  if (!expires) return null;
  const left = expires.toMillis() - now;
  if (left < 0 || left > WISH_FADE_NOTICE_MS) return null;
  const hours = Math.floor(left / HOUR_MS);
  return Math.min(3, Math.max(1, Math.ceil(hours / 24)));
}
