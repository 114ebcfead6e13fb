// Texts of the place page's status line, distance and opening hours. The open state and the times
// are the service's; the app only picks today's weekday on the Kyiv clock and writes the texts.
import { WEEKDAY_KEYS, type OpeningHours, type WeekdayKey } from '../../../api/records/place';
import { serviceNow } from '../../../l10n/serviceTime';
import type { TextKey, Translator } from '../../../l10n/translator';
import '../texts';

/** A walk of up to this many minutes is told in minutes on foot. */
export const WALK_MINUTES_MAX = 60;

/** Open now: green; closed: red. */
export const OPEN_DOT = '#2DB877';
export const CLOSED_DOT = '#E5484D';

export interface OpenStatus {
  readonly open: boolean;
  readonly text: string;
}

/** The status line: "open_until"/"open_now" while open, "opens_at"/"closed_now" otherwise. */
export function openStatus(
  t: Translator,
  place: { isOpen: boolean; openUntil: string | null; opensAt: string | null },
): OpenStatus {
  if (place.isOpen) {
    return {
      open: true,
      text:
        place.openUntil !== null
          ? t.translateWith('open_until', { time: place.openUntil })
          : t.translate('open_now'),
    };
  }
  return {
    open: false,
    text:
      place.opensAt !== null
        ? t.translateWith('opens_at', { time: place.opensAt })
        : t.translate('closed_now'),
  };
}

/**
 * The distance: minutes on foot for a walk of at most an hour, else how far it is. Without the
 * minutes it says only how far (a walk of "0 minutes" would be wrong).
 */
export function placeWalkLabel(t: Translator, distanceText: string, walkMinutes: number | null): string {
  if (walkMinutes !== null && walkMinutes <= WALK_MINUTES_MAX) {
    return t.translateWith('walk_minutes', { d: distanceText, min: walkMinutes });
  }
  return t.translateWith('distance_from_you', { d: distanceText });
}

/** True for one range that spans the whole day: 00:00 to 24:00, 00:00 or 23:59 (spaces allowed). */
export function isAllDayRange(range: string): boolean {
  const parts = range.split('-');
  if (parts.length !== 2) return false;
  const [from, to] = parts.map((p) => p.trim());
  return from === '00:00' && (to === '24:00' || to === '00:00' || to === '23:59');
}

/** One day's hours: "closed_day", "open_24_7" or the ranges with en dashes. */
export function hoursDayText(t: Translator, ranges: readonly string[]): string {
  if (ranges.length === 0) return t.translate('closed_day');
  if (ranges.length === 1 && isAllDayRange(ranges[0]!)) return t.translate('open_24_7');
  return ranges.map((r) => r.replaceAll('-', '–')).join(', ');
}

/** Today's weekday key on the Kyiv calendar (Monday is the first). */
export function todayKey(): WeekdayKey {
  return WEEKDAY_KEYS[serviceNow().weekday - 1]!;
}

/** The hours header: "open_24_7" round the clock (it cannot unfold), else today's hours. */
export function hoursHeader(
  t: Translator,
  hours: OpeningHours,
  today: WeekdayKey,
): {
  text: string;
  foldable: boolean;
} {
  if (hours.always) return { text: t.translate('open_24_7'), foldable: false };
  return {
    text: t.translateWith('hours_today', { hours: hoursDayText(t, hours.days[today]) }),
    foldable: true,
  };
}

/** The day names' text keys are the weekday keys themselves. */
export const dayNameKey = (day: WeekdayKey): TextKey => day;
