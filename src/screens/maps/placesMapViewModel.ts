// What the places map view does with its camera: reporting bounds, the zoom and locate buttons,
// cluster taps (zoom in or list), 420 ms eased moves, the follow mode and the legend. The map
// component (Leaflet) sits behind `MapCamera`, so these rules run without one in tests.
import type { MapPlace } from '../../api/records/mapPlace';
import type { PlaceSummary } from '../../api/records/place';
import type { GeoFix } from '../../platform/types';
import { SnapshotStore } from '../../state/snapshotStore';
import { easeInOutCubic, lerp } from '../../widgets/motion/curves';
import { AnimationController } from '../../widgets/motion/animationController';
import type { FrameScheduler } from '../../widgets/motion/frameScheduler';
import { vincentyDistance } from '../../widgets/maps/vincenty';
import { projectToPixel, unprojectPixel, type LatLng } from '../../widgets/maps/webMercator';
import { clusterMarkers, type MapCluster } from './clusterMarkers';
import { PlacesMapMarkers } from './placesMapMarkers';
import type { TextKey } from '../../l10n/translator';
import './texts';

/** A rectangle of the map in degrees. */
export interface MapBounds {
  readonly north: number;
  readonly south: number;
  readonly east: number;
  readonly west: number;
}

export interface CameraState {
  readonly center: LatLng;
  readonly zoom: number;
}

/** The map component as the view uses it; `move` is a change the view makes, never a gesture. */
export interface MapCamera {
  camera(): CameraState;
  visibleBounds(): MapBounds;
  size(): { width: number; height: number };
  move(center: LatLng, zoom: number): void;
}

export interface Padding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const startZoom = 13;
export const newCentreZoom = 12;
export const buttonZoomRange = [3, 18] as const;
export const locateZoom = 15;
export const fitMaxZoom = 18;
export const cameraMoveMs = 420;
export const followDistanceMetres = 1000;

/** The gestures the places map allows: drag, fling, two-finger move, pinch, double tap, wheel. */
export const gestureFlags = {
  drag: 1,
  fling: 2,
  twoFingerMove: 4,
  pinchZoom: 8,
  doubleTapZoom: 16,
  doubleTapDragZoom: 32,
  wheelZoom: 64,
  rotate: 128,
} as const;
export const placesMapGestures =
  gestureFlags.drag |
  gestureFlags.fling |
  gestureFlags.twoFingerMove |
  gestureFlags.pinchZoom |
  gestureFlags.doubleTapZoom |
  gestureFlags.wheelZoom;

export function boundsContain(outer: MapBounds, p: LatLng): boolean {
  return p.lat >= outer.south && p.lat <= outer.north && p.lng >= outer.west && p.lng <= outer.east;
}

/**
 * The camera that fits the smallest box around `points` into a map of `size` with margins per
 * side, at most `maxZoom` (fractional zooms allowed). Null for no points.
 */
export function fitCamera(
  points: readonly LatLng[],
  size: { width: number; height: number },
  padding: Padding,
  maxZoom: number,
  minZoom = 0,
): CameraState | null {
  if (points.length === 0) return null;
  let north = -Infinity;
  let south = Infinity;
  let east = -Infinity;
  let west = Infinity;
  for (const p of points) {
    north = Math.max(north, p.lat);
    south = Math.min(south, p.lat);
    east = Math.max(east, p.lng);
    west = Math.min(west, p.lng);
  }
  const nw = projectToPixel(north, west, 0);
  const se = projectToPixel(south, east, 0);
  const spanX = se.x - nw.x;
  const spanY = se.y - nw.y;
  const availX = Math.max(size.width - padding.left - padding.right, 1);
  const availY = Math.max(size.height - padding.top - padding.bottom, 1);
  const scale = Math.min(spanX > 0 ? availX / spanX : Infinity, spanY > 0 ? availY / spanY : Infinity);
  const zoom = Math.min(Math.max(Number.isFinite(scale) ? Math.log2(scale) : maxZoom, minZoom), maxZoom);
  const factor = 2 ** zoom;
  // The box's middle, shifted so that it sits in the middle of the area inside the margins.
  const cx = ((nw.x + se.x) / 2) * factor + (padding.right - padding.left) / 2;
  const cy = ((nw.y + se.y) / 2) * factor + (padding.bottom - padding.top) / 2;
  return { center: unprojectPixel(cx, cy, zoom), zoom };
}

