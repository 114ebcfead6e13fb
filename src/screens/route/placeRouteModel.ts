// The single-place map's controller: the walking route on request, the own position, the
// favourite toggle and the camera steps. The view hands it a camera once its map exists.
import { ApiException } from '../../api/ApiException';
import type { LatLng } from '../../api/records/place';
import type { TextKey, Translator } from '../../l10n/translator';
import { routeSummaryValues, type WalkingRoute } from '../../services/routing/walkingRoute';
import { SnapshotStore } from '../../state/snapshotStore';
import { buttonZoomRange, locateZoom } from '../maps/placesMapViewModel';
import './texts';

/** What the screen opens with (from the place page). */
export interface PlaceRouteArgs {
  readonly latitude: number;
  readonly longitude: number;
  readonly name: string;
  readonly placeId: string;
  readonly saved: boolean;
}

export const ROUTE_START_ZOOM = 16;
/** Room kept around a route when the camera shows all of it. */
export const ROUTE_FIT_MARGIN = 48;

export interface PlaceRouteState {
  readonly myPosition: LatLng | null;
  readonly locating: boolean;
  /** Shown when it has at least two points. */
  readonly route: readonly LatLng[];
  readonly summary: string | null;
  readonly routing: boolean;
  readonly saved: boolean;
  readonly saving: boolean;
  readonly panelShown: boolean;
}

/** The map's camera as the model moves it. */
export interface RouteCamera {
  camera(): { center: LatLng; zoom: number };
  /** At once, without animation. */
  move(center: LatLng, zoom: number): void;
  /** Shows all the points with this margin on every side (any zoom, not forced to whole steps). */
  fit(points: readonly LatLng[], margin: number): void;
}

export interface PlaceRouteDeps {
  /** The own position (it may ask for the permission); null when none can be had. */
  currentLatLng(): Promise<LatLng | null>;
  fetchRoute(from: LatLng, to: LatLng): Promise<WalkingRoute>;
  /**
   * Saves or unsaves the place, setting the app-wide saved state first and putting it back when
   * the service refuses (an `ApiException`, passed on).
   */
  savePlace(placeId: string, saved: boolean): Promise<void>;
  openInMaps(latitude: number, longitude: number): Promise<unknown>;
  showSnackBar(text: string): void;
  translator(): Translator;
}

export class PlaceRouteModel extends SnapshotStore<PlaceRouteState> {
  private camera: RouteCamera | null = null;
  private disposed = false;

  constructor(
    readonly args: PlaceRouteArgs,
    private readonly deps: PlaceRouteDeps,
  ) {
    super({
      myPosition: null,
      locating: false,
      route: [],
      summary: null,
      routing: false,
      saved: args.saved,
      saving: false,
      panelShown: false,
    });
  }

  get place(): LatLng {
    return { lat: this.args.latitude, lng: this.args.longitude };
  }

  get hasRoute(): boolean {
    return this.state.route.length >= 2;
  }

  attachCamera(camera: RouteCamera | null): void {
    this.camera = camera;
  }

  dispose(): void {
    this.disposed = true;
    this.camera = null;
    this.dropListeners();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  showPanel(): void {
    this.patch({ panelShown: true });
  }

  /** A tap on the map elsewhere than on the place. */
  hidePanel(): void {
    if (this.state.panelShown) this.patch({ panelShown: false });
  }

  async buildRoute(): Promise<void> {
    if (this.state.routing || this.disposed) return;
    this.patch({ routing: true });
    let from = this.state.myPosition;
    if (!from) from = await this.deps.currentLatLng().catch(() => null);
    if (this.disposed) return;
    if (!from) {
      this.patch({ routing: false });
      this.notice('location_off_short');
      return;
    }
    this.patch({ myPosition: from });
    let route: WalkingRoute;
    try {
      route = await this.deps.fetchRoute(from, this.place);
    } catch {
      // The route shown before stays.
      if (this.disposed) return;
      this.patch({ routing: false });
      this.notice('route_failed');
      return;
    }
    if (this.disposed) return;
    this.patch({
      route: route.points,
      routing: false,
      summary: this.deps
        .translator()
        .translateWith('route_summary', routeSummaryValues(route.distanceMetres, route.durationSeconds)),
    });
    this.camera?.fit(route.points, ROUTE_FIT_MARGIN);
  }

  /** The camera stays where it is. */
  clearRoute(): void {
    this.patch({ route: [], summary: null });
  }

  async toggleFavourite(): Promise<void> {
    if (this.state.saving || this.disposed) return;
    const old = this.state.saved;
    this.patch({ saved: !old, saving: true });
    try {
      await this.deps.savePlace(this.args.placeId, !old);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.disposed) {
        this.patch({ saved: old });
        this.deps.showSnackBar(error.message);
      }
    } finally {
      if (!this.disposed) this.patch({ saving: false });
    }
  }

  async locateMe(): Promise<void> {
    if (this.state.locating || this.disposed) return;
    this.patch({ locating: true });
    const position = await this.deps.currentLatLng().catch(() => null);
    if (this.disposed) return;
    this.patch(position ? { locating: false, myPosition: position } : { locating: false });
    if (!position) {
      this.notice('location_off_short');
      return;
    }
    const camera = this.camera;
    if (camera) camera.move(position, Math.max(camera.camera().zoom, locateZoom));
  }

  zoomBy(step: 1 | -1): void {
    const camera = this.camera;
    if (!camera) return;
    const { center, zoom } = camera.camera();
    camera.move(center, Math.min(Math.max(zoom + step, buttonZoomRange[0]), buttonZoomRange[1]));
  }

  async openInMaps(): Promise<void> {
    await this.deps.openInMaps(this.args.latitude, this.args.longitude);
  }

  private notice(key: TextKey): void {
    this.deps.showSnackBar(this.deps.translator().translate(key));
  }
}
