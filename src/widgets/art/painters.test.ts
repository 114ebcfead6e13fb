/*
 * Checks the scene, night sky and marker painters. Helpers that return plain numbers are compared
 * with worked values, while the painters run on a recording context whose ops list is read back in
 * paint order, with transforms applied to the points. Several cases therefore find a shape by its
 * place in that list or by the first operation of its path, and reordering the drawing steps
 * breaks them. The sky's clock is driven by a hand-set time and hand-fired ticks, so no case waits
 * for real time.
 */
import { describe, expect, it, vi } from 'vitest';
import { darkPaletteValue, graphitePaletteValue, lightPaletteValue } from '../../theme/palette';
import {
  confettiPieces,
  mapPinGeometry,
  paintMapPin,
  paintPulseRing,
  pulseRingLook,
  sparkleDots,
} from './markers';
import { bigStars, paintNightSky, SkyClock, smallStars, twinkle } from './nightSky';
import {
  allScenes,
  paintScene,
  sceneColorsFor,
  sceneMotion,
  scenePlacement,
  TamzoriScene,
  tamzoriSceneText,
} from './scenes';
import { pointsOf, RecordingContext, type DrawOp } from './testing/recordingContext';

/**
 * Filtering keeps the paint order, so the last entry is the topmost fill.
 */
const fillsOf = (ops: DrawOp[]) => ops.filter((o) => o.kind === 'fill');

/** Every number of `actual` within 1e-9 of `expected`'s, other values equal. */
function expectClose(actual: object | undefined, expected: Record<string, unknown>): void {
  // Reading a key of undefined would throw a TypeError; this line turns that into a plain
  // assertion failure.
  expect(actual).toBeDefined();
  // Only the expected keys are walked, so extra fields on the actual value are ignored.
  for (const [key, want] of Object.entries(expected)) {
    const got = (actual as Record<string, unknown>)[key];
    if (typeof want === 'number') expect(got, key).toBeCloseTo(want, 9);
    else expect(got, key).toEqual(want);
  }
}

