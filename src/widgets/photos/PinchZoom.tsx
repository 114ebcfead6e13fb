/*
 * Turns pointer events into a CSS transform that zooms and pans its children. Two pointers scale
 * from a snapshot taken when the pinch began, and one pointer pans while the content is zoomed;
 * the arithmetic comes from the imported helpers. The current transform lives both in state, for
 * rendering, and in a ref, for handlers that may run again before the next render. The parent
 * hears about zoom changes and can force a reset through resetKey.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { identityZoom, isZoomed, panZoom, pinchZoom, type Point, type ZoomTransform } from './pinchZoom';

/**
 * Baseline of a running pinch. Moves are computed against it rather than against the previous
 * move, so rounding does not build up.
 */
interface Pinch {
  start: ZoomTransform;
  distance: number;
  mid: Point;
}

const distanceOf = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const midOf = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

export interface PinchZoomProps {
  children: ReactNode;
  /** Told when the content leaves or returns to its plain size (the pager stops paging meanwhile). */
  onZoomedChange?: (zoomed: boolean) => void;
  /** A change of this value puts the content back to its plain size. */
  resetKey?: unknown;
}

/** Two-finger zoom from 1× to 4× with panning while zoomed, over pointer events. */
export function PinchZoom({ children, onZoomedChange, resetKey }: PinchZoomProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [transform, setTransform] = useState<ZoomTransform>(identityZoom);
  const pointers = useRef(new Map<number, Point>());
  const pinch = useRef<Pinch | null>(null);
  const live = useRef(transform);
  const zoomed = isZoomed(transform);

  // The ref is written first so that a second move arriving before the render continues from this
  // transform, not from a stale one.
  const apply = (next: ZoomTransform) => {
    live.current = next;
    setTransform(next);
  };

  // Comparing during render resets the zoom before the old transform is painted with the new key.
  // The effect below then brings the ref back in line.
  const [lastReset, setLastReset] = useState(resetKey);
  if (lastReset !== resetKey) {
    setLastReset(resetKey);
    if (transform !== identityZoom) setTransform(identityZoom);
  }
  useEffect(() => {
    live.current = transform;
  }, [transform]);

  const notify = useRef(onZoomedChange);
  useEffect(() => {
    notify.current = onZoomedChange;
  });
  // Also runs after mount, so the parent receives an initial false.
  useEffect(() => {
    notify.current?.(zoomed);
  }, [zoomed]);

  // Measures against the parent because this element's own box moves and grows with the transform,
  // which would feed the zoom back into the coordinates.
  const local = (e: PointerEvent): Point => {
    const box = ref.current?.parentElement?.getBoundingClientRect();
    return { x: e.clientX - (box?.left ?? 0), y: e.clientY - (box?.top ?? 0) };
  };
  const pageSize = () => {
    const box = ref.current?.parentElement?.getBoundingClientRect();
    return { width: box?.width ?? 0, height: box?.height ?? 0 };
  };

  const beginPinch = () => {
    const [a, b] = [...pointers.current.values()];
    if (!a || !b) return;
    pinch.current = { start: live.current, distance: distanceOf(a, b), mid: midOf(a, b) };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.set(e.pointerId, local(e));
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Synthetic events have no capture.
    }
    if (pointers.current.size === 2) beginPinch();
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const previous = pointers.current.get(e.pointerId);
    if (!previous) return;
    const point = local(e);
    pointers.current.set(e.pointerId, point);
    if (pointers.current.size >= 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()];
      if (a && b) {
        const p = pinch.current;
        apply(pinchZoom(p.start, p.distance, p.mid, distanceOf(a, b), midOf(a, b), pageSize()));
      }
    } else if (pointers.current.size === 1 && isZoomed(live.current)) {
      apply(panZoom(live.current, point.x - previous.x, point.y - previous.y, pageSize()));
    }
  };
  // Going from three pointers to two takes a fresh baseline, since the remaining pair may have
  // another distance and midpoint. Going from two to one ends the pinch, and the finger left can
  // pan from its last stored point. After the last one lifts, an unzoomed transform snaps to the
  // exact identity.
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    if (pointers.current.size === 2) beginPinch();
    else pinch.current = null;
    if (pointers.current.size === 0 && !isZoomed(live.current) && live.current !== identityZoom)
      apply(identityZoom);
  };

  return (
    <div
      ref={ref}
      className={`viewer-zoom${zoomed ? ' is-zoomed' : ''}`}
      data-scale={transform.scale.toFixed(2)}
      style={{ transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}
