// The places map's marker layer on Leaflet: one pane of absolutely placed elements, only those
// near the visible area in the page, reused by key between builds, stacked in list order.
import type * as Leaflet from 'leaflet';
import { easeOut } from '../../widgets/motion/curves';
import { worldSize } from '../../widgets/maps/webMercator';
import { currentPalette } from '../../theme/palette';
import { clusterBadgeImageUrl, haloSvg, pinImagePad, pinImageUrl } from './pins';
import type { ClusterMarker, PinMarker, PlaceMapMarker } from './placesMapMarkers';

/** Pixels around the visible area whose markers are kept in the page (fewer elements paint faster). */
const margin = 96;
const degToRad = Math.PI / 180;

interface Shown {
  el: HTMLElement;
  marker: PlaceMapMarker;
}

export interface MarkerLayerHandlers {
  onPin(marker: PinMarker): void;
  onCluster(marker: ClusterMarker): void;
}

export class PlaceMarkersLayer {
  readonly element: HTMLDivElement;
  /** Halos in a layer of their own under the pins, so their pulse repaints only them. */
  private readonly halos: HTMLDivElement;
  private colours = {
    brandStart: currentPalette.brandStart,
    brandEnd: currentPalette.brandEnd,
    accent: currentPalette.accent,
  };
  private markers: readonly PlaceMapMarker[] = [];
  private xs = new Float64Array(0);
  private ys = new Float64Array(0);
  private projectedZoom = Number.NaN;
  private shown = new Map<string, Shown>();
  /** The pixel window (layer coordinates) whose markers are in the page. */
  private window: { minX: number; minY: number; maxX: number; maxY: number } | null = null;
  private placedZoom = Number.NaN;
  private placedOrigin = { x: Number.NaN, y: Number.NaN };
  private pulse = 0;
  private down: { x: number; y: number } | null = null;

  constructor(
    private readonly map: Leaflet.Map,
    pane: HTMLElement,
    private readonly handlers: MarkerLayerHandlers,
  ) {
    this.halos = document.createElement('div');
    this.halos.className = 'places-map-halos';
    pane.appendChild(this.halos);
    this.element = document.createElement('div');
    this.element.className = 'places-map-markers';
    pane.appendChild(this.element);
    this.element.addEventListener('pointerdown', this.onPointerDown);
    this.element.addEventListener('click', this.onClick);
    this.element.addEventListener('keydown', this.onKey);
  }

  /** Takes the marker list of a build; the same list again only places what came into view. */
  setMarkers(markers: readonly PlaceMapMarker[]): void {
    if (markers !== this.markers) {
      this.markers = markers;
      this.projectedZoom = Number.NaN;
      this.window = null;
    }
    this.sync();
  }

  /** Called on camera changes: places the markers again after a zoom, fills in after a pan. */
  sync(): void {
    const map = this.map;
    const zoom = map.getZoom();
    const origin = map.getPixelOrigin();
    const view = map.getPixelBounds();
    const vMinX = view.min!.x - origin.x;
    const vMinY = view.min!.y - origin.y;
    const vMaxX = view.max!.x - origin.x;
    const vMaxY = view.max!.y - origin.y;
    const moved =
      zoom !== this.placedZoom || origin.x !== this.placedOrigin.x || origin.y !== this.placedOrigin.y;
    const w = this.window;
    if (!moved && w && vMinX >= w.minX && vMinY >= w.minY && vMaxX <= w.maxX && vMaxY <= w.maxY) return;

    if (zoom !== this.projectedZoom) this.project(zoom);
    const win = { minX: vMinX - margin, minY: vMinY - margin, maxX: vMaxX + margin, maxY: vMaxY + margin };
    const next = new Map<string, Shown>();
    const markers = this.markers;
    for (let i = 0; i < markers.length; i++) {
      const marker = markers[i]!;
      const x = this.xs[i]! - origin.x;
      const y = this.ys[i]! - origin.y;
      if (x < win.minX || x > win.maxX || y < win.minY || y > win.maxY) continue;
      let shown = this.shown.get(marker.key);
      if (shown) this.shown.delete(marker.key);
      else shown = { el: this.create(marker), marker };
      shown.marker = marker;
      const el = shown.el;
      el.style.zIndex = String(i);
      // left/top rather than a transform: no transform node per marker, so they paint as one layer.
      el.style.left = `${x - marker.box.width / 2}px`;
      el.style.top = `${y - marker.box.anchorY}px`;
      if (!el.isConnected) (marker.kind === 'halo' ? this.halos : this.element).appendChild(el);
      next.set(marker.key, shown);
    }
    for (const gone of this.shown.values()) gone.el.remove();
    this.shown = next;
    this.window = win;
    this.placedZoom = zoom;
    this.placedOrigin = { x: origin.x, y: origin.y };
  }

