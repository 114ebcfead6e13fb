// The city the service has assigned to the signed-in user ("/cities" and its meta): detected from
// the last position, or chosen by hand.
import { isJsonMap } from '../../platform/json';
import { atom } from 'jotai';
import { loadable, unwrap } from 'jotai/utils';
import { apiClientProvider } from '../../api/providers';
import { readCity } from '../../api/records/city';
import type { LatLng } from '../../api/records/place';
import { citiesRefreshTickProvider } from '../../state/flags';
import { sessionUserIdProvider } from '../../state/userScope';

export interface CitiesInfo {
  readonly cityId: number;
  readonly name: string;
  readonly center: LatLng | null;
  /** The user chose it by hand. */
  readonly manual: boolean;
}

/**
 * The assigned city of a "/cities" answer: "meta"."detected_city_id" found in the list with a
 * name; null without a detected id, when the list does not hold it, or when it has no name.
 */
export function citiesInfoOf(data: unknown, meta: Readonly<Record<string, unknown>>): CitiesInfo | null {
  const id = meta.detected_city_id;
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  const list = Array.isArray(data) ? data : [];
  const found = list.find((c) => isJsonMap(c) && String(c.id) === String(id));
  const map = isJsonMap(found) ? found : null;
  if (!map || typeof map.name !== 'string') return null;
  const city = readCity(map);
  return {
    cityId: typeof id === 'number' ? id : Number(id),
    name: map.name,
    center: city?.centre ?? null,
    manual: meta.detected_manual === true,
  };
}

/**
 * Loaded for each signed-in user and again after each invalidation (`invalidateCities`: a position
 * sync, a new city); a failed request is its error state, which readers treat as no city.
 */
export const citiesProvider = atom(async (get): Promise<CitiesInfo | null> => {
  const userId = get(sessionUserIdProvider);
  get(citiesRefreshTickProvider);
  if (userId === null) return null;
  const { data, meta } = await get(apiClientProvider).getWithMeta('/cities');
  return citiesInfoOf(data, meta);
});

/** The assigned city as the places tab names its fields; null on failure or without one. */
export interface DetectedCity {
  readonly id: number;
  readonly name: string;
  readonly centre: LatLng | null;
  readonly manual: boolean;
}

/** `citiesProvider` for readers that treat a failure like having no city. */
export const detectedCityProvider = atom(async (get): Promise<DetectedCity | null> => {
  const info = await get(citiesProvider).catch(() => null);
  return info && { id: info.cityId, name: info.name, centre: info.center, manual: info.manual };
});

/** The provider's state for views: loading, data or error. */
export const citiesStateProvider = loadable(citiesProvider);

/** Asks for the city again. */
export const invalidateCitiesProvider = atom(null, (get, set) =>
  set(citiesRefreshTickProvider, get(citiesRefreshTickProvider) + 1),
);

const settledCity = unwrap(detectedCityProvider, (previous) => previous ?? null);

/** The assigned city's name without suspending: null while loading, on failure, or with none. */
export const detectedCityNameProvider = atom((get) => get(settledCity)?.name ?? null);
