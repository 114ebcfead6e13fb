// The place filter as the meeting place picker needs it: where to search (a scope and a zone) and
// the catalogue's narrowing choices, turned into the "/places" query. The places tab keeps its own
// filter of the same shape; when the catalogue's one exists, this one gives way to it.
import { placeFeatures } from '../../../l10n/keys';
import type { Translator } from '../../../l10n/translator';

export const placeScopes = ['nearMe', 'inCity', 'aroundCity', 'inRegion', 'aroundPoint'] as const;
export type PlaceScope = (typeof placeScopes)[number];

export interface FilterCity {
  readonly id: number;
  readonly name: string;
  readonly centre: { readonly lat: number; readonly lng: number } | null;
}

export interface FilterPoint {
  readonly lat: number;
  readonly lng: number;
}

export interface PlaceFilterFields {
  scope: PlaceScope;
  zoneKm: number;
  point: FilterPoint | null;
  city: FilterCity | null;
  sort: string;
  prices: readonly number[];
  onlyOpen: boolean;
  onlyWished: boolean;
  minRating: number | null;
  withPhotos: boolean;
  features: readonly string[];
}

const defaults: PlaceFilterFields = {
  scope: 'nearMe',
  zoneKm: 50,
  point: null,
  city: null,
  sort: 'distance',
  prices: [],
  onlyOpen: false,
  onlyWished: false,
  minRating: null,
  withPhotos: false,
  features: [],
};

export class PlaceFilter implements PlaceFilterFields {
  static readonly default = new PlaceFilter(defaults);

  readonly scope: PlaceScope;
  readonly zoneKm: number;
  readonly point: FilterPoint | null;
  readonly city: FilterCity | null;
  readonly sort: string;
  readonly prices: readonly number[];
  readonly onlyOpen: boolean;
  readonly onlyWished: boolean;
  readonly minRating: number | null;
  readonly withPhotos: boolean;
  readonly features: readonly string[];

  constructor(fields: PlaceFilterFields) {
    this.scope = fields.scope;
    this.zoneKm = fields.zoneKm;
    this.point = fields.point;
    this.city = fields.city;
    this.sort = fields.sort;
    this.prices = Object.freeze([...fields.prices]);
    this.onlyOpen = fields.onlyOpen;
    this.onlyWished = fields.onlyWished;
    this.minRating = fields.minRating;
    this.withPhotos = fields.withPhotos;
    this.features = Object.freeze([...fields.features]);
    Object.freeze(this);
  }

  copyWith(changes: Partial<PlaceFilterFields>): PlaceFilter {
    return new PlaceFilter({ ...this, ...changes });
  }

  isDefault(): boolean {
    return (
      this.scope === defaults.scope &&
      this.zoneKm === defaults.zoneKm &&
      this.point === null &&
      this.city === null &&
      this.sort === defaults.sort &&
      this.prices.length === 0 &&
      !this.onlyOpen &&
      !this.onlyWished &&
      this.minRating === null &&
      !this.withPhotos &&
      this.features.length === 0
    );
  }

  /** The "/places" query; `fallbackCityId` stands in when the filter has no city of its own. */
  toQuery(fallbackCityId: number | null): Record<string, unknown> {
    const q: Record<string, unknown> = {};
    const cityId = this.city?.id ?? fallbackCityId;
    if (this.scope !== 'nearMe' && this.scope !== 'aroundPoint' && cityId !== null) q.city = cityId;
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
    if (this.withPhotos) q.with_photos = 1;
    if (this.minRating !== null) q.min_rating = this.minRating;
    const features = placeFeatures.filter((f) => this.features.includes(f));
    if (features.length > 0) q['features[]'] = features;
    return q;
  }

  /** "Поруч зі мною · 50 км", the city's name, or "Обрати місто" without one. */
  zoneLabel(t: Translator, fallbackCityName: string | null): string {
    const zone = ` · ${t.translateWith('zone_km', { n: this.zoneKm })}`;
    switch (this.scope) {
      case 'nearMe':
        return t.translate('near_me') + zone;
      case 'inCity':
        return this.city?.name || fallbackCityName || t.translate('pick_city');
      case 'aroundCity':
        return t.translate('around_city') + zone;
      case 'inRegion':
        return t.translate('in_region') + zone;
      case 'aroundPoint':
        return t.translate('around_point') + zone;
    }
  }

  /** The scope needs a city that the filter does not name. */
  needsCity(): boolean {
    return this.scope !== 'nearMe' && this.scope !== 'aroundPoint' && this.city === null;
  }
}
