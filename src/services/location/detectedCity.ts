// The city the service detected for the signed-in user ("/cities" with its meta), as the profile
// tab names it and the places tab searches in it.
import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { isJsonMap } from '../../api/ApiClient';
import { apiClientProvider } from '../../api/providers';
import type { LatLng } from '../../api/records/place';
import { readCity } from '../../api/records/city';
import { citiesRefreshTickProvider } from '../../state/flags';
import { sessionUserIdProvider } from '../../state/userScope';

export interface DetectedCity {
  readonly id: number;
  readonly name: string;
  readonly centre: LatLng | null;
  /** The person chose it by hand. */
  readonly manual: boolean;
}

/** The detected city of a "/cities" answer: "meta"."detected_city_id" found in the list with a name. */
export function detectedCityOf(data: unknown, meta: Readonly<Record<string, unknown>>): DetectedCity | null {
  const id = meta.detected_city_id;
  if ((typeof id !== 'number' && typeof id !== 'string') || !Array.isArray(data)) return null;
  const found = data.find((c) => isJsonMap(c) && String(c.id) === String(id));
  const city = readCity(found);
  if (!city || city.name === '') return null;
  return { id: city.id, name: city.name, centre: city.centre, manual: meta.detected_manual === true };
}

/** Loaded anew for each signed-in user and after each position sync; null on failure. */
export const detectedCityProvider = atom(async (get): Promise<DetectedCity | null> => {
  const userId = get(sessionUserIdProvider);
  get(citiesRefreshTickProvider);
  if (userId === null) return null;
  try {
    const { data, meta } = await get(apiClientProvider).getWithMeta('/cities');
    return detectedCityOf(data, meta);
  } catch {
    return null;
  }
});

const settledCity = unwrap(detectedCityProvider, (previous) => previous ?? null);

/** The detected city's name without suspending: null while loading, on failure, or with none. */
export const detectedCityNameProvider = atom((get) => get(settledCity)?.name ?? null);
