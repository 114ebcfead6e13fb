interface Sample {
  t: number;
  x: number;
  y: number;
}

const horizonMs = 100;
const assumeStoppedMs = 40;
const maxSamples = 20;

/** Release speeds below this are no fling (pixels per second). */
export const minFlingVelocity = 50;
export const maxFlingVelocity = 8000;

/**
 * Estimates the pointer's velocity at release from its recent positions: a least-squares line
 * through the samples of the last 100 ms, stopping at a pause of more than 40 ms. A pointer that rested
 * before lifting has no velocity; so has a gesture that is no fling (too slow or too short).
 */
export class VelocityTracker {
  private samples: Sample[] = [];

  constructor(private readonly minFlingDistance = 18) {}

  add(timeMs: number, x: number, y: number): void {
    this.samples.push({ t: timeMs, x, y });
    if (this.samples.length > maxSamples) this.samples.shift();
  }

  reset(): void {
    this.samples = [];
  }

  /** Velocity in pixels per second at `releaseMs` (default: the newest sample's time). */
  velocity(releaseMs?: number): { x: number; y: number } {
    const newest = this.samples[this.samples.length - 1];
    if (!newest) return { x: 0, y: 0 };
    if (releaseMs !== undefined && releaseMs - newest.t > assumeStoppedMs) return { x: 0, y: 0 };
    const used: Sample[] = [];
    let previous = newest;
    for (let i = this.samples.length - 1; i >= 0; i--) {
      const s = this.samples[i]!;
      const age = newest.t - s.t;
      if (age > horizonMs || previous.t - s.t > assumeStoppedMs) break;
      used.push(s);
      previous = s;
    }
    if (used.length < 2) return { x: 0, y: 0 };
    const oldest = used[used.length - 1]!;
    const dx = newest.x - oldest.x;
    const dy = newest.y - oldest.y;
    const times = used.map((s) => s.t - newest.t);
    const vx = slope(
      times,
      used.map((s) => s.x),
    );
    const vy = slope(
      times,
      used.map((s) => s.y),
    );
    let v = { x: vx * 1000, y: vy * 1000 };
    const speed = Math.hypot(v.x, v.y);
    if (speed <= minFlingVelocity || Math.hypot(dx, dy) <= this.minFlingDistance) return { x: 0, y: 0 };
    if (speed > maxFlingVelocity)
      v = { x: (v.x / speed) * maxFlingVelocity, y: (v.y / speed) * maxFlingVelocity };
    return v;
  }
}

/** Slope of the least-squares line through the samples. */
function slope(t: number[], v: number[]): number {
  const n = t.length;
  let st = 0;
  let sv = 0;
  let stt = 0;
  let stv = 0;
  for (let i = 0; i < n; i++) {
    st += t[i]!;
    sv += v[i]!;
    stt += t[i]! * t[i]!;
    stv += t[i]! * v[i]!;
  }
  const d = n * stt - st * st;
  return Math.abs(d) < 1e-9 ? 0 : (n * stv - st * sv) / d;
}