export interface PlacesMapViewInputs {
  centre: LatLng;
  followUser: boolean;
  points: readonly MapPlace[];
  openPlace(id: string): unknown;
  openPlaceWithData(id: string, place: MapPlace): unknown;
  /** Opens the page with the full place the preview loaded (else `openPlaceWithData` serves). */
  openPlaceWithDetails?(id: string, place: PlaceSummary): unknown;
  onBoundsChanged(bounds: MapBounds): void;
  topInset: number;
}

/** The location service as the view uses it. */
export interface ViewLocation {
  currentLatLng(): Promise<{ latitude: number; longitude: number } | null>;
  hasPermission(): Promise<boolean>;
  lastKnownPosition(): Promise<GeoFix | null>;
  currentPosition(): Promise<GeoFix | null>;
}

export interface PlacesMapViewHost {
  location: ViewLocation;
  scheduler?: FrameScheduler;
  disableAnimations(): boolean;
  /** A 4-second snack bar with a translated text key. */
  showNotice(key: TextKey): void;
  /** The cluster's list sheet; answers the chosen place id or null. */
  showClusterList(members: readonly MapPlace[]): Promise<string | null>;
  /** Shows the place's preview sheet; settles when it has closed. */
  showPreview(id: string, place: MapPlace | null): Promise<unknown>;
  /** Runs after the current frame. */
  afterFrame(callback: () => void): void;
}

/** The view redraws on each change notice; the snapshot is the number of changes so far. */
export class PlacesMapViewModel extends SnapshotStore<number> {
  readonly markers: PlacesMapMarkers;
  myPosition: LatLng | null = null;
  locating = false;
  userMoved = false;
  private camera: MapCamera | null = null;
  private readonly cameraWaiters: ((camera: MapCamera) => void)[] = [];
  private readonly animation: AnimationController;
  private animationDone: (() => void) | null = null;
  private disposed = false;

  constructor(
    private inputs: PlacesMapViewInputs,
    private readonly host: PlacesMapViewHost,
    setHaloPulse: (on: boolean) => void = () => undefined,
  ) {
    super(0);
    this.markers = new PlacesMapMarkers(setHaloPulse);
    this.animation = new AnimationController({ duration: cameraMoveMs, scheduler: host.scheduler });
  }

  // ---- change notices for the view ----

  private changed(): void {
    if (!this.disposed) this.publish(this.state + 1);
  }

  get alive(): boolean {
    return !this.disposed;
  }

  get currentInputs(): PlacesMapViewInputs {
    return this.inputs;
  }

  /** The map has been laid out: camera operations are valid from now on. */
  attach(camera: MapCamera): void {
    this.camera = camera;
    for (const waiter of this.cameraWaiters.splice(0)) waiter(camera);
  }

  private cameraReady(): Promise<MapCamera> {
    if (this.camera) return Promise.resolve(this.camera);
    return new Promise((resolve) => this.cameraWaiters.push(resolve));
  }

  // ---- camera ----

  reportBounds(): void {
    if (this.disposed || !this.camera) return;
    this.inputs.onBoundsChanged(this.camera.visibleBounds());
  }

  zoomBy(step: 1 | -1): void {
    const camera = this.camera;
    if (!camera) return;
    this.userMoved = true;
    const { center, zoom } = camera.camera();
    this.stopAnimation();
    camera.move(center, Math.min(Math.max(zoom + step, buttonZoomRange[0]), buttonZoomRange[1]));
    this.reportBounds();
  }

  /** The map's position callback; moves the view made itself come without a gesture and are ignored. */
  onPositionChanged(hasGesture: boolean): void {
    if (!hasGesture || this.disposed || !this.camera) return;
    this.userMoved = true;
    if (this.animation.isAnimating) this.stopAnimation();
    this.inputs.onBoundsChanged(this.camera.visibleBounds());
  }

  get isAnimating(): boolean {
    return this.animation.isAnimating;
  }

  /** Eases the camera to a target over 420 ms (at once when animations are disabled). */
  animateCamera(target: LatLng, zoom: number): void {
    const camera = this.camera;
    if (!camera || this.disposed) return;
    if (this.host.disableAnimations()) {
      this.stopAnimation();
      camera.move(target, zoom);
      this.reportBounds();
      return;
    }
    this.stopAnimation();
    const from = camera.camera();
    const tick = () => {
      const t = easeInOutCubic(this.animation.value);
      camera.move(
        { lat: lerp(from.center.lat, target.lat, t), lng: lerp(from.center.lng, target.lng, t) },
        lerp(from.zoom, zoom, t),
      );
    };
    const unsubscribe = this.animation.subscribe(tick);
    const done = () => {
      unsubscribe();
      this.animationDone = null;
      if (!this.disposed) this.reportBounds();
    };
    this.animationDone = done;
    this.animation.value = 0;
    this.animation.forward(done);
  }

