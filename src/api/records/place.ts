// Places as the service sends them, read once here: list items of "/places", the full record of
// "/places/{id}", and the place embedded in wishes, visits, favourites, meetings and messages.
// Map points are read in mapPlace.ts. A key of the wrong type counts as absent everywhere.
import { isJsonMap, type JsonMap } from '../../platform/json';
import { filledText, httpUrlOrNull, idText, mapOrNull, readReal, textOrNull, wholeOrZero } from './read';

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** What every card, list and preview reads of a place; the same in each shape that carries it. */
export interface PlaceSummary {
  /** The place's id as text (a number id is taken as its text). */
  readonly id: string;
  /** "" when the service sent none. */
  readonly name: string;
  /** The category's title, shown under the name; null without one. */
  readonly categoryTitle: string | null;
  readonly address: string | null;
  /** The service's ready-made distance text ("2,4 км"). */
  readonly distanceText: string | null;
  readonly rating: number | null;
  readonly ratingCount: number | null;
  /** The price class 1 to 4 (the integer part of the service's number); null otherwise. */
  readonly priceLevel: number | null;
  readonly isOpen: boolean;
  readonly openUntil: string | null;
  readonly opensAt: string | null;
  /** Only an explicit false makes a place unavailable. */
  readonly isAvailable: boolean;
  readonly isFavorite: boolean;
  /** How many people want to go there (0 when unknown). */
  readonly wishesCount: number;
  /** The notices that are texts and not blank, in order (not trimmed). */
  readonly notices: readonly string[];
  /** The cover picture (http or https only). */
  readonly cover: string | null;
}

export interface PlacePhoto {
  readonly id: string | null;
  readonly card: string;
  readonly full: string | null;
  readonly status: string | null;
  readonly isOnReview: boolean;
  readonly isPending: boolean;
  readonly isMine: boolean;
}

/** The full record of "/places/{id}": the summary and what only the place page reads. */
export interface PlaceDetails extends PlaceSummary {
  readonly description: string | null;
  readonly coordinates: LatLng | null;
  readonly walkMinutes: number | null;
  readonly photos: readonly PlacePhoto[];
  /** Weekly hours, as sent (read by the hours section). */
  readonly openingHours: JsonMap | null;
  readonly phone: string | null;
  readonly website: string | null;
  /** What an outside source says of the place, as sent (summary, atmosphere, reviews). */
  readonly google: JsonMap | null;
  readonly attribution: string | null;
  /** Moderation state of a place the user added. */
  readonly status: string | null;
  readonly statusText: string | null;
  readonly rejectReason: string | null;
  readonly draft: JsonMap | null;
}

/** A category of "/place-categories". */
export interface PlaceCategory {
  readonly id: number;
  readonly title: string;
  readonly slug: string | null;
  /** How many places it holds; null when the service did not say. */
  readonly placesCount: number | null;
  /** The user's own category, not yet approved by moderators. */
  readonly isPending: boolean;
}

/** The price label: n "₴" signs for a number whose integer part n is 1 to 4, else null. */
export function priceLevelLabel(value: unknown): string | null {
  const level = priceLevelOf(value);
  return level === null ? null : '₴'.repeat(level);
}

function priceLevelOf(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const n = Math.trunc(value);
  return n >= 1 && n <= 4 ? n : null;
}

/** The entries of `notices` that are texts and not blank after trimming, kept as sent. */
export function placeNotices(notices: unknown): string[] {
  if (!Array.isArray(notices)) return [];
  return notices.filter((n): n is string => typeof n === 'string' && n.trim() !== '');
}

/** The photos whose `urls.card` is a text, in order. */
export function placePhotos(photos: unknown): PlacePhoto[] {
  if (!Array.isArray(photos)) return [];
  const out: PlacePhoto[] = [];
  for (const photo of photos) {
    if (!isJsonMap(photo) || !isJsonMap(photo.urls)) continue;
    const card = textOrNull(photo.urls.card);
    if (card === null) continue;
    out.push({
      id: idText(photo.id),
      card,
      full: textOrNull(photo.urls.full),
      status: textOrNull(photo.status),
      isOnReview: photo.is_on_review === true,
      isPending: photo.is_pending === true,
      isMine: photo.is_mine === true,
    });
  }
  return out;
}

/**
 * The cover: `photo` when it is a non-empty text, else the card picture of the first photo that
 * has one. Only http and https addresses are loaded (another `photo` counts as none).
 */
