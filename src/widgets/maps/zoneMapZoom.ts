/** Ground size in metres of one pixel at zoom 0 on the equator, for 256-pixel tiles. */
export const metresPerPixelAtZoom0 = 156543.03392;

/**
 * The zoom, in half steps and within 1..18, at which a zone's diameter plus a quarter fits the
 * shorter side of the box (`side` logical pixels) at latitude `lat`.
 */
export function zoneMapZoom(lat: number, radiusKm: number, side: number): number {
  const s = Math.max(Number.isFinite(side) ? side : 1, 1);
  const radius = Math.max(Number.isFinite(radiusKm) ? radiusKm : 0.1, 0.1);
  const m = (radius * 2000 * 1.25) / s;
  const latitude = Number.isFinite(lat) ? Math.min(Math.max(lat, -85), 85) : 0;
  const z = Math.log2((Math.cos((latitude * Math.PI) / 180) * metresPerPixelAtZoom0) / m);
  const stepped = Math.floor(z * 2) / 2;
  return Math.min(Math.max(Number.isFinite(stepped) ? stepped : 1, 1), 18);
}
