// The filter sheet's working copy: every chip and the slider replace it; the sheet answers with it
// on "apply", with the default filter on reset, and with it and a point once one is picked on the
// map. The city and point pickers open over the sheet; what they answer after it closed is dropped.
import type { LatLng } from '../../api/records/place';
import type { Translator } from '../../l10n/translator';
import {
  maxZoneKm,
  minZoneKm,
  PlaceFilter,
  type FilterCity,
  type PlaceFeature,
  type PlaceScope,
  type PlaceSort,
} from '../../services/places/placeFilter';
import { SnapshotStore } from '../../state/snapshotStore';
import './texts';

/** The zone a scope chip sets; "in the city" keeps the current one. */
export const defaultZoneByScope: Readonly<Partial<Record<PlaceScope, number>>> = {
  nearMe: 50,
  aroundCity: 50,
  inRegion: 100,
  aroundPoint: 10,
};

/** Where the point picker starts when nothing better is known (the centre of Kyiv). */
export const fallbackPointCentre: LatLng = { lat: 50.4501, lng: 30.5234 };

/** The minimum ratings offered. */
export const ratingChoices = [4, 4.5] as const;

export interface FilterSheetState {
  readonly working: PlaceFilter;
  readonly moreOpen: boolean;
  readonly ownPosition: LatLng | null;
}

export interface FilterSheetDeps {
  /** The city the caller knows for the person (its name), when the filter holds none. */
  readonly fallbackCityName: string | null;
  openCityPicker(): Promise<FilterCity | null>;
  /** Opens the map point picker in zone mode. */
  openPointPicker(centre: LatLng, zoneKm: number): Promise<LatLng | null>;
  /** The platform's last known position (no permission request, no fresh fix). */
  lastKnownPosition(): Promise<LatLng | null>;
  /** Closes the sheet with its answer (null: nothing chosen). */
  close(result: PlaceFilter | null): void;
}

type ScopeTranslator = Pick<Translator, 'translate' | 'translateWith'>;

const scopeKeys = {
  nearMe: 'near_me',
  aroundCity: 'around_city',
  inRegion: 'in_region',
  aroundPoint: 'around_point',
} as const;

/** "★ 4+", "★ 4,5+". */
export function ratingChipLabel(value: number): string {
  return `★ ${String(value).replace('.', ',')}+`;
}

export class PlaceFilterSheetModel extends SnapshotStore<FilterSheetState> {
  private shown = true;

  constructor(
    filter: PlaceFilter,
    private readonly deps: FilterSheetDeps,
  ) {
    super({ working: filter, moreOpen: filter.extraCount() >= 1, ownPosition: null });
  }

  get working(): PlaceFilter {
    return this.state.working;
  }

  /** Asks for the last known position once (for the preview and the point picker). */
  async start(): Promise<void> {
    try {
      const position = await this.deps.lastKnownPosition();
      if (position && this.shown) this.patch({ ownPosition: position });
    } catch {
      // No preview for "near me" then.
    }
  }

  private closed = false;

  /** The sheet is shown again (React runs effects twice in development). */
  attach(): void {
    if (!this.closed) this.shown = true;
  }

  /** The sheet has gone: picker answers that arrive later change nothing. */
  detach(): void {
    this.shown = false;
  }

  private change(next: PlaceFilter): void {
    if (this.shown) this.patch({ working: next });
  }

  private finish(result: PlaceFilter | null): void {
    if (!this.shown) return;
    this.shown = false;
    this.closed = true;
    this.deps.close(result);
  }

  /** The working filter's city name, else the caller's. */
  get cityName(): string | null {
    const city = this.working.city;
    return city ? city.name : this.deps.fallbackCityName;
  }

  private get knowsCity(): boolean {
    return this.working.city !== null || !!this.deps.fallbackCityName;
  }

  scopeLabel(t: ScopeTranslator, scope: PlaceScope): string {
    if (scope !== 'inCity') return t.translate(scopeKeys[scope]);
    const name = this.cityName;
    return name ? t.translateWith('in_city', { city: name }) : t.translate('pick_city');
  }

