import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { appIsActive, onAppLifecycle, useReducedMotion } from '../motion/env';
import { ValueNotifier } from '../motion/listenable';
import { useShown, useTickersEnabled } from '../motion/tickerMode';
import { usePaintedCanvas } from './canvas';
import { paintNightSky, SkyClock } from './nightSky';
import { useInView } from './useInView';

/**
 * The dark feed's backdrop: faint dots and two glowing diamonds that twinkle on a 66 ms clock.
 * The clock runs only while the app is in the foreground, motion is allowed, tickers are on
 * and the sky is shown; a stopped sky keeps its picture and later continues without a jump.
 */
export function NightSky({ testId }: { testId?: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [time] = useState(() => new ValueNotifier(0));
  const { ref, repaint } = usePaintedCanvas(size.width, size.height, (ctx, info) =>
    paintNightSky(ctx, info.width, info.height, time.value, info.pixelRatio),
  );
  const [clock] = useState(
    () =>
      new SkyClock((seconds) => {
        time.value = seconds;
      }),
  );

  const [foreground, setForeground] = useState(appIsActive);
  const reduced = useReducedMotion();
  const tickers = useTickersEnabled();
  const shown = useShown();
  const inView = useInView(box);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => onAppLifecycle(setForeground), []);
  useEffect(() => time.subscribe(repaint), [time, repaint]);
  useLayoutEffect(repaint, [repaint]);
  useEffect(() => {
    clock.update(foreground && !reduced && tickers && shown && inView);
  }, [clock, foreground, reduced, tickers, shown, inView]);
  useEffect(() => () => clock.dispose(), [clock]);

  return (
    <div ref={box} data-testid={testId} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <canvas
        ref={ref}
        aria-hidden="true"
        style={{ display: 'block', width: size.width, height: size.height, contain: 'strict' }}
      />
    </div>
  );
}
