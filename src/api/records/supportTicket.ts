import type { JsonMap } from '../../platform/json';
import { idText, mapOrNull, textOrNull } from './read';

/** "open" (waiting for support), "answered", "closed", or any other text the service may send. */
export type TicketStatus = string;

/** A ticket as the list of "/me/support/tickets" gives it. */
export interface TicketItem {
  /** "" when the service sent none: the row then opens the list again, never a thread. */
  readonly id: string;
  readonly topic: string | null;
  /** "open" when absent. */
  readonly status: TicketStatus;
  readonly preview: string;
  readonly lastMessageAt: string | null;
}

export interface TicketMessage {
  readonly fromSupport: boolean;
  readonly body: string;
  readonly createdAt: string | null;
}

/** A ticket with its conversation ("/me/support/tickets/{id}", and the answers of a reply and a close). */
export interface TicketThread {
  readonly topic: string | null;
  readonly status: TicketStatus;
  readonly createdAt: string | null;
  readonly messages: readonly TicketMessage[];
}

const statusOf = (value: unknown): TicketStatus => textOrNull(value) ?? 'open';

export function readTicketItem(value: unknown): TicketItem {
  const map: JsonMap = mapOrNull(value) ?? {};
  return {
    id: idText(map.id) ?? '',
    topic: textOrNull(map.topic),
    status: statusOf(map.status),
    preview: textOrNull(map.preview) ?? '',
    lastMessageAt: textOrNull(map.last_message_at),
  };
}

/** The answer's list; no list reads as an empty one, and elements that are not objects are left out. */
export function readTicketItems(value: unknown): TicketItem[] {
  return Array.isArray(value) ? value.filter((v) => mapOrNull(v) !== null).map(readTicketItem) : [];
}

function readMessage(value: JsonMap): TicketMessage {
  return {
    fromSupport: value.author === 'support',
    body: textOrNull(value.body) ?? '',
    createdAt: textOrNull(value.created_at),
  };
}

/** A thread, or null when the answer is not an object. */
export function readTicketThread(value: unknown): TicketThread | null {
  const map = mapOrNull(value);
  if (!map) return null;
  const messages = Array.isArray(map.messages)
    ? map.messages.flatMap((m) => {
        const message = mapOrNull(m);
        return message ? [readMessage(message)] : [];
      })
    : [];
  return {
    topic: textOrNull(map.topic),
    status: statusOf(map.status),
    createdAt: textOrNull(map.created_at),
    messages,
  };
}

/** The id of a created ticket, or null when the answer carries none. */
export function createdTicketId(value: unknown): string | null {
  const id = idText(mapOrNull(value)?.id);
  return id === null || id === '' ? null : id;
}

export const isClosedStatus = (status: TicketStatus): boolean => status === 'closed';
