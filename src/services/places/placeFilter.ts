// Which places to show, where and in which order: the scope with its zone, the narrowing choices
// and the sort; its "/places" query, its short zone label, and its saved form in the preferences.
// The places tab keeps one (saved), the filter sheet edits a copy, the meeting place picker keeps
// its own in memory.
import type { City } from '../../api/records/city';
import type { LatLng } from '../../api/records/place';
import { placeFeatures, sortOptions } from '../../l10n/keys';
import type { Translator } from '../../l10n/translator';
import { platform } from '../../platform';
import type { Preferences } from '../../platform/types';
import { readPref, removePref, writePref } from '../../state/preferences';

/** In the order of the filter sheet's scope chips. */
export const placeScopes = ['nearMe', 'inCity', 'aroundCity', 'inRegion', 'aroundPoint'] as const;
export type PlaceScope = (typeof placeScopes)[number];

export const placeSorts = sortOptions;
export type PlaceSort = (typeof placeSorts)[number];

/** The amenities, in the order of the sheet's chips and of "features[]". */
export const placeFeatureKeys = placeFeatures;
export type PlaceFeature = (typeof placeFeatureKeys)[number];

export const placePriceLevels = [1, 2, 3, 4] as const;

/** The city a filter searches in or around, as the city picker gives it. */
export type FilterCity = City;

export const defaultZoneKm = 50;
export const minZoneKm = 1;
export const maxZoneKm = 250;

export interface PlaceFilterFields {
  readonly scope: PlaceScope;
  readonly zoneKm: number;
  readonly point: LatLng | null;
  readonly city: FilterCity | null;
  readonly sort: PlaceSort;
  /** Price levels 1 to 4, in the order they were chosen. */
  readonly prices: readonly number[];
  readonly onlyOpen: boolean;
  readonly onlyWished: boolean;
  readonly minRating: number | null;
  readonly withPhotos: boolean;
  /** Amenity keys, in the order they were chosen. */
  readonly features: readonly PlaceFeature[];
}

/** What `copyWith` may change; the city and the point can be replaced but not removed. */
export type PlaceFilterChanges = Partial<
  Omit<PlaceFilterFields, 'point' | 'city' | 'minRating'> & {
    point: LatLng;
    city: FilterCity;
    minRating: number;
  }
> & {
  /** Empties the minimum rating whatever else is given. */
  clearMinRating?: boolean;
};

type ZoneTranslator = Pick<Translator, 'translate' | 'translateWith'>;

const unique = <T>(list: readonly T[]): T[] => [...new Set(list)];

const sameList = <T>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

const samePoint = (a: LatLng | null, b: LatLng | null) =>
  a === b || (a !== null && b !== null && a.lat === b.lat && a.lng === b.lng);

const sameCity = (a: FilterCity | null, b: FilterCity | null) =>
  a === b ||
  (a !== null && b !== null && a.id === b.id && a.name === b.name && samePoint(a.centre, b.centre));

/** An immutable place filter; every change makes a new one. */
export class PlaceFilter implements PlaceFilterFields {
  /** Near me, 50 km, nearest first, nothing else. */
  static readonly defaults: PlaceFilter = new PlaceFilter();

  readonly scope: PlaceScope;
  readonly zoneKm: number;
  readonly point: LatLng | null;
  readonly city: FilterCity | null;
  readonly sort: PlaceSort;
  readonly prices: readonly number[];
  readonly onlyOpen: boolean;
  readonly onlyWished: boolean;
  readonly minRating: number | null;
  readonly withPhotos: boolean;
  readonly features: readonly PlaceFeature[];

  constructor(fields: Partial<PlaceFilterFields> = {}) {
    this.scope = fields.scope ?? 'nearMe';
    this.zoneKm = Math.round(fields.zoneKm ?? defaultZoneKm);
    this.point = fields.point ? Object.freeze({ lat: fields.point.lat, lng: fields.point.lng }) : null;
    this.city = fields.city ? Object.freeze({ ...fields.city }) : null;
    this.sort = fields.sort ?? 'distance';
    this.prices = Object.freeze(unique(fields.prices ?? []));
    this.onlyOpen = fields.onlyOpen ?? false;
    this.onlyWished = fields.onlyWished ?? false;
    this.minRating = fields.minRating ?? null;
    this.withPhotos = fields.withPhotos ?? false;
    this.features = Object.freeze(unique(fields.features ?? []));
    Object.freeze(this);
  }

  copyWith(changes: PlaceFilterChanges): PlaceFilter {
    const { clearMinRating = false, ...given } = changes;
    const defined = Object.fromEntries(
      Object.entries(given).filter(([, v]) => v !== undefined && v !== null),
    ) as Partial<PlaceFilterFields>;
    const next: PlaceFilterFields = { ...this.fields(), ...defined };
    return new PlaceFilter(clearMinRating ? { ...next, minRating: null } : next);
  }

