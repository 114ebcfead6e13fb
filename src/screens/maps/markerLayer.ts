// The places map's marker layer on Leaflet. Pins and badges are pictures painted as the
// backgrounds of one element that covers the visible area and a margin around it and moves with
// the pane: a pan changes nothing until the view leaves that area, a zoom rewrites one style
// instead of moving a screenful of elements (each a layer of the page to stack and composite).
// Over it, one transparent element per pin or badge carries its name and role for assistive
// technology and the keyboard (placed when the camera settles); taps are matched to the painted
// boxes. Halos stay elements under the pictures: their pulse is an animated picture the browser
// runs by itself.
import type * as Leaflet from 'leaflet';
import { easeOut } from '../../widgets/motion/curves';
import { worldSize } from '../../widgets/maps/webMercator';
import { currentPalette } from '../../theme/palette';
import { clusterBadgeDrawing, clusterBadgeImageUrl, haloSvg, pinImagePad, pinImageUrl } from './pins';
import type { ClusterMarker, HaloMarker, PinMarker, PlaceMapMarker } from './placesMapMarkers';
import { markerPicture, onPicturesRedrawn } from './pictureBitmaps';
import { haloPulsePicture } from './haloPulse';

/** Pixels around the visible area that the painted element covers and whose halos are in the page. */
const margin = 96;
/**
 * The margin while a gesture zooms: every frame paints anew then, so only what is in view is
 * painted; the full margin follows when the camera settles.
 */
const zoomingMargin = 0;
const degToRad = Math.PI / 180;
/** How far a pointer may move between press and release for a tap. */
const tapSlop = 10;

interface Shown {
  el: HTMLElement;
  marker: PlaceMapMarker;
  /** What the element draws (a halo's kind): elements drawing the same are interchangeable. */
  look: string;
  /** The stacking and position last written to the element's style (unwritten: NaN). */
  z: number;
  left: number;
  top: number;
}

/** The pixel window (layer coordinates, whole pixels) that the painted element covers. */
interface PixelWindow {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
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
  /** The markers' named elements (pins and badges), for assistive technology and the keyboard. */
  readonly element: HTMLDivElement;
  /** Halos in a layer of their own under the pins, so their pulse repaints only them. */
  private readonly halos: HTMLDivElement;
  /** The painted pins and badges. */
  readonly painting: HTMLDivElement;
  private paintedImages = '';
  /** Where taps are heard: the map's own element. */
  private readonly surface: HTMLElement;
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
  /**
   * Each marker's reach around its point (its picture with the shadow's room): to either side,
   * above and below; and whether it is a halo. Kept with the projection, so that a frame that
   * places the markers looks at no marker object outside the window.
   */
  private reachX = new Float64Array(0);
  private reachUp = new Float64Array(0);
  private reachDown = new Float64Array(0);
  private isHalo = new Uint8Array(0);
  private projectedZoom = Number.NaN;
  /** The pins and badges in the window, in drawing order, with their layer pixels. */
  private painted: { marker: PinMarker | ClusterMarker; x: number; y: number }[] = [];
  /** The picture of each marker of the list (in the current colours). */
  private looks = new WeakMap<PlaceMapMarker, string>();
  private halosShown = new Map<string, Shown>();
  /** The named elements of the pins and badges in view, by marker key. */
  private named = new Map<string, Named>();
  private moving = false;
  /** The window was cut to the view for a zooming frame. */
  private narrow = false;
  private window: PixelWindow | null = null;
  /** The window the painted element was last placed for. */
  private paintedWindow: PixelWindow | null = null;
  private placedZoom = Number.NaN;
  private placedOrigin = { x: Number.NaN, y: Number.NaN };
  private repaintAsked = false;
  private pulse = 0;
  private pulseFrames = false;
  private down: { x: number; y: number } | null = null;
  private namingTimer: ReturnType<typeof setTimeout> | null = null;
  /** Lists whose badge bitmaps are asked for ahead, and how far the first one is done. */
  private toPrepare: (readonly PlaceMapMarker[])[] = [];
  private preparedAt = 0;
  private readonly stopRedraws: () => void;

