// The place catalogue: search with zones, filters and paging, one place, map points and categories.
import { ApiError, fieldError, ok } from '../envelope';
import {
  isOpenNow,
  placeViewContext,
  presentCategory,
  presentMapPoint,
  presentPlace,
  presentPlaceItem,
  hasCover,
  userOrigin,
  type LatLng,
} from '../placeViews';
import { route } from '../router';
import { distanceKm, isListedPlace, type PlaceRecord, type Store, type UserRecord } from '../store';
import { s } from '../strict';
import { foldText } from '../text';
import { FEATURES } from '../world/categories';

/** The most points one map answer carries; a full answer tells the app the area has more. */
export const MAP_POINT_LIMIT = 500;
export const PLACES_PAGE_MAX = 100;
const DEFAULT_PAGE = 20;

const flag = () => s.boolean().optional();
const latitude = () => s.number({ min: -90, max: 90 });
const longitude = () => s.number({ min: -180, max: 180 });

/** Every key any screen sends: the places tab, its filter, the meeting place picker and the next-steps list. */
const placesQuery = s.object({
  'categories[]': s.array(s.int({ min: 1 }), { max: 50 }).optional(),
  query: s.string({ min: 2, max: 100 }).optional(),
  city: s.int({ min: 1 }).optional(),
  max_distance_km: s.int({ min: 1, max: 250 }).optional(),
  radius_from: s.oneOf(['city', 'point'] as const).optional(),
  point_lat: latitude().optional(),
  point_lng: longitude().optional(),
  sort: s.oneOf(['distance', 'rating', 'new', 'price'] as const).optional(),
  'prices[]': s.array(s.int({ min: 1, max: 4 }), { max: 4 }).optional(),
  only_open: flag(),
  only_wished: flag(),
  min_rating: s.number({ min: 0, max: 5 }).optional(),
  with_photos: flag(),
  'features[]': s.array(s.oneOf(FEATURES), { max: FEATURES.length }).optional(),
  cover_only: flag(),
  limit: s.int({ min: 1, max: PLACES_PAGE_MAX }).optional(),
  offset: s.int({ min: 0 }).optional(),
});

const searchWords = (place: PlaceRecord, store: Store) => {
  const category = store.placeCategories.find((c) => c.id === place.categoryId);
  const city = store.city(place.cityId);
  return foldText(
    [
      place.name.uk,
      place.name.ru,
      place.address.uk,
      place.address.ru,
      category?.title.uk,
      category?.title.ru,
      city?.name.uk,
      city?.name.ru,
    ].join(' '),
  );
};

interface Area {
  /** Distances are measured from here; null when nothing is known about where the user is. */
  origin: LatLng | null;
  /** Only places within this many kilometres of the origin. */
  maxKm: number | null;
  /** Only places of this city. */
  cityId: number | null;
}

type PlacesQuery = typeof placesQuery._type;

/** The zone a query asks for (its keys are checked together here, after their one-by-one checks). */
function areaOf(q: PlacesQuery, store: Store, user: UserRecord): Area {
  const hasPoint = q.point_lat !== undefined || q.point_lng !== undefined;
  if (hasPoint && q.radius_from !== 'point') throw fieldError('radius_from', 'f_required');
  const maxKm = q.max_distance_km ?? null;
  const city = q.city === undefined ? undefined : store.city(q.city);
  if (q.city !== undefined && !city) throw fieldError('city', 'city_not_found');

  if (q.radius_from === 'point') {
    if (q.point_lat === undefined) throw fieldError('point_lat', 'f_required');
    if (q.point_lng === undefined) throw fieldError('point_lng', 'f_required');
    return { origin: { lat: q.point_lat, lng: q.point_lng }, maxKm, cityId: null };
  }
  if (q.radius_from === 'city' || (city && maxKm !== null)) {
    // Around a city; without one in the query, around the user's own.
    const around = city ?? store.city(user.cityId);
    if (around) return { origin: { lat: around.lat, lng: around.lng }, maxKm, cityId: null };
    return { origin: userOrigin(store, user), maxKm, cityId: null };
  }
  if (city) return { origin: { lat: city.lat, lng: city.lng }, maxKm: null, cityId: city.id };
  return { origin: userOrigin(store, user), maxKm, cityId: null };
}

const byRating = (a: PlaceRecord, b: PlaceRecord) =>
  (b.rating ?? -1) - (a.rating ?? -1) || b.ratingCount - a.ratingCount;

