// Grid clustering of map points at one zoom: a point joins the nearest cluster anchor within 44
// pixels (looked up in the 3 × 3 grid cells of 44 pixels around it), else starts a cluster there.
import { maxMercatorLatitude, worldSize, type LatLng, type PixelPoint } from '../../widgets/maps/webMercator';

export const clusterRadiusPx = 44;
const radiusSquared = clusterRadiusPx * clusterRadiusPx;

/** One cluster of a run: the anchor is its first member's pixel; later members never move it. */
export class MapCluster<T> {
  readonly members: T[] = [];
  latSum = 0;
  lngSum = 0;

  constructor(readonly anchor: PixelPoint) {}

  add(item: T, position: LatLng): void {
    this.members.push(item);
    this.latSum += position.lat;
    this.lngSum += position.lng;
  }

  /** The plain mean of the members' coordinates (where the badge stands). */
  get centre(): LatLng {
    const n = this.members.length;
    return { lat: this.latSum / n, lng: this.lngSum / n };
  }
}

const degToRad = Math.PI / 180;
const fourPi = 4 * Math.PI;

/** Grids with more cells than this use a map of cells instead of flat arrays. */
const flatGridLimit = 1 << 22;

/**
 * Clusters in creation order, each with its members in joining order. The result depends on the
 * order of `items`; at equal distance the candidate met later in the scan wins (cells by dx −1..1,
 * within that by dy −1..1, within a cell in creation order), and exactly 44 pixels still joins.
 */
export function clusterMarkers<T>(
  zoom: number,
  items: Iterable<T>,
  positionOf: (item: T) => LatLng,
): MapCluster<T>[] {
  const run = new ClusterRun(zoom, items, positionOf);
  run.advance(Number.POSITIVE_INFINITY);
  return run.result;
}

/**
 * One clustering as work that can pause: `advance` goes on for about so many items (each of the
 * two passes over them counts) and says whether the run is done; `result` is then complete.
 * The same run whole or in slices gives the same clusters.
 */
export class ClusterRun<T> {
  readonly result: MapCluster<T>[] = [];
  private readonly list: T[];
  private readonly positions: LatLng[];
  private readonly xs: Float64Array;
  private readonly ys: Float64Array;
  private readonly size: number;
  /** Items projected (first pass) and clustered (second pass). */
  private projected = 0;
  private clustered = 0;
  private minCx = Infinity;
  private maxCx = -Infinity;
  private minCy = Infinity;
  private maxCy = -Infinity;
  private grid: Grid | null = null;

  constructor(
    zoom: number,
    items: Iterable<T>,
    private readonly positionOf: (item: T) => LatLng,
  ) {
    this.list = Array.isArray(items) ? (items as T[]) : [...items];
    const n = this.list.length;
    this.size = worldSize(zoom);
    this.positions = new Array<LatLng>(n);
    this.xs = new Float64Array(n);
    this.ys = new Float64Array(n);
  }

  get done(): boolean {
    return this.clustered === this.list.length;
  }

  advance(budget: number): boolean {
    let left = budget;
    if (this.projected < this.list.length) left -= this.project(left);
    if (left > 0 && this.projected === this.list.length) this.cluster(left);
    return this.done;
  }

  private project(budget: number): number {
    const { list, positions, xs, ys, size, positionOf } = this;
    const from = this.projected;
    const end = Math.min(list.length, from + budget);
    let { minCx, maxCx, minCy, maxCy } = this;
    for (let i = from; i < end; i++) {
      const position = positionOf(list[i]!);
      positions[i] = position;
      const lat =
        position.lat > maxMercatorLatitude
          ? maxMercatorLatitude
          : position.lat < -maxMercatorLatitude
            ? -maxMercatorLatitude
            : position.lat;
      const sin = Math.sin(lat * degToRad);
      const x = size * (0.5 + position.lng / 360);
      const y = size * (0.5 - Math.log((1 + sin) / (1 - sin)) / fourPi);
      xs[i] = x;
      ys[i] = y;
      const cx = Math.floor(x / clusterRadiusPx);
      const cy = Math.floor(y / clusterRadiusPx);
      if (cx < minCx) minCx = cx;
      if (cx > maxCx) maxCx = cx;
      if (cy < minCy) minCy = cy;
      if (cy > maxCy) maxCy = cy;
    }
    Object.assign(this, { minCx, maxCx, minCy, maxCy });
    this.projected = end;
    return end - from;
  }