  cityChipLabel(t: ScopeTranslator): string {
    return this.cityName ? t.translate('change_city') : t.translate('pick_city');
  }

  get showsChangePoint(): boolean {
    return this.working.scope === 'aroundPoint' && this.working.point !== null;
  }

  /** The centre of the zone preview, when one is known for the scope. */
  get previewCentre(): LatLng | null {
    const { scope, point, city } = this.working;
    if (scope === 'aroundPoint') return point;
    if (scope === 'nearMe') return this.state.ownPosition;
    return city?.centre ?? null;
  }

  moreLabel(t: ScopeTranslator): string {
    const n = this.working.extraCount();
    return n === 0 ? t.translate('filter_more') : t.translateWith('filter_more_n', { n });
  }

  selectScope(scope: PlaceScope): void {
    if (scope === 'aroundPoint' && this.working.point === null) {
      void this.pickPoint();
      return;
    }
    if (scope !== 'nearMe' && scope !== 'aroundPoint' && !this.knowsCity) {
      void this.pickCity(scope);
      return;
    }
    const zoneKm = defaultZoneByScope[scope];
    this.change(this.working.copyWith(zoneKm === undefined ? { scope } : { scope, zoneKm }));
  }

  /** The city picker; a chosen city is taken with the given scope (or the current one), the zone kept. */
  async pickCity(scope?: PlaceScope): Promise<void> {
    const city = await this.deps.openCityPicker();
    if (!city || !this.shown) return;
    this.change(this.working.copyWith({ scope: scope ?? this.working.scope, city }));
  }

  /** The map point picker; a chosen point closes the sheet with it, around that point. */
  async pickPoint(): Promise<void> {
    const { point, scope, zoneKm, city } = this.working;
    const centre = point ?? this.state.ownPosition ?? city?.centre ?? fallbackPointCentre;
    const zone = scope === 'aroundPoint' ? zoneKm : 10;
    const picked = await this.deps.openPointPicker(centre, zone);
    if (!picked || !this.shown) return;
    this.finish(this.working.copyWith({ zoneKm: zone, point: picked, scope: 'aroundPoint' }));
  }

  /** The slider, in whole kilometres from 1 to 250. */
  setZone(value: number): void {
    const km = Math.min(Math.max(Math.round(value), minZoneKm), maxZoneKm);
    if (km !== this.working.zoneKm) this.change(this.working.copyWith({ zoneKm: km }));
  }

  setSort(sort: PlaceSort): void {
    this.change(this.working.copyWith({ sort }));
  }

  toggleOpenNow(): void {
    this.change(this.working.copyWith({ onlyOpen: !this.working.onlyOpen }));
  }

  toggleWished(): void {
    this.change(this.working.copyWith({ onlyWished: !this.working.onlyWished }));
  }

  toggleMore(): void {
    if (this.shown) this.patch({ moreOpen: !this.state.moreOpen });
  }

  /** null: any rating. Tapping the chosen value again keeps it. */
  setMinRating(value: number | null): void {
    this.change(
      value === null
        ? this.working.copyWith({ clearMinRating: true })
        : this.working.copyWith({ minRating: value }),
    );
  }

  togglePrice(level: number): void {
    const prices = this.working.prices;
    this.change(
      this.working.copyWith({
        prices: prices.includes(level) ? prices.filter((p) => p !== level) : [...prices, level],
      }),
    );
  }

  toggleWithPhotos(): void {
    this.change(this.working.copyWith({ withPhotos: !this.working.withPhotos }));
  }

  toggleFeature(feature: PlaceFeature): void {
    const features = this.working.features;
    this.change(
      this.working.copyWith({
        features: features.includes(feature) ? features.filter((f) => f !== feature) : [...features, feature],
      }),
    );
  }

  apply(): void {
    this.finish(this.working);
  }

  reset(): void {
    this.finish(PlaceFilter.defaults);
  }
}
