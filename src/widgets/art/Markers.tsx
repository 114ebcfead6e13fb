import { useEffect, useLayoutEffect } from 'react';
import { usePalette } from '../../theme/theme';
import type { Listenable } from '../motion/listenable';
import { PaintedCanvas, usePaintedCanvas } from './canvas';
import { paintConfetti, paintMapPin, paintPulseRing, paintSparkleRing } from './markers';

/** A progress given as a number, or as a listenable that the painting follows frame by frame. */
export type Progress = number | Listenable<number>;

const valueOf = (p: Progress | null | undefined): number | null =>
  p === null || p === undefined ? null : typeof p === 'number' ? p : p.value;

/** Repaints when a listenable progress changes; a plain number repaints with the render. */
function useProgressCanvas(
  width: number,
  height: number,
  progress: Progress | null | undefined,
  paint: (ctx: CanvasRenderingContext2D, v: number | null, ratio: number) => void,
  extra: unknown = null,
) {
  const { ref, repaint } = usePaintedCanvas(width, height, (ctx, info) =>
    paint(ctx, valueOf(progress), info.pixelRatio),
  );
  const listenable = typeof progress === 'object' && progress !== null ? progress : null;
  const plain = typeof progress === 'number' ? progress : null;
  useEffect(() => listenable?.subscribe(repaint), [listenable, repaint]);
  useLayoutEffect(repaint, [repaint, plain, listenable, extra]);
  return ref;
}

/** The teardrop pin of a place; amber when the user wishes to go there. */
export function MapPin({
  width,
  height,
  wished = false,
}: {
  width: number;
  height: number;
  wished?: boolean;
}) {
  const p = usePalette();
  return (
    <PaintedCanvas
      width={width}
      height={height}
      deps={[wished, p.brandStart, p.brandEnd]}
      paint={(ctx, info) =>
        paintMapPin(ctx, width, height, wished, { start: p.brandStart, end: p.brandEnd }, info.pixelRatio)
      }
    />
  );
}

/** A soft accent ring around the centre: still, or pulsing outward with `animation` (0..1). */
export function PulseRing({
  size,
  radius,
  animation,
}: {
  size: number;
  radius: number;
  animation?: Listenable<number> | null;
}) {
  const accent = usePalette().accent;
  const ref = useProgressCanvas(
    size,
    size,
    animation ?? null,
    (ctx, v) => paintPulseRing(ctx, size, size, radius, v, accent),
    `${accent}:${radius}`,
  );
  return <canvas ref={ref} aria-hidden="true" style={{ display: 'block', width: size, height: size }} />;
}

/** The match dialog's ring of sparkles bursting outward (280 × 136 there). */
export function SparkleRing({
  width = 280,
  height = 136,
  progress,
}: {
  width?: number;
  height?: number;
  progress: Progress;
}) {
  const ref = useProgressCanvas(width, height, progress, (ctx, v) =>
    paintSparkleRing(ctx, width, height, v ?? 0),
  );
  return (
    <canvas ref={ref} aria-hidden="true" style={{ display: 'block', width, height, pointerEvents: 'none' }} />
  );
}

/** Confetti falling across a box (the whole match dialog). */
export function Confetti({ width, height, progress }: { width: number; height: number; progress: Progress }) {
  const ref = useProgressCanvas(width, height, progress, (ctx, v) =>
    paintConfetti(ctx, width, height, v ?? 0),
  );
  return (
    <canvas ref={ref} aria-hidden="true" style={{ display: 'block', width, height, pointerEvents: 'none' }} />
  );
}
