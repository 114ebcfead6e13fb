import { withOpacity } from './color';
import { traceLogoDiamond } from './logo';

export interface Star {
  x: number;
  y: number;
  /** Radius of a small star, or the size s (half-diagonal) of a big one, in pixels. */
  size: number;
  maxAlpha: number;
  period: number;
  phase: number;
}

const star = (x: number, y: number, size: number, maxAlpha: number, period: number, phase: number): Star => ({
  x,
  y,
  size,
  maxAlpha,
  period,
  phase,
});

/** Faint dots, positions in fractions of the box. */
export const smallStars: readonly Star[] = [
  star(0.56, 0.03, 1.1, 0.75, 6.0, 0.1),
  star(0.71, 0.058, 0.8, 0.6, 7.5, 0.55),
  star(0.9, 0.02, 1.2, 0.8, 5.5, 0.3),
  star(0.976, 0.17, 0.9, 0.65, 8.0, 0.8),
  star(0.024, 0.31, 1.0, 0.7, 6.5, 0.2),
  star(0.978, 0.56, 1.1, 0.7, 6.0, 0.9),
  star(0.022, 0.7, 0.8, 0.6, 8.5, 0.05),
  star(0.32, 0.2, 0.8, 0.55, 9.0, 0.65),
  star(0.68, 0.38, 1.0, 0.6, 7.0, 0.4),
  star(0.24, 0.62, 0.9, 0.55, 7.0, 0.75),
  star(0.05, 0.935, 1.2, 0.75, 6.5, 0.45),
  star(0.955, 0.965, 0.9, 0.65, 5.5, 0.15),
  star(0.43, 0.988, 0.7, 0.55, 8.0, 0.6),
];

/** Glowing diamonds (the logo's diamond). */
export const bigStars: readonly Star[] = [
  star(0.8, 0.045, 6.5, 0.85, 9.0, 0.35),
  star(0.045, 0.875, 5.0, 0.75, 11.0, 0.7),
];

export const skyTickMs = 66;
const starColor = '#FFF1F4';

/** A star's twinkle at time t (seconds): between 0.35 and 1. */
export const twinkle = (s: Star, t: number): number =>
  0.35 + 0.65 * (0.5 + 0.5 * Math.sin(2 * Math.PI * (t / s.period + s.phase)));

/** `NightSkyPainter`: the sky on a box w × h at time t; `pixelRatio` sizes the blur. */
export function paintNightSky(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  t: number,
  pixelRatio = 1,
): void {
  ctx.save();
  for (const s of smallStars) {
    ctx.beginPath();
    ctx.arc(s.x * w, s.y * h, s.size, 0, Math.PI * 2);
    ctx.fillStyle = withOpacity('#FFFFFF', s.maxAlpha * twinkle(s, t));
    ctx.fill();
  }
  for (const s of bigStars) {
    const u = s.maxAlpha * twinkle(s, t);
    const cx = s.x * w;
    const cy = s.y * h;
    ctx.save();
    // Canvas filters work in device pixels.
    ctx.filter = `blur(${4 * pixelRatio}px)`;
    ctx.beginPath();
    ctx.arc(cx, cy, 0.9 * s.size, 0, Math.PI * 2);
    ctx.fillStyle = withOpacity(starColor, 0.25 * u);
    ctx.fill();
    ctx.restore();

    ctx.save();
    ctx.translate(cx, cy);
    ctx.scale(s.size / 15, s.size / 15);
    ctx.translate(-32, -22);
    ctx.beginPath();
    traceLogoDiamond(ctx);
    ctx.fillStyle = withOpacity(starColor, u);
    ctx.fill();
    ctx.restore();
  }
  ctx.restore();
}

/**
 * The sky's clock: a stopwatch that only runs while every condition holds, paused (not reset)
 * otherwise, read by a 66 ms periodic timer.
 */
export class SkyClock {
  private elapsedBefore = 0;
  private startedAt: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly onTime: (seconds: number) => void,
    private readonly now: () => number = () => performance.now(),
    private readonly timers: {
      setInterval: (fn: () => void, ms: number) => ReturnType<typeof setInterval>;
      clearInterval: (id: ReturnType<typeof setInterval>) => void;
    } = { setInterval: (fn, ms) => setInterval(fn, ms), clearInterval: (id) => clearInterval(id) },
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  elapsedMs(): number {
    return this.elapsedBefore + (this.startedAt === null ? 0 : this.now() - this.startedAt);
  }

  /** Starts or stops the clock to match `shouldRun`. */
  update(shouldRun: boolean): void {
    if (shouldRun && this.timer === null) {
      this.startedAt = this.now();
      this.timer = this.timers.setInterval(() => this.onTime(this.elapsedMs() / 1000), skyTickMs);
    } else if (!shouldRun && this.timer !== null) {
      this.timers.clearInterval(this.timer);
      this.timer = null;
      this.elapsedBefore = this.elapsedMs();
      this.startedAt = null;
    }
  }

  dispose(): void {
    this.update(false);
  }
}
