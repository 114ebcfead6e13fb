// Other people as the service sends them: feed cards, the full profile, their wishes, and the
// answers to reactions, each read into fields once here.
import { readCatalogueGift, type CatalogueGift } from './gift';
import type { JsonMap } from '../../platform/json';
import { readEmbeddedPlace, type PlaceSummary } from './place';
import { filledText, idText, mapOrNull, readList, readReal, textOrNull } from './read';

/** The presence, free-tonight and new-account marks drawn over a card or under a profile's name. */
export interface PersonBadges {
  /** The "activity" object as sent, for its presence text; null when it is not an object. */
  readonly activity: Readonly<JsonMap> | null;
  readonly online: boolean;
  readonly isNew: boolean;
  readonly freeTonight: boolean;
  /** For the gendered free-tonight text: "male", "female" or anything else as sent; null when absent. */
  readonly gender: string | null;
}

export function readPersonBadges(map: Readonly<JsonMap>): PersonBadges {
  const activity = mapOrNull(map.activity);
  return {
    activity,
    online: activity?.status === 'online',
    isNew: map.is_new === true,
    freeTonight: map.free_tonight === true,
    gender: textOrNull(map.gender),
  };
}

/** A card's photos: the "urls"."card" text of each photo object that has one, with its preview. */
export interface CardPhotos {
  readonly urls: readonly string[];
  readonly previews: readonly (string | null)[];
}

export function readCardPhotos(photos: unknown): CardPhotos {
  const urls: string[] = [];
  const previews: (string | null)[] = [];
  for (const photo of Array.isArray(photos) ? photos : []) {
    const map = mapOrNull(photo);
    const card = textOrNull(mapOrNull(map?.urls)?.card);
    if (card === null) continue;
    urls.push(card);
    previews.push(textOrNull(map?.placeholder));
  }
  return { urls, previews };
}

/** Titles of the interests in common first, then the others, each group in its order; blank ones left out. */
export function sortedInterestTitles(interests: unknown): string[] {
  const common: string[] = [];
  const others: string[] = [];
  for (const item of Array.isArray(interests) ? interests : []) {
    const map = mapOrNull(item);
    const title = textOrNull(map?.title);
    if (title === null || title.trim() === '') continue;
    (map?.is_common === true ? common : others).push(title);
  }
  return [...common, ...others];
}

const finiteOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** A text that is not blank, as sent; else null. */
const shownText = (value: unknown): string | null => {
  const text = textOrNull(value);
  return text !== null && text.trim() !== '' ? text : null;
};

/** A person of the feed, read for the card. */
export interface FeedPerson {
  readonly id: string;
  /** "" when absent. */
  readonly name: string;
  readonly age: number | null;
  readonly isVerified: boolean;
  /** A bot profile. */
  readonly isAi: boolean;
  /** Not blank, or null. */
  readonly occupation: string | null;
  /** The distance phrase, not blank, or null. */
  readonly distanceText: string | null;
  readonly isFar: boolean;
  /** Whole gifts, 0 when absent. */
  readonly giftsCount: number;
  readonly interests: readonly string[];
  readonly photos: CardPhotos;
  /** The card URL of the first photo that has one, for the precache. */
  readonly cardPhoto: string | null;
  readonly badges: PersonBadges;
}

export function readFeedPerson(map: JsonMap): FeedPerson {
  const photos = readCardPhotos(map.photos);
  return {
    id: idText(map.id) ?? '',
    name: textOrNull(map.name) ?? '',
    age: finiteOrNull(map.age),
    isVerified: map.is_verified === true,
    isAi: map.is_ai === true,
    occupation: shownText(map.occupation),
    distanceText: shownText(mapOrNull(map.distance)?.text),
    isFar: map.is_far === true,
    giftsCount: Math.trunc(finiteOrNull(map.gifts_count) ?? 0),
    interests: sortedInterestTitles(map.interests),
    photos,
    cardPhoto: photos.urls[0] ?? null,
    badges: readPersonBadges(map),
  };
}

/**
 * The cards of a "/feed" answer, in order. An answer that is not a list, or an element that is
 * not an object, is the service's fault and is raised (to the app's error hooks).
 */
export function readFeedCards(data: unknown): FeedPerson[] {
  if (!Array.isArray(data)) throw new TypeError('The feed answer is not a list');
  return data.map((item) => {
    const map = mapOrNull(item);
    if (!map) throw new TypeError('A feed card is not an object');
    return readFeedPerson(map);
  });
}

/**
 * The photo of a person in the match dialog: the first photo map with a `urls` map whose "card",
 * else "thumb", else "full" (the first of them present and not null) is a text.
 */
export function matchPhotoUrl(person: unknown): string | null {
  const photos = mapOrNull(person)?.photos;
  if (!Array.isArray(photos)) return null;
  for (const photo of photos) {
    const urls = mapOrNull(mapOrNull(photo)?.urls);
    if (!urls) continue;
    const value = urls.card ?? urls.thumb ?? urls.full;
    if (typeof value === 'string') return value;
  }
  return null;
}

/** What the match dialog shows of a reaction answer that made a pair. */
export interface MatchAnswer {
  /** The partner's name; "" when absent. */
  readonly partnerName: string;
  readonly partnerPhoto: string | null;
  /** The pair's chat; null when absent or empty (the dialog then offers only browsing on). */
  readonly chatId: string | null;
}

/**
 * The match dialog's reading of a reaction answer (a like, a gift sent or answered): its "partner",
 * or `partnerFallback` (the person reacted to) when the answer has none, and its "chat_id".
 */