  constructor(
    private readonly map: Leaflet.Map,
    pane: HTMLElement,
    private readonly handlers: MarkerLayerHandlers,
  ) {
    this.halos = document.createElement('div');
    this.halos.className = 'places-map-halos';
    pane.appendChild(this.halos);
    this.painting = document.createElement('div');
    this.painting.className = 'places-map-paint';
    this.painting.setAttribute('aria-hidden', 'true');
    pane.appendChild(this.painting);
    this.element = document.createElement('div');
    this.element.className = 'places-map-markers';
    pane.appendChild(this.element);
    this.surface = map.getContainer();
    this.surface.addEventListener('pointerdown', this.onPointerDown);
    this.surface.addEventListener('click', this.onClick);
    this.element.addEventListener('keydown', this.onKey);
    this.stopRedraws = onPicturesRedrawn(this.repaint);
  }

  /** Takes the marker list of a build; the same list again only paints what came into view. */
  setMarkers(markers: readonly PlaceMapMarker[]): void {
    if (markers !== this.markers) {
      this.markers = markers;
      this.projectedZoom = Number.NaN;
      this.window = null;
    }
    this.sync();
  }

  /**
   * Between the start and the end of a camera move (a gesture, an eased move) the named elements
   * wait: they are placed once when it settles, not at every frame.
   */
  setMoving(moving: boolean): void {
    this.moving = moving;
    if (moving) {
      if (this.namingTimer !== null) clearTimeout(this.namingTimer);
      this.namingTimer = null;
      return;
    }
    // The markers are painted now; their named elements follow in a task of their own, so that
    // the end of a gesture is not one long task (a pan within the painted area brings other
    // markers into view too).
    if (this.narrow) {
      this.window = null;
      this.sync(false);
    }
    this.namingTimer ??= setTimeout(() => {
      this.namingTimer = null;
      if (!this.moving && this.element.isConnected) this.placeNamed();
    }, 0);
  }

  /**
   * Called on camera changes: paints the markers again after a zoom, fills in after a pan; and
   * names them when the camera is still (unless `name` is false).
   */
  sync(name = true): void {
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
    this.narrow = this.moving && zoom !== this.placedZoom;
    const around = this.narrow ? zoomingMargin : margin;
    const win = {
      minX: Math.floor(vMinX - around),
      minY: Math.floor(vMinY - around),
      maxX: Math.ceil(vMaxX + around),
      maxY: Math.ceil(vMaxY + around),
    };
    const painted: typeof this.painted = [];
    const halos: { marker: HaloMarker; index: number; x: number; y: number }[] = [];
    const markers = this.markers;
    const { reachX, reachUp, reachDown, isHalo } = this;
    for (let i = 0; i < markers.length; i++) {
      const x = xs[i]! * scale - origin.x;
      // Anything of the picture (its box and the shadow's room) in the window.
      if (x + reachX[i]! < win.minX || x - reachX[i]! > win.maxX) continue;
      const y = ys[i]! * scale - origin.y;
      if (y + reachDown[i]! < win.minY || y - reachUp[i]! > win.maxY) continue;
      const marker = markers[i]!;
      if (isHalo[i] === 1) halos.push({ marker: marker as HaloMarker, index: i, x, y });
      else painted.push({ marker: marker as PinMarker | ClusterMarker, x, y });
    }
    this.painted = painted;
    this.placeHalos(halos);
    this.window = win;
    this.placedZoom = zoom;
    this.placedOrigin = { x: origin.x, y: origin.y };
    this.paint();
    if (!this.moving && name) this.placeNamed();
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
    this.looks = new WeakMap();
    for (const { el } of this.halosShown.values()) el.remove();
    this.halosShown.clear();
    this.window = null;
    this.placedZoom = Number.NaN;
    this.sync();
  }

