// A place on the map: one item of "/places/map" (and of the places-map snapshot), read once here.
import { isJsonMap, type JsonMap } from '../../platform/json';
import { readReal, wholeOrZero } from './read';

export interface MapPlace {
  readonly id: string;
  readonly lat: number;
  readonly lng: number;
  /** Empty when the service sent none. */
  readonly name: string;
  /** The category slug (picks the pin icon and the map's category filter), or null. */
  readonly category: string | null;
  /** Texts the service prepared for the on-device search, compared as sent. */
  readonly searchText: string;
  readonly cityText: string;
  /** Wishes to go there today; 0 when unknown. May be negative when the service says so. */
  readonly wishesToday: number;
  readonly isFavorite: boolean;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The place, or null when it has no text id or no readable position (it cannot be on the map). */
export function readMapPlace(value: unknown): MapPlace | null {
  if (!isJsonMap(value)) return null;
  const { id } = value;
  if (typeof id !== 'string') return null;
  const lat = readReal(value.lat);
  const lng = readReal(value.lng);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return {
    id,
    lat,
    lng,
    name: text(value.name),
    category: typeof value.category === 'string' ? value.category : null,
    searchText: text(value.search_text),
    cityText: text(value.city_text),
    wishesToday: wholeOrZero(value.wishes_today),
    isFavorite: value.is_favorite === true,
  };
}

/** The readable places of a list, in order; anything else gives none. */
export function readMapPlaces(list: unknown): MapPlace[] {
  if (!Array.isArray(list)) return [];
  const out: MapPlace[] = [];
  for (const item of list) {
    const place = readMapPlace(item);
    if (place) out.push(place);
  }
  return out;
}

/** The place as the service sends it (for the snapshot file). */
export function mapPlaceToJson(place: MapPlace): JsonMap {
  return {
    id: place.id,
    name: place.name,
    category: place.category,
    lat: place.lat,
    lng: place.lng,
    search_text: place.searchText,
    city_text: place.cityText,
    wishes_today: place.wishesToday,
    is_favorite: place.isFavorite,
  };
}
