import type { JsonMap } from '../../platform/json';
import { effectiveStatus, readMeeting, type Meeting } from './meeting';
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
  /** The meeting of a "meeting_proposal", in the meetings' record. */
  readonly meeting: Meeting | null;
  /** Set only on messages handed over by the outbox's sent stream. */
  readonly chatId: string | null;
  /** The message as sent, for comparing two versions of it. */
  readonly raw: JsonMap;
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

/** The status a proposal card shows: "countered" first, then the meeting's own. */
export function proposalStatus(meeting: Meeting | null): string | null {
  if (!meeting) return null;
  return meeting.countered ? 'countered' : effectiveStatus(meeting);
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
    meeting: mapOrNull(map.meeting) ? readMeeting(map.meeting) : null,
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
