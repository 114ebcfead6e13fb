// What the meeting time pickers decide: which day and time chips exist, which of them can be
// chosen, what is selected when a picker opens, and the instant a choice stands for. Days are
// plain calendar dates (midnight UTC, as `serviceToday` gives them); times are minutes of the day
// on Kyiv's wall clock.
import { DateTime } from 'luxon';
import { weekdayShort } from '../../../l10n/dates';
import { nowMillis, serviceDateTime, serviceToday } from '../../../l10n/serviceTime';
import type { Translator } from '../../../l10n/translator';
import '../texts';

/** Day chips from today on. */
export const DAY_CHIP_COUNT = 7;
/** The furthest day that can be chosen, counted from today. */
export const MAX_DAYS_AHEAD = 90;
/** 19:00, the time preselected when nothing else is given. */
export const DEFAULT_MINUTES = 19 * 60;
const STEP_MINUTES = 30;
const MINUTES_PER_DAY = 24 * 60;

/** A plain calendar date for the year, month and day the value itself shows. */
export function plainDate(value: DateTime): DateTime {
  return DateTime.utc(value.year, value.month, value.day);
}

function sameDate(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The instant at which Kyiv's clock shows this day and minute, or null when the clock skips that
 * wall time (the spring change). In the autumn, when the clock shows it twice, the earlier counts.
 */
export function slotInstant(day: DateTime, minute: number): DateTime | null {
  const at = serviceDateTime(day.year, day.month, day.day, Math.floor(minute / 60), minute % 60);
  return sameDate(at, day) && at.hour * 60 + at.minute === minute ? at : null;
}

/** A slot that cannot be chosen: its instant is not after now, or that wall time does not exist. */
export function slotUnavailable(day: DateTime, minute: number, nowMs: number = nowMillis()): boolean {
  const at = slotInstant(day, minute);
  return at === null || at.toMillis() <= nowMs;
}

/** An instant is passed when it is not strictly after now. */
export function hasPassed(instant: DateTime, nowMs: number = nowMillis()): boolean {
  return instant.toMillis() <= nowMs;
}

export interface MomentPickerArgs {
  /** A day to preselect. */
  initialDay?: DateTime | null;
  /** A day and time to preselect (the option being edited). */
  initialDateTime?: DateTime | null;
}

export interface MomentState {
  /** Kyiv's date when the picker opened; not moved while it stays open. */
  readonly today: DateTime;
  readonly day: DateTime;
  /** The chosen minute of the day, or null while no time is chosen. */
  readonly minutes: number | null;
}

/** The day within today … today + 90. */
export function clampDay(day: DateTime, today: DateTime): DateTime {
  const last = today.plus({ days: MAX_DAYS_AHEAD });
  const d = plainDate(day);
  if (d < today) return today;
  if (d > last) return last;
  return d;
}

/** The state of a picker that opens now. */
export function openMoment(
  args: MomentPickerArgs = {},
  today: DateTime = serviceToday(),
  nowMs: number = nowMillis(),
): MomentState {
  const base = args.initialDateTime ?? args.initialDay ?? today;
  const day = clampDay(base, today);
  const initial = args.initialDateTime;
  const minutes = initial ? initial.hour * 60 + initial.minute : DEFAULT_MINUTES;
  return { today, day, minutes: slotUnavailable(day, minutes, nowMs) ? null : minutes };
}

/** Another day: a chosen time that cannot be had on it is dropped. */
export function selectDay(state: MomentState, date: DateTime, nowMs: number = nowMillis()): MomentState {
  const day = clampDay(date, state.today);
  const keep = state.minutes !== null && !slotUnavailable(day, state.minutes, nowMs);
  return { ...state, day, minutes: keep ? state.minutes : null };
}

export function selectMinutes(state: MomentState, minutes: number, nowMs: number = nowMillis()): MomentState {
  return slotUnavailable(state.day, minutes, nowMs) ? state : { ...state, minutes };
}

/** The seven day chips: today and the six days after it. */
export function dayChipDates(today: DateTime): DateTime[] {
  return Array.from({ length: DAY_CHIP_COUNT }, (_, i) => today.plus({ days: i }));
}

/** The chosen day is beyond the seven chips, so it gets a chip of its own. */
export function hasExtraDayChip(state: MomentState): boolean {
  return !dayChipDates(state.today).some((d) => sameDate(d, state.day));
}

/** Every half-hour of the day, plus the chosen minute when it falls between them; ascending. */
export function timeChipValues(minutes: number | null): number[] {
  const values = Array.from({ length: MINUTES_PER_DAY / STEP_MINUTES }, (_, i) => i * STEP_MINUTES);
  if (minutes !== null && minutes % STEP_MINUTES !== 0 && minutes >= 0 && minutes < MINUTES_PER_DAY) {
    values.push(minutes);
    values.sort((a, b) => a - b);
  }
  return values;
}

/** "19:30". */
export function minuteLabel(minute: number): string {
  return `${two(Math.floor(minute / 60))}:${two(minute % 60)}`;
}

/** The instant of the choice, or null while no time is chosen. Not checked against now. */
export function confirmMoment(state: MomentState): DateTime | null {
  if (state.minutes === null) return null;
  const { day, minutes } = state;
  return serviceDateTime(day.year, day.month, day.day, Math.floor(minutes / 60), minutes % 60);
}

/** The last day the date dialog offers. */
export function lastPickableDay(today: DateTime, days: number = MAX_DAYS_AHEAD): DateTime {
  return today.plus({ days });
}

/**
 * Days from `today` to `date`, counted between the device's own local midnights: whole hours
 * divided by 24 and rounded, so a 23- or 25-hour day at a clock change still counts as one.
 */
export function daysFromToday(today: DateTime, date: DateTime): number {
  const from = DateTime.local(today.year, today.month, today.day);
  const to = DateTime.local(date.year, date.month, date.day);
  const hours = Math.trunc((to.toMillis() - from.toMillis()) / 3_600_000);
  const days = hours / 24;
  return Math.sign(days) * Math.round(Math.abs(days));
}

/** A day chip's text: "Сьогодні", "Завтра" or "ср, 22.07". */
export function dayLabel(t: Translator, today: DateTime, date: DateTime): string {
  const n = daysFromToday(today, date);
  if (n === 0) return t.translate('wish_day_today');
  if (n === 1) return t.translate('wish_day_tomorrow');
  return `${weekdayShort(t.code, date)}, ${two(date.day)}.${two(date.month)}`;
}

/** What the date and time dialogs gave: a future instant, or the reason it is refused. */
export type DialogMoment =
  | { readonly kind: 'ok'; readonly value: DateTime }
  | { readonly kind: 'passed' }
  /** Kyiv's clock skips that wall time that day. */
  | { readonly kind: 'missing' };

export function dialogMoment(
  date: DateTime,
  hour: number,
  minute: number,
  nowMs: number = nowMillis(),
): DialogMoment {
  const value = slotInstant(plainDate(date), hour * 60 + minute);
  if (value === null) return { kind: 'missing' };
  return value.toMillis() > nowMs ? { kind: 'ok', value } : { kind: 'passed' };
}
