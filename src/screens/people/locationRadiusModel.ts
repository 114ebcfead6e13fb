// The location page: the search radius, the device's position for the map, detecting the city
// again and choosing one by hand.
import type { City } from '../../api/records/city';
import type { UserSearchPreferences } from '../../api/records/user';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import type { LatLng } from '../../api/records/place';
import type { Translator } from '../../l10n/translator';
import { ManualCityResult, pickManualCity, type LocationService } from '../../services/location';
import { withTimeout } from '../../services/timeout';
import { SnapshotStore } from '../../state/snapshotStore';
import { radiusOf } from './searchPrefsModel';

export const RADIUS_MIN = 1;
export const RADIUS_MAX = 200;
/** The page's own position read gives up after this long (the platform may never answer). */
export const POSITION_LIMIT_MS = 12_000;

export interface LocationRadiusState {
  readonly radiusKm: number;
  /** A detection runs: both buttons are off and the spinner shows. */
  readonly busy: boolean;
  /** The device's position, the map's centre when known. */
  readonly position: LatLng | null;
}

export interface LocationRadiusDeps {
  api: () => ApiClient;
  location: LocationService;
  refresh(): Promise<void>;
  currentPrefs(): UserSearchPreferences | null;
  translator: () => Translator;
  notify(text: string): void;
  openCityPicker(): Promise<City | null>;
  /** The city shown is fetched again. */
  invalidateCities(): void;
  /** The feed reloads (a city chosen by hand). */
  bumpFeed(): void;
}

/** The radius sent for a slider value: the nearest whole kilometre, halves up. */
export const radiusToSend = (km: number): number => Math.round(km);

export class LocationRadiusModel extends SnapshotStore<LocationRadiusState> {
  private shown = true;

  constructor(private readonly deps: LocationRadiusDeps) {
    super({ radiusKm: radiusOf(deps.currentPrefs()), busy: false, position: null });
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  /** The position for the map, only when already permitted; this never asks. */
  async readPosition(): Promise<void> {
    try {
      const location = this.deps.location;
      if (!(await location.hasPermission())) return;
      const fix = await withTimeout(
        location.geolocation.currentPosition({
          accuracy: 'medium',
          distanceFilter: 0,
          timeLimitMs: POSITION_LIMIT_MS,
        }),
        POSITION_LIMIT_MS,
      );
      if (this.shown) this.patch({ position: { lat: fix.latitude, lng: fix.longitude } });
    } catch {
      // No map from the position then.
    }
  }

  /** The slider moves; nothing is sent. */
  dragRadius(km: number): void {
    this.patch({ radiusKm: Math.min(RADIUS_MAX, Math.max(RADIUS_MIN, km)) });
  }

  /** The drag ended: the whole kilometres are sent, then the user is read again. */
  async saveRadius(km: number = this.state.radiusKm): Promise<void> {
    const notify = this.deps.notify;
    this.dragRadius(km);
    try {
      await this.deps.api().put('/me/search-preferences', { radius_km: radiusToSend(this.state.radiusKm) });
      await this.deps.refresh();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      notify(error.message);
    }
  }

  async detectByPosition(): Promise<void> {
    if (this.state.busy) return;
    this.patch({ busy: true });
    const sent = await this.deps.location.syncPosition();
    if (!this.shown) return;
    this.patch({ busy: false });
    if (sent) {
      this.deps.invalidateCities();
      await this.readPosition();
    } else {
      this.deps.notify(this.deps.translator().translate('location_failed'));
    }
  }

  async pickCity(): Promise<void> {
    if (this.state.busy) return;
    const result = await pickManualCity(this.deps.location, {
      openCityPicker: () => this.deps.openCityPicker(),
      notify: (text) => this.deps.notify(text),
      translate: (key) => this.deps.translator().translate(key),
    });
    if (result !== ManualCityResult.set) return;
    this.deps.invalidateCities();
    this.deps.bumpFeed();
  }
}
