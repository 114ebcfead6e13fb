// The places map's marker state: the points (sorted by id), the clustering of the current quarter
// zoom step, and the marker list in drawing order (halos, then pins and badges, then the selected
// pin), memoised so that camera frames within one step reuse the same list.
import type { MapPlace } from '../../api/records/mapPlace';
import type { Translator } from '../../l10n/translator';
import type { LatLng } from '../../widgets/maps/webMercator';
import { clusterBadgeSize, clusterMarkers, type MapCluster } from './clusterMarkers';
import { isPlaceSaved } from '../../state/userScope';
import './texts';

/** Where a marker's box sits: its size and the distance from its top edge down to the position. */
export interface MarkerBox {
  readonly width: number;
  readonly height: number;
  readonly anchorY: number;
}

export interface PinMarker {
  readonly kind: 'pin';
  readonly key: string;
  readonly position: LatLng;
  readonly box: MarkerBox;
  readonly point: MapPlace;
  readonly category: string | null;
  readonly saved: boolean;
}

export interface HaloMarker {
  readonly kind: 'halo';
  readonly key: string;
  readonly position: LatLng;
  readonly box: MarkerBox;
  readonly point: MapPlace;
  /** The pin head's radius, where the ring starts. */
  readonly radius: number;
  /** False when animations are disabled: a still ring. */
  readonly pulse: boolean;
}

export interface ClusterMarker {
  readonly kind: 'cluster';
  readonly key: string;
  readonly position: LatLng;
  readonly box: MarkerBox;
  readonly cluster: MapCluster<MapPlace>;
  readonly count: number;
  readonly hot: boolean;
  /** The accessible name: "{n} places nearby". */
  readonly label: string;
}

export type PlaceMapMarker = PinMarker | HaloMarker | ClusterMarker;

export const pinSize = { width: 30, height: 40 } as const;
export const selectedPinSize = { width: 40, height: 52 } as const;

/** A box with its bottom centre (the pin's tip) on the position. */
const tipBox = (width: number, height: number): MarkerBox => ({ width, height, anchorY: height });
const centredBox = (side: number): MarkerBox => ({ width: side, height: side, anchorY: side / 2 });

/**
 * The halo's square box around a pin head: side w + 32, centred h − w/2 above the position (the
 * centre of the pin's round head).
 */
export function haloBox(pin: { width: number; height: number }): MarkerBox {
  const side = pin.width + 32;
  return { width: side, height: side, anchorY: side / 2 + (pin.height - pin.width / 2) };
}

export type SavedOverrides = Readonly<Record<string, boolean>>;
export { isPlaceSaved };

const byId = (a: MapPlace, b: MapPlace) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
const positionOf = (p: MapPlace): LatLng => p;

interface MemoKey {
  stepZoom: number;
  points: readonly MapPlace[];
  selectedId: string | null;
  savedOverrides: SavedOverrides;
  disableAnimations: boolean;
  translator: Translator;
}

/** How many steps' lists are kept for a return (a pinch passes about one step per 0.25 of zoom). */
const keptSteps = 8;

export class PlacesMapMarkers {
  private lastInput: readonly MapPlace[] | null = null;
  /** The points sorted by id (code-unit order). */
  points: readonly MapPlace[] = [];
  /** The points with wishes today, in id order. */
  hotPoints: readonly MapPlace[] = [];
  selectedId: string | null = null;
  private memo: MemoKey | null = null;
  private markers: readonly PlaceMapMarker[] = [];
  /**
   * The lists of the last few steps built from the same inputs (all of the key but the step): a
   * pinch back over steps it has just passed takes them up again instead of clustering anew.
   */
  private steps = new Map<number, readonly PlaceMapMarker[]>();
  private stepsOf: MemoKey | null = null;
  /**
   * The plain pins and halos of earlier builds by point: a zoom step leaves most pins as they
   * were, and the same marker keeps what the layer knows of it.
   */
  private pins = new WeakMap<MapPlace, PinMarker>();
  private halos = new WeakMap<MapPlace, HaloMarker>();
  /** Badges of earlier builds by their first member, in the texts of `badgesTranslator`. */
  private badges = new WeakMap<MapPlace, ClusterMarker>();
  private badgesTranslator: Translator | null = null;

  /** `setHaloPulse` of the view: told after every new build whether halos should pulse. */
  constructor(private readonly setHaloPulse: (on: boolean) => void = () => undefined) {}

  /** Takes a new input list; the same list object again is not looked at (nor a list changed in place). */
  parsePoints(input: readonly MapPlace[]): void {
    if (input === this.lastInput) return;
    this.lastInput = input;
    const points = [...input].sort(byId);
    this.points = points;
    this.hotPoints = points.filter((p) => p.wishesToday > 0);
  }