  /**
   * Asks for the bitmaps of the badges of a list that may be shown soon (a zoom step built
   * ahead), so that a pinch into it paints bitmaps instead of laying out new pictures.
   */
  askPictures(markers: readonly PlaceMapMarker[]): void {
    this.toPrepare.push(markers);
  }

  /** Goes through the lists asked for while `hasTime` says so; true while some are left. */
  preparePictures(hasTime: () => boolean): boolean {
    const ratio = Math.max(1, window.devicePixelRatio || 1);
    while (this.toPrepare.length > 0) {
      const list = this.toPrepare[0]!;
      while (this.preparedAt < list.length) {
        if (!hasTime()) return true;
        const end = Math.min(list.length, this.preparedAt + 64);
        for (let i = this.preparedAt; i < end; i++) {
          const marker = list[i]!;
          if (marker.kind !== 'cluster') continue;
          const { width, height } = this.pictureSize(marker);
          markerPicture(this.lookOf(marker), width, height, ratio, noop, clusterBadgeDrawing);
        }
        this.preparedAt = end;
      }
      this.toPrepare.shift();
      this.preparedAt = 0;
    }
    return false;
  }

  /** The pulse value 0..1 of every pulsing halo still drawn by the controller's frames. */
  setPulse(value: number): void {
    this.pulse = value;
    for (const { el, marker } of this.halosShown.values()) {
      if (marker.kind === 'halo' && marker.pulse) applyPulse(el, value);
    }
  }

  /** Whether a shown halo waits for its animated picture and is pulsed frame by frame meanwhile. */
  get needsPulseFrames(): boolean {
    for (const { look } of this.halosShown.values()) if (look.startsWith('halo|frames|')) return true;
    return false;
  }

  /** The pin or badge painted topmost at a point of the layer (its box, as an element's would be). */
  markerAt(x: number, y: number): PinMarker | ClusterMarker | null {
    for (let i = this.painted.length - 1; i >= 0; i--) {
      const { marker, x: mx, y: my } = this.painted[i]!;
      const { width, height, anchorY } = marker.box;
      const left = mx - width / 2;
      const top = my - anchorY;
      if (x >= left && x <= left + width && y >= top && y <= top + height) return marker;
    }
    return null;
  }

  destroy(): void {
    this.surface.removeEventListener('pointerdown', this.onPointerDown);
    this.surface.removeEventListener('click', this.onClick);
    this.element.removeEventListener('keydown', this.onKey);
    this.stopRedraws();
    this.element.remove();
    this.painting.remove();
    this.halos.remove();
    this.halosShown.clear();
    this.named.clear();
    this.painted = [];
    this.toPrepare = [];
    if (this.namingTimer !== null) clearTimeout(this.namingTimer);
    this.namingTimer = null;
  }

