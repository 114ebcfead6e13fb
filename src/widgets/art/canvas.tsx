import { useCallback, useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';

export interface PaintInfo {
  /** Logical size of the canvas box. */
  width: number;
  height: number;
  pixelRatio: number;
}

export type Paint = (ctx: CanvasRenderingContext2D, info: PaintInfo) => void;

const pixelRatio = () =>
  typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;

/**
 * A canvas of a logical size whose backing store follows the device pixel ratio; `paint` draws in
 * logical units. Returns the ref for the canvas and a `repaint` that animations call per frame
 * (it uses the latest `paint`).
 */
export function usePaintedCanvas(width: number, height: number, paint: Paint) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const latest = useRef(paint);
  useLayoutEffect(() => {
    latest.current = paint;
  });

  const repaint = useCallback(() => {
    const canvas = ref.current;
    if (!canvas || width <= 0 || height <= 0) return;
    const ratio = pixelRatio();
    const w = Math.max(1, Math.round(width * ratio));
    const h = Math.max(1, Math.round(height * ratio));
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.setTransform(w / width, 0, 0, h / height, 0, 0);
    ctx.save();
    latest.current(ctx, { width, height, pixelRatio: ratio });
    ctx.restore();
  }, [width, height]);

  // A page zoom or a move to another screen changes the ratio.
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
    const query = window.matchMedia(`(resolution: ${pixelRatio()}dppx)`);
    query.addEventListener?.('change', repaint);
    return () => query.removeEventListener?.('change', repaint);
  }, [repaint]);

  return { ref, repaint };
}

export interface PaintedCanvasProps {
  width: number;
  height: number;
  paint: Paint;
  /** Repaints when one of these changes (the painter's settings). */
  deps: readonly unknown[];
  className?: string;
  style?: CSSProperties;
  label?: string;
  testId?: string;
}

/** A still painting: painted again only when its size or its settings change. */
export function PaintedCanvas({
  width,
  height,
  paint,
  deps,
  className,
  style,
  label,
  testId,
}: PaintedCanvasProps) {
  const { ref, repaint } = usePaintedCanvas(width, height, paint);
  useLayoutEffect(repaint, [repaint, ...deps]);
  return (
    <canvas
      ref={ref}
      className={className}
      data-testid={testId}
      style={{ display: 'block', width, height, ...style }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
