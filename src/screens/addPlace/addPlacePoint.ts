// The point of a proposed place: typed coordinates, where the map picker starts, and the status line.
import type { City } from '../../api/records/city';
import type { LatLng } from '../../api/records/place';
import type { TextKey } from '../../l10n/translator';
import './texts';

/** Where the map starts when nothing else is known: the middle of the country. */
export const DEFAULT_MAP_CAMERA = { centre: { lat: 49.0, lng: 31.5 }, zoom: 5.5 } as const;
export const POINT_ZOOM = 16;
export const LOCALITY_ZOOM = 12;

// A comma, a semicolon or a space always separates the two numbers, never decimals.
const COORDINATES = /^\s*(-?\d{1,2}(?:\.\d+)?)\s*[,; ]\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;

/** Typed coordinates ("50.4501, 30.5234"): the point, or null when the text does not read as one. */
export function parseCoordinates(text: string): LatLng | null {
  const m = COORDINATES.exec(text);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/** The dialog's prefill: each coordinate with 6 decimals, or "" without a point. */
export function coordinatesPrefill(point: LatLng | null): string {
  return point ? `${point.lat.toFixed(6)}, ${point.lng.toFixed(6)}` : '';
}

/** The section's readout: each coordinate with 5 decimals. */
export function coordinatesReadout(point: LatLng): string {
  return `${point.lat.toFixed(5)}, ${point.lng.toFixed(5)}`;
}

/** The centre of the chosen locality when the list holds it with a centre. */
export function localityCentre(cities: readonly City[], cityId: number | null): LatLng | null {
  return cities.find((c) => c.id === cityId)?.centre ?? null;
}

/** Where the map picker starts: the point, else the suggestion, else the locality, else the country. */
export function mapStartCamera(
  point: LatLng | null,
  suggested: LatLng | null,
  locality: LatLng | null,
): { centre: LatLng; zoom: number } {
  if (point) return { centre: point, zoom: POINT_ZOOM };
  if (suggested) return { centre: suggested, zoom: POINT_ZOOM };
  if (locality) return { centre: locality, zoom: LOCALITY_ZOOM };
  return DEFAULT_MAP_CAMERA;
}

/** What the section says of the point's origin. */
export function pointStatusKey(point: LatLng | null, fromMap: boolean, typed: boolean): TextKey {
  if (!point) return 'need_geo_for_point';
  if (fromMap) return 'point_from_map';
  if (typed) return 'point_typed';
  return 'point_from_geo';
}