export function placePhotoUrl(place: JsonMap): string | null {
  const own = httpUrlOrNull(place.photo);
  if (own) return own;
  const first = placePhotos(place.photos)[0];
  return first ? httpUrlOrNull(first.card) : null;
}

/** The rating as the cards show it: its decimal text with a comma (4 → "4", 4.25 → "4,25"). */
export function ratingText(rating: number): string {
  return String(rating).replace('.', ',');
}

function nonNegativeWhole(value: unknown): number | null {
  const n = readReal(value);
  return n === null ? null : Math.max(0, Math.trunc(n));
}

function latLngOf(value: unknown): LatLng | null {
  const map = mapOrNull(value);
  if (!map) return null;
  const lat = readReal(map.lat);
  const lng = readReal(map.lng);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

function summaryOf(map: JsonMap, id: string, categoryTitle: string | null): PlaceSummary {
  const distance = mapOrNull(map.distance);
  return {
    id,
    name: textOrNull(map.name) ?? '',
    categoryTitle,
    address: filledText(map.address),
    distanceText: filledText(distance?.text),
    rating: readReal(map.rating),
    ratingCount: nonNegativeWhole(map.rating_count),
    priceLevel: priceLevelOf(map.price_level),
    isOpen: map.is_open === true,
    openUntil: filledText(map.open_until),
    opensAt: filledText(map.opens_at),
    isAvailable: map.is_available !== false,
    isFavorite: map.is_favorite === true,
    wishesCount: Math.max(0, wholeOrZero(map.wishes_count)),
    notices: placeNotices(map.notices),
    cover: placePhotoUrl(map),
  };
}

/** The category title of a list item or full record: an object's text `title`. */
function objectCategoryTitle(category: unknown): string | null {
  return isJsonMap(category) ? filledText(category.title) : null;
}

/** One item of a "/places" answer; null without an id (it could not be opened or keyed). */
export function readPlaceItem(value: unknown): PlaceSummary | null {
  const map = mapOrNull(value);
  const id = map ? idText(map.id) : null;
  if (!map || id === null || id === '') return null;
  return summaryOf(map, id, objectCategoryTitle(map.category));
}

/** The readable items of a list, in order. */
export function readPlaceItems(list: unknown): PlaceSummary[] {
  if (!Array.isArray(list)) return [];
  const out: PlaceSummary[] = [];
  for (const item of list) {
    const place = readPlaceItem(item);
    if (place) out.push(place);
  }
  return out;
}

/**
 * A place inside another record (a wish, a visit, a favourite, a meeting, a message). Its
 * category may be the title itself as text.
 */
export function readEmbeddedPlace(value: unknown): PlaceSummary | null {
  const map = mapOrNull(value);
  const id = map ? idText(map.id) : null;
  if (!map || id === null || id === '') return null;
  return summaryOf(map, id, filledText(map.category) ?? objectCategoryTitle(map.category));
}

/** The `data` of "/places/{id}"; null without an id. */
export function readPlaceDetails(value: unknown): PlaceDetails | null {
  const summary = readPlaceItem(value);
  if (!summary) return null;
  const map = value as JsonMap;
  const distance = mapOrNull(map.distance);
  return {
    ...summary,
    description: filledText(map.description),
    coordinates: latLngOf(map.coordinates),
    walkMinutes: nonNegativeWhole(distance?.walk_minutes),
    photos: placePhotos(map.photos),
    openingHours: mapOrNull(map.opening_hours),
    phone: filledText(map.phone),
    website: filledText(map.website),
    google: mapOrNull(map.google),
    attribution: filledText(map.attribution),
    status: filledText(map.status),
    statusText: filledText(map.status_text),
    rejectReason: filledText(map.reject_reason),
    draft: mapOrNull(map.draft),
  };
}

/** One category; null without an integer id. */
export function readPlaceCategory(value: unknown): PlaceCategory | null {
  const map = mapOrNull(value);
  if (!map || typeof map.id !== 'number' || !Number.isSafeInteger(map.id)) return null;
  const count = map.places_count;
  return {
    id: map.id,
    title: textOrNull(map.title) ?? '',
    slug: filledText(map.slug),
    placesCount: typeof count === 'number' && Number.isFinite(count) ? count : null,
    isPending: map.is_pending === true,
  };
}

/** The readable categories of "/place-categories", in order, each id once. */
export function readPlaceCategories(list: unknown): PlaceCategory[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<number>();
  const out: PlaceCategory[] = [];
  for (const item of list) {
    const category = readPlaceCategory(item);
    if (category && !seen.has(category.id)) {
      seen.add(category.id);
      out.push(category);
    }
  }
  return out;
}
