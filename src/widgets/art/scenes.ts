/*
 * Paints small animated illustrations, one per scene, in a 200-unit square. `sceneColorsFor` turns
 * a palette into the colour set, and `paintScene` combines it with the scene's fixed placement and
 * the motion computed from the loop value. It scales the canvas once, so the helpers and the
 * drawing functions in `objects` work in the same units whatever the final size. Layers go from
 * back to front: glow, ground, halo, object, hero, sparkles. The helpers change line and fill
 * settings without putting them back and rely on the save and restore pairs in `paintScene`.
 */
import type { Palette } from '../../theme/palette';
import { boxGradient, withAlpha, withOpacity } from './color';

/** The situations illustrated by a painted scene. */
export const TamzoriScene = {
  chats: 'chats',
  offline: 'offline',
  feedEnd: 'feedEnd',
  search: 'search',
  meetings: 'meetings',
  gifts: 'gifts',
  place: 'place',
} as const;
/**
 * The type shares its name with the constant and is built from its values, so a scene added there
 * joins the union by itself.
 */
export type TamzoriScene = (typeof TamzoriScene)[keyof typeof TamzoriScene];

export const tamzoriSceneText = (scene: TamzoriScene): string => `TamzoriScene.${scene}`;

/**
 * Listed by hand, and the compiler does not notice a missing scene here. `scenePlacement` and
 * `objects` are Records over the union, so those do fail to compile when one is missing.
 */
export const allScenes: readonly TamzoriScene[] = [
  TamzoriScene.chats,
  TamzoriScene.offline,
  TamzoriScene.feedEnd,
  TamzoriScene.search,
  TamzoriScene.meetings,
  TamzoriScene.gifts,
  TamzoriScene.place,
];

/** The scene's colours, from the palette shown (its brightness picks the set). */
export interface SceneColors {
  /**
   * Has to be text like `rgba(1, 2, 3, 0.5)`, because `paintScene` fades it with `withOpacityOf`,
   * which hands back anything else unfaded.
   */
  glow: string;
  halo: string;
  /**
   * The halo's colour at zero alpha, so the gradient's outer end fades out without drifting to
   * another hue.
   */
  haloClear: string;
  fill: string;
  outline: string;
  detail: string;
  brandStart: string;
  brandEnd: string;
}

/**
 * Dark palettes draw outline and detail from `brandEnd`, light ones from `accent`. All four tints
 * get a higher alpha number in the dark, for example 61 against 46 for the glow.
 */
export function sceneColorsFor(p: Palette): SceneColors {
  const dark = p.brightness === 'dark';
  return {
    glow: withAlpha(p.brandStart, dark ? 61 : 46),
    halo: withAlpha(p.brandEnd, dark ? 89 : 77),
    haloClear: withAlpha(p.brandEnd, 0),
    fill: dark ? p.fieldFill : '#FFFFFF',
    outline: dark ? withAlpha(p.brandEnd, 191) : withAlpha(p.accent, 153),
    detail: dark ? withAlpha(p.brandEnd, 128) : withAlpha(p.accent, 89),
    brandStart: p.brandStart,
    brandEnd: p.brandEnd,
  };
}

type Point = readonly [number, number];

interface Placement {
  hero: Point;
  /**
   * Half-diagonal of the hero diamond; the halo's radius is twice this, so both grow together.
   */
  r: number;
  /**
   * Exactly two, matching the two alphas from `sceneMotion`, which are looked up by the same
   * index.
   */
  sparkles: readonly [readonly [Point, number], readonly [Point, number]];
}

