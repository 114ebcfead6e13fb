// Pinch-zoom arithmetic of the full-screen viewers: a scale of 1× to 4× and a translation that keeps
// the zoomed content covering the page.

export const minViewerZoom = 1;
export const maxViewerZoom = 4;

export interface ZoomTransform {
  readonly scale: number;
  /** Translation in pixels of the content's top-left corner (the transform origin). */
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const identityZoom: ZoomTransform = Object.freeze({ scale: 1, x: 0, y: 0 });

export function clampZoomScale(scale: number): number {
  if (!Number.isFinite(scale)) return minViewerZoom;
  return Math.min(Math.max(scale, minViewerZoom), maxViewerZoom);
}

/** The scale clamped, and the translation limited so that no empty margin shows inside the page. */
export function clampZoom(t: ZoomTransform, page: Size): ZoomTransform {
  const scale = clampZoomScale(t.scale);
  const minX = page.width - page.width * scale;
  const minY = page.height - page.height * scale;
  const x = Math.min(Math.max(Number.isFinite(t.x) ? t.x : 0, minX), 0);
  const y = Math.min(Math.max(Number.isFinite(t.y) ? t.y : 0, minY), 0);
  return { scale, x: x === 0 ? 0 : x, y: y === 0 ? 0 : y };
}

/** A pinch from its start: the content point under the first midpoint follows the fingers' midpoint. */
export function pinchZoom(
  start: ZoomTransform,
  startDistance: number,
  startMid: Point,
  distance: number,
  mid: Point,
  page: Size,
): ZoomTransform {
  const factor = startDistance > 0 && distance > 0 ? distance / startDistance : 1;
  const scale = clampZoomScale(start.scale * factor);
  const cx = (startMid.x - start.x) / start.scale;
  const cy = (startMid.y - start.y) / start.scale;
  return clampZoom({ scale, x: mid.x - cx * scale, y: mid.y - cy * scale }, page);
}

/** A one-finger pan while zoomed. */
export function panZoom(t: ZoomTransform, dx: number, dy: number, page: Size): ZoomTransform {
  if (t.scale <= minViewerZoom) return identityZoom;
  return clampZoom({ scale: t.scale, x: t.x + dx, y: t.y + dy }, page);
}

/** Whether a transform leaves the content at (about) its plain size. */
export const isZoomed = (t: ZoomTransform) => t.scale > minViewerZoom + 0.01;
