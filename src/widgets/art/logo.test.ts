/*
 * Checks the mark first as plain coordinates, then as painted. The painters draw on a recording
 * context, and each fill or stroke becomes one entry in its ops, in paint order. Recorded points
 * and line widths already include the scale and translation in force, so the expected numbers are
 * canvas pixels rather than design units.
 */
import { describe, expect, it } from 'vitest';
import { logoBarWidth, logoBars, logoDiamond, logoTileLayout, paintLogo, paintLogoTile } from './logo';
import { pointsOf, RecordingContext } from './testing/recordingContext';

describe('logo geometry', () => {
  it('covers x 6.5..57.5 and y 7..57.5 of the design square once the caps are added', () => {
    const xs = [...logoDiamond.map(([x]) => x), ...logoBars.flatMap((b) => [b.from[0], b.to[0]])];
    // Round caps add half the line width at each end: 9 − 2.5 = 6.5 and 55 + 2.5 = 57.5.
    const capped = logoBars.flatMap((b) => [b.from[0] - logoBarWidth / 2, b.to[0] + logoBarWidth / 2]);
    expect(Math.min(...capped, ...xs)).toBe(6.5);
    expect(Math.max(...capped, ...xs)).toBe(57.5);
    expect(Math.min(...logoDiamond.map(([, y]) => y))).toBe(7);
    expect(Math.max(...logoBars.map((b) => b.from[1])) + logoBarWidth / 2).toBe(57.5);
  });

  it('LogoPainter at 52 frames the mark: diamond top (26, 2), bars on y 41 and 50', () => {
    const rec = new RecordingContext();
    paintLogo(rec.ctx, 52, '#123456');
    const [diamond, bars] = rec.ops;
    expect(diamond).toMatchObject({ kind: 'fill', style: '#123456' });
    // At size 52 the scale is 1 and only the window's shift remains: (32 − 6, 7 − 5).
    expect(pointsOf(diamond!.path)[0]).toEqual([26, 2]);
    expect(bars).toMatchObject({ kind: 'stroke', style: '#123456', lineWidth: 5, lineCap: 'round' });
    expect(pointsOf(bars!.path)).toEqual([
      [3, 41],
      [49, 41],
      [13, 50],
      [39, 50],
    ]);
    // A depth of 0 means each save was matched by a restore, so no transform leaks into later
    // drawing.
    expect(rec.depth).toBe(0);
  });

  it('LogoPainter scales with its size', () => {
    const rec = new RecordingContext();
    paintLogo(rec.ctx, 104, '#000000');
    expect(pointsOf(rec.ops[0]!.path)[0]).toEqual([52, 4]);
    // The scale is 104 / 52 = 2, which doubles the stroke width of 5 as well.
    expect(rec.ops[1]!.lineWidth).toBe(10);
  });

  it('LogoTilePainter at 62: radius 17, mark scaled 42/64 at (10, 10), diamond top at (31, 14.59375)', () => {
    expect(logoTileLayout(62)).toEqual({ radius: 17, markSize: 42, offset: 10, scale: 42 / 64 });
    const rec = new RecordingContext();
    paintLogoTile(rec.ctx, 62, '#FF3E6C', '#FF7E4F');
    const [tile, diamond, bars] = rec.ops;
    expect(tile!.path).toEqual([{ op: 'roundRect', x: 0, y: 0, w: 62, h: 62, r: 17 }]);
    expect(tile!.style).toMatchObject({
      kind: 'linear',
      coords: [0, 0, 62, 62],
      stops: [
        [0, '#FF3E6C'],
        [1, '#FF7E4F'],
      ],
    });
    expect(diamond!.style).toBe('#FFFFFF');
    // The top (32, 7) lands at 10 + 32 × 0.65625 = 31 and 10 + 7 × 0.65625 = 14.59375. These
    // binary fractions are exact, so toEqual needs no tolerance.
    expect(pointsOf(diamond!.path)[0]).toEqual([31, 14.59375]);
    expect(bars!.lineWidth).toBeCloseTo((5 * 42) / 64, 12);
  });
});
