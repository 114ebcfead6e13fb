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
  /** Who took it or where it comes from (the viewer's caption); null without one. */
  readonly attribution: string | null;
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
  /** Weekly hours; null when the service sent no hours map. */
  readonly openingHours: OpeningHours | null;
  readonly phone: string | null;
  readonly website: string | null;
  /** What an outside source says of the place (status, summary, atmosphere, reviews). */
  readonly google: OutsideSource | null;
  readonly attribution: string | null;
  /** Moderation state of a place the user added. */
  readonly status: string | null;
  readonly statusText: string | null;
  readonly rejectReason: string | null;
  readonly draft: JsonMap | null;
}

/** The weekday keys of "opening_hours", Monday first; each is also the text key of the day's name. */
export const WEEKDAY_KEYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;
export type WeekdayKey = (typeof WEEKDAY_KEYS)[number];

/** The week's hours: round the clock, or each day's ranges ("09:00-18:00"); no ranges is a day off. */
export interface OpeningHours {
  readonly always: boolean;
  readonly days: Readonly<Record<WeekdayKey, readonly string[]>>;
}

/** A review passed on from the outside source; its time comes as a ready text. */
export interface OutsideReview {
  readonly author: string;
  readonly publishedRelative: string | null;
  /** Stars; 0 when absent. */
  readonly rating: number;
  readonly text: string | null;
}

/** The place's "google" block. */
export interface OutsideSource {
  /** A notice about the place's state; null when absent or blank. */
  readonly statusText: string | null;
  /** A short description; null when absent or blank. */
  readonly summary: string | null;
  /** The credit line of the source ("" when absent). */
  readonly attribution: string;
  /** The atmosphere tags' chip texts: each tag's label, else its key, else "". */
  readonly atmosphere: readonly string[];
  readonly reviews: readonly OutsideReview[];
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
      attribution: textOrNull(photo.attribution),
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

/**
 * One day's ranges: the entries as texts (numbers written out), trimmed, the empty ones dropped.
 * Anything but a list gives none.
 */
function dayRanges(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const entry of value) {
    const text =
      typeof entry === 'string'
        ? entry
        : typeof entry === 'number' && Number.isFinite(entry)
          ? String(entry)
          : '';
    const trimmed = text.trim();
    if (trimmed !== '') out.push(trimmed);
  }
  return out;
}

/** "opening_hours" as a week; null when it is not a map. */
export function readOpeningHours(value: unknown): OpeningHours | null {
  const map = mapOrNull(value);
  if (!map) return null;
  const days = {} as Record<WeekdayKey, readonly string[]>;
  for (const key of WEEKDAY_KEYS) days[key] = dayRanges(map[key]);
  return { always: map.always === true, days };
}

/** Whether there is anything to show: round the clock, or ranges on at least one day. */
export function hasOpeningHours(hours: OpeningHours): boolean {
  return hours.always || WEEKDAY_KEYS.some((key) => hours.days[key].length > 0);
}

const blankToNull = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

function readOutsideReview(value: unknown): OutsideReview | null {
  const map = mapOrNull(value);
  if (!map) return null;
  return {
    author: textOrNull(map.author) ?? '',
    publishedRelative: filledText(map.published_relative),
    rating: readReal(map.rating) ?? 0,
    text: blankToNull(map.text),
  };
}

/** The "google" block; null when it is not a map. */
export function readOutsideSource(value: unknown): OutsideSource | null {
  const map = mapOrNull(value);
  if (!map) return null;
  const atmosphere: string[] = [];
  if (Array.isArray(map.atmosphere)) {
    for (const tag of map.atmosphere) {
      if (!isJsonMap(tag)) continue;
      atmosphere.push(textOrNull(tag.label) ?? textOrNull(tag.key) ?? '');
    }
  }
  const reviews = Array.isArray(map.reviews)
    ? map.reviews.map(readOutsideReview).filter((r): r is OutsideReview => r !== null)
    : [];
  return {
    statusText: blankToNull(map.status_text),
    summary: blankToNull(map.summary),
    attribution: textOrNull(map.attribution) ?? '',
    atmosphere,
    reviews,
  };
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
    openingHours: readOpeningHours(map.opening_hours),
    phone: filledText(map.phone),
    website: filledText(map.website),
    google: readOutsideSource(map.google),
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
