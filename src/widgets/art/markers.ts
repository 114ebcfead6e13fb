import { clamp, easeOut } from '../motion/curves';
import { boxGradient, withOpacity } from './color';

type Ctx = CanvasRenderingContext2D;

export const wishedPinColor = '#FFB43A';

/** The teardrop pin's outline in a box w × h: circle, tip and the arc between the tangents. */
export function mapPinGeometry(w: number, h: number) {
  const cx = w / 2;
  const cy = w / 2;
  const radius = w / 2 - 1;
  const tip = { x: w / 2, y: h - 1 };
  const alpha = Math.acos(clamp(radius / (h - 1 - w / 2), -1, 1));
  const start = Math.PI / 2 - alpha;
  const sweep = 2 * alpha - 2 * Math.PI;
  return { center: { x: cx, y: cy }, radius, tip, alpha, start, sweep };
}

function tracePin(ctx: Ctx, w: number, h: number, dy = 0): void {
  const g = mapPinGeometry(w, h);
  ctx.beginPath();
  ctx.arc(g.center.x, g.center.y + dy, g.radius, g.start, g.start + g.sweep, g.sweep < 0);
  ctx.lineTo(g.tip.x, g.tip.y + dy);
  ctx.closePath();
}

/** `MapPinPainter`: shadow, fill (brand gradient, or amber when wished) and a white outline. */
export function paintMapPin(
  ctx: Ctx,
  w: number,
  h: number,
  wished: boolean,
  brand: { start: string; end: string },
  pixelRatio = 1,
): void {
  ctx.save();
  ctx.save();
  ctx.filter = `blur(${2.5 * pixelRatio}px)`;
  tracePin(ctx, w, h, 1.5);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.25)';
  ctx.fill();
  ctx.restore();
  tracePin(ctx, w, h);
  ctx.fillStyle = wished ? wishedPinColor : boxGradient(ctx, 0, 0, w, h, brand.start, brand.end);
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = '#FFFFFF';
  ctx.stroke();
  ctx.restore();
}

/** The ring at animation value v (none for the still ring): radius and the two alphas. */
export function pulseRingLook(r: number, w: number, h: number, v: number | null) {
  if (v === null) return { radius: r + 6, fillAlpha: 0.16, strokeAlpha: 0.7 };
  const e = easeOut(v);
  return {
    radius: r + (Math.min(w, h) / 2 - r - 1) * e,
    fillAlpha: (1 - v) * 0.22,
    strokeAlpha: (1 - v) * 0.75,
  };
}

/** `PulseRingPainter`: a soft accent ring around the box centre. */
export function paintPulseRing(
  ctx: Ctx,
  w: number,
  h: number,
  r: number,
  v: number | null,
  accent: string,
): void {
  const look = pulseRingLook(r, w, h, v);
  ctx.save();
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, Math.max(0, look.radius), 0, Math.PI * 2);
  ctx.fillStyle = withOpacity(accent, look.fillAlpha);
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = withOpacity(accent, look.strokeAlpha);
  ctx.stroke();
  ctx.restore();
}

export interface Dot {
  x: number;
  y: number;
  radius: number;
  alpha: number;
}

/** The ten sparkles at progress p on a box w × h; none during the first 45 %. */
export function sparkleDots(w: number, h: number, p: number): Dot[] {
  const e = clamp((p - 0.45) / 0.55, 0, 1);
  if (e === 0) return [];
  const rho = 34 + 64 * e;
  return Array.from({ length: 10 }, (_, j) => {
    const theta = (j * Math.PI) / 5;
    return {
      x: w / 2 + rho * Math.cos(theta),
      y: h / 2 + 0.7 * rho * Math.sin(theta),
      radius: 4.5 * (1 - e),
      alpha: 0.9 * (1 - e),
    };
  });
}

export function paintSparkleRing(ctx: Ctx, w: number, h: number, p: number): void {
  ctx.save();
  for (const d of sparkleDots(w, h, p)) {
    if (d.radius <= 0) continue;
    ctx.beginPath();
    ctx.arc(d.x, d.y, d.radius, 0, Math.PI * 2);
    ctx.fillStyle = withOpacity('#FFFFFF', d.alpha);
    ctx.fill();
  }
  ctx.restore();
}

export const confettiColors = ['#FFFFFF', '#FFD166', '#FFB3C6', '#9BE7C4'] as const;

export interface ConfettiPiece {
  index: number;
  x: number;
  y: number;
  delay: number;
  t: number;
  angle: number;
  color: string;
  alpha: number;
}

/** The falling pieces at progress p on a box w × h (pieces not yet falling are left out). */
export function confettiPieces(w: number, h: number, p: number): ConfettiPiece[] {
  if (p <= 0.08) return [];
  const f = clamp((p - 0.08) / 0.92, 0, 1);
  const out: ConfettiPiece[] = [];
  for (let j = 0; j < 22; j++) {
    const d = ((37 * j) % 100) / 100;
    const t = clamp((f - 0.35 * d) / (1 - 0.35 * d), 0, 1);
    if (t === 0) continue;
    const o = t < 0.75 ? 1 : clamp(4 * (1 - t), 0, 1);
    out.push({
      index: j,
      x: (w * ((17 * j) % 100)) / 100,
      y: (h + 60) * t - 20,
      delay: d,
      t,
      angle: 7 * t + 6 * d,
      color: confettiColors[j % 4]!,
      alpha: 0.85 * o,
    });
  }
  return out;
}

export function paintConfetti(ctx: Ctx, w: number, h: number, p: number): void {
  for (const piece of confettiPieces(w, h, p)) {
    if (piece.alpha <= 0) continue;
    ctx.save();
    ctx.translate(piece.x, piece.y);
    ctx.rotate(piece.angle);
    ctx.beginPath();
    ctx.roundRect(-3.5, -5.5, 7, 11, 2);
    ctx.fillStyle = withOpacity(piece.color, piece.alpha);
    ctx.fill();
    ctx.restore();
  }
}
