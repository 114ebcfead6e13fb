// What the profile tab shows of the signed-in user: the main photo and its mark, the verification
// state, and the subtitles and badges of its entries.
import type { CurrentUser } from '../../api/records/user';
import type { OwnPhoto } from '../../api/records/photo';
import type { Translator, TextKey } from '../../l10n/translator';
import './texts';

type T = Pick<Translator, 'translate' | 'translateWith'>;

/** "none" (also when absent) or "rejected". */
export function needsVerification(user: CurrentUser | null): boolean {
  const status = user?.verificationStatus ?? 'none';
  return status === 'none' || status === 'rejected';
}

export interface AvatarPhoto {
  /** The card URL shown in the circle, or null for the person icon. */
  readonly url: string | null;
  /** The moderation mark's text key, or null. */
  readonly markKey: TextKey | null;
}

/** The first photo with a card URL; without one, the first photo gives only the mark. */
export function avatarPhoto(photos: readonly OwnPhoto[]): AvatarPhoto {
  const shown = photos.find((p) => p.urls.card !== undefined);
  const marked = shown ?? photos[0];
  return { url: shown?.urls.card ?? null, markKey: marked ? photoMarkKey(marked) : null };
}

export function photoMarkKey(photo: OwnPhoto): TextKey | null {
  if (photo.underReview) return 'pending_review';
  if (photo.rejected) return 'photo_rejected_badge';
  if (photo.hidden) return 'photo_hidden_badge';
  return null;
}

/** The viewer's URLs: each photo's "full" URL, else its "card" URL; photos with neither left out. */
export function viewerUrls(photos: readonly OwnPhoto[]): string[] {
  return photos.flatMap((p) => p.urls.full ?? p.urls.card ?? []);
}

export type VerificationMark = 'verified' | 'pending' | 'alert';

export interface VerificationLine {
  /** The gradient "verify_now" pill in place of the mark and label. */
  readonly highlight: boolean;
  readonly mark: VerificationMark;
  readonly labelKey: TextKey;
  /** Bold accent label with a chevron (everyone not verified). */
  readonly emphasized: boolean;
}

export function verificationLine(user: CurrentUser | null): VerificationLine {
  const verified = user?.isVerified === true;
  const status = user?.verificationStatus ?? 'none';
  const level = user?.verificationLevel ?? 0;
  const labelKey =
    level >= 2
      ? 'profile_verified_document'
      : level === 1
        ? 'profile_verified'
        : status === 'pending'
          ? 'verification_on_review'
          : 'verify_now';
  return {
    highlight: needsVerification(user),
    mark: verified ? 'verified' : status === 'pending' ? 'pending' : 'alert',
    labelKey,
    emphasized: !verified,
  };
}

/** "Name, 27"; an absent part stays empty, the ", " stays. */
export function nameAndAge(user: CurrentUser | null): string {
  const age = user?.age;
  return `${user?.name ?? ''}, ${age === null || age === undefined ? '' : String(age)}`;
}

export function photosSubtitle(t: T, photos: readonly OwnPhoto[]): string {
  const rejected = photos.filter((p) => p.rejected).length;
  return rejected > 0
    ? t.translateWith('photos_rejected_count', { n: rejected })
    : t.translateWith('photos_count', { n: photos.length });
}

export function photosBadge(user: CurrentUser | null, photos: readonly OwnPhoto[]): number {
  return (user?.counter('photos_on_review') ?? 0) + photos.filter((p) => p.rejected).length;
}

export function interestsSubtitle(t: T, user: CurrentUser | null): string {
  const titles = user?.interestTitles ?? [];
  return titles.length > 0 ? titles.join(', ') : t.translate('interests_not_set');
}

/** A search gender value as the entry names it. */
export function genderFilterLabel(t: T, value: unknown): string {
  if (value === 'male') return t.translate('men');
  if (value === 'female') return t.translate('women');
  return t.translate('all');
}

const stored = (value: unknown) => (value === undefined || value === null ? '' : value);

/** Only with search preferences: "Жінки · 25–35 років". */
export function searchSubtitle(t: T, user: CurrentUser | null): string | null {
  const prefs = user?.searchPreferences;
  if (!prefs) return null;
  const ages = t.translateWith('age_only', { from: stored(prefs.ageMin), to: stored(prefs.ageMax) });
  return `${genderFilterLabel(t, prefs.showGender)} · ${ages}`;
}

export function locationSubtitle(t: T, user: CurrentUser | null, cityName: string | null): string {
  const city = cityName ?? t.translate('city_unknown');
  const prefs = user?.searchPreferences;
  if (!prefs) return city;
  return `${city} · ${t.translateWith('radius_km_short', { km: stored(prefs.radiusKm) })}`;
}

export function giftsSubtitle(t: T, user: CurrentUser | null): string {
  const waiting = user?.counter('gifts_unanswered') ?? 0;
  return waiting >= 1 ? t.translateWith('gifts_waiting_answer', { n: waiting }) : t.translate('gifts_sub');
}

export function verificationSubtitle(t: T, user: CurrentUser | null): string {
  const level = user?.verificationLevel ?? 0;
  if (level >= 2) return `${t.translate('passed')} · ${t.translate('verification_level_document')}`;
  if (level === 1) return `${t.translate('passed')} · ${t.translate('verification_level_next_document')}`;
  if (user?.verificationStatus === 'pending') return t.translate('under_review');
  return t.translate('not_passed');
}
