import { encodeListItem } from '../../platform/prefsCodec';
import type { EncodedListItem } from '../../platform/types';

/** Each item's stored text and its form inside the stored list, made once per item. */
const storedForms = new WeakMap<OutboxMessage, { text: string; listItem: EncodedListItem }>();

/** One queued chat message; only `failed` and `reason` ever change, by replacing the item. */
export class OutboxMessage {
  constructor(
    readonly chat_id: string,
    /** The text; "" for a sticker. */
    readonly body: string,
    /** The sticker key, when the message is a sticker. */
    readonly sticker: string | null,
    /** Made when queued; the same value goes with every attempt. */
    readonly client_uuid: string,
    /** Local time of queuing. */
    readonly created_at: Date,
    /** The service refused it; only a retry clears this. */
    readonly failed: boolean = false,
    /** The refusal's message, shown on the failed bubble. */
    readonly reason: string | null = null,
  ) {
    Object.freeze(this);
  }

  withFailure(reason: string | null): OutboxMessage {
    return new OutboxMessage(
      this.chat_id,
      this.body,
      this.sticker,
      this.client_uuid,
      this.created_at,
      true,
      reason,
    );
  }

  withoutFailure(): OutboxMessage {
    return new OutboxMessage(this.chat_id, this.body, this.sticker, this.client_uuid, this.created_at);
  }

  /** The stored object; "sticker" and "reason" only when set. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { chat_id: this.chat_id, body: this.body };
    if (this.sticker !== null) json.sticker = this.sticker;
    json.client_uuid = this.client_uuid;
    json.created_at = formatLocalDateTime(this.created_at);
    json.failed = this.failed;
    if (this.reason !== null) json.reason = this.reason;
    return json;
  }

  /** The stored text. */
  toStored(): string {
    return this.storedForm().text;
  }

  /** The stored text as it stands inside the stored list. */
  toStoredListItem(): EncodedListItem {
    return this.storedForm().listItem;
  }

  // Made once per item: the whole queue is written on every change.
  private storedForm(): { text: string; listItem: EncodedListItem } {
    let form = storedForms.get(this);
    if (form === undefined) {
      const text = JSON.stringify(this.toJson());
      form = { text, listItem: encodeListItem(text) };
      storedForms.set(this, form);
    }
    return form;
  }

  /**
   * Reads one stored text: "chat_id", "body", "client_uuid" and "created_at" must be texts and
   * "created_at" an ISO 8601 date-time, else null; "sticker" and "reason" default to none, and
   * "failed" to false unless it is exactly true.
   */
  static fromStored(text: unknown): OutboxMessage | null {
    if (typeof text !== 'string') return null;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const o = json as Record<string, unknown>;
    const { chat_id, body, client_uuid, created_at } = o;
    if (typeof chat_id !== 'string' || !isSendableChatId(chat_id)) return null;
    if (typeof body !== 'string' || typeof client_uuid !== 'string' || typeof created_at !== 'string')
      return null;
    const createdAt = parseIsoDateTime(created_at);
    if (!createdAt) return null;
    return new OutboxMessage(
      chat_id,
      body,
      typeof o.sticker === 'string' ? o.sticker : null,
      client_uuid,
      createdAt,
      o.failed === true,
      typeof o.reason === 'string' ? o.reason : null,
    );
  }
}

/** A chat id that can stand as one path segment. */
export function isSendableChatId(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..';
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO 8601 text of the local date-time, without zone designator. */
export function formatLocalDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO 8601 date or date-time; local time without a zone designator. Null when it is not one. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) =>
    v === undefined ? 0 : Number(v),
  ) as [number, number, number, number, number, number];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year);
    if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  } else {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
    utc.setUTCFullYear(year);
    if (utc.getUTCMonth() !== month - 1 || utc.getUTCDate() !== day) return null;
    date = new Date(utc.getTime() - offsetMin * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}
