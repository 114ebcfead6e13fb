// The chats list as "/chats" answers it: conversations and new pairs, and the paging meta.
import type { JsonMap } from '../../platform/json';
import { filledText, httpUrlOrNull, idText, mapOrNull, textOrNull, wholeOrZero } from './read';

export interface ConversationPartner {
  /** "" when absent. */
  readonly id: string;
  /** "" when absent. */
  readonly name: string;
  /** An http(s) photo URL, else null. */
  readonly photo: string | null;
  readonly isAi: boolean;
}

export interface LastMessage {
  readonly text: string;
  readonly isMine: boolean;
  /** ISO-8601 text, or null when absent. */
  readonly at: string | null;
}

/** One row of the chats list, or one pair of the new-pairs strip. */
export interface Conversation {
  /** The chat id. */
  readonly id: string;
  /** Null when the answer had no partner map. */
  readonly partner: ConversationPartner | null;
  readonly lastMessage: LastMessage | null;
  /** Unread incoming messages; 0 when absent. */
  readonly unread: number;
  readonly unavailable: boolean;
}

export interface ChatsPage {
  readonly conversations: Conversation[];
  readonly newPairs: Conversation[];
  /** Null ends the paging. */
  readonly nextCursor: string | null;
  readonly emptyTitle: string | null;
  readonly emptyText: string | null;
}

function readPartner(value: unknown): ConversationPartner | null {
  const map = mapOrNull(value);
  if (!map) return null;
  return {
    id: idText(map.id) ?? '',
    name: textOrNull(map.name) ?? '',
    photo: httpUrlOrNull(map.photo),
    isAi: map.is_ai === true,
  };
}

function readLastMessage(value: unknown): LastMessage | null {
  const map = mapOrNull(value);
  if (!map) return null;
  return { text: textOrNull(map.text) ?? '', isMine: map.is_mine === true, at: filledText(map.at) };
}

/** A conversation; null for an element without a chat id (it cannot be opened). */
export function readConversation(value: unknown): Conversation | null {
  const map = mapOrNull(value);
  const id = map ? idText(map.id) : null;
  if (!map || id === null || id === '') return null;
  return {
    id,
    partner: readPartner(map.partner),
    lastMessage: readLastMessage(map.last_message),
    unread: Math.max(0, wholeOrZero(map.unread)),
    unavailable: map.unavailable === true,
  };
}

const readList = (value: unknown[]): Conversation[] =>
  value.map(readConversation).filter((c): c is Conversation => c !== null);

/** Thrown for an answer without its two lists: it is not applied. */
export class ChatsFormatError extends Error {
  constructor() {
    super('chats answer without conversations or new_pairs');
    this.name = 'ChatsFormatError';
  }
}

/** Reads one answer of "/chats"; an answer without both lists throws `ChatsFormatError`. */
export function readChatsPage(data: unknown, meta: JsonMap): ChatsPage {
  const map = mapOrNull(data);
  const conversations: unknown = map?.conversations;
  const newPairs: unknown = map?.new_pairs;
  if (!Array.isArray(conversations) || !Array.isArray(newPairs)) throw new ChatsFormatError();
  return {
    conversations: readList(conversations),
    newPairs: readList(newPairs),
    nextCursor: filledText(meta.next_cursor),
    emptyTitle: filledText(meta.empty_title),
    emptyText: filledText(meta.empty_text),
  };
}

/** The same conversation after a new incoming message: moved text, unread + 1. */
export function withIncomingMessage(c: Conversation, body: string, at: string): Conversation {
  return { ...c, lastMessage: { text: body, isMine: false, at }, unread: c.unread + 1 };
}
