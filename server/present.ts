// Wire forms of the stored records.
import { giftCounters } from './gifts';
import { EXTENSIONS } from './images';
import { loc, type Lang } from './messages';
import type { CitySeed } from './seedData';
import { ageOn, type Photo, type Session, type Store, type UserRecord } from './store';

/**
 * One object handed to each presenter in a request; placeViewContext carries it along as
 * `present`. Links are built as baseUrl plus a path that begins with "/", so a trailing slash in
 * baseUrl would be doubled.
 */
export interface PresentContext {
  store: Store;
  lang: Lang;
  /** Scheme, host and port the client reached us at, for absolute media links. */
  baseUrl: string;
}

const MINUTE = 60_000;

/**
 * Only null passes through as null: 0 still becomes a 1970 date, and NaN makes toISOString throw a
 * RangeError.
 */
const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/**
 * The result includes moderation state and the reject reason, which suits the owner's view;
 * presentPerson copies out just id and urls, so a field added here doesn't reach other people by
 * itself.
 */
export function presentPhoto(photo: Photo, cx: PresentContext) {
  // An uploaded picture is served as it came; the seeded people have painted ones, as JPEG files.
  const picture = cx.store.pictures.peek(photo.id);
  const file = picture ? `${photo.id}.${EXTENSIONS[picture.type]}` : `${photo.id}.jpg`;
  // Starts with "&" because url() has already opened the query with size: version 3 gives
  // "?size=card&v=3". A new version changes the link, so a copy cached under the old one isn't
  // reused.
  const version = picture ? `&v=${picture.version}` : '';
  const url = (size: string) => `${cx.baseUrl}/media/photos/${file}?size=${size}${version}`;
  return {
    id: photo.id,
    urls: { thumb: url('thumb'), card: url('card'), full: url('full') },
    status: photo.status,
    rejected: photo.rejected,
    ...(photo.rejectReason ? { reject_reason: photo.rejectReason } : {}),
    created_at: iso(photo.createdAt),
  };
}

export function presentCity(city: CitySeed, cx: PresentContext) {
  return {
    id: city.id,
    name: loc(city.name, cx.lang),
    center: { lat: city.lat, lng: city.lng },
    places_count: cx.store.placesInCity(city.id),
  };
}

/** A photo that counts toward a complete profile: neither refused nor blocked. */
export const isActivePhoto = (ph: Photo): boolean => !ph.rejected && ph.status !== 'blocked';

/** Whether the profile has everything the wizard asks for (location is optional). */
export function isProfileComplete(user: UserRecord, cx: PresentContext): boolean {
  const p = user.profile;
  const activePhotos = user.photos.filter(isActivePhoto);
  // Name length counts UTF-16 units, while the spread makes about count code points, so one emoji
  // can be 2 in a name but 1 here. Interest ids the store doesn't know are ignored: four ids with
  // two unknown count as 2 and fail. Pending interests count, and so do photos still awaiting
  // approval.
  return (
    (p.name?.trim().length ?? 0) >= 2 &&
    p.birth_date !== null &&
    p.gender !== null &&
    p.looking_for !== null &&
    p.goals.length > 0 &&
    user.interestIds.filter((id) => cx.store.interest(id)).length >= 3 &&
    [...(p.about?.trim() ?? '')].length >= 15 &&
    activePhotos.length >= 2
  );
}

export function presentInterests(user: UserRecord, cx: PresentContext) {
  // Unknown ids drop out and the user's order stays. Pending interests are kept and flagged,
  // whereas presentPerson hides them from others.
  return user.interestIds.flatMap((id) => {
    const interest = cx.store.interest(id);
    return interest ? [{ id, title: loc(interest.title, cx.lang), is_pending: interest.isPending }] : [];
  });
}

/** The signed-in user as "/me" answers it. */
export function presentMe(user: UserRecord, session: Session | null, cx: PresentContext) {
  // Read once, so free_tonight and free_tonight_until can't disagree when the period ends in
  // mid-answer.
  const now = cx.store.now();
  const city = cx.store.city(user.cityId);
  const p = user.profile;
  // Goals, privacy and counters are copied, so changing the answer leaves the stored record alone.
  // Gift counters are spread last and win over stored counters of the same name.
  return {
    id: user.id,
    phone: user.phone,
    locale: user.locale,
    token_expires_at: session ? iso(session.expiresAt) : null,
    profile: {
      name: p.name,
      age: p.birth_date ? ageOn(p.birth_date, now) : null,
      birth_date: p.birth_date,
      gender: p.gender,
      looking_for: p.looking_for,
      goals: [...p.goals],
      about: p.about,
      occupation: p.occupation,
      height_cm: p.height_cm,
      is_complete: isProfileComplete(user, cx),
    },
    search_preferences: { ...user.searchPreferences, goals: [...user.searchPreferences.goals] },
    privacy: { ...user.privacy },
    consents: Object.fromEntries(
      Object.entries(user.consents).map(([kind, c]) => [
        kind,
        { granted: c.granted, updated_at: iso(c.updatedAt) },
      ]),
    ),
    ai_photo_consent_available: true,
    counters: { ...user.counters, ...giftCounters(cx.store, user.id) },
    photos: user.photos.map((ph) => presentPhoto(ph, cx)),
    interests: presentInterests(user, cx),
    is_verified: user.isVerified,
    verification_level: user.verificationLevel,
    free_tonight: user.freeTonightUntil !== null && user.freeTonightUntil > now,
    free_tonight_until:
      user.freeTonightUntil !== null && user.freeTonightUntil > now ? iso(user.freeTonightUntil) : null,
    location: user.location
      ? {
          latitude: user.location.latitude,
          longitude: user.location.longitude,
          updated_at: iso(user.location.updatedAt),
        }
      : null,
    city: city ? { ...presentCity(city, cx), manual: user.cityManual } : null,
    created_at: iso(user.createdAt),
  };
}

/** Another person in short form (lists such as blocked users). */
export function presentPersonShort(user: UserRecord, cx: PresentContext) {
  // Without an approved photo the photo key is absent, not null.
  const photo = user.photos.find((ph) => ph.status === 'approved');
  return {
    id: user.id,
    name: user.profile.name,
    ...(photo ? { photo: presentPhoto(photo, cx).urls.card } : {}),
    is_ai: user.isAi,
  };
}

/** The partner's presence: online within 5 minutes, "recently" within 3 days. */
export function presentActivity(partner: UserRecord, cx: PresentContext) {
  const now = cx.store.now();
  const online = now - partner.lastActiveAt < 5 * MINUTE;
  const female = partner.profile.gender === 'female';
  // Any gender but 'female', null included, takes the masculine form, and any language but 'ru'
  // takes the Ukrainian one.
  const was = cx.lang === 'ru' ? (female ? 'была' : 'был') : female ? 'була' : 'був';
  // Both limits are strict: idle for 4 minutes is online, exactly 5 is offline and "recently",
  // exactly 3 days is "long_ago". presentPerson passes on the activity part alone.
  return {
    activity: {
      status: online ? 'online' : 'offline',
      text: online ? 'онлайн' : '',
      was,
      at: new Date(partner.lastActiveAt).toISOString(),
    },
    presence: online ? 'online' : now - partner.lastActiveAt < 3 * 24 * 60 * MINUTE ? 'recently' : 'long_ago',
  };
}