describe('painted scenes', () => {
  const light = sceneColorsFor(lightPaletteValue);

  it('picks the colour set by brightness, from the palette of the family in use', () => {
    expect(light).toMatchObject({
      glow: 'rgba(255, 62, 108, 0.18)',
      halo: 'rgba(255, 126, 79, 0.302)',
      fill: '#FFFFFF',
      outline: 'rgba(255, 77, 103, 0.6)',
      detail: 'rgba(255, 77, 103, 0.349)',
    });
    expect(sceneColorsFor(darkPaletteValue)).toMatchObject({
      glow: 'rgba(255, 62, 108, 0.239)',
      fill: '#2E222E',
      outline: 'rgba(255, 126, 79, 0.749)',
      detail: 'rgba(255, 126, 79, 0.502)',
    });
    expect(sceneColorsFor(graphitePaletteValue)).toMatchObject({ fill: '#262B31', brandEnd: '#D0705C' });
  });

  it('lists every scene once, names each on its view by its member, and paints each its own picture', () => {
    const members = Object.entries(TamzoriScene);
    // sort works in place, so allScenes is copied first to keep its own order untouched.
    expect([...allScenes].sort()).toEqual(members.map(([, scene]) => scene).sort());
    // Two members sharing one value could still pass the sorted comparison; the set size exposes
    // the duplicate.
    expect(new Set(allScenes).size).toBe(allScenes.length);
    for (const [member, scene] of members) expect(tamzoriSceneText(scene)).toBe(`TamzoriScene.${member}`);
    const pictures = allScenes.map((scene) => {
      const rec = new RecordingContext();
      paintScene(rec.ctx, scene, light, 0, 200);
      expect(fillsOf(rec.ops).length, scene).toBeGreaterThan(3);
      // The whole recording becomes one string, so two scenes with identical drawing collapse into
      // one entry of the set below.
      return JSON.stringify(rec.ops);
    });
    expect(new Set(pictures).size).toBe(allScenes.length);
  });

  it('shows the first frame when still: hero 2.5 above its centre and upright, sparkles 0.55 and 0.55 + 0.3 sin 4', () => {
    const m = sceneMotion(TamzoriScene.chats, 0);
    expect(m.hero).toEqual([100, 61.5]);
    expect(m.heroTurn).toBe(0);
    expect(m.sparkleAlpha[0]).toBe(0.55);
    expect(m.sparkleAlpha[1]).toBeCloseTo(0.55 + 0.3 * Math.sin(4), 12);
  });

  it.each([
    [160, 0.8],
    [176, 0.88],
  ])('scales the 200-unit design to %i', (size, k) => {
    const rec = new RecordingContext();
    paintScene(rec.ctx, TamzoriScene.chats, light, 0, size);
    const fills = fillsOf(rec.ops);
    // The glow first, the two sparkles last, the hero before them.
    expect(fills[0]!.path[0]).toMatchObject({ op: 'arc', r: 92 * k });
    // The hero is counted from the end because the number of fills before it can differ between
    // scenes.
    const hero = fills[fills.length - 3]!;
    expect(pointsOf(hero.path)[0]![0]).toBeCloseTo(100 * k, 9);
    // The hero's first point is its top, 28 above the centre at y 61.5. At size 160 that is 33.5 ×
    // 0.8 = 26.8.
    expect(pointsOf(hero.path)[0]![1]).toBeCloseTo((61.5 - 28) * k, 9);
    const sparkle2 = fills[fills.length - 1]!;
    expect(pointsOf(sparkle2.path)[0]![0]).toBeCloseTo(170 * k, 9);
    expect(pointsOf(sparkle2.path)[0]![1]).toBeCloseTo((104 - 5) * k, 9);
    expect(rec.depth).toBe(0);
  });

  it('paints every scene with its hero where the table puts it', () => {
    for (const scene of Object.keys(scenePlacement) as TamzoriScene[]) {
      const rec = new RecordingContext();
      paintScene(rec.ctx, scene, light, 0.25, 200);
      const { hero, r } = scenePlacement[scene];
      const fills = fillsOf(rec.ops);
      const heroFill = fills[fills.length - 3]!;
      // At a quarter loop the hero is at its centre, turned by 0.07.
      const top = pointsOf(heroFill.path)[0]!;
      // Turning the top point (0, −r) by 0.07 with y pointing down gives (r sin 0.07, −r cos
      // 0.07), hence the plus on x and the minus on y.
      expect(top[0]).toBeCloseTo(hero[0] + r * Math.sin(0.07), 9);
      expect(top[1]).toBeCloseTo(hero[1] - r * Math.cos(0.07), 9);
      expect(rec.depth).toBe(0);
    }
  });

  it('draws the feed-end cards tilted first and the upright card on top', () => {
    const rec = new RecordingContext();
    paintScene(rec.ctx, TamzoriScene.feedEnd, light, 0, 200);
    // The cards are the fills whose path opens with a rounded rectangle; the optional chaining
    // lets an empty path simply not match.
    const cardFills = fillsOf(rec.ops).filter((o) => o.path[0]?.op === 'roundRect');
    expect(cardFills).toHaveLength(3);
    // The first two matrix entries are the scaled cosine and sine of the turn, so atan2 gives the
    // angle whatever the uniform scale.
    const turns = cardFills.map((o) => Math.atan2(o.matrix[1], o.matrix[0]));
    expect(turns[0]).toBeCloseTo(-0.21, 9);
    expect(turns[1]).toBeCloseTo(0.14, 9);
    expect(turns[2]).toBe(0);
    const outlines = rec.ops.filter((o) => o.kind === 'stroke' && Math.abs(o.lineWidth - 6.4) < 1e-9);
    expect(outlines).toHaveLength(3);
    // The last outline must come after the second tilted card's fill, or that card would cover it.
    expect(rec.ops.indexOf(outlines[2]!)).toBeGreaterThan(rec.ops.indexOf(cardFills[1]!));
  });
});

