/** An easing curve: 0 → 0 and 1 → 1. */
export type Curve = (t: number) => number;

export const clamp = (x: number, lo: number, hi: number): number => (x < lo ? lo : x > hi ? hi : x);
export const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

/** A cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS cubic-bezier(). */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  const solve = (x: number): number => {
    let s = x;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(s) - x;
      if (Math.abs(err) < 1e-7) return s;
      const d = slopeX(s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    let lo = 0;
    let hi = 1;
    s = x;
    while (hi - lo > 1e-7) {
      if (sampleX(s) < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return s;
  };
  const curve: Curve = (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return sampleY(solve(t));
  };
  return curve;
}

/** The CSS text of a cubic curve's control points. */
export const cssCubic = (x1: number, y1: number, x2: number, y2: number): string =>
  `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`;

/** Elastic overshoot settling at 1: 2^(−10t)·sin((t − p/4)·2π/p) + 1, exact at both ends. */
export function elasticOut(period = 0.4): Curve {
  const s = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

/** The part of a curve that runs between `begin` and `end` of the parent value. */
export function interval(begin: number, end: number, curve: Curve = (t) => t): Curve {
  return (t) => curve(clamp((t - begin) / (end - begin), 0, 1));
}

/** The control points of `easeInCubic`, for the same curve in CSS. */
export const easeInCubicPoints = [0.55, 0.055, 0.675, 0.19] as const;
export const easeInCubic = cubic(...easeInCubicPoints);
export const easeOut = cubic(0, 0, 0.58, 1);
export const easeInOut = cubic(0.42, 0, 0.58, 1);
export const easeOutCubic = cubic(0.215, 0.61, 0.355, 1);
export const easeInOutCubic = cubic(0.645, 0.045, 0.355, 1);
export const easeOutBack = cubic(0.175, 0.885, 0.32, 1.275);
