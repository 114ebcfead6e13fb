// Wire forms of places: list items, full records, map points and places embedded in other records.
import { EXTENSIONS } from './images';
import { loc, type Lang } from './messages';
import type { PresentContext } from './present';
import {
  distanceKm,
  isActiveWish,
  kyivDate,
  type PlaceCategory,
  type PlacePhoto,
  type PlaceRecord,
  type Store,
  type UserRecord,
} from './store';
import {
  closingText,
  kyivMoment,
  openingText,
  openState,
  weekIntervals,
  type KyivMoment,
  type OpeningHours,
} from './world/hours';
import { OUTSIDE_ATTRIBUTION, type OutsideSeed } from './world/outside';

export interface LatLng {
  lat: number;
  lng: number;
}

/** What every place view of one request shares. */
export interface PlaceViewContext {
  present: PresentContext;
  viewer: UserRecord | null;
  moment: KyivMoment;
  /** Active wishes per place id, and how many of them are set for today. */
  wishCounts: Map<string, { total: number; today: number }>;
  saved: ReadonlySet<string>;
}

export function placeViewContext(present: PresentContext, viewer: UserRecord | null): PlaceViewContext {
  const { store } = present;
  const now = store.now();
  const today = kyivDate(now);
  const wishCounts = new Map<string, { total: number; today: number }>();
  for (const w of store.wishes.values()) {
    if (!isActiveWish(w, now)) continue;
    const c = wishCounts.get(w.placeId) ?? { total: 0, today: 0 };
    c.total += 1;
    if (w.scheduledAt !== null && kyivDate(w.scheduledAt) === today) c.today += 1;
    wishCounts.set(w.placeId, c);
  }
  return {
    present,
    viewer,
    moment: kyivMoment(now),
    wishCounts,
    saved: viewer ? (store.favorites.get(viewer.id) ?? new Set()) : new Set(),
  };
}

const intervalsOf = new WeakMap<OpeningHours, [number, number][]>();

/** The open state now, in the keys the app reads. */
export function openNow(place: PlaceRecord, cx: PlaceViewContext) {
  if (!place.hours) return { is_open: false };
  let intervals = intervalsOf.get(place.hours);
  if (!intervals) intervalsOf.set(place.hours, (intervals = weekIntervals(place.hours)));
  const state = openState(intervals, cx.moment);
  if (state.isOpen) {
    return state.closesAt === null
      ? { is_open: true }
      : { is_open: true, open_until: closingText(state.closesAt) };
  }
  return state.opensAt === null
    ? { is_open: false }
    : { is_open: false, opens_at: openingText(state.opensAt, cx.moment, cx.present.lang) };
}

export const isOpenNow = (place: PlaceRecord, cx: PlaceViewContext) => openNow(place, cx).is_open;

/** "800 м", "2,4 км", "17 км" (the same in both languages). */
export function distanceText(km: number): string {
  if (km < 1) return `${Math.max(50, Math.round((km * 1000) / 50) * 50)} м`;
  return `${km < 10 ? km.toFixed(1).replace('.', ',') : String(Math.round(km))} км`;
}

/** Minutes on foot at 4.8 km/h. */
export const walkMinutes = (km: number) => Math.max(1, Math.round((km / 4.8) * 60));

export function presentCategory(c: PlaceCategory, lang: Lang) {
  return { id: c.id, slug: c.slug, title: loc(c.title, lang) };
}

function categoryOf(place: PlaceRecord, store: Store): PlaceCategory | undefined {
  return store.placeCategories.find((c) => c.id === place.categoryId);
}

function photoUrl(cx: PlaceViewContext, id: string, size: string): string {
  // An uploaded picture is served as it came, for every size; its link carries its version.
  const upload = cx.present.store.pictures.peek(id);
  if (upload) {
    return `${cx.present.baseUrl}/media/places/${encodeURIComponent(id)}.${EXTENSIONS[upload.type]}?v=${upload.version}`;
  }
  return `${cx.present.baseUrl}/media/places/${encodeURIComponent(id)}.svg?size=${size}`;
}

/** Photos others may see; the viewer also sees their own uploads still on review. */
function visiblePhotos(place: PlaceRecord, cx: PlaceViewContext): PlacePhoto[] {
  return place.photos.filter(
    (ph) =>
      ph.status === 'approved' ||
      (cx.viewer !== null && ph.ownerId === cx.viewer.id && ph.status !== 'blocked'),
  );
}

/** Who took the photo: the catalogue, or the person who added it. */
function photoAttribution(photo: PlacePhoto, cx: PlaceViewContext): string {
  const name = photo.ownerId === null ? null : cx.present.store.users.get(photo.ownerId)?.profile.name;
  return name ? `Фото: ${name}` : 'Фото: каталог Tamzori';
}

export function presentPlacePhoto(photo: PlacePhoto, cx: PlaceViewContext) {
  const onReview = photo.status !== 'approved';
  const picture = cx.present.store.pictures.peek(photo.id);
  const url = (size: string) =>
    picture
      ? `${cx.present.baseUrl}/media/places/${encodeURIComponent(photo.id)}.${EXTENSIONS[picture.type]}?size=${size}&v=${picture.version}`
      : photoUrl(cx, photo.id, size);
  return {
    id: photo.id,
    urls: { thumb: url('thumb'), card: url('card'), full: url('full') },
    attribution: photoAttribution(photo, cx),
    status: photo.status,
    is_on_review: onReview,
    is_pending: onReview,
    is_mine: cx.viewer !== null && photo.ownerId === cx.viewer.id,
  };
}