/** Hero diamond and sparkles of each scene on the 200-unit canvas. */
export const scenePlacement: Readonly<Record<TamzoriScene, Placement>> = {
  [TamzoriScene.chats]: {
    hero: [100, 64],
    r: 28,
    sparkles: [
      [[40, 52], 6],
      [[170, 104], 5],
    ],
  },
  [TamzoriScene.offline]: {
    hero: [70, 62],
    r: 26,
    sparkles: [
      [[168, 38], 5],
      [[34, 114], 4],
    ],
  },
  [TamzoriScene.feedEnd]: {
    hero: [100, 38],
    r: 24,
    sparkles: [
      [[42, 72], 5],
      [[160, 56], 6],
    ],
  },
  [TamzoriScene.search]: {
    hero: [70, 58],
    r: 26,
    sparkles: [
      [[162, 44], 6],
      [[36, 112], 4],
    ],
  },
  [TamzoriScene.meetings]: {
    hero: [68, 60],
    r: 26,
    sparkles: [
      [[36, 114], 4],
      [[184, 92], 4],
    ],
  },
  [TamzoriScene.gifts]: {
    hero: [100, 36],
    r: 22,
    sparkles: [
      [[46, 66], 5],
      [[156, 70], 6],
    ],
  },
  [TamzoriScene.place]: {
    hero: [68, 60],
    r: 26,
    sparkles: [
      [[166, 42], 5],
      [[34, 112], 4],
    ],
  },
};

/** The moving parts of one frame: hero centre and turn, and the sparkles' alphas. */
export function sceneMotion(scene: TamzoriScene, loopValue: number) {
  // One loop is one full turn, so values 0 and 1 give the same frame and the animation repeats
  // without a jump.
  const t = 2 * Math.PI * loopValue;
  const { hero } = scenePlacement[scene];
  // For `chats` the hero rests at y 64: at loop value 0 it stands at 61.5, at 0.25 at 64 with its
  // largest turn of 0.07 radians, at 0.5 at 66.5. Sparkle alphas swing twice per loop between 0.25
  // and 0.85, out of step with each other; the whole factor 2 keeps the loop seamless.
  return {
    hero: [hero[0], hero[1] - 2.5 * Math.cos(t)] as const,
    heroTurn: 0.07 * Math.sin(t),
    sparkleAlpha: [0.55 + 0.3 * Math.sin(2 * t), 0.55 + 0.3 * Math.sin(2 * (t + 2))] as const,
  };
}

type Ctx = CanvasRenderingContext2D;
type Shape = (ctx: Ctx) => void;

/** `sceneDiamond`: a diamond of half-diagonal r around the origin. */
export function sceneDiamond(ctx: Ctx, r: number): void {
  // Only adds to the current path; the caller begins the path and fills it.
  ctx.moveTo(0, -r);
  ctx.lineTo(r, 0);
  ctx.lineTo(0, r);
  ctx.lineTo(-r, 0);
  ctx.closePath();
}

/**
 * Takes two corners instead of a size: (26, 86, 84, 126) becomes a box 58 wide and 40 high.
 */
const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (ctx) =>
    ctx.roundRect(x0, y0, x1 - x0, y1 - y0, r);
const circle =
  (x: number, y: number, r: number): Shape =>
  (ctx) => {
    // Moves to the arc's starting point first. Within a shared path the arc would otherwise be
    // joined by a line to the previous shape, and the outline stroke would show it.
    ctx.moveTo(x + r, y);
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.closePath();
  };
const polygon =
  (...pts: Point[]): Shape =>
  (ctx) => {
    pts.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.closePath();
  };

/** `drawSticker`: one 6.4-wide outline around the group, then each shape filled over it. */
export function drawSticker(ctx: Ctx, c: SceneColors, shapes: Shape[]): void {
  // All shapes go into one path and are stroked in a single call, so a translucent outline does
  // not darken where shapes overlap. The fills then cover the inner half of the stroke and the
  // lines inside the group, leaving about 3.2 units around the outside.
  ctx.beginPath();
  for (const s of shapes) s(ctx);
  ctx.lineWidth = 6.4;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = c.outline;
  ctx.stroke();
  ctx.fillStyle = c.fill;
  // Each shape is filled as its own path, because overlapping shapes with opposite directions in
  // one path could cut holes into each other.
  for (const s of shapes) {
    ctx.beginPath();
    s(ctx);
    ctx.fill();
  }
}