  private fields(): PlaceFilterFields {
    return {
      scope: this.scope,
      zoneKm: this.zoneKm,
      point: this.point,
      city: this.city,
      sort: this.sort,
      prices: this.prices,
      onlyOpen: this.onlyOpen,
      onlyWished: this.onlyWished,
      minRating: this.minRating,
      withPhotos: this.withPhotos,
      features: this.features,
    };
  }

  /** The scope needs a city: in, around or in the region of one. */
  get scopeNeedsCity(): boolean {
    return this.scope === 'inCity' || this.scope === 'aroundCity' || this.scope === 'inRegion';
  }

  /**
   * The "/places" query in its fixed key order. `fallbackCityId` (the caller's city for the
   * person) stands in when the filter holds no city.
   */
  toQuery(fallbackCityId: number | null = null): Record<string, unknown> {
    const q: Record<string, unknown> = {};
    const cityId = this.city?.id ?? fallbackCityId;
    if (this.scopeNeedsCity && cityId !== null) q.city = cityId;
    if (this.scope !== 'inCity') q.max_distance_km = this.zoneKm;
    if (this.scope === 'aroundCity' || this.scope === 'inRegion') q.radius_from = 'city';
    if (this.scope === 'aroundPoint' && this.point) {
      q.radius_from = 'point';
      q.point_lat = this.point.lat;
      q.point_lng = this.point.lng;
    }
    q.sort = this.sort;
    if (this.prices.length > 0) q['prices[]'] = [...this.prices].sort((a, b) => a - b);
    if (this.onlyOpen) q.only_open = 1;
    if (this.onlyWished) q.only_wished = 1;
    if (this.minRating !== null) q.min_rating = this.minRating;
    if (this.withPhotos) q.with_photos = 1;
    if (this.features.length > 0) q['features[]'] = placeFeatureKeys.filter((f) => this.features.includes(f));
    return q;
  }

  /**
   * The one-line summary of the search area: "Поруч зі мною · 50 км", or the city's name alone
   * for "in the city". `fallbackCityName` stands in when the filter holds no city.
   */
  zoneLabel(t: ZoneTranslator, fallbackCityName: string | null = null): string {
    const name = this.city ? this.city.name : fallbackCityName;
    const zone = ` · ${t.translateWith('zone_km', { n: this.zoneKm })}`;
    switch (this.scope) {
      case 'nearMe':
        return t.translate('near_me') + zone;
      case 'aroundCity':
        return t.translate('around_city') + zone;
      case 'inRegion':
        return t.translate('in_region') + zone;
      case 'aroundPoint':
        return t.translate('around_point') + zone;
      case 'inCity':
        return name ? name : t.translate('pick_city');
    }
  }

  /** Untouched: near me, 50 km, nearest first, nothing narrowed (a kept city or point is not looked at). */
  isDefault(): boolean {
    return (
      this.scope === 'nearMe' &&
      this.zoneKm === defaultZoneKm &&
      this.prices.length === 0 &&
      !this.onlyOpen &&
      !this.onlyWished &&
      this.minRating === null &&
      !this.withPhotos &&
      this.features.length === 0 &&
      this.sort === 'distance'
    );
  }

  /** How many further filters are on: price levels, a minimum rating, photos, amenities. */
  extraCount(): number {
    return (
      this.prices.length +
      (this.minRating !== null ? 1 : 0) +
      (this.withPhotos ? 1 : 0) +
      this.features.length
    );
  }

  /** The same choices in every field (set order included). */
  equals(other: PlaceFilter): boolean {
    return (
      this.scope === other.scope &&
      this.zoneKm === other.zoneKm &&
      samePoint(this.point, other.point) &&
      sameCity(this.city, other.city) &&
      this.sort === other.sort &&
      sameList(this.prices, other.prices) &&
      this.onlyOpen === other.onlyOpen &&
      this.onlyWished === other.onlyWished &&
      this.minRating === other.minRating &&
      this.withPhotos === other.withPhotos &&
      sameList(this.features, other.features)
    );
  }

  /** Writes the filter to the preferences, key after key; a failure ends it silently. */
  async save(prefs: Preferences = platform.preferences): Promise<void> {
    try {
      await writeFilter(this, prefs);
    } catch {
      // The keys written so far keep their new values.
    }
  }

  /** The saved filter; the default one when nothing or something unreadable is saved. */
  static async load(prefs: Preferences = platform.preferences): Promise<PlaceFilter> {
    try {
      return await readFilter(prefs);
    } catch {
      return PlaceFilter.defaults;
    }
  }
}

