// The places map's marker layer on Leaflet: one pane of absolutely placed elements, only those
// near the visible area in the page, reused by key between builds, stacked in list order.
import type * as Leaflet from 'leaflet';
import { easeOut } from '../../widgets/motion/curves';
import { worldSize } from '../../widgets/maps/webMercator';
import { currentPalette } from '../../theme/palette';
import { clusterBadgeImageUrl, haloSvg, pinImagePad, pinImageUrl } from './pins';
import type { ClusterMarker, PinMarker, PlaceMapMarker } from './placesMapMarkers';
import { markerPicture } from './pictureBitmaps';
import { haloPulsePicture } from './haloPulse';

/** Pixels around the visible area whose markers are kept in the page (fewer elements paint faster). */
const margin = 96;
const degToRad = Math.PI / 180;

interface Shown {
  el: HTMLElement;
  marker: PlaceMapMarker;
  /** What the element draws (its picture, or the halo's kind): elements drawing the same are interchangeable. */
  look: string;
  /** The stacking and position last written to the element's style (unwritten: NaN). */
  z: number;
  left: number;
  top: number;
}

export interface MarkerLayerHandlers {
  onPin(marker: PinMarker): void;
  onCluster(marker: ClusterMarker): void;
  /**
   * Whether a shown halo is drawn by the frames of the pulse controller: the pulse's animated
   * picture replaces them as soon as it is made, and then the controller has nothing to do.
   */
  onPulseFrames?(needed: boolean): void;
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
  /**
   * World pixels of the markers at `projectedZoom`: pixels at any other zoom are these scaled by
   * the ratio of the world sizes, so a pinch frame multiplies instead of projecting again.
   */
  private xs = new Float64Array(0);
  private ys = new Float64Array(0);
  private projectedZoom = Number.NaN;
  /** Picture addresses already drawn by an element of this layer (the page has them loaded). */
  private readonly drawn = new Set<string>();
  private shown = new Map<string, Shown>();
  /** The pixel window (layer coordinates) whose markers are in the page. */
  private window: { minX: number; minY: number; maxX: number; maxY: number } | null = null;
  private placedZoom = Number.NaN;
  private placedOrigin = { x: Number.NaN, y: Number.NaN };
  private pulse = 0;
  private pulseFrames = false;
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

    if (Number.isNaN(this.projectedZoom)) this.project(zoom);
    const scale = worldSize(zoom) / worldSize(this.projectedZoom);
    const xs = this.xs;
    const ys = this.ys;
    const win = { minX: vMinX - margin, minY: vMinY - margin, maxX: vMaxX + margin, maxY: vMaxY + margin };
    const next = new Map<string, Shown>();
    const markers = this.markers;
    // Markers still shown keep their elements; new ones take the element of a marker gone from
    // view that draws the same (a zoom step turns many badges into others of the same count), so
    // a new clustering changes few elements instead of replacing a screenful.
    const incoming: number[] = [];
    for (let i = 0; i < markers.length; i++) {
      const marker = markers[i]!;
      const x = xs[i]! * scale - origin.x;
      const y = ys[i]! * scale - origin.y;
      if (x < win.minX || x > win.maxX || y < win.minY || y > win.maxY) continue;
      const shown = this.shown.get(marker.key);
      if (!shown) {
        incoming.push(i);
        continue;
      }
      this.shown.delete(marker.key);
      shown.marker = marker;
      this.place(shown, i, x, y);
      next.set(marker.key, shown);
    }
    const spare = new Map<string, Shown[]>();
    const spareKind = new Map<string, Shown[]>();
    for (const gone of this.shown.values()) {
      const same = spare.get(gone.look);
      if (same) same.push(gone);
      else spare.set(gone.look, [gone]);
      const kind = gone.marker.kind;
      if (kind === 'halo') continue;
      const sameKind = spareKind.get(kind);
      if (sameKind) sameKind.push(gone);
      else spareKind.set(kind, [gone]);
    }
    const taken = new Set<Shown>();
    const take = (list: Shown[] | undefined) => {
      while (list?.length) {
        const candidate = list.pop()!;
        if (!taken.has(candidate)) return candidate;
      }
      return undefined;
    };
    for (const i of incoming) {
      const marker = markers[i]!;
      const look = this.lookOf(marker);
      let shown = take(spare.get(look));
      if (shown) {
        shown.marker = marker;
        this.describe(shown.el, marker);
      } else if (
        marker.kind !== 'halo' &&
        this.drawn.has(this.pictureOf(marker, look).url) &&
        (shown = take(spareKind.get(marker.kind)))
      ) {
        // A pin or badge of another picture: the element takes this one's size and picture (one
        // the page has drawn already, so it shows at once) instead of a new element.
        shown.marker = marker;
        shown.look = look;
        this.redraw(shown.el, marker, look);
        this.describe(shown.el, marker);
      } else
        shown = {
          el: this.create(marker, look),
          marker,
          look,
          z: Number.NaN,
          left: Number.NaN,
          top: Number.NaN,
        };
      taken.add(shown);
      this.place(shown, i, xs[i]! * scale - origin.x, ys[i]! * scale - origin.y);
      next.set(marker.key, shown);
    }
    for (const same of spare.values()) for (const gone of same) if (!taken.has(gone)) gone.el.remove();
    this.shown = next;
    const frames = this.needsPulseFrames;
    if (frames !== this.pulseFrames) {
      this.pulseFrames = frames;
      this.handlers.onPulseFrames?.(frames);
    }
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

