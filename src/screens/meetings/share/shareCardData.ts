// The five texts the plan card shows.
import type { Meeting } from '../../../api/records/meeting';
import { dayMonthTime } from '../../../l10n/dates';
import { toServiceTime } from '../../../l10n/serviceTime';
import type { Translator } from '../../../l10n/translator';
import { partnerLine } from './planText';
import '../texts';

export interface ShareCard {
  readonly placeName: string;
  readonly address: string;
  /** "сб, 07.03, 19:00"; "" without a time. */
  readonly whenText: string;
  /** "З ким: Олена, 27"; "" without a partner's name or age. */
  readonly whoText: string;
  /** The place's "photo" only; "" when there is none. */
  readonly photoUrl: string;
}

export function buildShareCard(t: Translator, meeting: Meeting): ShareCard {
  const who = partnerLine(meeting);
  return {
    placeName: meeting.place.name,
    address: meeting.place.address,
    whenText: meeting.scheduledAt ? dayMonthTime(t.code, toServiceTime(meeting.scheduledAt)) : '',
    whoText: who === '' ? '' : t.translateWith('share_plan_who', { who }),
    photoUrl: meeting.place.photo,
  };
}
