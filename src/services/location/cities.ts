// The city the service has assigned to the signed-in user ("/cities" and its meta): detected from
// the last position, or chosen by hand.
import { atom } from 'jotai';
import { loadable, unwrap } from 'jotai/utils';
import { apiClientProvider } from '../../api/providers';
import { readAssignedCity } from '../../api/records/city';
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
 * The assigned city of a "/cities" answer, for the places that show it: none without a detected id,
 * or when the list does not hold that city with a name.
 */
export function citiesInfoOf(data: unknown, meta: Readonly<Record<string, unknown>>): CitiesInfo | null {
  const { id, city, manual } = readAssignedCity(data, meta);
  if (id === null || city === null || city.name === '') return null;
  return { cityId: id, name: city.name, center: city.centre, manual };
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
