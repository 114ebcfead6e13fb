// The invitation sheet's rules: its title and hint, the note's limit and what a send gives.
import type { DateTime } from 'luxon';
import type { Translator } from '../../../l10n/translator';
import { nowMillis } from '../../../l10n/serviceTime';
import { MeetingDetails } from '../../../services/meetings/meetingDetails';
import { anyPassed, sortedTimes, type TimeOptionsState } from './timeOptionsModel';
import '../texts';

/** The note may hold this many user-perceived characters. */
export const NOTE_MAX_GRAPHEMES = 200;

export interface InviteSheetResult {
  /** Ascending, at least one. */
  readonly times: readonly DateTime[];
  readonly details: MeetingDetails;
}

export function inviteSheetTitle(t: Translator, placeName: string): string {
  return placeName !== ''
    ? t.translateWith('invite_sheet_title', { place: placeName })
    : t.translate('invite_stranger_title_plain');
}

/** The hint under the title, or null for none. */
export function inviteSheetHint(
  t: Translator,
  args: { partnerName: string; withNote: boolean; maxTimeOptions: number },
): string | null {
  const { partnerName, withNote, maxTimeOptions } = args;
  if (!withNote) {
    return partnerName !== ''
      ? t.translateWith('invite_stranger_hint', { name: partnerName })
      : t.translate('invite_stranger_hint_plain');
  }
  if (maxTimeOptions < 2) return null;
  return optionsHint(t, partnerName, maxTimeOptions);
}

/** "Можна запропонувати до {n} варіантів — {name} обере свій", or the form without a name. */
export function optionsHint(t: Translator, partnerName: string, limit: number): string {
  return partnerName !== ''
    ? t.translateWith('meeting_options_hint_name', { n: limit, name: partnerName })
    : t.translateWith('meeting_options_hint', { n: limit });
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/**
 * The note after an edit: input that would go beyond the limit is refused, so the text stays as it
 * was; a pasted text that is too long keeps only its first characters.
 */
export function limitNote(previous: string, next: string, max: number = NOTE_MAX_GRAPHEMES): string {
  if (graphemeCount(next) <= max) return next;
  if (graphemeCount(previous) >= max) return previous;
  let out = '';
  let n = 0;
  for (const { segment } of graphemes.segment(next)) {
    if (n === max) break;
    out += segment;
    n++;
  }
  return out;
}

export type SubmitOutcome =
  | { readonly kind: 'refused'; readonly state: TimeOptionsState }
  | { readonly kind: 'done'; readonly result: InviteSheetResult };

/** Send: refused while some option has passed, else the sheet's result. */
export function submitInvite(
  state: TimeOptionsState,
  note: string,
  formats: readonly string[],
  withNote: boolean,
  nowMs: number = nowMillis(),
): SubmitOutcome {
  if (anyPassed(state.options, nowMs)) {
    return { kind: 'refused', state: { ...state, error: 'meeting_time_past' } };
  }
  return {
    kind: 'done',
    result: {
      times: sortedTimes(state.options),
      details: new MeetingDetails(withNote ? note.trim() : '', formats),
    },
  };
}