describe('night sky', () => {
  it('places the first small star at (224, 24) r 1.1 and the first diamond at (320, 36) with half-diagonal 6.5 on 400 × 800', () => {
    const rec = new RecordingContext();
    paintNightSky(rec.ctx, 400, 800, 0);
    // Small stars are painted before the big ones, so the first operation is the first small star:
    // 0.56 × 400 = 224 and 0.03 × 800 = 24.
    const [first] = rec.ops;
    expectClose(first!.path[0], { op: 'arc', cx: 224, cy: 24, r: 1.1 });
    // Dots and glows start with an arc, so a path that opens with a move is a diamond.
    const diamonds = rec.ops.filter((o) => o.path[0]?.op === 'M');
    const pts = pointsOf(diamonds[0]!.path);
    expect(pts[0]![0]).toBeCloseTo(320, 9);
    // The logo's diamond has a half-diagonal of 15 units, and scaling by 6.5 / 15 puts its top 6.5
    // px above the centre.
    expect(pts[0]![1]).toBeCloseTo(36 - 6.5, 9);
    expect(pts[1]![0]).toBeCloseTo(320 + 6.5, 9);
    expect(pts[1]![1]).toBeCloseTo(36, 9);
    // Only the glows set a filter, so the first match belongs to the first big star.
    const glow = rec.ops.find((o) => o.filter !== 'none');
    expect(glow).toMatchObject({ filter: 'blur(4px)' });
    expect(glow!.path[0]).toMatchObject({ r: 0.9 * 6.5 });
  });

  it('shows every star at its still twinkle at time 0', () => {
    const rec = new RecordingContext();
    paintNightSky(rec.ctx, 400, 800, 0);
    smallStars.forEach((s, i) => {
      // At time 0 the period drops out and only the phase counts. The first star, with phase 0.1,
      // gives about 0.866, and 0.75 × 0.866 rounds to an alpha of 0.65.
      const k = 0.35 + 0.65 * (0.5 + 0.5 * Math.sin(2 * Math.PI * s.phase));
      expect(rec.ops[i]!.style).toBe(`rgba(255, 255, 255, ${Math.round(s.maxAlpha * k * 1000) / 1000})`);
    });
    for (const s of [...smallStars, ...bigStars]) {
      for (const t of [0, 1.3, 7, 100]) {
        // The sine term spans 0 to 1, which bounds the twinkle by 0.35 and 1; the 1e-12 allows for
        // rounding.
        expect(twinkle(s, t)).toBeGreaterThanOrEqual(0.35 - 1e-12);
        expect(twinkle(s, t)).toBeLessThanOrEqual(1 + 1e-12);
      }
    }
  });

  it('pauses its clock and continues without a jump', () => {
    let now = 1000;
    const ticks: (() => void)[] = [];
    const times: number[] = [];
    const clock = new SkyClock(
      (s) => times.push(s),
      () => now,
      {
        // The callback is stored instead of scheduled, so a tick happens only when the test calls
        // it. The ids start at 1 and merely need the timer type.
        setInterval: (fn) => {
          ticks.push(fn);
          return ticks.length as unknown as ReturnType<typeof setInterval>;
        },
        clearInterval: vi.fn(),
      },
    );
    clock.update(true);
    now += 500;
    ticks[0]!();
    clock.update(false);
    // This minute passes while the clock is stopped and must not show in the next reading.
    now += 60_000;
    clock.update(true);
    now += 250;
    ticks[1]!();
    // The second reading is the 500 ms kept from the first run plus 250 ms of the second.
    expect(times).toEqual([0.5, 0.75]);
    // Updating a running clock to true again must do nothing; a second interval would report the
    // time twice and leave one timer that is never cleared.
    clock.update(true);
    expect(ticks).toHaveLength(2);
  });
});

