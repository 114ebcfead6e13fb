// Whom to show among the people who want to go to a place: a gender and an age range. One stored
// filter is shared by the place page's wishes section and the who-wants list, so both start from the
// last filter chosen anywhere.
import type { Query } from '../../api/ApiClient';
import type { Translator } from '../../l10n/translator';
import { platform } from '../../platform';
import type { Preferences } from '../../platform/types';
import { readPref, removePref, writePref } from '../../state/preferences';

export const WISHER_AGE_MIN = 18;
export const WISHER_AGE_MAX = 99;

export type WisherGender = 'male' | 'female';

/** An age as the filter shows and sends it: the nearest whole number, halves away from zero. */
export const roundAge = (age: number): number => Math.sign(age) * Math.round(Math.abs(age));

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export class WishersFilter {
  readonly gender: WisherGender | null;
  readonly ageMin: number;
  readonly ageMax: number;

  /** Ages are kept within 18..99 with the minimum not above the maximum. */
  constructor(gender: WisherGender | null = null, ageMin = WISHER_AGE_MIN, ageMax = WISHER_AGE_MAX) {
    this.gender = gender;
    this.ageMin = clamp(Number.isFinite(ageMin) ? ageMin : WISHER_AGE_MIN, WISHER_AGE_MIN, WISHER_AGE_MAX);
    this.ageMax = clamp(Number.isFinite(ageMax) ? ageMax : WISHER_AGE_MAX, this.ageMin, WISHER_AGE_MAX);
    Object.freeze(this);
  }

  static readonly everyone = new WishersFilter();

  get isActive(): boolean {
    return this.gender !== null || this.ageMin > WISHER_AGE_MIN || this.ageMax < WISHER_AGE_MAX;
  }

  /** The keys of GET "/places/{id}/wishes" that narrow the list; none for everyone. */
  toQuery(): Query {
    const query: Query = {};
    if (this.gender !== null) query.gender = this.gender;
    if (this.ageMin > WISHER_AGE_MIN) query.age_min = roundAge(this.ageMin);
    if (this.ageMax < WISHER_AGE_MAX) query.age_max = roundAge(this.ageMax);
    return query;
  }

  /** The chip's text: "Фільтр", or the gender and the rounded ages ("Жінки · 25–40"). */
  label(t: Translator): string {
    if (!this.isActive) return t.translate('wish_filter');
    const parts: string[] = [];
    if (this.gender !== null) {
      parts.push(t.translate(this.gender === 'female' ? 'wish_filter_women' : 'wish_filter_men'));
    }
    const from = roundAge(this.ageMin);
    const to = roundAge(this.ageMax);
    if (from > WISHER_AGE_MIN || to < WISHER_AGE_MAX) parts.push(`${from}–${to}`);
    // ages that round to the full range say nothing of their own
    return parts.length > 0 ? parts.join(' · ') : t.translate('wish_filter');
  }

  /** The same filter with whole ages (what the filter sheet gives back). */
  rounded(): WishersFilter {
    return new WishersFilter(this.gender, roundAge(this.ageMin), roundAge(this.ageMax));
  }

  equals(other: WishersFilter): boolean {
    return this.gender === other.gender && this.ageMin === other.ageMin && this.ageMax === other.ageMax;
  }
}

const genderOf = (value: unknown): WisherGender | null =>
  value === 'male' || value === 'female' ? value : null;

/** The stored filter; any failure of the store gives everyone. Never fails. */
export async function loadWishersFilter(prefs: Preferences = platform.preferences): Promise<WishersFilter> {
  try {
    const gender = genderOf(await readPref(prefs, 'wishers_gender'));
    const min = clamp(await readPref(prefs, 'wishers_age_min'), WISHER_AGE_MIN, WISHER_AGE_MAX);
    const max = clamp(await readPref(prefs, 'wishers_age_max'), min, WISHER_AGE_MAX);
    return new WishersFilter(gender, min, max);
  } catch {
    return WishersFilter.everyone;
  }
}

/** Stores the filter, step by step; the first failing step ends it silently. Never fails. */
export async function saveWishersFilter(
  filter: WishersFilter,
  prefs: Preferences = platform.preferences,
): Promise<void> {
  try {
    if (filter.gender === null) await removePref(prefs, 'wishers_gender');
    else await writePref(prefs, 'wishers_gender', filter.gender);
    await writePref(prefs, 'wishers_age_min', roundAge(filter.ageMin));
    await writePref(prefs, 'wishers_age_max', roundAge(filter.ageMax));
  } catch {
    // the filter stays in use for this screen; the next one starts from what was stored
  }
}