export const placesRoutes = [
  route({
    method: 'GET',
    path: '/places',
    query: placesQuery,
    handler: ({ store, user, query: q, present }) => {
      const area = areaOf(q, store, user);
      const cx = placeViewContext(present, user);
      const words = q.query === undefined ? [] : foldText(q.query).split(/\s+/).filter(Boolean);
      const categories = q['categories[]'] ? new Set(q['categories[]']) : null;
      const prices = q['prices[]'] ? new Set(q['prices[]']) : null;
      const features = q['features[]'] ?? [];

      const found: { place: PlaceRecord; km: number | null }[] = [];
      for (const place of store.places.values()) {
        if (!isListedPlace(place)) continue;
        if (area.cityId !== null && place.cityId !== area.cityId) continue;
        const km = area.origin ? distanceKm(area.origin, place) : null;
        if (area.maxKm !== null && km !== null && km > area.maxKm) continue;
        if (categories && !categories.has(place.categoryId)) continue;
        if (prices && (place.priceLevel === null || !prices.has(place.priceLevel))) continue;
        if (q.min_rating !== undefined && (place.rating ?? 0) < q.min_rating) continue;
        if ((q.with_photos || q.cover_only) && !hasCover(place)) continue;
        if (q.only_wished && !(cx.wishCounts.get(place.id)?.total ?? 0)) continue;
        if (features.some((f) => !place.features.includes(f))) continue;
        if (words.length > 0) {
          const text = searchWords(place, store);
          if (!words.every((w) => text.includes(w))) continue;
        }
        if (q.only_open && !isOpenNow(place, cx)) continue;
        found.push({ place, km });
      }

      const sort = q.sort ?? 'distance';
      const byDistance = (a: (typeof found)[number], b: (typeof found)[number]) =>
        a.km === null || b.km === null ? byRating(a.place, b.place) : a.km - b.km;
      found.sort((a, b) => {
        const order =
          sort === 'rating'
            ? byRating(a.place, b.place)
            : sort === 'new'
              ? b.place.createdAt - a.place.createdAt
              : sort === 'price'
                ? (a.place.priceLevel ?? 5) - (b.place.priceLevel ?? 5) || byDistance(a, b)
                : byDistance(a, b);
        return order || Number(a.place.id.slice(2)) - Number(b.place.id.slice(2));
      });

      const offset = q.offset ?? 0;
      const limit = q.limit ?? DEFAULT_PAGE;
      const page = found.slice(offset, offset + limit);
      return ok(
        page.map((f) => presentPlaceItem(f.place, cx, f.km)),
        { total: found.length, offset, limit, has_more: offset + page.length < found.length },
      );
    },
  }),

  route({
    method: 'GET',
    path: '/places/map',
    query: s.object({
      north: latitude(),
      south: latitude(),
      east: longitude(),
      west: longitude(),
      only_open: flag(),
    }),
    handler: ({ store, user, query: q, present }) => {
      if (q.north < q.south) throw fieldError('north', 'f_min', { min: q.south });
      if (q.east < q.west) throw fieldError('east', 'f_min', { min: q.west });
      const cx = placeViewContext(present, user);
      const centre = { lat: (q.north + q.south) / 2, lng: (q.east + q.west) / 2 };
      const inside: { place: PlaceRecord; key: number }[] = [];
      const cos = Math.cos((centre.lat * Math.PI) / 180);
      for (const place of store.places.values()) {
        if (!isListedPlace(place)) continue;
        if (place.lat < q.south || place.lat > q.north || place.lng < q.west || place.lng > q.east) continue;
        if (q.only_open && !isOpenNow(place, cx)) continue;
        const dLat = place.lat - centre.lat;
        const dLng = (place.lng - centre.lng) * cos;
        inside.push({ place, key: dLat * dLat + dLng * dLng });
      }
      // A crowded area answers its points nearest the middle of the view.
      inside.sort((a, b) => a.key - b.key || Number(a.place.id.slice(2)) - Number(b.place.id.slice(2)));
      const points = inside.slice(0, MAP_POINT_LIMIT).map((p) => presentMapPoint(p.place, cx));
      return ok(points, { only_open: q.only_open === true, total: inside.length, limit: MAP_POINT_LIMIT });
    },
  }),

  route({
    method: 'GET',
    path: '/places/:id',
    params: s.object({ id: s.string({ min: 1, max: 64 }) }),
    handler: ({ store, user, params, present }) => {
      const place = store.places.get(params.id);
      // Places still on moderation are seen by their authors only.
      if (!place || (place.status !== 'published' && place.ownerId !== user.id)) {
        throw new ApiError(404, 'not_found', 'place_not_found');
      }
      const origin = userOrigin(store, user);
      return ok(presentPlace(place, placeViewContext(present, user), origin && distanceKm(origin, place)));
    },
  }),

  route({
    method: 'GET',
    path: '/place-categories',
    handler: ({ store, user, lang }) => {
      const counts = new Map<number, number>();
      for (const p of store.places.values()) {
        if (isListedPlace(p)) counts.set(p.categoryId, (counts.get(p.categoryId) ?? 0) + 1);
      }
      return ok(
        store.placeCategories
          .filter((c) => !c.isPending || c.ownerId === user.id)
          .map((c) => ({
            ...presentCategory(c, lang),
            places_count: counts.get(c.id) ?? 0,
            is_pending: c.isPending,
          })),
      );
    },
  }),
];