describe('marker painters', () => {
  it('a 40 × 52 pin has R 19, its tip at (20, 51) and α = acos(19/31); the sides are tangent', () => {
    const g = mapPinGeometry(40, 52);
    expect(g.radius).toBe(19);
    expect(g.tip).toEqual({ x: 20, y: 51 });
    // 31 is the distance from the circle's centre (20, 20) to the tip (20, 51).
    expect(g.alpha).toBe(Math.acos(19 / 31));
    // The side from the tangent point to the tip is perpendicular to the radius.
    const px = g.center.x + g.radius * Math.cos(g.start);
    const py = g.center.y + g.radius * Math.sin(g.start);
    const dot = (px - g.center.x) * (g.tip.x - px) + (py - g.center.y) * (g.tip.y - py);
    expect(dot).toBeCloseTo(0, 9);
    expect(g.sweep).toBeCloseTo(2 * g.alpha - 2 * Math.PI, 12);
  });

  it('paints the pin: blurred shadow 1.5 lower, amber or gradient fill, white 2-wide outline', () => {
    const rec = new RecordingContext();
    paintMapPin(rec.ctx, 40, 52, true, { start: '#111111', end: '#222222' }, 3);
    const [shadow, fill, outline] = rec.ops;
    // The blur is 2.5 times the pixel ratio, here 3.
    expect(shadow).toMatchObject({ kind: 'fill', filter: 'blur(7.5px)', style: 'rgba(0, 0, 0, 0.25)' });
    // The negative sweep, about −4.46 radians, makes the arc run counterclockwise over the top,
    // the long way between the tangent points.
    expect(shadow!.path[0]).toMatchObject({ op: 'arc', cy: 21.5, r: 19, ccw: true });
    expect(fill).toMatchObject({ style: '#FFB43A' });
    expect(outline).toMatchObject({ kind: 'stroke', style: '#FFFFFF', lineWidth: 2, lineJoin: 'round' });
    expect(fill!.path[1]).toEqual({ op: 'L', x: 20, y: 51 });
    const brand = new RecordingContext();
    paintMapPin(brand.ctx, 40, 52, false, { start: '#111111', end: '#222222' });
    expect(brand.ops[1]!.style).toMatchObject({ kind: 'linear', coords: [0, 0, 40, 52] });
  });

  it('a still ring of radius 10 draws both circles at 16; a pulse grows to the edge and fades', () => {
    const rec = new RecordingContext();
    paintPulseRing(rec.ctx, 60, 60, 10, null, '#FF4D67');
    expect(rec.ops.map((o) => [o.kind, (o.path[0] as { r: number }).r, o.style])).toEqual([
      ['fill', 16, 'rgba(255, 77, 103, 0.16)'],
      ['stroke', 16, 'rgba(255, 77, 103, 0.7)'],
    ]);
    expect(pulseRingLook(10, 60, 80, 0)).toEqual({ radius: 10, fillAlpha: 0.22, strokeAlpha: 0.75 });
    // The smaller side decides: 60 / 2 − 1 = 29. The spare pixel keeps the outer half of the
    // 2-wide stroke inside the box.
    expect(pulseRingLook(10, 60, 80, 1)).toEqual({ radius: 29, fillAlpha: 0, strokeAlpha: 0 });
  });

  it('sparkles: nothing in the first 45 %, then ten dots on a flattened ring; gone at the end', () => {
    expect(sparkleDots(280, 136, 0.45)).toEqual([]);
    const end = sparkleDots(280, 136, 1);
    expect(end).toHaveLength(10);
    // The ring radius ends at 34 + 64 = 98. The ten dots are still returned at the end, with
    // radius 0, and the painter skips them.
    expect(end[0]).toEqual({ x: 140 + 98, y: 68, radius: 0, alpha: 0 });
    expect(end[5]!.x).toBeCloseTo(140 - 98, 9);
    expect(end[2]!.y).toBeCloseTo(68 + 0.7 * 98 * Math.sin((2 * Math.PI) / 5), 9);
    // Progress 0.725 is halfway: (0.725 − 0.45) / 0.55 = 0.5, so the ring radius is 34 + 32 = 66.
    const mid = sparkleDots(280, 136, 0.725);
    expectClose(mid[0], { x: 140 + 66, y: 68, radius: 2.25, alpha: 0.45 });
  });

  it('confetti: piece 0 starts at the left edge without delay, piece 1 at 0.17 W after 0.37; all gone at the end', () => {
    expect(confettiPieces(300, 500, 0.08)).toEqual([]);
    // A piece with delay d starts once f passes 0.35 d (f = (p − 0.08) / 0.92).
    const atF = (f: number) => confettiPieces(300, 500, 0.08 + 0.92 * f);
    const first = atF(0.001);
    // The next shortest delay is 0.03, for piece 19, which starts only at f = 0.0105.
    expect(first.map((p) => p.index)).toEqual([0]);
    expect(first[0]).toMatchObject({ x: 0, delay: 0, color: '#FFFFFF' });
    expect(atF(0.35 * 0.37 - 0.001).some((p) => p.index === 1)).toBe(false);
    const piece1 = atF(0.35 * 0.37 + 0.001).find((p) => p.index === 1)!;
    expect(piece1).toMatchObject({ x: 51, delay: 0.37, color: '#FFD166' });
    // Just after its start t is about 0.00115, so y is 560 × 0.00115 − 20, roughly −19.4.
    expect(piece1.y).toBeGreaterThan(-20);
    expect(piece1.y).toBeLessThan(-19);
    const end = confettiPieces(300, 500, 1);
    expect(end).toHaveLength(22);
    // With t at 1 each piece ends at 560 − 20 = 540, 40 px below the box, fully faded.
    for (const p of end) expect(p).toMatchObject({ y: 540, alpha: 0 });
  });
});
