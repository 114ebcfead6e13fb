// Texts built from a meeting: the status label, the when-texts and who invited whom.
import type { DateTime } from 'luxon';
import { effectiveStatus, meetingStatusLabelKey, type Meeting } from '../../api/records/meeting';
import { dayMonthTime } from '../../l10n/dates';
import { deviceZoneDiffers, toServiceTime } from '../../l10n/serviceTime';
import type { Translator } from '../../l10n/translator';

/** The translated label of a status; "" for a status without one. */
export function meetingStatusLabel(t: Translator, status: string): string {
  const key = meetingStatusLabelKey(status);
  return key === null ? '' : t.translate(key);
}

/** The label of the status a card shows (the effective status). */
export function meetingEffectiveLabel(t: Translator, meeting: Meeting): string {
  return meetingStatusLabel(t, effectiveStatus(meeting));
}

/** Whether a time shown for this instant needs the "by Kyiv time" hint on this device. */
export function needsServiceTimeNote(at?: DateTime | number): boolean {
  return deviceZoneDiffers(at);
}

/**
 * "пн, 15.01, 19:00" in Kyiv time, followed by " · за київським часом" when the device's offset
 * at that instant differs from Kyiv's.
 */
export function meetingWhenText(t: Translator, instant: DateTime): string {
  const when = dayMonthTime(t.code, toServiceTime(instant));
  return needsServiceTimeNote(instant) ? `${when} · ${t.translate('place_time_note')}` : when;
}

/** "Запропонували: {when}", or "" without a readable start. */
export function proposedWhenText(t: Translator, meeting: Pick<Meeting, 'scheduledAt'>): string {
  if (!meeting.scheduledAt) return '';
  return t.translateWith('proposed_when', { when: meetingWhenText(t, meeting.scheduledAt) });
}

/**
 * Who invited whom: for the user's own invitation by the user's own gender, for a received one
 * by the partner's.
 */
export function invitedByText(
  t: Translator,
  meeting: Pick<Meeting, 'user'>,
  mine: boolean,
  myGender: string | null | undefined,
): string {
  const gender = mine ? (myGender ?? '') : meeting.user.gender;
  if (mine) {
    if (gender === 'male') return t.translate('you_invited_male');
    if (gender === 'female') return t.translate('you_invited_female');
    return t.translate('you_invited');
  }
  if (gender === 'male') return t.translate('invited_by_male');
  if (gender === 'female') return t.translate('invited_by_female');
  return t.translate('invited_by');
}
