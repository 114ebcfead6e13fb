import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

const probeStyle = {
  position: 'absolute',
  width: 0,
  height: 'env(safe-area-inset-bottom, 0px)',
  visibility: 'hidden',
  pointerEvents: 'none',
} as const;

/**
 * The system's bottom inset in CSS pixels, read from `env(safe-area-inset-bottom)` through a
 * hidden probe; render `probe` somewhere inside the view.
 */
export function useBottomInset(): { inset: number; probe: ReactNode } {
  const ref = useRef<HTMLSpanElement>(null);
  const [inset, setInset] = useState(0);
  const last = useRef(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    // Only a change is set: an update from a layout effect is rendered again before the paint.
    const measure = () => {
      const next = Math.round(el.getBoundingClientRect().height);
      if (next === last.current) return;
      last.current = next;
      setInset(next);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return { inset, probe: <span ref={ref} style={probeStyle} aria-hidden="true" data-inset-probe="" /> };
}
