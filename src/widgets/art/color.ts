/** Colour helpers for painters; colours are '#RRGGBB' texts. */

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export function parseHex(hex: string): Rgb {
  const h = hex.replace('#', '');
  const full =
    h.length === 3
      ? h
          .split('')
          .map((c) => c + c)
          .join('')
      : h.slice(0, 6);
  const n = Number.parseInt(full, 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
}

const hex2 = (n: number) => Math.round(n).toString(16).padStart(2, '0').toUpperCase();
export const toHex = ({ r, g, b }: Rgb): string => `#${hex2(r)}${hex2(g)}${hex2(b)}`;

/** The colour with its alpha replaced by `a` (0..1). */
export function withOpacity(hex: string, a: number): string {
  const { r, g, b } = parseHex(hex);
  const alpha = Math.round(Math.min(1, Math.max(0, a)) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The colour with its alpha replaced by `a` of 255. */
export const withAlpha = (hex: string, a: number): string => withOpacity(hex, a / 255);

/** Straight sRGB interpolation between two opaque colours. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = parseHex(from);
  const b = parseHex(to);
  return toHex({ r: a.r + (b.r - a.r) * t, g: a.g + (b.g - a.g) * t, b: a.b + (b.b - a.b) * t });
}

/** The brand gradient over a box, from its top-left to its bottom-right corner. */
export function boxGradient(
  ctx: CanvasRenderingContext2D,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  start: string,
  end: string,
): CanvasGradient {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  g.addColorStop(0, start);
  g.addColorStop(1, end);
  return g;
}
