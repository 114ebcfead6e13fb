// The places tab's map mode: the centre search, "/places/map" requests by rectangle merged by id,
// the completely loaded rectangles, pruning, the 400 ms camera debounce, the on-device category
// and search filter, the city jump and the snapshot that paints the map before the first answer.
import { systemTimers, type Timers } from '../../state/timers';
import { isJsonMap } from '../../platform/json';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { readMapPlaces, type MapPlace } from '../../api/records/mapPlace';
import { readReal } from '../../api/records/read';
import {
  loadPlacesMapSnapshot,
  localDateTimeText,
  nearestSnapshotPoints,
  savePlacesMapSnapshot,
  type PlacesMapCacheEnv,
  type PlacesMapSnapshot,
} from '../../services/placesMap/snapshot';
import { apiClientProvider } from '../../api/providers';
import { platform } from '../../platform';
import { locationServiceProvider } from '../../services/location/providers';
import { workerJsonRunner } from '../../services/placesMap/snapshotWorker';
import type { AppStore } from '../../state/store';
import { sessionUserIdProvider } from '../../state/userScope';
import { reportLater } from '../../platform/errors';
import type { LatLng } from '../../widgets/maps/webMercator';
import type { MapBounds } from '../maps/placesMapViewModel';
import type { TextKey } from '../../l10n/translator';
import { SnapshotStore } from '../../state/snapshotStore';
import './texts';

/** Answers of this many points or more may have been cut by the service. */
export const mapAnswerCap = 500;
export const maxLoadedBounds = 8;
export const maxMarkers = 1500;
export const cameraSettleMs = 400;
export const cityLookupMs = 700;
export const snapshotSaveMs = 2000;
export const snapshotReadLimitMs = 500;

/** What the map mode needs of the place filter. */
export interface MapFilter {
  readonly openNow: boolean;
  readonly scope: 'nearMe' | 'aroundPoint' | 'inCity' | 'aroundCity' | 'inRegion';
  /** The chosen point of `aroundPoint`. */
  readonly point: LatLng | null;
  /** The filter city's centre for the city and region scopes. */
  readonly cityCentre: LatLng | null;
  readonly prices: boolean;
  readonly minRating: boolean;
  readonly withPhotos: boolean;
  readonly features: boolean;
  readonly onlyWished: boolean;
}

export interface PlacesMapDeps {
  api: Pick<ApiClient, 'get' | 'getWithMeta'>;
  location: {
    lastKnownPosition(): Promise<{ latitude: number; longitude: number } | null>;
    freshPosition(): Promise<{ latitude: number; longitude: number } | null>;
  };
  /** The signed-in user's id now. */
  userId(): string | null;
  snapshotEnv: PlacesMapCacheEnv;
  /** The detected city's centre, when known. */
  detectedCityCentre(): LatLng | null;
  /** The id of the first place of the list, when the list holds any. */
  firstListedPlaceId(): string | null;
  filter(): MapFilter;
  /** Failures that are not the service's refusals (they go to the global hooks). */
  reportError(error: unknown): void;
  /** The timers of the debounces and the save (tests give their own). */
  timers?: Timers;
}

export type { Timers } from '../../state/timers';

export interface PlacesMapState {
  readonly markersVersion: number;
  readonly mapCentre: LatLng | null;
  readonly centreApproximate: boolean;
  readonly mapLoads: number;
  readonly mapError: string | null;
  readonly serverOnlyOpen: boolean;
}

export function boundsContainBounds(a: MapBounds, b: MapBounds): boolean {
  return a.south <= b.south && a.north >= b.north && a.west <= b.west && a.east >= b.east;
}

const inside = (b: MapBounds, p: MapPlace) =>
  p.lat >= b.south && p.lat <= b.north && p.lng >= b.west && p.lng <= b.east;

export const centreOf = (b: MapBounds): LatLng => ({
  lat: (b.north + b.south) / 2,
  lng: (b.east + b.west) / 2,
});

/** The first rectangle around a centre: ± 0.15° of latitude, ± 0.3° of longitude. */
export function firstBounds(c: LatLng): MapBounds {
  return { north: c.lat + 0.15, south: c.lat - 0.15, east: c.lng + 0.3, west: c.lng - 0.3 };
}

