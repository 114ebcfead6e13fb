// A meeting as an entry of the phone's calendar: two hours from its start.
import type { Meeting } from '../../../api/records/meeting';
import type { Translator } from '../../../l10n/translator';
import type { CalendarEntry } from '../../../platform/types';
import '../texts';

export const CALENDAR_EVENT_MS = 2 * 60 * 60 * 1000;

/** The entry, or null for a meeting without a start. */
export function calendarEntryOf(t: Translator, meeting: Meeting): CalendarEntry | null {
  if (!meeting.scheduledAt) return null;
  const begin = meeting.scheduledAt.toMillis();
  const { place, user } = meeting;
  return {
    title: t.translateWith('calendar_event_title', { place: place.name }),
    begin,
    end: begin + CALENDAR_EVENT_MS,
    location: [place.name, place.address].filter((p) => p !== '').join(', '),
    description: [user.name, t.translate('calendar_event_note')].filter((p) => p !== '').join(' · '),
  };
}