function detailLine(ctx: Ctx, c: SceneColors, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.lineWidth = 4.5;
  ctx.lineCap = 'round';
  ctx.strokeStyle = c.detail;
  ctx.stroke();
}

function fillCircle(ctx: Ctx, x: number, y: number, r: number, style: string | CanvasGradient): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = style;
  ctx.fill();
}

const gradient = (ctx: Ctx, c: SceneColors, x0: number, y0: number, x1: number, y1: number) =>
  boxGradient(ctx, x0, y0, x1, y1, c.brandStart, c.brandEnd);

function gradientLine(
  ctx: Ctx,
  c: SceneColors,
  pts: Point[],
  width: number,
  box?: [number, number, number, number],
) {
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  // Without a box the gradient spans the points' own bounds, so `pts` must not be empty:
  // `Math.min()` of nothing is Infinity.
  const [x0, y0, x1, y1] = box ?? [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = gradient(ctx, c, x0, y0, x1, y1);
  ctx.stroke();
}

const objects: Record<TamzoriScene, (ctx: Ctx, c: SceneColors) => void> = {
  [TamzoriScene.chats]: (ctx, c) => {
    // The tail's two base points lie inside the bubble, so filling hides the seam and only the tip
    // at (26, 138) sticks out.
    drawSticker(ctx, c, [roundRect(26, 86, 84, 126, 16), polygon([34, 118], [26, 138], [52, 124])]);
    detailLine(ctx, c, 39, 100, 71, 100);
    detailLine(ctx, c, 39, 112, 60, 112);
    drawSticker(ctx, c, [roundRect(126, 30, 182, 66, 16), polygon([172, 58], [182, 78], [156, 64])]);
    for (const x of [141, 154, 167]) fillCircle(ctx, x, 48, 4, c.outline);
  },
  [TamzoriScene.offline]: (ctx, c) => {
    drawSticker(ctx, c, [
      roundRect(106, 96, 180, 124, 14),
      circle(124, 100, 16),
      circle(148, 88, 24),
      circle(168, 103, 14),
    ]);
    fillCircle(ctx, 143, 114, 3, c.detail);
    // Angles from -135 to -45 degrees give a quarter circle centred straight up, since y grows
    // downwards on a canvas. Both arcs share the dot's centre.
    for (const r of [9, 17]) {
      ctx.beginPath();
      ctx.arc(143, 114, r, (-135 * Math.PI) / 180, (-45 * Math.PI) / 180);
      ctx.lineWidth = 4.5;
      ctx.lineCap = 'round';
      ctx.strokeStyle = c.detail;
      ctx.stroke();
    }
    gradientLine(
      ctx,
      c,
      [
        [129, 90],
        [158, 118],
      ],
      5,
    );
  },
  [TamzoriScene.feedEnd]: (ctx, c) => {
    // Ordered from back to front: the upright card comes last and covers the middle of the two
    // tilted ones.
    const cards: [number, number][] = [
      [-8, -0.21],
      [6, 0.14],
      [0, 0],
    ];
    for (const [dx, angle] of cards) {
      ctx.save();
      // Moving before rotating turns each card around its own centre, as its box is symmetric
      // about the origin. The save and restore keep one card's turn from adding to the next.
      ctx.translate(100 + dx, 106);
      ctx.rotate(angle);
      drawSticker(ctx, c, [roundRect(-30, -39, 30, 39, 12)]);
      ctx.restore();
    }
    gradientLine(
      ctx,
      c,
      [
        [86, 106],
        [96, 116],
        [115, 95],
      ],
      7,
    );
  },
  [TamzoriScene.search]: (ctx, c) => {
    // Reaches 64 units each way from the lens centre (122, 100). Handle and ring use the same box,
    // so the colours run through both as one piece.
    const box: [number, number, number, number] = [58, 36, 186, 164];
    // The handle starts about 27 units from the lens centre, inside the radius of 30, and is drawn
    // first so that the lens and its ring go over that end.
    gradientLine(
      ctx,
      c,
      [
        [141, 119],
        [162, 140],
      ],
      12,
      box,
    );
    fillCircle(ctx, 122, 100, 30, c.fill);
    ctx.beginPath();
    ctx.arc(122, 100, 19, (-162 * Math.PI) / 180, (-108 * Math.PI) / 180);
    ctx.lineWidth = 4.5;
    ctx.lineCap = 'round';
    ctx.strokeStyle = c.detail;
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(122, 100, 30, 0, Math.PI * 2);
    ctx.lineWidth = 7;
    ctx.strokeStyle = gradient(ctx, c, ...box);
    ctx.stroke();
  },
  [TamzoriScene.meetings]: (ctx, c) => {
    const sheet = roundRect(108, 68, 172, 138, 12);
    drawSticker(ctx, c, [sheet]);
    // Clipping to the sheet gives the square header band the sheet's rounded top corners. The clip
    // must end before the two binding strokes, which start at y 60, above the sheet's top at 68.
    ctx.save();
    ctx.beginPath();
    sheet(ctx);
    ctx.clip();
    ctx.beginPath();
    ctx.rect(108, 68, 64, 20);
    ctx.fillStyle = gradient(ctx, c, 108, 68, 172, 88);
    ctx.fill();
    ctx.restore();
    for (const x of [124, 156]) {
      ctx.beginPath();
      ctx.moveTo(x, 60);
      ctx.lineTo(x, 76);
      ctx.lineWidth = 6;
      ctx.lineCap = 'round';
      ctx.strokeStyle = c.outline;
      ctx.stroke();
    }
    for (const y of [104, 122]) {
      // Skips the last place of the grid, (156, 122), where the heart goes.
      for (const x of [124, 140, 156]) if (!(x === 156 && y === 122)) fillCircle(ctx, x, y, 4, c.detail);
    }
    ctx.beginPath();
    // Runs from the bottom tip up the left side to the notch at y 118.85 and down the right; the
    // control points mirror each other around x 156.
    ctx.moveTo(156, 128.3);
    ctx.bezierCurveTo(144.8, 121.3, 151.8, 112.9, 156, 118.85);
    ctx.bezierCurveTo(160.2, 112.9, 167.2, 121.3, 156, 128.3);
    ctx.closePath();
    ctx.fillStyle = gradient(ctx, c, 144.8, 112.9, 167.2, 128.3);
    ctx.fill();
  },
  [TamzoriScene.gifts]: (ctx, c) => {
    drawSticker(ctx, c, [roundRect(72, 100, 128, 146, 6)]);
    drawSticker(ctx, c, [roundRect(64, 84, 136, 102, 6)]);
    ctx.beginPath();
    ctx.rect(93, 84, 14, 62);
    ctx.fillStyle = gradient(ctx, c, 93, 84, 107, 146);
    ctx.fill();
    ctx.beginPath();
    ctx.ellipse(88, 75, 11, 7, -0.45, 0, Math.PI * 2);
    ctx.closePath();
    // The point where the second, tilted ellipse begins; starting there avoids a line across from
    // the first loop.
    ctx.moveTo(112 + 11 * Math.cos(0.45), 75 + 11 * Math.sin(0.45));
    ctx.ellipse(112, 75, 11, 7, 0.45, 0, Math.PI * 2);
    ctx.closePath();
    ctx.lineWidth = 5;
    ctx.lineJoin = 'round';
    ctx.strokeStyle = gradient(ctx, c, 76, 62, 124, 88);
    ctx.stroke();
    fillCircle(ctx, 100, 83, 5.5, gradient(ctx, c, 94.5, 77.5, 105.5, 88.5));
  },
  [TamzoriScene.place]: (ctx, c) => {
    ctx.beginPath();
    ctx.ellipse(130, 147, 15, 3.5, 0, 0, Math.PI * 2);
    ctx.fillStyle = c.detail;
    ctx.fill();
    // The triangle's upper corners are about 26 units from the circle's centre, on its edge, where
    // the sides meet it as tangents, so the pin's outline has no kink.
    drawSticker(ctx, c, [circle(130, 88, 26), polygon([130, 144], [153, 100.1], [107, 100.1])]);
    fillCircle(ctx, 130, 88, 10, gradient(ctx, c, 120, 78, 140, 98));
  },
};

/** `ScenePainter`: one frame of a scene on a square of side `size`, at loop value 0..1. */
export function paintScene(
  ctx: Ctx,
  scene: TamzoriScene,
  c: SceneColors,
  loopValue: number,
  size: number,
): void {
  const place = scenePlacement[scene];
  const m = sceneMotion(scene, loopValue);
  ctx.save();
  // At size 100 the factor is 0.5, and line widths shrink along with the shapes.
  ctx.scale(size / 200, size / 200);

  // Glow.
  const glow = ctx.createRadialGradient(100, 96, 0, 100, 96, 92);
  glow.addColorStop(0, c.glow);
  glow.addColorStop(0.6, withOpacityOf(c.glow, 0.55));
  glow.addColorStop(1, withOpacityOf(c.glow, 0));
  fillCircle(ctx, 100, 96, 92, glow);

  // Ground.
  const ground = gradient(ctx, c, 48, 152, 152, 160);
  ctx.lineCap = 'round';
  ctx.lineWidth = 8;
  ctx.strokeStyle = ground;
  ctx.beginPath();
  ctx.moveTo(48, 156);
  ctx.lineTo(152, 156);
  ctx.stroke();
  ctx.globalAlpha = 0.55;
  ctx.beginPath();
  ctx.moveTo(71, 170.4);
  ctx.lineTo(129, 170.4);
  ctx.stroke();
  // Everything after this relies on full alpha; without the reset the halo, object and hero would
  // be painted at 0.55.
  ctx.globalAlpha = 1;

  // Halo.
  const [px, py] = m.hero;
  const halo = ctx.createRadialGradient(px, py, 0, px, py, 2 * place.r);
  halo.addColorStop(0, c.halo);
  halo.addColorStop(1, c.haloClear);
  fillCircle(ctx, px, py, 2 * place.r, halo);

  ctx.save();
  objects[scene](ctx, c);
  ctx.restore();

  // Hero.
  ctx.save();
  // The gradient box below is given around the moved origin, so the colours travel and turn with
  // the diamond.
  ctx.translate(px, py);
  ctx.rotate(m.heroTurn);
  ctx.beginPath();
  sceneDiamond(ctx, place.r);
  ctx.fillStyle = gradient(ctx, c, -place.r, -place.r, place.r, place.r);
  ctx.fill();
  ctx.restore();

  // Sparkles.
  place.sparkles.forEach(([[sx, sy], r], j) => {
    ctx.save();
    ctx.translate(sx, sy);
    ctx.beginPath();
    sceneDiamond(ctx, r);
    ctx.fillStyle = withOpacity(c.brandEnd, m.sparkleAlpha[j]!);
    ctx.fill();
    ctx.restore();
  });

  ctx.restore();
}

/** An rgba() text with its alpha multiplied by `k`. */
function withOpacityOf(rgba: string, k: number): string {
  // Expects a comma and a space between the parts. `rgba(9, 9, 9, 0.24)` times 0.55 gives alpha
  // 0.132, kept to three decimals; text that does not match comes back unchanged.
  const m = /rgba\((\d+), (\d+), (\d+), ([\d.]+)\)/.exec(rgba);
  if (!m) return rgba;
  const a = Math.round(Number(m[4]) * k * 1000) / 1000;
  return `rgba(${m[1]}, ${m[2]}, ${m[3]}, ${a})`;
}
