// The painters as objects with their settings: `paint` draws on a canvas of the given logical
// size; `shouldRepaint` tells whether a new painter draws differently from the old one.
import type { Palette } from '../../theme/palette';
import { paintLogo, paintLogoTile } from './logo';
import { paintConfetti, paintMapPin, paintPulseRing, paintSparkleRing } from './markers';
import { paintNightSky } from './nightSky';
import { paintScene, type SceneColors, type TamzoriScene } from './scenes';

type Ctx = CanvasRenderingContext2D;

/** The mark alone in one colour, framed on a 52-unit square (the plan card's logo). */
export class LogoPainter {
  /**
   * Colour is the one setting, so it is also all that `shouldRepaint` has to compare; the size
   * arrives with each `paint` call.
   */
  constructor(readonly color: string) {}
  paint(ctx: Ctx, size: number): void {
    paintLogo(ctx, size, this.color);
  }
  shouldRepaint(old: LogoPainter): boolean {
    return old.color !== this.color;
  }
}

/** The brand-gradient tile with the white mark. */
export class LogoTilePainter {
  constructor(readonly palette: Pick<Palette, 'brandStart' | 'brandEnd'>) {}
  paint(ctx: Ctx, size: number): void {
    paintLogoTile(ctx, size, this.palette.brandStart, this.palette.brandEnd);
  }
  shouldRepaint(): boolean {
    return false;
  }
}

/**
 * The painter holds the `loop` object rather than a number, and `paint` reads `loop.value` at the
 * moment of the call. Advancing the value and painting again therefore gives the next frame
 * without a new painter.
 */
export class ScenePainter {
  constructor(
    readonly scene: TamzoriScene,
    readonly colors: SceneColors,
    readonly loop: { readonly value: number },
  ) {}
  paint(ctx: Ctx, size: number): void {
    paintScene(ctx, this.scene, this.colors, this.loop.value, size);
  }
  shouldRepaint(old: ScenePainter): boolean {
    // All three are compared by identity. `sceneColorsFor` returns a new object per call, so a
    // caller that rebuilds the colours each time gets true even when the texts inside are equal.
    return old.scene !== this.scene || old.colors !== this.colors || old.loop !== this.loop;
  }
}

export class NightSkyPainter {
  constructor(readonly time: { readonly value: number }) {}
  paint(ctx: Ctx, width: number, height: number, pixelRatio = 1): void {
    paintNightSky(ctx, width, height, this.time.value, pixelRatio);
  }
  shouldRepaint(old: NightSkyPainter): boolean {
    // Compares the holder, not its number: two painters sharing one `time` object give false even
    // after its value has moved on, so the animation itself must trigger the painting.
    return old.time !== this.time;
  }
}

export class MapPinPainter {
  constructor(
    readonly wished: boolean,
    readonly brand: { start: string; end: string },
  ) {}
  paint(ctx: Ctx, width: number, height: number, pixelRatio = 1): void {
    paintMapPin(ctx, width, height, this.wished, this.brand, pixelRatio);
  }
  shouldRepaint(old: MapPinPainter): boolean {
    return old.wished !== this.wished;
  }
}

export class PulseRingPainter {
  constructor(
    readonly radius: number,
    readonly accent: string,
    readonly animation: { readonly value: number } | null = null,
  ) {}
  paint(ctx: Ctx, width: number, height: number): void {
    // Without an animation the ring gets null. `??` replaces only null and undefined, so an
    // animation standing at 0 still passes 0.
    paintPulseRing(ctx, width, height, this.radius, this.animation?.value ?? null, this.accent);
  }
  shouldRepaint(old: PulseRingPainter): boolean {
    return old.radius !== this.radius || old.animation !== this.animation;
  }
}

export class SparkleRingPainter {
  /**
   * Progress is a plain number fixed at construction, unlike the live holders above, so each
   * animation step needs a new painter; going from 0.4 to 0.5 makes `shouldRepaint` true.
   */
  constructor(readonly progress: number) {}
  paint(ctx: Ctx, width: number, height: number): void {
    paintSparkleRing(ctx, width, height, this.progress);
  }
  shouldRepaint(old: SparkleRingPainter): boolean {
    return old.progress !== this.progress;
  }
}

export class ConfettiPainter {
  constructor(readonly progress: number) {}
  paint(ctx: Ctx, width: number, height: number): void {
    paintConfetti(ctx, width, height, this.progress);
  }
  shouldRepaint(old: ConfettiPainter): boolean {
    // Equal progress gives false, so a finished run that keeps handing in the same number causes
    // no more drawing.
    return old.progress !== this.progress;
  }
}
