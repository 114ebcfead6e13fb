// Gifts as the service sends them: the catalogue with its limits, a received or sent gift, and
// the answers to sending and to a reaction. Each keeps its map as `raw`, handed on unchanged.
import type { JsonMap } from '../../platform/json';
import {
  filledText,
  httpUrlOrNull,
  idText,
  mapOrNull,
  readList,
  readReal,
  textOrNull,
  wholeOrZero,
} from './read';

export const DEFAULT_GIFT_EMOJI = '🎁';
/** The note's longest length when the service does not say. */
export const DEFAULT_GIFT_NOTE_MAX = 200;

/** A gift of the catalogue (also the "gift" of a sent or received one). */
export interface CatalogueGift {
  /** "" when absent. */
  readonly id: string;
  /** "" when absent. */
  readonly title: string;
  /** 🎁 when absent. */
  readonly emoji: string;
  /** "" when absent. */
  readonly category: string;
  /** Whole points; 0 or less is free. */
  readonly pricePoints: number;
  readonly raw: JsonMap;
}

export function readCatalogueGift(value: unknown): CatalogueGift {
  const map = mapOrNull(value) ?? {};
  return {
    id: idText(map.id) ?? '',
    title: textOrNull(map.title) ?? '',
    emoji: filledText(map.emoji) ?? DEFAULT_GIFT_EMOJI,
    category: textOrNull(map.category) ?? '',
    pricePoints: Math.trunc(readReal(map.price_points) ?? 0),
    raw: map,
  };
}

export const isFreeGift = (gift: CatalogueGift) => gift.pricePoints <= 0;

export interface GiftCatalogue {
  /** Free gifts only, in the service's order. */
  readonly gifts: readonly CatalogueGift[];
  readonly leftToday: number;
  readonly perDay: number;
  /** The note's longest length in code points. */
  readonly messageMax: number;
}

/** "/gifts": the free gifts and the meta's limits (0, 0 and 200 when absent). */
export function readGiftCatalogue(data: unknown, meta: JsonMap): GiftCatalogue {
  const list = Array.isArray(data) ? data.filter((g) => mapOrNull(g) !== null) : [];
  const max = meta.message_max;
  return {
    gifts: list.map(readCatalogueGift).filter(isFreeGift),
    leftToday: wholeOrZero(meta.left_today),
    perDay: wholeOrZero(meta.per_day),
    messageMax: max === undefined || max === null ? DEFAULT_GIFT_NOTE_MAX : Math.max(0, wholeOrZero(max)),
  };
}

/** The distinct non-empty categories in order of first appearance. */
export function giftCategories(gifts: readonly CatalogueGift[]): string[] {
  const seen = new Set<string>();
  for (const g of gifts) if (g.category !== '') seen.add(g.category);
  return [...seen];
}

/** All gifts, or those of one category. */
export const giftsOfCategory = (gifts: readonly CatalogueGift[], category: string | null) =>
  category === null ? gifts : gifts.filter((g) => g.category === category);

/** The other person of a gift, or a recipient the picker offers. */
export interface GiftPerson {
  readonly id: string;
  /** "" when absent. */
  readonly name: string;
  readonly age: number | null;
  readonly photo: string | null;
  readonly raw: JsonMap;
}

/** A person map with an id; null otherwise. */
export function readGiftPerson(value: unknown): GiftPerson | null {
  const map = mapOrNull(value);
  const id = map ? idText(map.id) : null;
  if (!map || id === null || id === '') return null;
  const age = readReal(map.age);
  return {
    id,
    name: textOrNull(map.name) ?? '',
    age: age === null ? null : Math.trunc(age),
    photo: httpUrlOrNull(map.photo),
    raw: map,
  };
}

/** "Name, 27"; the name alone without an age. */
export const nameWithAge = (p: Pick<GiftPerson, 'name' | 'age'>) =>
  p.age === null ? p.name : `${p.name}, ${p.age}`;

export type GiftReaction = 'like' | 'dislike';

/** One delivered gift, received or sent. */
export interface GiftItem {
  /** The delivery's id; null when absent (such an item cannot be answered). */
  readonly id: string | null;
  readonly gift: CatalogueGift;
  /** Null when the account is gone. */
  readonly person: GiftPerson | null;
  /** Read only without a person: "unavailable", or anything else for a deleted account. */
  readonly personGone: string | null;
  /** The note; null when absent or empty. */
  readonly message: string | null;
  /** The answer; null while unanswered. Other texts are kept and shown as delivered. */
  readonly reaction: string | null;
  readonly createdAt: string | null;
  readonly chatId: string | null;
  /** The map as sent, handed to the profile and the reaction request. */
  readonly raw: JsonMap;
}

export function readGiftItem(value: unknown): GiftItem {
  const map = mapOrNull(value) ?? {};
  const person = readGiftPerson(map.person);
  return {
    id: idText(map.id),
    gift: readCatalogueGift(map.gift),
    person,
    personGone: person ? null : textOrNull(map.person_gone),
    message: filledText(map.message),
    reaction: filledText(map.reaction),
    createdAt: filledText(map.created_at),
    chatId: filledText(idText(map.chat_id)),
    raw: map,
  };
}

/** The same gift answered: its reaction and the chat the answer opened. */
export function answeredGift(item: GiftItem, reaction: GiftReaction, chatId: string | null): GiftItem {
  const raw: JsonMap = { ...item.raw, reaction, chat_id: chatId };
  return { ...item, reaction, chatId, raw };
}

export const readGiftItems = (data: unknown): GiftItem[] =>
  Array.isArray(data) ? data.filter((v) => mapOrNull(v) !== null).map(readGiftItem) : [];

/** The meta of "/me/gifts" and "/me/gifts/sent": total (null when absent) and unanswered. */
export function readGiftListMeta(meta: JsonMap): { total: number | null; unanswered: number } {
  const total = readReal(meta.total);
  return {
    total: total === null ? null : Math.max(0, Math.trunc(total)),
    unanswered: Math.min(9999, Math.max(0, wholeOrZero(meta.unanswered))),
  };
}

/** The answer to a sent gift or to a reaction, as far as the app reads it. */
export interface GiftAnswer {
  readonly matched: boolean;
  readonly chatId: string | null;
  /** The emoji of the answer's "gift"; 🎁 when absent. */
  readonly giftEmoji: string;
  readonly partner: JsonMap | null;
  readonly raw: JsonMap;
}

export function readGiftAnswer(data: unknown): GiftAnswer {
  const map = mapOrNull(data) ?? {};
  return {
    matched: map.matched === true,
    chatId: filledText(idText(map.chat_id)),
    giftEmoji: filledText(mapOrNull(map.gift)?.emoji) ?? DEFAULT_GIFT_EMOJI,
    partner: mapOrNull(map.partner),
    raw: { ...map },
  };
}

/** What the recipient picker offers: the pairs (first page only) and a page of feed people. */
export function readRecipientsPage(
  data: unknown,
  meta: JsonMap,
): { pairs: GiftPerson[]; people: GiftPerson[]; cursor: string | null } {
  const map = mapOrNull(data) ?? {};
  const people = (value: unknown) => readList(value, readGiftPerson);
  return { pairs: people(map.pairs), people: people(map.people), cursor: filledText(meta.cursor) };
}
