// The times a chat shows: a message's in the phone's own time, a meeting's in Kyiv time.
import type { ChatMessage } from '../../../api/records/message';
import { dayMonthTime } from '../../../l10n/dates';
import {
  deviceZoneDiffers,
  parseIsoInstant,
  parseIsoMillisWithOffset,
  phoneClockOf,
  phoneClockText,
  toServiceTime,
} from '../../../l10n/serviceTime';
import type { Translator } from '../../../l10n/translator';

/**
 * "HH:mm" of a message in the phone's local time; "" for absent or unreadable input. Drawn for
 * every row coming into view: no date-time objects.
 */
export function messageTimeLabel(iso: string | null | undefined): string {
  return phoneClockText(iso);
}

// A message's sending instant, read from its text once. Only a text with its own offset is kept:
// one without names a wall time on the phone's clock, which a zone change moves.
const sentAt = new WeakMap<ChatMessage, number>();

/** `messageTimeLabel` of a message's sending time, the phone's offset read at each call. */
export function messageClock(message: ChatMessage): string {
  let ms = sentAt.get(message);
  if (ms === undefined) {
    const fixed = parseIsoMillisWithOffset(message.createdAt);
    if (fixed === null) return messageTimeLabel(message.createdAt);
    sentAt.set(message, (ms = fixed));
  }
  return phoneClockOf(ms);
}

/**
 * "dd.MM, HH:mm" of a meeting in Kyiv time, with " · за київським часом" when the phone's offset at
 * that moment differs from Kyiv's; "" for absent or unreadable input.
 */
export function meetingTimeLabel(t: Translator, iso: string | null | undefined): string {
  const at = parseIsoInstant(iso);
  if (!at) return '';
  const text = dayMonthTime(t.code, toServiceTime(at), false);
  return deviceZoneDiffers(at) ? `${text} · ${t.translate('place_time_note')}` : text;
}
