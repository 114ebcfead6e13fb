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
  const size = worldSize(zoom);
  // Cell keys as one number while the grid is small enough for that to be exact, else as text.
  const columns = Math.ceil(size / clusterRadiusPx) + 3;
  const numeric = columns * columns < Number.MAX_SAFE_INTEGER;
  const cells = new Map<number | string, MapCluster<T>[]>();
  const keyOf = numeric
    ? (cx: number, cy: number) => (cx + 1) * columns + (cy + 1)
    : (cx: number, cy: number) => `${cx}:${cy}`;
  const result: MapCluster<T>[] = [];

  for (const item of items) {
    const position = positionOf(item);
    const lat =
      position.lat > maxMercatorLatitude
        ? maxMercatorLatitude
        : position.lat < -maxMercatorLatitude
          ? -maxMercatorLatitude
          : position.lat;
    const sin = Math.sin(lat * degToRad);
    const x = size * (0.5 + position.lng / 360);
    const y = size * (0.5 - Math.log((1 + sin) / (1 - sin)) / fourPi);
    const cx = Math.floor(x / clusterRadiusPx);
    const cy = Math.floor(y / clusterRadiusPx);

    let best: MapCluster<T> | null = null;
    let bestDistance = radiusSquared;
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        const list = cells.get(keyOf(cx + dx, cy + dy));
        if (list === undefined) continue;
        for (let i = 0; i < list.length; i++) {
          const cluster = list[i]!;
          const ax = cluster.anchor.x - x;
          const ay = cluster.anchor.y - y;
          const d = ax * ax + ay * ay;
          if (bestDistance >= d) {
            best = cluster;
            bestDistance = d;
          }
        }
      }
    }

    if (best !== null) {
      best.add(item, position);
      continue;
    }
    const cluster = new MapCluster<T>({ x, y });
    cluster.add(item, position);
    const key = keyOf(cx, cy);
    const list = cells.get(key);
    if (list === undefined) cells.set(key, [cluster]);
    else list.push(cluster);
    result.push(cluster);
  }
  return result;
}

/** The marker box of a cluster badge: 46 below 10 members, 58 above 99, else 52. */
export function clusterBadgeSize(count: number): number {
  if (count < 10) return 46;
  if (count > 99) return 58;
  return 52;
}
