// Wishes to go to a place, read once here: the items of "/places/{id}/wishes" (with their author),
// the user's own list of "/me/wishes" (with their place), and the list's "meta".
import type { JsonMap } from '../../platform/json';
import { readEmbeddedPlace, type PlaceSummary } from './place';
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

/** The rough times a wish can name instead of a day and hour. */
export const wishRoughTimes = ['weekend', 'weekday', 'evening'] as const;
export type WishRoughTime = (typeof wishRoughTimes)[number];

/** The longest public note, counted in characters as typed. */
export const WISH_NOTE_MAX = 140;

export interface WishPerson {
  /** The person's id; null when the service sent none (such a person cannot be invited or opened). */
  readonly id: string | null;
  readonly name: string;
  /** Whole years; null when not sent. */
  readonly age: number | null;
  readonly photo: string | null;
  /** A profile the service answers automatically. */
  readonly isAi: boolean;
}

export interface PlaceWish {
  readonly id: string | null;
  /** Only an explicit true: the signed-in user's own wish. */
  readonly isMine: boolean;
  readonly user: WishPerson;
  readonly note: string | null;
  /** The rough time ("evening", "weekend", …) and its ready text. */
  readonly when: string | null;
  readonly whenLabel: string | null;
  /** The concrete time as sent (ISO 8601), or null when there is none. */
  readonly scheduledAt: string | null;
  /** When the wish fades, as sent (ISO 8601). */
  readonly expiresAt: string | null;
  readonly isArchived: boolean;
  /** The user has invited this author and waits for the answer. */
  readonly invited: boolean;
  /** The user may invite this author now. */
  readonly canInvite: boolean;
  /** How many other people want to go to the same place (the own list). */
  readonly companionsCount: number;
  /** The wish's place (the own list); null when not sent. */
  readonly place: PlaceSummary | null;
  /** The wish as sent. */
  readonly raw: JsonMap;
}

function personOf(value: unknown): WishPerson {
  const user = mapOrNull(value) ?? {};
  const age = readReal(user.age);
  return {
    id: filledText(idText(user.id)),
    name: textOrNull(user.name) ?? '',
    age: age === null ? null : Math.trunc(age),
    photo: httpUrlOrNull(user.photo),
    isAi: user.is_ai === true,
  };
}

export function readPlaceWish(value: unknown): PlaceWish | null {
  const map = mapOrNull(value);
  if (!map) return null;
  return {
    id: filledText(idText(map.id)),
    isMine: map.is_mine === true,
    user: personOf(map.user),
    note: filledText(map.note),
    when: filledText(map.when),
    whenLabel: filledText(map.when_label),
    scheduledAt: filledText(map.scheduled_at),
    expiresAt: filledText(map.expires_at),
    isArchived: map.is_archived === true,
    invited: map.invited === true,
    canInvite: map.can_invite === true,
    companionsCount: Math.max(0, wholeOrZero(map.companions_count)),
    place: readEmbeddedPlace(map.place),
    raw: map,
  };
}

/** The wishes of a list that are objects, in order. */
export function readPlaceWishes(value: unknown): PlaceWish[] {
  return readList(value, readPlaceWish);
}

export interface WishesMeta {
  /** The next page's cursor; null when there is no further page ("" counts as none). */
  readonly nextCursor: string | null;
  /** The user's active wishes. */
  readonly myActive: number | null;
  /** The most active wishes the user may hold. */
  readonly limit: number | null;
}

/** A page's "meta": the next cursor (a non-empty text), the own active wishes and the limit. */
export function readWishesMeta(meta: JsonMap): WishesMeta {
  const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);
  return {
    nextCursor: filledText(meta.next_cursor),
    myActive: whole(meta.my_active),
    limit: whole(meta.limit),
  };
}

/** The body that saves a wish: the note, the rough time (always) and the concrete time or null. */
export interface WishSaveBody {
  readonly note: string;
  readonly when: string;
  readonly scheduled_at: string | null;
}

/** What the wish editor gives back: the saving body, or a request to remove the wish. */
export type WishEditorResult = WishSaveBody | { readonly remove: 'yes' };

export const isWishRemoval = (result: WishEditorResult): result is { readonly remove: 'yes' } =>
  Object.hasOwn(result, 'remove');