  /** Stops a running move where it is; its end still reports the bounds. */
  stopAnimation(): void {
    if (!this.animation.isAnimating) return;
    this.animation.stop();
    this.animationDone?.();
  }

  // ---- markers ----

  async onClusterTap(cluster: MapCluster<MapPlace>): Promise<void> {
    const camera = this.camera;
    if (!camera || this.disposed) return;
    this.userMoved = true;
    const padding = { left: 48, top: this.inputs.topInset + 48, right: 72, bottom: 72 };
    const target = fitCamera(cluster.members, camera.size(), padding, fitMaxZoom);
    const current = camera.camera().zoom;
    if (target && target.zoom > current + 0.1) {
      const apart = clusterMarkers(Math.floor(target.zoom * 4) / 4, cluster.members, (p) => p);
      if (apart.length >= 2) {
        this.animateCamera(target.center, target.zoom);
        return;
      }
    }
    await this.openClusterList(cluster);
  }

  async openClusterList(cluster: MapCluster<MapPlace>): Promise<void> {
    const id = await this.host.showClusterList(cluster.members);
    if (id !== null && !this.disposed) await this.showPlacePreview(id);
  }

  /** Marks the place's pin as selected while its preview is shown, and clears it afterwards. */
  async showPlacePreview(id: string): Promise<void> {
    if (this.disposed) return;
    this.markers.selectedId = id;
    this.changed();
    const place = this.markers.points.find((p) => p.id === id) ?? null;
    try {
      await this.host.showPreview(id, place);
    } finally {
      if (!this.disposed) {
        this.markers.selectedId = null;
        this.changed();
      }
    }
  }

  /** Whether a place with wishes today lies inside the bounds (edges included). */
  legendVisible(bounds: MapBounds | null = this.camera?.visibleBounds() ?? null): boolean {
    if (!bounds) return false;
    return this.markers.hotPoints.some((p) => boundsContain(bounds, p));
  }

  // ---- position ----

  async locateMe(): Promise<void> {
    if (this.locating || this.disposed) return;
    this.locating = true;
    this.userMoved = true;
    this.changed();
    const position = await this.host.location.currentLatLng().catch(() => null);
    if (this.disposed) return;
    this.locating = false;
    if (position) this.myPosition = { lat: position.latitude, lng: position.longitude };
    this.changed();
    if (!position) {
      this.host.showNotice('location_off_short');
      return;
    }
    const camera = await this.cameraReady();
    if (this.disposed) return;
    this.stopAnimation();
    camera.move(this.myPosition!, Math.max(camera.camera().zoom, locateZoom));
    this.reportBounds();
  }

  /** The silent position refresh of the start: never asks for a permission, shows nothing. */
  async refreshPosition(): Promise<void> {
    try {
      const location = this.host.location;
      if (!(await location.hasPermission())) return;
      const last = await location.lastKnownPosition();
      if (last && !this.disposed && this.myPosition === null) {
        this.myPosition = { lat: last.latitude, lng: last.longitude };
        this.changed();
      }
      const fresh = await location.currentPosition();
      if (!fresh || this.disposed) return;
      this.myPosition = { lat: fresh.latitude, lng: fresh.longitude };
      this.changed();
      if (!this.inputs.followUser || this.userMoved) return;
      const camera = await this.cameraReady();
      if (this.disposed || this.userMoved || !this.inputs.followUser) return;
      const { center, zoom } = camera.camera();
      const d = Math.round(vincentyDistance(center, this.myPosition));
      if (d < followDistanceMetres) return;
      this.userMoved = true;
      camera.move(this.myPosition, zoom);
      this.reportBounds();
    } catch {
      // Distance or camera trouble during the silent refresh is ignored.
    }
  }

  /** New inputs from the tab: a new centre moves the camera there at zoom 12. */
  setInputs(next: PlacesMapViewInputs): void {
    const old = this.inputs;
    this.inputs = next;
    if (next.centre.lat === old.centre.lat && next.centre.lng === old.centre.lng) return;
    this.userMoved = true;
    const camera = this.camera;
    if (!camera) return;
    this.stopAnimation();
    camera.move(next.centre, newCentreZoom);
    this.host.afterFrame(() => {
      if (!this.disposed) this.reportBounds();
    });
  }

  dispose(): void {
    this.animation.stop();
    this.animation.dispose();
    this.disposed = true;
    this.dropListeners();
    this.cameraWaiters.length = 0;
  }
}
