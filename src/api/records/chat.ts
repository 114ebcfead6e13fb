import type { JsonMap } from '../../platform/json';
import { httpUrlOrNull, idText, mapOrNull, textList, textOrNull } from './read';

/** The other person of a chat. */
export interface ChatPartner {
  /** "" when absent: the chat then has no menu and an inert header. */
  readonly id: string;
  /** An http(s) photo URL, else null. */
  readonly photo: string | null;
  /** "" when absent. */
  readonly name: string;
  /** {"status", "text", "was", "at"} when the service sent an object. */
  readonly activity: JsonMap | null;
  /** Read only when there is no activity object. */
  readonly presence: string | null;
  readonly isAi: boolean;
  readonly raw: JsonMap;
}

/** A chat as "/chats/{id}" answers it. */
export interface ChatRecord {
  readonly partner: ChatPartner;
  /** "week"."show_reminder" is true: the week-over banner shows. */
  readonly showWeekReminder: boolean;
  readonly meetingHint: boolean;
  /** The chat's current meeting, any non-null value. */
  readonly hasMeeting: boolean;
  /** The correspondence is closed: readable, but nothing can be sent. */
  readonly unavailable: boolean;
  readonly commonInterests: readonly string[];
}

export function readChatPartner(value: unknown): ChatPartner {
  const map = mapOrNull(value) ?? {};
  return {
    id: idText(map.id) ?? '',
    photo: httpUrlOrNull(map.photo),
    name: textOrNull(map.name) ?? '',
    activity: mapOrNull(map.activity),
    presence: textOrNull(map.presence),
    isAi: map.is_ai === true,
    raw: map,
  };
}

/** Reads a chat; an answer that is not a map reads as a chat without any of its parts. */
export function readChat(value: unknown): ChatRecord {
  const map = mapOrNull(value) ?? {};
  return {
    partner: readChatPartner(map.partner),
    showWeekReminder: mapOrNull(map.week)?.show_reminder === true,
    meetingHint: map.meeting_hint === true,
    hasMeeting: map.meeting !== null && map.meeting !== undefined,
    unavailable: map.unavailable === true,
    commonInterests: textList(map.common_interests),
  };
}