/** The keys of the active filters that the map does not apply, in their order. */
export function listOnlyFilterKeys(filter: MapFilter, serverOnlyOpen: boolean): TextKey[] {
  const keys: TextKey[] = [];
  if (filter.openNow && !serverOnlyOpen) keys.push('filter_open_now');
  if (filter.prices) keys.push('filter_price');
  if (filter.minRating) keys.push('filter_rating');
  if (filter.withPhotos) keys.push('filter_with_photos');
  if (filter.features) keys.push('filter_features');
  if (filter.onlyWished) keys.push('filter_wished');
  return keys;
}

export class PlacesMapModel extends SnapshotStore<PlacesMapState> {
  private markers = new Map<string, MapPlace>();
  private unconfirmedIds = new Set<string>();
  private loadedBounds: MapBounds[] = [];
  private filterGeneration = 0;
  /** Loads running for the current filter. */
  private currentLoads = 0;
  private snapshotTried = false;
  private shown = true;
  private memo: { key: string; version: number; list: readonly MapPlace[] } | null = null;
  private cameraTimer: unknown = null;
  private cityTimer: unknown = null;
  private saveTimer: unknown = null;
  private readonly timers: Timers;
  private pendingSave: (() => void) | null = null;

  constructor(private readonly deps: PlacesMapDeps) {
    super({
      markersVersion: 0,
      mapCentre: null,
      centreApproximate: false,
      mapLoads: 0,
      mapError: null,
      serverOnlyOpen: false,
    });
    this.timers = deps.timers ?? systemTimers;
  }

  /** Rectangles whose places are all held, oldest first (for tests and the view). */
  get loadedRectangles(): readonly MapBounds[] {
    return this.loadedBounds;
  }

  get markerCount(): number {
    return this.markers.size;
  }

  get unconfirmedCount(): number {
    return this.unconfirmedIds.size;
  }

  /**
   * Nothing is held for the current filter and no load for it runs: switching to the map should
   * start one. Loads begun under an earlier filter do not count, as their answers are dropped.
   */
  get wantsLoad(): boolean {
    return this.markers.size === 0 && this.currentLoads === 0;
  }

  private countLoads(step: 1 | -1, generation: number = this.filterGeneration): void {
    this.patch({ mapLoads: Math.max(0, this.state.mapLoads + step) });
    if (generation === this.filterGeneration) this.currentLoads = Math.max(0, this.currentLoads + step);
  }

  // ---- loading ----

  /** Finds a centre and loads the first rectangle around it. */
  async loadMap(): Promise<void> {
    const generation = this.filterGeneration;
    this.patch({ mapError: null });
    this.countLoads(1);
    let found: { centre: LatLng; approximate: boolean } | null;
    try {
      found = await this.findCentre();
    } finally {
      if (this.shown) this.countLoads(-1, generation);
    }
    if (!this.shown || !found || generation !== this.filterGeneration) return;
    this.patch({ mapCentre: found.centre, centreApproximate: found.approximate });
    await this.loadMapBounds(firstBounds(found.centre));
  }

  /** The current centre, else the filter's, else a quick one (approximate), else a precise one. */
  private async findCentre(): Promise<{ centre: LatLng; approximate: boolean } | null> {
    const snapshot = await this.restoreSnapshot();
    if (this.state.mapCentre)
      return { centre: this.state.mapCentre, approximate: this.state.centreApproximate };
    const fromFilter = this.mapCentreFromFilter();
    if (fromFilter) return { centre: fromFilter, approximate: false };
    const quick = await this.quickMapCentre(snapshot);
    if (quick) return { centre: quick, approximate: true };
    const precise = await this.preciseMapCentre();
    return precise ? { centre: precise, approximate: false } : null;
  }

  private mapCentreFromFilter(): LatLng | null {
    const filter = this.deps.filter();
    if (filter.scope === 'aroundPoint') return filter.point;
    if (filter.scope === 'nearMe') return null;
    return filter.cityCentre;
  }

  private async quickMapCentre(snapshot: PlacesMapSnapshot | null): Promise<LatLng | null> {
    const last = await this.deps.location.lastKnownPosition().catch(() => null);
    if (last) return { lat: last.latitude, lng: last.longitude };
    if (snapshot) return snapshot.centre;
    return this.deps.detectedCityCentre();
  }

  private async preciseMapCentre(): Promise<LatLng | null> {
    try {
      const fresh = await this.deps.location.freshPosition();
      if (fresh) return { lat: fresh.latitude, lng: fresh.longitude };
      const id = this.deps.firstListedPlaceId();
      if (id === null) return null;
      const place = await this.deps.api.get(`/places/${encodeURIComponent(id)}`);
      const coordinates = isJsonMap(place) && isJsonMap(place.coordinates) ? place.coordinates : null;
      const lat = readReal(coordinates?.lat);
      const lng = readReal(coordinates?.lng);
      return lat !== null && lng !== null ? { lat, lng } : null;
    } catch {
      return null;
    }
  }

