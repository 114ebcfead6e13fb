import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { usePalette } from '../../theme/theme';
import { AnimationController } from '../motion/animationController';
import { useReducedMotion } from '../motion/env';
import { usePaintedCanvas } from './canvas';
import { paintScene, sceneColorsFor, TamzoriScene, tamzoriSceneText } from './scenes';
import { useInView } from './useInView';

export const sceneLoopMs = 3600;

/**
 * A painted scene on a square (160 or 176): the brand diamond bobbing over its ground with the
 * scene's object, two sparkles and a glow. Loops every 3.6 s; still at its first frame when the
 * platform asks for reduced motion, and paused while off screen.
 */
export function SceneView({ scene, size }: { scene: TamzoriScene; size: number }) {
  const palette = usePalette();
  const colors = useMemo(() => sceneColorsFor(palette), [palette]);
  const reduced = useReducedMotion();
  const [loop] = useState(() => new AnimationController({ duration: sceneLoopMs }));
  const { ref, repaint } = usePaintedCanvas(size, size, (ctx) =>
    paintScene(ctx, scene, colors, loop.value, size),
  );
  const inView = useInView(ref);

  useEffect(() => loop.subscribe(repaint), [loop, repaint]);
  useLayoutEffect(repaint, [repaint, scene, colors]);

  useEffect(() => {
    if (reduced) {
      loop.value = 0;
      return undefined;
    }
    if (!inView) return undefined;
    // A paused lap continues from where it stopped.
    if (!loop.isAnimating) loop.repeat();
    return () => loop.stop();
  }, [loop, reduced, inView]);

  return (
    <canvas
      ref={ref}
      data-scene={tamzoriSceneText(scene)}
      aria-hidden="true"
      style={{ display: 'block', width: size, height: size, contain: 'strict' }}
    />
  );
}
