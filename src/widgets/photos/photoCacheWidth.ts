/**
 * The decode width of a photo box in physical pixels, rounded up to a multiple of 64 so that boxes of
 * nearly equal size share one decoded copy; null (decode at the image's own size) without a usable width.
 */
export function photoCacheWidth(width: number | null | undefined, ratio: number): number | null {
  if (typeof width !== 'number' || !Number.isFinite(width) || width <= 0) return null;
  const r = typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  return Math.ceil((width * r) / 64) * 64;
}

/** The device pixel ratio of the page (1 outside a browser). */
export function devicePixelRatioNow(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}