// ---- Saved form ---------------------------------------------------------------------------------

const filterVersion = 2;

const zoneNames = {
  nearMe: 'near',
  inCity: 'in_city',
  aroundCity: 'around_city',
  inRegion: 'region',
  aroundPoint: 'point',
} as const satisfies Record<PlaceScope, string>;

function scopeFromName(name: string | null): PlaceScope {
  switch (name) {
    case 'city':
    case 'around_city':
      return 'aroundCity';
    case 'in_city':
      return 'inCity';
    case 'region':
      return 'inRegion';
    case 'point':
      return 'aroundPoint';
    default:
      return 'nearMe';
  }
}

async function writeFilter(f: PlaceFilter, prefs: Preferences): Promise<void> {
  await writePref(prefs, 'places_zone', zoneNames[f.scope]);
  if (f.point) {
    await writePref(prefs, 'places_point_lat', f.point.lat);
    await writePref(prefs, 'places_point_lng', f.point.lng);
  }
  await writePref(prefs, 'places_radius', f.zoneKm);
  await writePref(prefs, 'places_filter_v', filterVersion);
  await writePref(prefs, 'places_open', f.onlyOpen);
  await writePref(prefs, 'places_wished', f.onlyWished);
  await writePref(prefs, 'places_prices', f.prices.map(String));
  await writePref(prefs, 'places_photos', f.withPhotos);
  await writePref(prefs, 'places_features', [...f.features]);
  if (f.minRating === null) await removePref(prefs, 'places_min_rating');
  else await writePref(prefs, 'places_min_rating', f.minRating);
  await writePref(prefs, 'places_sort', f.sort);
  // A filter without a point or a city leaves the earlier ones saved.
  if (f.city) {
    await writePref(prefs, 'places_city_id', f.city.id);
    await writePref(prefs, 'places_city_name', f.city.name);
    if (f.city.centre) {
      await writePref(prefs, 'places_city_lat', f.city.centre.lat);
      await writePref(prefs, 'places_city_lng', f.city.centre.lng);
    }
  }
}

const isPlaceSort = (value: string | null): value is PlaceSort =>
  (placeSorts as readonly (string | null)[]).includes(value);

const isPlaceFeature = (value: string): value is PlaceFeature =>
  (placeFeatureKeys as readonly string[]).includes(value);

/** A price level saved as a whole number 1 to 4; anything else is dropped. */
function savedPriceLevel(text: string): number | null {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && n <= 4 ? n : null;
}

async function readFilter(prefs: Preferences): Promise<PlaceFilter> {
  let scope = scopeFromName(await readPref(prefs, 'places_zone'));
  const pointLat = await readPref(prefs, 'places_point_lat');
  const pointLng = await readPref(prefs, 'places_point_lng');
  const point = pointLat !== null && pointLng !== null ? { lat: pointLat, lng: pointLng } : null;
  const cityId = await readPref(prefs, 'places_city_id');
  let radius = await readPref(prefs, 'places_radius');
  const version = (await readPref(prefs, 'places_filter_v')) ?? 1;
  // Version 1 offered 25 km as its default zone; it became 50.
  if (version < 2 && radius === 25) radius = 50;
  if (
    (scope === 'aroundPoint' && !point) ||
    (scope !== 'nearMe' && scope !== 'aroundPoint' && cityId === null)
  )
    scope = 'nearMe';
  const zoneKm = radius === null || radius < minZoneKm || radius > maxZoneKm ? defaultZoneKm : radius;
  let city: FilterCity | null = null;
  if (cityId !== null) {
    const name = await readPref(prefs, 'places_city_name');
    const lat = await readPref(prefs, 'places_city_lat');
    const lng = await readPref(prefs, 'places_city_lng');
    city = { id: cityId, name: name ?? '', centre: lat !== null && lng !== null ? { lat, lng } : null };
  }
  const sort = await readPref(prefs, 'places_sort');
  const prices = ((await readPref(prefs, 'places_prices')) ?? [])
    .map(savedPriceLevel)
    .filter((n): n is number => n !== null);
  const onlyOpen = await readPref(prefs, 'places_open');
  const onlyWished = await readPref(prefs, 'places_wished');
  const withPhotos = await readPref(prefs, 'places_photos');
  const minRating = await readPref(prefs, 'places_min_rating');
  const features = ((await readPref(prefs, 'places_features')) ?? []).filter(isPlaceFeature);
  return new PlaceFilter({
    scope,
    zoneKm,
    point,
    city,
    // An unknown saved order would be refused by the service: nearest first instead.
    sort: isPlaceSort(sort) ? sort : 'distance',
    prices,
    onlyOpen,
    onlyWished,
    minRating,
    withPhotos,
    features,
  });
}
