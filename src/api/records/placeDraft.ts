// The values of a refused place as the service keeps them ("draft"), handed to the add-place form
// to be fixed. Every key may be absent; a key of the wrong type counts as absent.
import type { JsonMap } from '../../platform/json';
import { readReal, textOrNull } from './read';

export interface PlaceDraft {
  readonly name: string | null;
  readonly address: string | null;
  readonly description: string | null;
  readonly categoryId: number | null;
  readonly cityId: number | null;
  readonly cityName: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  /** The draft has a latitude (its point counts as picked on the map). */
  readonly hasLat: boolean;
  /** Photos already attached to it. */
  readonly photosCount: number;
}

/** An integer from a number (its integer part) or a text holding one; else null. */
function wholeOrNull(value: unknown): number | null {
  const n = readReal(value);
  if (n === null) return null;
  const whole = Math.trunc(n);
  return Number.isSafeInteger(whole) ? whole : null;
}

export function readPlaceDraft(map: JsonMap): PlaceDraft {
  const lat = readReal(map.lat);
  const lng = readReal(map.lng);
  return {
    name: textOrNull(map.name),
    address: textOrNull(map.address),
    description: textOrNull(map.description),
    categoryId: wholeOrNull(map.category_id),
    cityId: wholeOrNull(map.city_id),
    cityName: textOrNull(map.city_name),
    lat: lat !== null && Math.abs(lat) <= 90 ? lat : null,
    lng: lng !== null && Math.abs(lng) <= 180 ? lng : null,
    hasLat: map.lat !== undefined && map.lat !== null,
    photosCount: Math.max(0, wholeOrNull(map.photos_count) ?? 0),
  };
}
