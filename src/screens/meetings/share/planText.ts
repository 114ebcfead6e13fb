// The plan a user sends a friend before a meeting: where, when, with whom, the map link and when
// to call if the user has not been heard from.
import type { Meeting } from '../../../api/records/meeting';
import { dayMonthTime } from '../../../l10n/dates';
import { toServiceTime } from '../../../l10n/serviceTime';
import type { Translator } from '../../../l10n/translator';
import { twoDigits } from '../month/monthGrid';
import '../texts';

/** How long after the start the friend should call when the user has not been heard from. */
export const CALL_ME_AFTER_MS = 3 * 60 * 60 * 1000;

/** A web map showing the point: the query "q" holds latitude and longitude with six decimals. */
export function mapsLink(latitude: number, longitude: number): string {
  return `https://maps.google.com/?q=${latitude.toFixed(6)},${longitude.toFixed(6)}`;
}

/** The partner's name and age ("Олена, 27"); an age that is not a whole number is left out. */
export function partnerLine(meeting: Pick<Meeting, 'user'>): string {
  const { name, age } = meeting.user;
  const parts = [name];
  if (age !== null && Number.isInteger(age)) parts.push(String(age));
  return parts.filter((p) => p !== '').join(', ');
}

/** "22:00": when to call, the start plus three hours on Kyiv's clock (counted as an instant). */
export function callMeTime(meeting: Pick<Meeting, 'scheduledAt'>): string | null {
  if (!meeting.scheduledAt) return null;
  const u = toServiceTime(meeting.scheduledAt.toMillis() + CALL_ME_AFTER_MS);
  return `${twoDigits(u.hour)}:${twoDigits(u.minute)}`;
}

export function planShareText(t: Translator, meeting: Meeting): string {
  const { place, scheduledAt } = meeting;
  const where = `«${place.name}»${place.address !== '' ? `, ${place.address}` : ''}`;
  const lines = [t.translate('share_plan_head'), t.translateWith('share_plan_where', { place: where })];
  if (scheduledAt) {
    lines.push(
      t.translateWith('share_plan_when', { when: dayMonthTime(t.code, toServiceTime(scheduledAt)) }),
    );
  }
  const who = partnerLine(meeting);
  if (who !== '') lines.push(t.translateWith('share_plan_who', { who }));
  if (place.lat !== null && place.lng !== null) {
    lines.push(t.translateWith('share_plan_map', { url: mapsLink(place.lat, place.lng) }));
  }
  const time = callMeTime(meeting);
  if (time !== null) lines.push('', t.translateWith('share_plan_until', { time }));
  return lines.join('\n');
}

/** "tamzori-2026-03-07.png" by the meeting's Kyiv date; "tamzori.png" without a time. */
export function shareFileName(meeting: Pick<Meeting, 'scheduledAt'>): string {
  if (!meeting.scheduledAt) return 'tamzori.png';
  const d = toServiceTime(meeting.scheduledAt);
  return `tamzori-${d.year}-${twoDigits(d.month)}-${twoDigits(d.day)}.png`;
}
