// The signed-in user as the service sends it from "/me", read once into typed fields: a field of
// the wrong type counts as absent, so screens never check the service's types themselves.
import { normalizeGoals } from '../../l10n/helpers';
import { isJsonMap, type JsonMap } from '../../platform/json';
import { interestIdsOf } from './interest';
import { readOwnPhotos, type OwnPhoto } from './photo';
import { filledText, idText, mapOrNull, textOrNull } from './read';

export interface UserProfile {
  /** "" when absent. */
  readonly name: string;
  readonly about: string;
  readonly occupation: string;
  /** Null when absent or empty. */
  readonly gender: string | null;
  readonly lookingFor: string | null;
  /** The goal slugs, older ones replaced (the older single "goal" counts as a list of one). */
  readonly goals: readonly string[];
  /** Whole numbers, fractions dropped. */
  readonly heightCm: number | null;
  readonly age: number | null;
  readonly isComplete: boolean;
}

export interface UserSearchPreferences {
  /** "male", "female" or "all" as sent. */
  readonly showGender: string | null;
  readonly ageMin: number | null;
  readonly ageMax: number | null;
  readonly radiusKm: number | null;
  /** The goal slugs, older ones replaced. */
  readonly goals: readonly string[];
  /** The boolean switches by key ("verified_only", …); other values are left out. */
  readonly switches: Readonly<Record<string, boolean>>;
}

/** The boolean entries of a map; a value that is no boolean counts as absent. */
function booleansOf(map: Readonly<JsonMap> | null): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  for (const [key, value] of Object.entries(map ?? {})) if (typeof value === 'boolean') out[key] = value;
  return out;
}

const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const whole = (value: unknown): number | null => {
  const n = finite(value);
  return n === null ? null : Math.trunc(n);
};

function readProfile(map: Readonly<JsonMap>): UserProfile {
  const goals = Array.isArray(map.goals) ? map.goals : map.goal == null ? [] : [map.goal];
  return {
    name: textOrNull(map.name) ?? '',
    about: textOrNull(map.about) ?? '',
    occupation: textOrNull(map.occupation) ?? '',
    gender: filledText(map.gender),
    lookingFor: filledText(map.looking_for),
    goals: normalizeGoals(goals),
    heightCm: whole(map.height_cm),
    age: whole(map.age),
    isComplete: map.is_complete === true,
  };
}

function readSearchPreferences(map: Readonly<JsonMap>): UserSearchPreferences {
  return {
    showGender: textOrNull(map.show_gender),
    ageMin: finite(map.age_min),
    ageMax: finite(map.age_max),
    radiusKm: finite(map.radius_km),
    goals: normalizeGoals(map.goals ?? []),
    switches: booleansOf(map),
  };
}

/** The signed-in user: the object of "/me", read once; replaced whole on every change. */
export class CurrentUser {
  readonly id: string | null;
  /** Null when the service sent no profile object. */
  readonly profile: UserProfile | null;
  readonly searchPreferences: UserSearchPreferences | null;
  /** The privacy switches that the service sent as booleans. */
  readonly privacy: Readonly<Record<string, boolean>>;
  /** The consent answers by kind; null when the service sent none. */
  readonly consents: Readonly<JsonMap> | null;
  readonly counters: Readonly<JsonMap>;
  /** In profile order. */
  readonly photos: readonly OwnPhoto[];
  readonly interestIds: readonly number[];
  /** The titles of the chosen interests, in order. */
  readonly interestTitles: readonly string[];
  /** 2 document, 1 selfie, 0 none. */
  readonly verificationLevel: number;
  readonly isVerified: boolean;
  readonly aiPhotoConsentAvailable: boolean;
  readonly tokenExpiresAt: string | null;

  constructor(readonly json: Readonly<JsonMap>) {
    const profile = mapOrNull(json.profile);
    const prefs = mapOrNull(json.search_preferences);
    const interests = Array.isArray(json.interests) ? json.interests : [];
    this.id = idText(json.id);
    this.profile = profile ? readProfile(profile) : null;
    this.searchPreferences = prefs ? readSearchPreferences(prefs) : null;
    this.consents = mapOrNull(json.consents);
    this.privacy = booleansOf(mapOrNull(json.privacy));
    this.counters = mapOrNull(json.counters) ?? {};
    this.photos = readOwnPhotos(json.photos);
    this.interestIds = interestIdsOf(interests);
    this.interestTitles = interests.flatMap((i) =>
      isJsonMap(i) && i.title != null ? [String(i.title)] : [],
    );
    this.verificationLevel = whole(json.verification_level) ?? 0;
    this.isVerified = json.is_verified === true;
    this.aiPhotoConsentAvailable = json.ai_photo_consent_available === true;
    this.tokenExpiresAt = filledText(json.token_expires_at);
  }

  get isComplete(): boolean {
    return this.profile?.isComplete === true;
  }

  get age(): number | null {
    return this.profile?.age ?? null;
  }

  get name(): string | null {
    return this.profile ? this.profile.name : null;
  }

  /** Null when the service sent nothing for this kind. */
  consentGranted(kind: string): boolean | null {
    const entry = mapOrNull(this.consents?.[kind]);
    return entry ? entry.granted === true : null;
  }

  get needsSensitiveConsent(): boolean {
    if (!this.consents) return false;
    return this.consentGranted('sensitive_data') !== true;
  }

  /** A counter truncated to an integer; 0 when absent or not a number. */
  counter(key: string): number {
    return whole(this.counters[key]) ?? 0;
  }

  /** The verification counter: "none", "pending", "approved", "rejected"; "none" when absent. */
  get verificationStatus(): string {
    return textOrNull(this.counters.verification) ?? 'none';
  }
}