  /** Pins are pictures in the palette's colours: a new palette draws them again. */
  setColours(colours: { brandStart: string; brandEnd: string; accent: string }): void {
    const now = this.colours;
    if (
      colours.brandStart === now.brandStart &&
      colours.brandEnd === now.brandEnd &&
      colours.accent === now.accent
    )
      return;
    this.colours = { brandStart: colours.brandStart, brandEnd: colours.brandEnd, accent: colours.accent };
    for (const { el } of this.shown.values()) el.remove();
    this.shown.clear();
    this.window = null;
    this.placedZoom = Number.NaN;
    this.sync();
  }

  /** The pulse value 0..1 of every pulsing halo. */
  setPulse(value: number): void {
    this.pulse = value;
    for (const { el, marker } of this.shown.values()) {
      if (marker.kind === 'halo' && marker.pulse) applyPulse(el, value);
    }
  }

  /** The elements in the page, for tests and benchmarks. */
  get shownCount(): number {
    return this.shown.size;
  }

  destroy(): void {
    this.element.removeEventListener('pointerdown', this.onPointerDown);
    this.element.removeEventListener('click', this.onClick);
    this.element.removeEventListener('keydown', this.onKey);
    this.element.remove();
    this.halos.remove();
    this.shown.clear();
  }

  private project(zoom: number): void {
    const n = this.markers.length;
    if (this.xs.length < n) {
      this.xs = new Float64Array(n);
      this.ys = new Float64Array(n);
    }
    const size = worldSize(zoom);
    for (let i = 0; i < n; i++) {
      const { lat, lng } = this.markers[i]!.position;
      const sin = Math.sin(Math.min(Math.max(lat, -85.0511287798), 85.0511287798) * degToRad);
      this.xs[i] = size * (0.5 + lng / 360);
      this.ys[i] = size * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI));
    }
    this.projectedZoom = zoom;
  }

  private create(marker: PlaceMapMarker): HTMLElement {
    const el = document.createElement('div');
    el.className = `places-map-marker places-map-${marker.kind}`;
    el.style.width = `${marker.box.width}px`;
    el.style.height = `${marker.box.height}px`;
    el.dataset.key = marker.key;
    if (marker.kind === 'pin') {
      el.dataset.placeId = marker.point.id;
      el.setAttribute('role', 'button');
      el.setAttribute('aria-label', marker.point.name);
      const img = document.createElement('img');
      img.className = 'map-pin-image';
      img.alt = '';
      img.draggable = false;
      img.src = pinImageUrl(marker.category, marker.box.width, marker.box.height, marker.saved, this.colours);
      img.style.left = img.style.top = `${-pinImagePad}px`;
      el.appendChild(img);
    } else if (marker.kind === 'cluster') {
      el.setAttribute('role', 'button');
      el.tabIndex = 0;
      el.setAttribute('aria-label', marker.label);
      const img = document.createElement('img');
      img.className = 'map-pin-image';
      img.alt = '';
      img.draggable = false;
      img.src = clusterBadgeImageUrl(marker.count, marker.hot, marker.box.width, this.colours);
      img.style.left = img.style.top = `${-pinImagePad}px`;
      el.appendChild(img);
    } else {
      el.innerHTML = haloSvg(marker.radius, marker.box.width, marker.pulse);
      if (marker.pulse) applyPulse(el, this.pulse);
    }
    return el;
  }

  private readonly onPointerDown = (e: PointerEvent) => {
    this.down = { x: e.clientX, y: e.clientY };
  };

  private readonly onClick = (e: MouseEvent) => {
    const down = this.down;
    this.down = null;
    // A drag that ended over a marker is no tap.
    if (down && Math.hypot(e.clientX - down.x, e.clientY - down.y) > 10) return;
    this.activate(e.target);
  };

  private readonly onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      this.activate(e.target);
    }
  };

  private activate(target: EventTarget | null): void {
    const el = target instanceof Element ? target.closest<HTMLElement>('.places-map-marker') : null;
    const key = el?.dataset.key;
    const shown = key === undefined ? undefined : this.shown.get(key);
    if (!shown) return;
    if (shown.marker.kind === 'pin') this.handlers.onPin(shown.marker);
    else if (shown.marker.kind === 'cluster') this.handlers.onCluster(shown.marker);
  }
}

function applyPulse(el: HTMLElement, value: number): void {
  const ring = el.querySelector<SVGCircleElement>('.map-halo-ring');
  if (!ring) return;
  const r0 = Number(ring.dataset.r0);
  const r1 = Number(ring.dataset.r1);
  ring.setAttribute('r', String(r0 + (r1 - r0) * easeOut(value)));
  ring.setAttribute('fill-opacity', String(0.22 * (1 - value)));
  ring.setAttribute('stroke-opacity', String(0.75 * (1 - value)));
}
