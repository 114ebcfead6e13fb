// A small read-only places catalogue: the list the next-steps screen asks for.
import { ok } from '../envelope';
import { loc, type LocalText } from '../messages';
import type { PresentContext } from '../present';
import { route } from '../router';
import { distanceKm, type UserRecord } from '../store';
import { s } from '../strict';

interface PlaceSeed {
  id: string;
  name: LocalText;
  category: { id: number; slug: string; title: LocalText };
  address: LocalText;
  lat: number;
  lng: number;
  rating: number | null;
  ratingCount: number;
  priceLevel: number | null;
  wishesCount: number;
  hasCover: boolean;
}

const CAFE = { id: 1, slug: 'cafe', title: { uk: 'Кавʼярня', ru: 'Кофейня' } };
const PARK = { id: 2, slug: 'park', title: { uk: 'Парк', ru: 'Парк' } };
const BAR = { id: 3, slug: 'bar', title: { uk: 'Бар', ru: 'Бар' } };
const MUSEUM = { id: 4, slug: 'museum', title: { uk: 'Музей', ru: 'Музей' } };
const RESTAURANT = { id: 5, slug: 'restaurant', title: { uk: 'Ресторан', ru: 'Ресторан' } };

const text = (uk: string, ru: string): LocalText => ({ uk, ru });

export const PLACES: readonly PlaceSeed[] = [
  {
    id: 'pl1',
    name: text('Кавʼярня «Зерно»', 'Кофейня «Зерно»'),
    category: CAFE,
    address: text('вул. Сагайдачного, 12', 'ул. Сагайдачного, 12'),
    lat: 50.4625,
    lng: 30.5205,
    rating: 4.7,
    ratingCount: 128,
    priceLevel: 2,
    wishesCount: 6,
    hasCover: true,
  },
  {
    id: 'pl2',
    name: text('Маріїнський парк', 'Мариинский парк'),
    category: PARK,
    address: text('вул. Михайла Грушевського', 'ул. Михаила Грушевского'),
    lat: 50.4469,
    lng: 30.5391,
    rating: 4.8,
    ratingCount: 412,
    priceLevel: null,
    wishesCount: 9,
    hasCover: true,
  },
  {
    id: 'pl3',
    name: text('Бар «Сова»', 'Бар «Сова»'),
    category: BAR,
    address: text('вул. Велика Васильківська, 40', 'ул. Большая Васильковская, 40'),
    lat: 50.4363,
    lng: 30.5187,
    rating: 4.4,
    ratingCount: 87,
    priceLevel: 3,
    wishesCount: 3,
    hasCover: true,
  },
  {
    id: 'pl4',
    name: text('Національний художній музей', 'Национальный художественный музей'),
    category: MUSEUM,
    address: text('вул. Михайла Грушевського, 6', 'ул. Михаила Грушевского, 6'),
    lat: 50.4497,
    lng: 30.5303,
    rating: 4.9,
    ratingCount: 530,
    priceLevel: 1,
    wishesCount: 4,
    hasCover: true,
  },
  {
    id: 'pl5',
    name: text('Ресторан «Під липами»', 'Ресторан «Под липами»'),
    category: RESTAURANT,
    address: text('Андріївський узвіз, 3', 'Андреевский спуск, 3'),
    lat: 50.4589,
    lng: 30.5176,
    rating: 4.5,
    ratingCount: 203,
    priceLevel: 3,
    wishesCount: 2,
    hasCover: false,
  },
  {
    id: 'pl6',
    name: text('Кавʼярня «Ранок»', 'Кофейня «Утро»'),
    category: CAFE,
    address: text('вул. Прорізна, 8', 'ул. Прорезная, 8'),
    lat: 50.4471,
    lng: 30.5168,
    rating: 4.3,
    ratingCount: 61,
    priceLevel: 1,
    wishesCount: 0,
    hasCover: true,
  },
  {
    id: 'pl7',
    name: text('Площа Ринок', 'Площадь Рынок'),
    category: PARK,
    address: text('пл. Ринок', 'пл. Рынок'),
    lat: 49.8419,
    lng: 24.0316,
    rating: 4.9,
    ratingCount: 980,
    priceLevel: null,
    wishesCount: 11,
    hasCover: true,
  },
  {
    id: 'pl8',
    name: text('Львівська копальня кави', 'Львовская копальня кофе'),
    category: CAFE,
    address: text('пл. Ринок, 10', 'пл. Рынок, 10'),
    lat: 49.8424,
    lng: 24.0322,
    rating: 4.6,
    ratingCount: 1500,
    priceLevel: 2,
    wishesCount: 5,
    hasCover: true,
  },
];

