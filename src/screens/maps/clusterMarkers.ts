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
  const list = Array.isArray(items) ? (items as T[]) : [...items];
  const n = list.length;
  const size = worldSize(zoom);
  const positions: LatLng[] = new Array<LatLng>(n);
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  let minCx = Infinity;
  let maxCx = -Infinity;
  let minCy = Infinity;
  let maxCy = -Infinity;
  for (let i = 0; i < n; i++) {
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
  if (n === 0) return [];

  // Cells are numbered within the points' own span, with a free ring around it for the neighbours;
  // each cell holds a list of its clusters (first, next, last by index) in creation order.
  const width = maxCx - minCx + 3;
  const height = maxCy - minCy + 3;
  const flat = width * height <= flatGridLimit;
  const heads = flat ? new Int32Array(width * height).fill(-1) : null;
  const tails = flat ? new Int32Array(width * height).fill(-1) : null;
  const headMap = flat ? null : new Map<number, number>();
  const tailMap = flat ? null : new Map<number, number>();
  const headOf = (cell: number) => (heads !== null ? heads[cell]! : (headMap!.get(cell) ?? -1));
  const next = new Int32Array(n).fill(-1);
  const anchorX = new Float64Array(n);
  const anchorY = new Float64Array(n);
  const result: MapCluster<T>[] = [];

  for (let i = 0; i < n; i++) {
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
  return result;
}

/** The marker box of a cluster badge: 46 below 10 members, 58 above 99, else 52. */
export function clusterBadgeSize(count: number): number {
  if (count < 10) return 46;
  if (count > 99) return 58;
  return 52;
}
