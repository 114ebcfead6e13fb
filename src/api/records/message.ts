import type { DateTime } from 'luxon';
import { parseServiceDateTime } from '../../l10n/serviceTime';
import type { JsonMap } from '../ApiException';
import { filledText, httpUrlOrNull, idText, mapOrNull, textOrNull } from './read';

/** The place of a meeting proposal, as a chat message carries it. */
export interface MessagePlace {
  /** "" when absent; any value is used as text. */
  readonly id: string;
  readonly name: string | null;
  /** An http(s) photo URL, else null. */
  readonly photo: string | null;
  readonly category: string | null;
  /** The rating as the service wrote it, as text. */
  readonly rating: string | null;
  /** The place as sent, handed on as preview data. */
  readonly raw: JsonMap;
}

/** The meeting of a meeting proposal: the fields a proposal card reads. */
export interface MessageMeeting {
  /** "" when absent. */
  readonly id: string;
  readonly countered: boolean;
  readonly displayStatus: string | null;
  readonly status: string | null;
  readonly canConfirm: boolean;
  readonly canCancel: boolean;
  readonly canReportLate: boolean;
  readonly scheduledAt: string | null;
  /** The offered times in the service zone, only when two or more are readable; else empty. */
  readonly timeOptions: readonly DateTime[];
  /** The non-empty titles of the formats, in order. */
  readonly formatTitles: readonly string[];
  /** The reminder set for the meeting, when it is a whole number of minutes. */
  readonly remindBeforeMinutes: number | null;
}

/** One chat message (the items of a chat's message pages, and the answer to a sent message). */
export interface ChatMessage {
  /** Ids of one chat sort as text in sending order; null when the message has none. */
  readonly id: string | null;
  /** "system", "sticker", "meeting_proposal", "text" or anything else the service sends. */
  readonly type: string;
  readonly isMine: boolean;
  readonly body: string | null;
  readonly createdAt: string | null;
  /** The picture of a sticker message, when it came with one (http(s) only). */
  readonly stickerUrl: string | null;
  readonly isHidden: boolean;
  readonly place: MessagePlace | null;
  readonly meeting: MessageMeeting | null;
  /** Set only on messages handed over by the outbox's sent stream. */
  readonly chatId: string | null;
  /** The message as sent, for comparing two versions of it. */
  readonly raw: JsonMap;
}

/** The time options of a meeting in the given order, only when two or more remain; else empty. */
export function parseTimeOptions(meeting: unknown): DateTime[] {
  const options = mapOrNull(meeting)?.time_options;
  if (!Array.isArray(options)) return [];
  const times: DateTime[] = [];
  for (const option of options) {
    const time = option === null || option === undefined ? null : parseServiceDateTime(String(option));
    if (time) times.push(time);
  }
  return times.length >= 2 ? times : [];
}

function formatTitles(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const titles: string[] = [];
  for (const format of value) {
    const title = filledText(mapOrNull(format)?.title);
    if (title !== null) titles.push(title);
  }
  return titles;
}

export function readMessagePlace(value: unknown): MessagePlace | null {
  const map = mapOrNull(value);
  if (!map) return null;
  const rating = map.rating;
  return {
    id: idText(map.id) ?? '',
    name: textOrNull(map.name),
    photo: httpUrlOrNull(map.photo),
    category: filledText(map.category),
    rating: rating === null || rating === undefined || typeof rating === 'object' ? null : String(rating),
    raw: map,
  };
}

export function readMessageMeeting(value: unknown): MessageMeeting | null {
  const map = mapOrNull(value);
  if (!map) return null;
  const remind = map.remind_before_minutes;
  return {
    id: idText(map.id) ?? '',
    countered: map.countered === true,
    displayStatus: textOrNull(map.display_status),
    status: textOrNull(map.status),
    canConfirm: map.can_confirm === true,
    canCancel: map.can_cancel === true,
    canReportLate: map.can_report_late === true,
    scheduledAt: textOrNull(map.scheduled_at),
    timeOptions: parseTimeOptions(map),
    formatTitles: formatTitles(map.formats),
    remindBeforeMinutes: typeof remind === 'number' && Number.isInteger(remind) ? remind : null,
  };
}

/** The status a proposal card shows: "countered" first, then "display_status", then "status". */
export function effectiveMeetingStatus(meeting: MessageMeeting | null): string | null {
  if (!meeting) return null;
  if (meeting.countered) return 'countered';
  return meeting.displayStatus ?? meeting.status;
}

/** Reads one message; null only when the value is not a map. */
export function readChatMessage(value: unknown): ChatMessage | null {
  const map = mapOrNull(value);
  if (!map) return null;
  return {
    id: textOrNull(map.id),
    type: textOrNull(map.type) ?? '',
    isMine: map.is_mine === true,
    body: textOrNull(map.body),
    createdAt: textOrNull(map.created_at),
    stickerUrl: httpUrlOrNull(mapOrNull(map.sticker)?.url),
    isHidden: map.is_hidden === true,
    place: readMessagePlace(map.place),
    meeting: readMessageMeeting(map.meeting),
    chatId: textOrNull(map.chat_id),
    raw: map,
  };
}

/** Reads a page of messages: the maps of a list, in order; anything else gives an empty page. */
export function readMessagePage(value: unknown): ChatMessage[] {
  if (!Array.isArray(value)) return [];
  const page: ChatMessage[] = [];
  for (const item of value) {
    const message = readChatMessage(item);
    if (message) page.push(message);
  }
  return page;
}
