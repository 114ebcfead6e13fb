import { boxGradient } from './color';

/** The design square of the mark: 64 × 64 units, origin top left, y downward. */
export const logoGrid = 64;

/** The diamond, standing on its point: 30 units wide and tall, centred on (32, 22). */
export const logoDiamond: readonly (readonly [number, number])[] = [
  [32, 7],
  [47, 22],
  [32, 37],
  [17, 22],
];

/** The two bars below it, stroked 5 wide with round caps; the lower one is shorter. */
export const logoBars: readonly { from: readonly [number, number]; to: readonly [number, number] }[] = [
  { from: [9, 46], to: [55, 46] },
  { from: [19, 55], to: [45, 55] },
];
export const logoBarWidth = 5;

/** Adds the diamond to the current path (design units). */
export function traceLogoDiamond(ctx: CanvasRenderingContext2D | Path2D): void {
  logoDiamond.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
}

let cachedPath: Path2D | null = null;

/** `logoMarkPath`: the diamond as one shared path (browsers only). */
export function logoMarkPath(): Path2D {
  if (!cachedPath) {
    cachedPath = new Path2D();
    traceLogoDiamond(cachedPath);
  }
  return cachedPath;
}

/** Paints the mark in design units with one colour: the diamond filled, then both bars stroked. */
export function drawLogoMark(ctx: CanvasRenderingContext2D, color: string): void {
  ctx.save();
  ctx.fillStyle = color;
  ctx.beginPath();
  traceLogoDiamond(ctx);
  ctx.fill();
  ctx.strokeStyle = color;
  ctx.lineWidth = logoBarWidth;
  ctx.lineCap = 'round';
  ctx.beginPath();
  for (const bar of logoBars) {
    ctx.moveTo(bar.from[0], bar.from[1]);
    ctx.lineTo(bar.to[0], bar.to[1]);
  }
  ctx.stroke();
  ctx.restore();
}

/** `LogoPainter`: the mark alone in one colour, framed by the 52-unit window (6, 5)–(58, 57). */
export function paintLogo(ctx: CanvasRenderingContext2D, size: number, color: string): void {
  ctx.save();
  ctx.scale(size / 52, size / 52);
  ctx.translate(-6, -5);
  drawLogoMark(ctx, color);
  ctx.restore();
}

/** Where the tile puts things at width w: corner radius, mark size g, its offset and scale. */
export function logoTileLayout(w: number): {
  radius: number;
  markSize: number;
  offset: number;
  scale: number;
} {
  const g = (w * 42) / 62;
  return { radius: (w * 17) / 62, markSize: g, offset: (w - g) / 2, scale: g / logoGrid };
}

/** `LogoTilePainter`: a brand-gradient rounded square with the mark in white. */
export function paintLogoTile(
  ctx: CanvasRenderingContext2D,
  w: number,
  brandStart: string,
  brandEnd: string,
): void {
  const { radius, offset, scale } = logoTileLayout(w);
  ctx.save();
  ctx.fillStyle = boxGradient(ctx, 0, 0, w, w, brandStart, brandEnd);
  ctx.beginPath();
  ctx.roundRect(0, 0, w, w, radius);
  ctx.fill();
  ctx.translate(offset, offset);
  ctx.scale(scale, scale);
  drawLogoMark(ctx, '#FFFFFF');
  ctx.restore();
}
