// A city of "/cities", as the city picker hands it on and the place filter keeps it, and the city
// the service has assigned to the user (the answer's meta).
import type { JsonMap } from '../../platform/json';
import { mapOrNull, readList, readReal, textOrNull } from './read';
import type { LatLng } from './place';

export interface City {
  readonly id: number;
  /** "" when the service sent none. */
  readonly name: string;
  readonly centre: LatLng | null;
}

/** A city id: an integer, or a text of digits; else null. */
function cityIdOf(value: unknown): number | null {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/**
 * A city with an integer id; its centre from `center` {lat, lng} or from `center_lat` and
 * `center_lng`, when both read as numbers.
 */
export function readCity(value: unknown): City | null {
  const map = mapOrNull(value);
  if (!map) return null;
  const id = cityIdOf(map.id);
  if (id === null) return null;
  const center = mapOrNull(map.center);
  const lat = readReal(center ? center.lat : map.center_lat);
  const lng = readReal(center ? center.lng : map.center_lng);
  return {
    id,
    name: textOrNull(map.name) ?? '',
    centre: lat !== null && lng !== null && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null,
  };
}

/** A row of the city search: the city and how many catalogue places it has. */
export interface CityChoice {
  readonly city: City;
  /** 0 when the service sent no count. */
  readonly placesCount: number;
}

export function readCityChoice(value: unknown): CityChoice | null {
  const city = readCity(value);
  if (!city) return null;
  const count = mapOrNull(value)?.places_count;
  return { city, placesCount: typeof count === 'number' && Number.isFinite(count) ? count : 0 };
}

/** The cities of a "/cities" list that have an integer id, in order; no list gives none. */
export function readCities(data: unknown): City[] {
  return readList(data, readCity);
}

/** The city the service has assigned to the user in a "/cities" answer. */
export interface AssignedCity {
  /** "meta"."detected_city_id"; null when the service knows no city for the user. */
  readonly id: number | null;
  /** The first city of the list with that id; null when the list does not hold it (the id stands). */
  readonly city: City | null;
  /** The user chose it by hand ("meta"."detected_manual" is true). */
  readonly manual: boolean;
}

export function readAssignedCity(data: unknown, meta: Readonly<JsonMap>): AssignedCity {
  const id = cityIdOf(meta.detected_city_id);
  return {
    id,
    city: id === null ? null : (readCities(data).find((c) => c.id === id) ?? null),
    manual: meta.detected_manual === true,
  };
}
