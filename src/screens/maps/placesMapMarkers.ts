// The places map's marker state: the points (sorted by id), the clustering of the current quarter
// zoom step, and the marker list in drawing order (halos, then pins and badges, then the selected
// pin), memoised so that camera frames within one step reuse the same list.
import type { MapPlace } from '../../api/records/mapPlace';
import type { Translator } from '../../l10n/translator';
import type { LatLng } from '../../widgets/maps/webMercator';
import { ClusterRun, clusterBadgeSize, type MapCluster } from './clusterMarkers';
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

/** Steps built ahead on either side of the current one in idle moments (two zoom levels). */
const aheadSteps = 8;
/** How many steps' lists are kept: those ahead and a few more passed on the way. */
const keptSteps = 2 * aheadSteps + 4;
/** Points (or clusters) a slice of work built ahead goes through between looks at the clock. */
const aheadSlice = 128;
/** The zooms the map can take. */
const zoomRange = [0, 22] as const;

/** A build of one step's list, whole or slice by slice. */
interface StepBuild {
  readonly key: MemoKey;
  readonly run: ClusterRun<MapPlace>;
  /** Clusters turned into markers so far. */
  at: number;
  readonly halos: PlaceMapMarker[];
  readonly body: PlaceMapMarker[];
}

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
  /** The build ahead under way (for a step next to the current one). */
  private ahead: StepBuild | null = null;
  /** Whether the zoom went up (1) or down (−1) at the last change of step: that side is built first. */
  private direction = 1;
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
    this.keepStepsOf(key);
    if (memo !== null && memo.stepZoom !== stepZoom) this.direction = stepZoom > memo.stepZoom ? 1 : -1;
    this.memo = key;
    let markers = this.steps.get(stepZoom);
    if (!markers) {
      // A build ahead of this very step goes on from where it is.
      const ahead = this.ahead;
      const build = ahead !== null && ahead.key.stepZoom === stepZoom ? ahead : this.startBuild(key);
      if (build === ahead) this.ahead = null;
      this.advanceBuild(build, Number.POSITIVE_INFINITY);
      markers = this.finishBuild(build);
    }
    this.markers = markers;
    this.setHaloPulse(markers[0]?.kind === 'halo' && !disableAnimations);
    return markers;
  }

  /**
   * Builds the lists of the steps around the current one (the side the zoom last went first)
   * while `hasTime` says so, a slice at a time; the same lists a build at those zooms would make.
   * True while steps are left to build.
   */
  buildAhead(hasTime: () => boolean, onBuilt?: (markers: readonly PlaceMapMarker[]) => void): boolean {
    const memo = this.memo;
    if (memo === null) return false;
    while (hasTime()) {
      let build = this.ahead;
      if (build === null) {
        const step = this.nextStepAhead(memo.stepZoom);
        if (step === null) return false;
        build = this.ahead = this.startBuild({ ...memo, stepZoom: step });
      }
      if (this.advanceBuild(build, aheadSlice)) {
        const markers = this.finishBuild(build);
        this.ahead = null;
        onBuilt?.(markers);
      }
    }
    return true;
  }

  /** The steps kept belong to the inputs of `key` (all of it but the step); others start over. */
  private keepStepsOf(key: MemoKey): void {
    const of = this.stepsOf;
    if (
      of !== null &&
      of.points === key.points &&
      of.selectedId === key.selectedId &&
      of.savedOverrides === key.savedOverrides &&
      of.disableAnimations === key.disableAnimations &&
      of.translator === key.translator
    )
      return;
    this.steps.clear();
    this.ahead = null;
    this.stepsOf = key;
  }

  /** The nearest step not built yet within `aheadSteps` of `step`, or null. */
  private nextStepAhead(step: number): number | null {
    for (let d = 1; d <= aheadSteps; d++) {
      for (const side of [this.direction, -this.direction]) {
        const z = step + (side * d) / 4;
        if (z >= zoomRange[0] && z <= zoomRange[1] && !this.steps.has(z)) return z;
      }
    }
    return null;
  }

  private startBuild(key: MemoKey): StepBuild {
    const selectedId = key.selectedId;
    const others = selectedId === null ? key.points : key.points.filter((p) => p.id !== selectedId);
    return { key, run: new ClusterRun(key.stepZoom, others, positionOf), at: 0, halos: [], body: [] };
  }

  /** Goes on with a build for about `budget` points or clusters; true when only the end is left. */
  private advanceBuild(build: StepBuild, budget: number): boolean {
    const run = build.run;
    if (!run.done) {
      run.advance(budget);
      if (!run.done) return false;
    }
    const { halos, body, key } = build;
    const clusters = run.result;
    const end = Math.min(clusters.length, build.at + budget);
    for (let i = build.at; i < end; i++) {
      const cluster = clusters[i]!;
      if (cluster.members.length > 1) {
        body.push(this.badgeOf(cluster, key.translator));
        continue;
      }
      const m = cluster.members[0]!;
      if (m.wishesToday > 0) halos.push(this.haloOf(m, key.disableAnimations));
      body.push(this.pinOf(m, key.savedOverrides));
    }
    build.at = end;
    return end === clusters.length;
  }

  /** The list of a build: halos, then pins and badges, then the selected pin; kept for its step. */
  private finishBuild(build: StepBuild): readonly PlaceMapMarker[] {
    const { key, halos, body } = build;
    const top: PlaceMapMarker[] = [];
    if (key.selectedId !== null) {
      for (const point of key.points) {
        if (point.id !== key.selectedId) continue;
        if (point.wishesToday > 0) halos.push(haloMarker(point, selectedPinSize, key.disableAnimations));
        top.push(pinMarker(point, selectedPinSize, key.savedOverrides));
      }
    }
    const markers = [...halos, ...body, ...top];
    this.steps.set(key.stepZoom, markers);
    // Past the limit the step farthest from the current one goes.
    const current = this.memo?.stepZoom ?? key.stepZoom;
    while (this.steps.size > keptSteps) {
      let far = key.stepZoom;
      for (const step of this.steps.keys())
        if (Math.abs(step - current) > Math.abs(far - current)) far = step;
      this.steps.delete(far);
    }
    return markers;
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
