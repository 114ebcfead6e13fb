// Web Mercator (EPSG:3857) on 256-pixel tiles: geographic points to world pixels at a zoom and back.

/** Latitudes beyond this are clamped: the square world of the projection ends there. */
export const maxMercatorLatitude = 85.0511287798;

/** Side of the whole world in pixels at a zoom: 256 × 2^zoom. */
export function worldSize(zoom: number): number {
  return 256 * 2 ** zoom;
}

/** A geographic point in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface PixelPoint {
  x: number;
  y: number;
}

/**
 * The world pixel of a point at a zoom, origin top-left. Longitude goes in as a fraction of 360°,
 * so whole pixel offsets from the origin meridian project exactly.
 */
export function projectToPixel(latitude: number, longitude: number, zoom: number): PixelPoint {
  const size = worldSize(zoom);
  const lat = Math.min(Math.max(latitude, -maxMercatorLatitude), maxMercatorLatitude);
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: size * (0.5 + longitude / 360),
    y: size * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
  };
}

/** The point at a world pixel of a zoom (the inverse of `projectToPixel`). */
export function unprojectPixel(x: number, y: number, zoom: number): LatLng {
  const size = worldSize(zoom);
  const n = Math.PI * (1 - (2 * y) / size);
  return { lat: (Math.atan(Math.sinh(n)) * 180) / Math.PI, lng: (x / size - 0.5) * 360 };
}