/** The cover: the first photo others can see. */
export function coverUrl(place: PlaceRecord, cx: PlaceViewContext): string | null {
  const first = place.photos.find((ph) => ph.status === 'approved');
  return first ? photoUrl(cx, first.id, 'card') : null;
}

const hasCover = (place: PlaceRecord) => place.photos.some((ph) => ph.status === 'approved');
export { hasCover };

function distance(km: number | null) {
  return km === null ? {} : { distance: { text: distanceText(km), walk_minutes: walkMinutes(km) } };
}

/** An item of "/places": what cards show. */
export function presentPlaceItem(place: PlaceRecord, cx: PlaceViewContext, km: number | null) {
  const { store, lang } = cx.present;
  const category = categoryOf(place, store);
  const city = store.city(place.cityId);
  return {
    id: place.id,
    name: loc(place.name, lang),
    category: category ? presentCategory(category, lang) : null,
    address: loc(place.address, lang),
    city: city ? { id: city.id, name: loc(city.name, lang) } : null,
    coordinates: { lat: place.lat, lng: place.lng },
    ...distance(km),
    rating: place.rating,
    rating_count: place.ratingCount,
    price_level: place.priceLevel,
    ...openNow(place, cx),
    is_available: place.available,
    is_favorite: cx.saved.has(place.id),
    wishes_count: cx.wishCounts.get(place.id)?.total ?? 0,
    features: [...place.features],
    notices: place.notices.map((n) => loc(n, lang)),
    photo: coverUrl(place, cx),
    photos: visiblePhotos(place, cx).map((ph) => presentPlacePhoto(ph, cx)),
  };
}

/** The outside source's block in the viewer's language. */
function presentOutside(google: OutsideSeed, lang: Lang) {
  return {
    ...(google.statusText ? { status_text: loc(google.statusText, lang) } : {}),
    ...(google.summary ? { summary: loc(google.summary, lang) } : {}),
    attribution: loc(OUTSIDE_ATTRIBUTION, lang),
    atmosphere: google.atmosphere.map((tag) =>
      tag.label ? { key: tag.key, label: loc(tag.label, lang) } : { key: tag.key },
    ),
    reviews: google.reviews.map((r) => ({
      author: r.author,
      ...(r.published ? { published_relative: loc(r.published, lang) } : {}),
      ...(r.rating !== null ? { rating: r.rating } : {}),
      ...(r.text ? { text: loc(r.text, lang) } : {}),
    })),
  };
}

/** "/places/{id}": the list item with the description, hours, contacts and the outside source. */
export function presentPlace(place: PlaceRecord, cx: PlaceViewContext, km: number | null) {
  const { lang } = cx.present;
  return {
    ...presentPlaceItem(place, cx, km),
    description: place.description ? loc(place.description, lang) : null,
    opening_hours: place.hours ? structuredClone(place.hours) : null,
    phone: place.phone,
    website: place.website,
    ...(place.google ? { google: presentOutside(place.google, lang) } : {}),
    ...(place.attribution ? { attribution: loc(place.attribution, lang) } : {}),
    created_at: new Date(place.createdAt).toISOString(),
  };
}

const lower = (text: string) => text.toLocaleLowerCase('uk');

/** A point of "/places/map". */
export function presentMapPoint(place: PlaceRecord, cx: PlaceViewContext) {
  const { store, lang } = cx.present;
  const category = categoryOf(place, store);
  const city = store.city(place.cityId);
  const words = [
    place.name.uk,
    place.name.ru,
    category?.title.uk,
    category?.title.ru,
    loc(place.address, lang),
  ].filter((w): w is string => !!w);
  return {
    id: place.id,
    name: loc(place.name, lang),
    category: category?.slug ?? null,
    lat: place.lat,
    lng: place.lng,
    search_text: lower([...new Set(words)].join(' ')),
    city_text: city ? lower([...new Set([city.name.uk, city.name.ru])].join(' ')) : '',
    wishes_today: cx.wishCounts.get(place.id)?.today ?? 0,
    is_favorite: cx.saved.has(place.id),
  };
}

/** The short place inside a wish, a visit, a favourite, a meeting or a chat message. */
export function presentEmbeddedPlace(place: PlaceRecord, cx: PlaceViewContext) {
  const { store, lang } = cx.present;
  const category = categoryOf(place, store);
  return {
    id: place.id,
    name: loc(place.name, lang),
    category: category ? presentCategory(category, lang) : null,
    address: loc(place.address, lang),
    coordinates: { lat: place.lat, lng: place.lng },
    rating: place.rating,
    price_level: place.priceLevel,
    is_available: place.available,
    is_favorite: cx.saved.has(place.id),
    photo: coverUrl(place, cx),
    photos: visiblePhotos(place, cx)
      .slice(0, 1)
      .map((ph) => presentPlacePhoto(ph, cx)),
  };
}

/**
 * Where "near me" is measured from: the synced position, unless the user picked another city by hand
 * (then that city's centre); the city's centre without a position; null when neither is known.
 */
export function userOrigin(store: Store, user: UserRecord): LatLng | null {
  const city = store.city(user.cityId);
  if (user.location) {
    const at = { lat: user.location.latitude, lng: user.location.longitude };
    if (!city || !user.cityManual || distanceKm(at, city) <= 40) return at;
  }
  return city ? { lat: city.lat, lng: city.lng } : null;
}