  buildMarkers(
    zoom: number,
    savedOverrides: SavedOverrides,
    disableAnimations: boolean,
    translator: Translator,
  ): readonly PlaceMapMarker[] {
    const stepZoom = Math.floor(zoom * 4) / 4;
    const memo = this.memo;
    if (
      memo !== null &&
      memo.stepZoom === stepZoom &&
      memo.points === this.points &&
      memo.selectedId === this.selectedId &&
      memo.savedOverrides === savedOverrides &&
      memo.disableAnimations === disableAnimations &&
      memo.translator === translator
    ) {
      return this.markers;
    }

    const key: MemoKey = {
      stepZoom,
      points: this.points,
      selectedId: this.selectedId,
      savedOverrides,
      disableAnimations,
      translator,
    };
    const of = this.stepsOf;
    if (
      of === null ||
      of.points !== key.points ||
      of.selectedId !== key.selectedId ||
      of.savedOverrides !== key.savedOverrides ||
      of.disableAnimations !== key.disableAnimations ||
      of.translator !== key.translator
    ) {
      this.steps.clear();
      this.stepsOf = key;
    }
    const known = this.steps.get(stepZoom);
    if (known) {
      this.memo = key;
      this.markers = known;
      this.setHaloPulse(known[0]?.kind === 'halo' && !disableAnimations);
      return known;
    }

    const selectedId = this.selectedId;
    const halos: PlaceMapMarker[] = [];
    const body: PlaceMapMarker[] = [];
    const top: PlaceMapMarker[] = [];
    const others = selectedId === null ? this.points : this.points.filter((p) => p.id !== selectedId);
    for (const cluster of clusterMarkers(stepZoom, others, positionOf)) {
      if (cluster.members.length > 1) {
        body.push(this.badgeOf(cluster, translator));
        continue;
      }
      const m = cluster.members[0]!;
      if (m.wishesToday > 0) halos.push(this.haloOf(m, disableAnimations));
      body.push(this.pinOf(m, savedOverrides));
    }
    if (selectedId !== null) {
      for (const point of this.points) {
        if (point.id !== selectedId) continue;
        if (point.wishesToday > 0) halos.push(haloMarker(point, selectedPinSize, disableAnimations));
        top.push(pinMarker(point, selectedPinSize, savedOverrides));
      }
    }

    this.memo = key;
    this.markers = [...halos, ...body, ...top];
    this.steps.set(stepZoom, this.markers);
    if (this.steps.size > keptSteps) this.steps.delete(this.steps.keys().next().value!);
    this.setHaloPulse(halos.length > 0 && !disableAnimations);
    return this.markers;
  }

  /** The badge of a cluster; one of an earlier build with the very same members is kept. */
  private badgeOf(cluster: MapCluster<MapPlace>, translator: Translator): ClusterMarker {
    if (translator !== this.badgesTranslator) {
      this.badges = new WeakMap();
      this.badgesTranslator = translator;
    }
    const members = cluster.members;
    const known = this.badges.get(members[0]!);
    if (known) {
      const had = known.cluster.members;
      let same = had.length === members.length;
      for (let i = 0; same && i < members.length; i++) same = had[i] === members[i];
      if (same) return known;
    }
    const made = clusterMarker(cluster, translator);
    this.badges.set(members[0]!, made);
    return made;
  }

  private pinOf(point: MapPlace, savedOverrides: SavedOverrides): PinMarker {
    const known = this.pins.get(point);
    if (known && known.saved === isPlaceSaved(savedOverrides, point)) return known;
    const made = pinMarker(point, pinSize, savedOverrides);
    this.pins.set(point, made);
    return made;
  }

  private haloOf(point: MapPlace, disableAnimations: boolean): HaloMarker {
    const known = this.halos.get(point);
    if (known && known.pulse === !disableAnimations) return known;
    const made = haloMarker(point, pinSize, disableAnimations);
    this.halos.set(point, made);
    return made;
  }
}

export function pinMarker(
  point: MapPlace,
  size: { width: number; height: number },
  savedOverrides: SavedOverrides,
): PinMarker {
  const saved = isPlaceSaved(savedOverrides, point);
  // Keys are made when asked for: the layer asks only for the markers near the view.
  let key: string | undefined;
  return {
    kind: 'pin',
    get key() {
      return (key ??= `p|${point.id}|${size.width}|${saved ? 1 : 0}|${point.category ?? ''}|${point.lat},${point.lng}`);
    },
    position: point,
    box: tipBox(size.width, size.height),
    point,
    category: point.category,
    saved,
  };
}

export function haloMarker(
  point: MapPlace,
  pin: { width: number; height: number },
  disableAnimations: boolean,
): HaloMarker {
  let key: string | undefined;
  return {
    kind: 'halo',
    get key() {
      return (key ??= `h|${point.id}|${pin.width}|${disableAnimations ? 0 : 1}|${point.lat},${point.lng}`);
    },
    position: point,
    box: haloBox(pin),
    point,
    radius: pin.width / 2,
    pulse: !disableAnimations,
  };
}

export function clusterMarker(cluster: MapCluster<MapPlace>, translator: Translator): ClusterMarker {
  const count = cluster.members.length;
  const centre = cluster.centre;
  const hot = cluster.members.some((m) => m.wishesToday >= 1);
  let label: string | undefined;
  let key: string | undefined;
  return {
    kind: 'cluster',
    get key() {
      return (key ??= `c|${cluster.members[0]!.id}|${count}|${hot ? 1 : 0}|${centre.lat},${centre.lng}|${this.label}`);
    },
    position: centre,
    box: centredBox(clusterBadgeSize(count)),
    cluster,
    count,
    hot,
    get label() {
      return (label ??= translator.format('map_cluster_places', { n: count }));
    },
  };
}
