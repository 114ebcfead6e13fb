// The search preferences the profile forms save.
import type { ApiClient } from '../../api/ApiClient';

export const SEARCH_PREFERENCES_PATH = '/me/search-preferences';

export interface SearchPreferencesInput {
  /** "female", "male", "all", or null (sent as "all"). */
  lookingFor: string | null;
  ageMin: number;
  ageMax: number;
  radiusKm: number;
}

/** Halves away from zero, as whole numbers. */
export function roundWhole(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function searchPreferencesBody(input: SearchPreferencesInput): Record<string, string | number> {
  return {
    show_gender: input.lookingFor ?? 'all',
    age_min: roundWhole(input.ageMin),
    age_max: roundWhole(input.ageMax),
    radius_km: roundWhole(input.radiusKm),
  };
}

export async function saveSearchPreferences(api: ApiClient, input: SearchPreferencesInput): Promise<void> {
  await api.put(SEARCH_PREFERENCES_PATH, searchPreferencesBody(input));
}