  /** One "/places/map" request for a rectangle, merged into the markers. */
  async loadMapBounds(bounds: MapBounds): Promise<void> {
    if (!this.shown) return;
    this.countLoads(1);
    const generation = this.filterGeneration;
    const openNow = this.deps.filter().openNow;
    try {
      const query: Record<string, unknown> = { ...bounds };
      if (openNow) query.only_open = 1;
      const answer = await this.deps.api.getWithMeta('/places/map', query);
      // An answer asked under an earlier filter may hold places the filter now leaves out.
      if (!this.shown || generation !== this.filterGeneration) return;
      const rawCount = Array.isArray(answer.data) ? answer.data.length : 0;
      const points = readMapPlaces(answer.data);
      this.mergeMapPoints(points, bounds, rawCount);
      if (rawCount < mapAnswerCap) {
        const kept = this.loadedBounds.filter((b) => !boundsContainBounds(bounds, b));
        kept.push(bounds);
        this.loadedBounds = kept.slice(-maxLoadedBounds);
      }
      this.patch({ serverOnlyOpen: answer.meta?.only_open === true });
      this.scheduleSnapshotSave(centreOf(bounds));
    } catch (error) {
      if (error instanceof ApiException) {
        const current = generation === this.filterGeneration;
        if (this.shown && current && this.markers.size === 0) this.patch({ mapError: error.message });
      } else {
        this.deps.reportError(error);
      }
    } finally {
      // Once per load, whatever happened (the count never goes below 0).
      if (this.shown) this.countLoads(-1, generation);
    }
  }

  /** Merges an answer by id; a complete answer drops the unconfirmed snapshot markers it covers. */
  mergeMapPoints(points: readonly MapPlace[], bounds: MapBounds, answerSize = points.length): void {
    const markers = new Map(this.markers);
    for (const point of points) {
      markers.set(point.id, point);
      this.unconfirmedIds.delete(point.id);
    }
    if (answerSize < mapAnswerCap && this.unconfirmedIds.size > 0) {
      for (const id of [...this.unconfirmedIds]) {
        const marker = markers.get(id);
        if (marker && inside(bounds, marker)) {
          markers.delete(id);
          this.unconfirmedIds.delete(id);
        }
      }
    }
    if (markers.size > maxMarkers) {
      this.loadedBounds = [];
      for (const [id, marker] of markers) {
        if (!inside(bounds, marker)) {
          markers.delete(id);
          this.unconfirmedIds.delete(id);
        }
      }
    }
    this.markers = markers;
    this.patch({ markersVersion: this.state.markersVersion + 1 });
  }

  /** The view's report of the visible rectangle: acted on once the camera has settled for 400 ms. */
  onCameraMoved(bounds: MapBounds): void {
    if (this.cameraTimer !== null) this.timers.clear(this.cameraTimer);
    this.cameraTimer = this.timers.set(() => {
      this.cameraTimer = null;
      if (!this.shown) return;
      if (this.loadedBounds.some((b) => boundsContainBounds(b, bounds)))
        this.scheduleSnapshotSave(centreOf(bounds));
      else void this.loadMapBounds(bounds);
    }, cameraSettleMs);
  }

  /** The markers that pass the category and the search text, memoised per change of either. */
  visibleMapPoints(categorySlug: string | null, query: string): readonly MapPlace[] {
    const lowered = query.trim().toLowerCase();
    const key = `${categorySlug ?? ''}\u0000${lowered}`;
    const version = this.state.markersVersion;
    if (this.memo && this.memo.key === key && this.memo.version === version) return this.memo.list;
    const search = lowered.length >= 2;
    const list: MapPlace[] = [];
    for (const p of this.markers.values()) {
      if (categorySlug !== null && p.category !== categorySlug) continue;
      if (
        search &&
        !p.name.toLowerCase().includes(lowered) &&
        !p.searchText.includes(lowered) &&
        !p.cityText.includes(lowered)
      )
        continue;
      list.push(p);
    }
    this.memo = { key, version, list };
    return list;
  }

  /** A search text change in map mode: a city lookup 700 ms later when no marker matches it. */
  onSearchChanged(text: string, currentText: () => string, visibleCount: () => number): void {
    if (this.cityTimer !== null) this.timers.clear(this.cityTimer);
    this.cityTimer = null;
    const query = text.trim();
    if (query.length < 2) return;
    this.cityTimer = this.timers.set(() => {
      this.cityTimer = null;
      void this.searchCity(query, currentText, visibleCount);
    }, cityLookupMs);
  }