const KYIV = { lat: 50.4501, lng: 30.5234 };

/** Where distances count from: the given point, the user's position, the user's city, else Kyiv. */
function origin(user: UserRecord, cx: PresentContext, lat?: number, lng?: number) {
  if (lat !== undefined && lng !== undefined) return { lat, lng };
  if (user.location) return { lat: user.location.latitude, lng: user.location.longitude };
  const city = cx.store.city(user.cityId);
  return city ? { lat: city.lat, lng: city.lng } : KYIV;
}

/** "800 м", "2,4 км", "17 км" (the same in both languages). */
function distanceText(km: number): string {
  if (km < 1) return `${Math.max(50, Math.round((km * 1000) / 50) * 50)} м`;
  return `${km < 10 ? km.toFixed(1).replace('.', ',') : String(Math.round(km))} км`;
}

function presentPlace(place: PlaceSeed, km: number, cx: PresentContext) {
  const photoUrl = (size: string) => `${cx.baseUrl}/media/photos/${place.id}.svg?size=${size}`;
  return {
    id: place.id,
    name: loc(place.name, cx.lang),
    category: { id: place.category.id, slug: place.category.slug, title: loc(place.category.title, cx.lang) },
    address: loc(place.address, cx.lang),
    coordinates: { lat: place.lat, lng: place.lng },
    distance: { text: distanceText(km), walk_minutes: Math.max(1, Math.round((km / 4.8) * 60)) },
    rating: place.rating,
    rating_count: place.ratingCount,
    price_level: place.priceLevel,
    is_favorite: false,
    wishes_count: place.wishesCount,
    notices: [],
    photo: place.hasCover ? photoUrl('card') : null,
    photos: place.hasCover
      ? [
          {
            id: `${place.id}-1`,
            urls: { card: photoUrl('card'), full: photoUrl('full') },
            status: 'approved',
          },
        ]
      : [],
  };
}

export const placesRoutes = [
  route({
    method: 'GET',
    path: '/places',
    query: s.object({
      only_wished: s.boolean().optional(),
      cover_only: s.boolean().optional(),
      sort: s.oneOf(['distance', 'rating', 'popular'] as const).optional(),
      limit: s.int({ min: 1, max: 50 }).optional(),
      page: s.int({ min: 1 }).optional(),
      lat: s.number({ min: -90, max: 90 }).optional(),
      lng: s.number({ min: -180, max: 180 }).optional(),
    }),
    handler: ({ user, query, present }) => {
      const from = origin(user, present, query.lat, query.lng);
      let list = PLACES.map((place) => ({ place, km: distanceKm(from, place) }));
      if (query.only_wished) list = list.filter((p) => p.place.wishesCount > 0);
      if (query.cover_only) list = list.filter((p) => p.place.hasCover);
      const sort = query.sort ?? 'distance';
      list.sort((a, b) =>
        sort === 'rating'
          ? (b.place.rating ?? 0) - (a.place.rating ?? 0)
          : sort === 'popular'
            ? b.place.wishesCount - a.place.wishesCount
            : a.km - b.km,
      );
      const limit = query.limit ?? 20;
      const page = query.page ?? 1;
      const slice = list.slice((page - 1) * limit, page * limit);
      return ok(
        slice.map((p) => presentPlace(p.place, p.km, present)),
        { page, per_page: limit, total: list.length, has_more: page * limit < list.length },
      );
    },
  }),
];