  private project(zoom: number): void {
    const n = this.markers.length;
    if (this.xs.length < n) {
      this.xs = new Float64Array(n);
      this.ys = new Float64Array(n);
      this.reachX = new Float64Array(n);
      this.reachUp = new Float64Array(n);
      this.reachDown = new Float64Array(n);
      this.isHalo = new Uint8Array(n);
    }
    const size = worldSize(zoom);
    for (let i = 0; i < n; i++) {
      const marker = this.markers[i]!;
      const { width, height, anchorY } = marker.box;
      this.reachX[i] = width / 2 + pinImagePad;
      this.reachUp[i] = anchorY + pinImagePad;
      this.reachDown[i] = height - anchorY + pinImagePad;
      this.isHalo[i] = marker.kind === 'halo' ? 1 : 0;
      const { lat, lng } = marker.position;
      const sin = Math.sin(Math.min(Math.max(lat, -85.0511287798), 85.0511287798) * degToRad);
      this.xs[i] = size * (0.5 + lng / 360);
      this.ys[i] = size * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI));
    }
    this.projectedZoom = zoom;
  }

  /**
   * Paints the pins and badges of the window as the backgrounds of one element, the topmost
   * first: one box with many pictures, where elements of their own would each be a layer of
   * the page to stack, style and composite at every frame.
   */
  private paint(): void {
    const win = this.window;
    if (!win) return;
    const el = this.painting;
    const last = this.paintedWindow;
    if (last === null || last.minX !== win.minX || last.minY !== win.minY) {
      el.style.left = `${win.minX}px`;
      el.style.top = `${win.minY}px`;
    }
    if (
      last === null ||
      last.maxX - last.minX !== win.maxX - win.minX ||
      last.maxY - last.minY !== win.maxY - win.minY
    ) {
      el.style.width = `${win.maxX - win.minX}px`;
      el.style.height = `${win.maxY - win.minY}px`;
    }
    this.paintedWindow = win;
    const ratio = Math.max(1, window.devicePixelRatio || 1);
    const images: string[] = [];
    const sizes: string[] = [];
    const positions: string[] = [];
    let missing = false;
    const painted = this.painted;
    for (let i = painted.length - 1; i >= 0; i--) {
      const { marker, x, y } = painted[i]!;
      const { width, height } = this.pictureSize(marker);
      const look = this.lookOf(marker);
      const picture = markerPicture(look, width, height, ratio, this.repaint, clusterBadgeDrawing);
      if (picture === look) missing = true;
      images.push(`url("${picture}")`);
      sizes.push(`${width}px ${height}px`);
      const left = x - marker.box.width / 2 - pinImagePad - win.minX;
      const top = y - marker.box.anchorY - pinImagePad - win.minY;
      positions.push(`${onDevicePixel(left, ratio)}px ${onDevicePixel(top, ratio)}px`);
    }
    // Only what changed is written: within a zoom step a frame moves the pictures, no more.
    const image = images.length ? images.join(',') : 'none';
    if (image !== this.paintedImages) {
      el.style.backgroundImage = this.paintedImages = image;
      el.style.backgroundSize = sizes.join(',');
    }
    el.style.backgroundPosition = positions.join(',');
    // Bitmaps still being made: pictures drawn from their SVG meanwhile (shots wait for the end).
    if (missing) el.dataset.pending = '';
    else delete el.dataset.pending;
  }

  /** A bitmap became ready: the pictures are painted again in the next frame (once). */
  private readonly repaint = () => {
    if (this.repaintAsked) return;
    this.repaintAsked = true;
    requestAnimationFrame(() => {
      this.repaintAsked = false;
      if (this.painting.isConnected) this.paint();
    });
  };

  /**
   * The named elements of the painted pins and badges in view (assistive technology has no use
   * for the ones around it), reused by key and then by kind.
   */
  private placeNamed(): void {
    const origin = this.map.getPixelOrigin();
    const view = this.map.getPixelBounds();
    const minX = view.min!.x - origin.x;
    const minY = view.min!.y - origin.y;
    const maxX = view.max!.x - origin.x;
    const maxY = view.max!.y - origin.y;
    const next = new Map<string, Named>();
    const incoming: { marker: PinMarker | ClusterMarker; x: number; y: number }[] = [];
    for (const entry of this.painted) {
      const { width, height, anchorY } = entry.marker.box;
      const left = entry.x - width / 2;
      const top = entry.y - anchorY;
      if (left + width < minX || left > maxX || top + height < minY || top > maxY) continue;
      const kept = this.named.get(entry.marker.key);
      if (!kept) {
        incoming.push(entry);
        continue;
      }
      this.named.delete(entry.marker.key);
      kept.marker = entry.marker;
      placeBox(kept, entry.x, entry.y);
      next.set(entry.marker.key, kept);
    }
    const spare = { pin: [] as Named[], cluster: [] as Named[] };
    for (const named of this.named.values()) spare[named.marker.kind].push(named);
    for (const entry of incoming) {
      const { marker } = entry;
      const named = spare[marker.kind].pop() ?? this.createNamed(marker);
      named.marker = marker;
      describe(named);
      placeBox(named, entry.x, entry.y);
      next.set(marker.key, named);
    }
    for (const { el } of [...spare.pin, ...spare.cluster]) el.remove();
    this.named = next;
  }

  private createNamed(marker: PinMarker | ClusterMarker): Named {
    const el = document.createElement('div');
    el.className = `places-map-marker places-map-${marker.kind}`;
    el.setAttribute('role', 'button');
    if (marker.kind === 'cluster') el.tabIndex = 0;
    this.element.appendChild(el);
    return { el, marker, key: '', label: '', left: Number.NaN, top: Number.NaN, width: 0, height: 0 };
  }

  private placeHalos(list: readonly { marker: HaloMarker; index: number; x: number; y: number }[]): void {
    const next = new Map<string, Shown>();
    const incoming: { marker: HaloMarker; index: number; x: number; y: number }[] = [];
    for (const entry of list) {
      const shown = this.halosShown.get(entry.marker.key);
      if (!shown) {
        incoming.push(entry);
        continue;
      }
      this.halosShown.delete(entry.marker.key);
      shown.marker = entry.marker;
      this.placeHalo(shown, entry.index, entry.x, entry.y);
      next.set(entry.marker.key, shown);
    }
    const spare = new Map<string, Shown[]>();
    for (const gone of this.halosShown.values()) {
      const same = spare.get(gone.look);
      if (same) same.push(gone);
      else spare.set(gone.look, [gone]);
    }
    for (const entry of incoming) {
      const look = this.lookOf(entry.marker);
      let shown = spare.get(look)?.pop();
      if (shown) {
        shown.marker = entry.marker;
        shown.el.dataset.key = entry.marker.key;
      } else
        shown = {
          el: this.createHalo(entry.marker, look),
          marker: entry.marker,
          look,
          z: Number.NaN,
          left: Number.NaN,
          top: Number.NaN,
        };
      this.placeHalo(shown, entry.index, entry.x, entry.y);
      next.set(entry.marker.key, shown);
    }
    for (const same of spare.values()) for (const gone of same) gone.el.remove();
    this.halosShown = next;
    const frames = this.needsPulseFrames;
    if (frames !== this.pulseFrames) {
      this.pulseFrames = frames;
      this.handlers.onPulseFrames?.(frames);
    }
  }

  private placeHalo(shown: Shown, index: number, x: number, y: number): void {
    const { el, marker } = shown;
    // Only what changed is written: a pinch frame moves the halos but keeps their order.
    if (shown.z !== index) el.style.zIndex = String((shown.z = index));
    const left = x - marker.box.width / 2;
    const top = y - marker.box.anchorY;
    if (shown.left !== left) el.style.left = `${(shown.left = left)}px`;
    if (shown.top !== top) el.style.top = `${(shown.top = top)}px`;
    if (!el.isConnected) this.halos.appendChild(el);
  }

  private readonly pulseReady = () => {
    if (!this.halos.isConnected) return;
    // Halos drawn frame by frame take the animated picture now.
    for (const shown of this.halosShown.values()) {
      const marker = shown.marker;
      if (marker.kind !== 'halo' || !shown.look.startsWith('halo|frames|')) continue;
      this.looks.delete(marker);
      const look = this.lookOf(marker);
      if (look === shown.look) continue;
      shown.el.replaceChildren(...this.createHalo(marker, look).childNodes);
      shown.look = look;
    }
    this.pulseFrames = this.needsPulseFrames;
    this.handlers.onPulseFrames?.(this.pulseFrames);
  };

  /** The picture a pin or badge draws, or the kind of halo: equal looks draw alike. */
  private lookOf(marker: PlaceMapMarker): string {
    const known = this.looks.get(marker);
    if (known !== undefined) return known;
    const { width, height } = marker.box;
    let look: string;
    if (marker.kind === 'pin') look = pinImageUrl(marker.category, width, height, marker.saved, this.colours);
    else if (marker.kind === 'cluster')
      look = clusterBadgeImageUrl(marker.count, marker.hot, width, this.colours);
    else if (!marker.pulse) look = `halo|still|${marker.radius}|${width}`;
    else {
      const picture = haloPulsePicture(
        { radius: marker.radius, side: width, accent: this.colours.accent },
        this.pulseReady,
      );
      look = picture === null ? `halo|frames|${marker.radius}|${width}` : `halo|picture|${picture}`;
    }
    this.looks.set(marker, look);
    return look;
  }

  /** The size of a pin's or badge's picture: its box with room for the shadow. */
  private pictureSize(marker: PinMarker | ClusterMarker) {
    const width = marker.box.width + 2 * pinImagePad;
    const height = (marker.kind === 'pin' ? marker.box.height : marker.box.width) + 2 * pinImagePad;
    return { width, height };
  }

  private createHalo(marker: HaloMarker, look: string): HTMLElement {
    const el = document.createElement('div');
    el.className = 'places-map-marker places-map-halo';
    el.style.width = `${marker.box.width}px`;
    el.style.height = `${marker.box.height}px`;
    el.dataset.key = marker.key;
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
    return el;
  }

  private readonly onPointerDown = (e: PointerEvent) => {
    this.down = { x: e.clientX, y: e.clientY };
  };

  private readonly onClick = (e: MouseEvent) => {
    const down = this.down;
    this.down = null;
    // A named element's own click (assistive technology, the keyboard) names its marker.
    const target = e.target instanceof Element ? e.target : null;
    if (target && this.element.contains(target) && target !== this.element) {
      this.activate(target);
      return;
    }
    // A drag that ended over a marker is no tap.
    if (down && Math.hypot(e.clientX - down.x, e.clientY - down.y) > tapSlop) return;
    const origin = this.element.getBoundingClientRect();
    const marker = this.markerAt(e.clientX - origin.left, e.clientY - origin.top);
    if (marker) this.open(marker);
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
    const named = key === undefined ? undefined : this.named.get(key);
    if (named) this.open(named.marker);
  }

  private open(marker: PinMarker | ClusterMarker): void {
    if (marker.kind === 'pin') this.handlers.onPin(marker);
    else this.handlers.onCluster(marker);
  }
}