  /** The pulse value 0..1 of every pulsing halo still drawn by the controller's frames. */
  setPulse(value: number): void {
    this.pulse = value;
    for (const { el, marker } of this.shown.values()) {
      if (marker.kind === 'halo' && marker.pulse) applyPulse(el, value);
    }
  }

  /** Whether a shown halo waits for its animated picture and is pulsed frame by frame meanwhile. */
  get needsPulseFrames(): boolean {
    for (const { look } of this.shown.values()) if (look.startsWith('halo|frames|')) return true;
    return false;
  }

  private readonly pulseReady = () => {
    if (!this.element.isConnected) return;
    // Halos drawn frame by frame take the animated picture now.
    for (const shown of this.shown.values()) {
      const marker = shown.marker;
      if (marker.kind !== 'halo' || !shown.look.startsWith('halo|frames|')) continue;
      const look = this.lookOf(marker);
      if (look === shown.look) continue;
      shown.el.replaceChildren(...this.create(marker, look).childNodes);
      shown.look = look;
    }
    this.pulseFrames = this.needsPulseFrames;
    this.handlers.onPulseFrames?.(this.pulseFrames);
  };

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

  private place(shown: Shown, index: number, x: number, y: number): void {
    const { el, marker } = shown;
    // Only what changed is written: a pinch frame moves the markers but keeps their order.
    if (shown.z !== index) el.style.zIndex = String((shown.z = index));
    // left/top rather than a transform: no transform node per marker, so they paint as one layer.
    const left = x - marker.box.width / 2;
    const top = y - marker.box.anchorY;
    if (shown.left !== left) el.style.left = `${(shown.left = left)}px`;
    if (shown.top !== top) el.style.top = `${(shown.top = top)}px`;
    if (!el.isConnected) (marker.kind === 'halo' ? this.halos : this.element).appendChild(el);
  }

  /** The picture a pin or badge draws, or the kind of halo: equal looks draw alike. */
  private lookOf(marker: PlaceMapMarker): string {
    const { width, height } = marker.box;
    if (marker.kind === 'pin') return pinImageUrl(marker.category, width, height, marker.saved, this.colours);
    if (marker.kind === 'cluster') return clusterBadgeImageUrl(marker.count, marker.hot, width, this.colours);
    if (!marker.pulse) return `halo|still|${marker.radius}|${width}`;
    const picture = haloPulsePicture(
      { radius: marker.radius, side: width, accent: this.colours.accent },
      this.pulseReady,
    );
    return picture === null ? `halo|frames|${marker.radius}|${width}` : `halo|picture|${picture}`;
  }

  /** The marker's own attributes on an element that draws its look. */
  private describe(el: HTMLElement, marker: PlaceMapMarker): void {
    el.dataset.key = marker.key;
    if (marker.kind === 'pin') {
      el.dataset.placeId = marker.point.id;
      el.setAttribute('aria-label', marker.point.name);
    } else if (marker.kind === 'cluster') el.setAttribute('aria-label', marker.label);
  }

  private create(marker: PlaceMapMarker, look: string): HTMLElement {
    const el = document.createElement('div');
    el.className = `places-map-marker places-map-${marker.kind}`;
    el.style.width = `${marker.box.width}px`;
    el.style.height = `${marker.box.height}px`;
    if (marker.kind === 'halo') {
      if (look.startsWith('halo|picture|')) {
        const img = document.createElement('img');
        img.className = 'map-halo';
        img.alt = '';
        img.draggable = false;
        img.width = img.height = marker.box.width;
        img.src = look.slice('halo|picture|'.length);
        el.appendChild(img);
      } else {
        el.innerHTML = haloSvg(marker.radius, marker.box.width, marker.pulse);
        if (marker.pulse) applyPulse(el, this.pulse);
      }
    } else {
      el.setAttribute('role', 'button');
      if (marker.kind === 'cluster') el.tabIndex = 0;
      const img = document.createElement('img');
      img.className = 'map-pin-image';
      img.alt = '';
      img.draggable = false;
      img.style.left = img.style.top = `${-pinImagePad}px`;
      el.appendChild(img);
      this.drawPicture(img, marker, look);
    }
    this.describe(el, marker);
    return el;
  }

  /** A pin's or badge's element drawing another picture of its kind. */
  private redraw(el: HTMLElement, marker: PinMarker | ClusterMarker, look: string): void {
    el.style.width = `${marker.box.width}px`;
    el.style.height = `${marker.box.height}px`;
    const img = el.firstElementChild;
    if (img instanceof HTMLImageElement) this.drawPicture(img, marker, look);
  }

  private drawPicture(img: HTMLImageElement, marker: PinMarker | ClusterMarker, look: string): void {
    const { url, width, height } = this.pictureOf(marker, look);
    img.width = width;
    img.height = height;
    img.src = url;
    this.drawn.add(url);
  }

  /** The picture of a pin or badge (its bitmap once made) and its size, with room for the shadow. */
  private pictureOf(marker: PinMarker | ClusterMarker, look: string) {
    const width = marker.box.width + 2 * pinImagePad;
    const height = (marker.kind === 'pin' ? marker.box.height : marker.box.width) + 2 * pinImagePad;
    return { url: markerPicture(look, width, height), width, height };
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