  private cluster(budget: number): void {
    const { list, positions, xs, ys, result } = this;
    const n = list.length;
    if (n === 0) return;
    const grid = (this.grid ??= new Grid(this.maxCx - this.minCx + 3, this.maxCy - this.minCy + 3, n));
    const { heads, tails, headMap, tailMap, next, anchorX, anchorY, height } = grid;
    const headOf = (cell: number) => (heads !== null ? heads[cell]! : (headMap!.get(cell) ?? -1));
    const minCx = this.minCx;
    const minCy = this.minCy;
    const from = this.clustered;
    const end = Math.min(n, from + budget);
    for (let i = from; i < end; i++) {
      const x = xs[i]!;
      const y = ys[i]!;
      const cx = Math.floor(x / clusterRadiusPx) - minCx + 1;
      const cy = Math.floor(y / clusterRadiusPx) - minCy + 1;
      let best = -1;
      let bestDistance = radiusSquared;
      for (let dx = -1; dx <= 1; dx++) {
        for (let dy = -1; dy <= 1; dy++) {
          for (let c = headOf((cx + dx) * height + (cy + dy)); c !== -1; c = next[c]!) {
            const ax = anchorX[c]! - x;
            const ay = anchorY[c]! - y;
            const d = ax * ax + ay * ay;
            if (bestDistance >= d) {
              best = c;
              bestDistance = d;
            }
          }
        }
      }

      if (best !== -1) {
        result[best]!.add(list[i]!, positions[i]!);
        continue;
      }
      const c = result.length;
      const cluster = new MapCluster<T>({ x, y });
      cluster.add(list[i]!, positions[i]!);
      result.push(cluster);
      anchorX[c] = x;
      anchorY[c] = y;
      const cell = cx * height + cy;
      if (heads !== null) {
        if (heads[cell] === -1) heads[cell] = c;
        else next[tails![cell]!] = c;
        tails![cell] = c;
      } else {
        const last = tailMap!.get(cell);
        if (last === undefined) headMap!.set(cell, c);
        else next[last] = c;
        tailMap!.set(cell, c);
      }
    }
    this.clustered = end;
  }
}

/**
 * The cells of a run, numbered within the points' own span with a free ring around it for the
 * neighbours; each cell holds a list of its clusters (first, next, last by index) in creation order.
 */
class Grid {
  readonly heads: Int32Array | null;
  readonly tails: Int32Array | null;
  readonly headMap: Map<number, number> | null;
  readonly tailMap: Map<number, number> | null;
  readonly next: Int32Array;
  readonly anchorX: Float64Array;
  readonly anchorY: Float64Array;

  constructor(
    width: number,
    readonly height: number,
    n: number,
  ) {
    const flat = width * height <= flatGridLimit;
    this.heads = flat ? new Int32Array(width * height).fill(-1) : null;
    this.tails = flat ? new Int32Array(width * height).fill(-1) : null;
    this.headMap = flat ? null : new Map<number, number>();
    this.tailMap = flat ? null : new Map<number, number>();
    this.next = new Int32Array(n).fill(-1);
    this.anchorX = new Float64Array(n);
    this.anchorY = new Float64Array(n);
  }
}

/** The marker box of a cluster badge: 46 below 10 members, 58 above 99, else 52. */
export function clusterBadgeSize(count: number): number {
  if (count < 10) return 46;
  if (count > 99) return 58;
  return 52;
}