const noop = () => undefined;

/**
 * A length on the nearest device pixel (where an element's box would be snapped), written to a
 * hundredth of a CSS pixel.
 */
const onDevicePixel = (n: number, ratio: number) => Math.round((Math.round(n * ratio) / ratio) * 100) / 100;

/** A named element over a painted pin or badge, with what was last written to it. */
interface Named {
  el: HTMLElement;
  marker: PinMarker | ClusterMarker;
  key: string;
  label: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A named element's box over its painted marker (only what changed is written). */
function placeBox(named: Named, x: number, y: number): void {
  const { width, height, anchorY } = named.marker.box;
  const left = x - width / 2;
  const top = y - anchorY;
  if (named.left === left && named.top === top && named.width === width && named.height === height) return;
  named.left = left;
  named.top = top;
  named.width = width;
  named.height = height;
  // One write: each style property set on its own is parsed on its own.
  named.el.style.cssText = `left:${left}px;top:${top}px;width:${width}px;height:${height}px`;
}

/** The marker's own attributes on a named element. */
function describe(named: Named): void {
  const { el, marker } = named;
  if (named.key !== marker.key) el.dataset.key = named.key = marker.key;
  const label = marker.kind === 'pin' ? marker.point.name : marker.label;
  if (named.label !== label) el.setAttribute('aria-label', (named.label = label));
  if (marker.kind === 'pin' && el.dataset.placeId !== marker.point.id) el.dataset.placeId = marker.point.id;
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
