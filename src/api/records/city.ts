// A city of "/cities", as the city picker hands it on and the place filter keeps it.
import { mapOrNull, readReal, textOrNull } from './read';
import type { LatLng } from './place';

export interface City {
  readonly id: number;
  /** "" when the service sent none. */
  readonly name: string;
  readonly centre: LatLng | null;
}

/**
 * A city with an integer id; its centre from `center` {lat, lng} or from `center_lat` and
 * `center_lng`, when both read as numbers.
 */
export function readCity(value: unknown): City | null {
  const map = mapOrNull(value);
  if (!map) return null;
  const id = typeof map.id === 'string' && /^\d+$/.test(map.id) ? Number(map.id) : map.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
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
