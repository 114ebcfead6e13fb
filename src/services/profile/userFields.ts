// Readers of the "/me" object that the profile forms fill themselves from.
import { isJsonMap, type JsonMap } from '../../platform/json';
import type { CurrentUser } from '../../api/session';

/** A profile text, or "" when absent. */
export function profileText(user: CurrentUser | null, key: string): string {
  const value = user?.profile?.[key];
  return typeof value === 'string' ? value : '';
}

/** A profile choice ("gender", "looking_for"), or null when absent or empty. */
export function profileChoice(user: CurrentUser | null, key: string): string | null {
  const value = user?.profile?.[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A profile number with its fraction dropped, or null. */
export function profileWhole(user: CurrentUser | null, key: string): number | null {
  const value = user?.profile?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** The goals list, or the older single "goal" as a list (raw; normalise before use). */
export function profileGoals(user: CurrentUser | null): unknown[] {
  const profile = user?.profile;
  if (!profile) return [];
  if (Array.isArray(profile.goals)) return [...profile.goals];
  return profile.goal === undefined || profile.goal === null ? [] : [profile.goal];
}

/** The user's photo objects, in profile order. */
export function userPhotos(user: CurrentUser | null): JsonMap[] {
  const list = user?.json.photos;
  return Array.isArray(list) ? list.filter(isJsonMap).map((p) => ({ ...p })) : [];
}

export function isUserVerified(user: CurrentUser | null): boolean {
  return user?.json.is_verified === true;
}

/** The verification counter: "none", "pending", "approved", "rejected"; "none" when absent. */
export function verificationStatus(user: CurrentUser | null): string {
  const value = user?.counters.verification;
  return typeof value === 'string' ? value : 'none';
}

/** A search-preferences number, or the fallback. */
export function searchPreference(user: CurrentUser | null, key: string, fallback: number): number {
  const value = user?.searchPreferences?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}