  async searchCity(query: string, currentText: () => string, visibleCount: () => number): Promise<void> {
    if (query.trim().length < 2 || visibleCount() > 0) return;
    try {
      const list = await this.deps.api.get('/cities', { query: query.trim(), limit: 1 });
      if (!this.shown || !Array.isArray(list) || list.length === 0) return;
      if (currentText().trim() !== query.trim()) return;
      const city = list[0];
      const centre = isJsonMap(city) && isJsonMap(city.center) ? city.center : {};
      const lat = readReal(centre.lat);
      const lng = readReal(centre.lng);
      if (lat !== null && lng !== null) this.patch({ mapCentre: { lat, lng } });
    } catch {
      // The map stays where it is.
    }
  }

  /** A new filter: everything of the map starts over (the snapshot is not read again). */
  filterChanged(): void {
    this.loadedBounds = [];
    this.filterGeneration++;
    this.currentLoads = 0;
    this.markers = new Map();
    this.unconfirmedIds.clear();
    this.patch({ markersVersion: this.state.markersVersion + 1, mapCentre: null });
  }

  // ---- snapshot ----

  /** Reads the snapshot once per screen (at most 500 ms) and shows its markers until answers come. */
  async restoreSnapshot(): Promise<PlacesMapSnapshot | null> {
    if (this.snapshotTried) return null;
    this.snapshotTried = true;
    const userId = this.deps.userId();
    if (userId === null) return null;
    let timer: unknown = null;
    const late = new Promise<null>((resolve) => {
      timer = this.timers.set(() => resolve(null), snapshotReadLimitMs);
    });
    const snapshot = await Promise.race([loadPlacesMapSnapshot(this.deps.snapshotEnv, userId), late]);
    if (timer !== null) this.timers.clear(timer);
    if (
      snapshot &&
      this.shown &&
      this.markers.size === 0 &&
      snapshot.onlyOpen === this.deps.filter().openNow
    ) {
      const markers = new Map<string, MapPlace>();
      for (const p of snapshot.points) {
        markers.set(p.id, p);
        this.unconfirmedIds.add(p.id);
      }
      this.markers = markers;
      this.patch({ markersVersion: this.state.markersVersion + 1 });
    }
    return snapshot;
  }

  /** Saves the markers nearest the centre 2 s after the last change (at once at dispose). */
  scheduleSnapshotSave(centre: LatLng): void {
    const owner = this.deps.userId();
    if (owner === null) return;
    const env = this.deps.snapshotEnv;
    const onlyOpen = this.deps.filter().openNow;
    if (this.saveTimer !== null) this.timers.clear(this.saveTimer);
    const save = () => {
      this.saveTimer = null;
      this.pendingSave = null;
      const snapshot: PlacesMapSnapshot = {
        owner,
        centre,
        points: nearestSnapshotPoints(centre, this.markers.values()),
        onlyOpen,
        savedAt: localDateTimeText(env.now()),
      };
      void savePlacesMapSnapshot(env, snapshot);
    };
    this.pendingSave = save;
    this.saveTimer = this.timers.set(save, snapshotSaveMs);
  }

  /** The screen has gone: timers stop, a pending save runs now, later answers change nothing. */
  dispose(): void {
    this.shown = false;
    for (const timer of [this.cameraTimer, this.cityTimer, this.saveTimer])
      if (timer !== null) this.timers.clear(timer);
    this.cameraTimer = this.cityTimer = this.saveTimer = null;
    const pending = this.pendingSave;
    this.pendingSave = null;
    pending?.();
    this.dropListeners();
  }
}

/** The map mode's model with the app's own services; the screen gives what only it knows. */
export function createPlacesMapModel(
  store: AppStore,
  screen: Pick<PlacesMapDeps, 'detectedCityCentre' | 'firstListedPlaceId' | 'filter' | 'timers'>,
): PlacesMapModel {
  const userId = () => store.get(sessionUserIdProvider);
  return new PlacesMapModel({
    ...screen,
    api: store.get(apiClientProvider),
    location: store.get(locationServiceProvider),
    userId,
    snapshotEnv: {
      runner: workerJsonRunner,
      files: platform.files,
      currentUserId: userId,
      now: () => new Date(),
    },
    reportError: reportLater,
  });
}