export function readMatchAnswer(data: unknown, partnerFallback?: unknown): MatchAnswer {
  const map = mapOrNull(data) ?? {};
  const partner = mapOrNull(map.partner ?? partnerFallback);
  return {
    partnerName: textOrNull(partner?.name) ?? '',
    partnerPhoto: matchPhotoUrl(partner),
    chatId: filledText(idText(map.chat_id)),
  };
}

/** What a reaction (a like, a gift sent or answered) tells. */
export interface ReactionAnswer {
  readonly matched: boolean;
  readonly match: MatchAnswer;
}

/** A reaction's answer must be an object; anything else is raised. */
export function readReactionAnswer(data: unknown): ReactionAnswer {
  const map = mapOrNull(data);
  if (!map) throw new TypeError('A reaction answer is not an object');
  return { matched: map.matched === true, match: readMatchAnswer(map) };
}

/** A wish as the profile's wish card shows it. */
export interface PersonWish {
  /** The place with its cover; null without an id (the card is then inert). */
  readonly place: PlaceSummary | null;
  /** The place's name even without an id. */
  readonly placeName: string;
  /** The place object as sent, for the place page's preview. */
  readonly placeRaw: JsonMap;
  readonly note: string | null;
  readonly whenLabel: string | null;
  readonly scheduledAt: string | null;
}

export function readPersonWish(value: unknown): PersonWish | null {
  const map = mapOrNull(value);
  if (!map) return null;
  const placeRaw = mapOrNull(map.place) ?? {};
  return {
    place: readEmbeddedPlace(placeRaw),
    placeName: textOrNull(placeRaw.name) ?? '',
    placeRaw,
    note: textOrNull(map.note),
    whenLabel: filledText(map.when_label),
    scheduledAt: filledText(map.scheduled_at),
  };
}

/** The wishes of "/users/{id}/wishes"; elements that are not objects are left out. */
export function readPersonWishes(data: unknown): PersonWish[] {
  return readList(data, readPersonWish);
}

/** The short "wish" of a person object, in the form of a listed wish (without a note). */
export function shortWish(value: unknown): PersonWish | null {
  const map = mapOrNull(value);
  if (!map) return null;
  return readPersonWish({
    place: { id: map.place_id, name: map.place, category: map.category, photo: map.photo },
    when_label: map.when_label,
    scheduled_at: map.scheduled_at,
  });
}

export interface ProfilePhoto {
  readonly url: string;
  readonly placeholder: string | null;
}

export interface ProfileGift {
  readonly gift: CatalogueGift;
  readonly count: number;
}

/** Another person's full profile ("/users/{id}"). */
export interface PersonProfile {
  readonly id: string;
  readonly name: string | null;
  readonly age: number | null;
  readonly isVerified: boolean;
  readonly isAi: boolean;
  readonly distanceText: string | null;
  /** Set when the two are a pair. */
  readonly chatId: string | null;
  /** The header's photos: "full", else "card", of each photo map that has one. */
  readonly photos: readonly ProfilePhoto[];
  readonly gifts: readonly ProfileGift[];
  readonly giftsCount: unknown;
  /** Present as sent (any value); null when absent. */
  readonly lookingFor: unknown;
  readonly goals: readonly unknown[];
  readonly occupation: string | null;
  readonly heightCm: unknown;
  readonly about: string | null;
  readonly interests: readonly string[];
  readonly wish: PersonWish | null;
  readonly stats: JsonMap | null;
  readonly myReaction: string | null;
  readonly badges: PersonBadges;
  /** The object as sent. */
  readonly raw: JsonMap;
}

const present = (value: unknown) => value !== undefined && value !== null;

export function readPersonProfile(data: unknown): PersonProfile {
  const map = mapOrNull(data) ?? {};
  const photos: ProfilePhoto[] = [];
  if (Array.isArray(map.photos)) {
    for (const photo of map.photos) {
      const p = mapOrNull(photo);
      const urls = mapOrNull(p?.urls);
      if (!p || !urls) continue;
      const url =
        typeof urls.full === 'string' ? urls.full : typeof urls.card === 'string' ? urls.card : null;
      if (url !== null) photos.push({ url, placeholder: textOrNull(p.placeholder) });
    }
  }
  const gifts: ProfileGift[] = [];
  if (Array.isArray(map.gifts)) {
    for (const entry of map.gifts) {
      const e = mapOrNull(entry);
      const gift = mapOrNull(e?.gift);
      if (!e || !gift) continue;
      const count = readReal(e.count);
      gifts.push({ gift: readCatalogueGift(gift), count: count === null ? 1 : Math.trunc(count) });
    }
  }
  const age = readReal(map.age);
  return {
    id: idText(map.id) ?? '',
    name: textOrNull(map.name),
    age: age === null ? null : Math.trunc(age),
    isVerified: map.is_verified === true,
    isAi: map.is_ai === true,
    distanceText: textOrNull(mapOrNull(map.distance)?.text),
    chatId: textOrNull(map.chat_id),
    photos,
    gifts,
    giftsCount: map.gifts_count,
    lookingFor: present(map.looking_for) ? map.looking_for : null,
    goals: Array.isArray(map.goals) ? map.goals : [],
    occupation: present(map.occupation) ? String(map.occupation) : null,
    heightCm: present(map.height_cm) ? map.height_cm : null,
    about: filledText(map.about),
    interests: Array.isArray(map.interests)
      ? map.interests.flatMap((i) => {
          const title = textOrNull(mapOrNull(i)?.title);
          return title !== null && title !== '' ? [title] : [];
        })
      : [],
    wish: shortWish(map.wish),
    stats: mapOrNull(map.stats),
    myReaction: textOrNull(map.my_reaction),
    badges: readPersonBadges(map),
    raw: map,
  };
}
