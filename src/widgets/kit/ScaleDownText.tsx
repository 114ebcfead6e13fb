import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './kit.css';

/** One line of text, scaled down until it fits the width it is given; never cut, never enlarged. */
export function ScaleDownText({ children, className }: { children: ReactNode; className?: string }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  // The scale is set on the element itself: as React state it made React render again before the
  // paint, and run every pending effect of the screen first.
  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const measure = () => {
      const natural = text.offsetWidth;
      const available = box.clientWidth;
      const scale = natural > available && natural > 0 && available > 0 ? available / natural : 1;
      const transform = scale < 1 ? `scale(${scale})` : '';
      if (text.style.transform !== transform) text.style.transform = transform;
    };
    // Measured in the commit on purpose: left to the observer's first report, the layout only moves
    // into the frame, and the screen's passive effects then run before the first paint instead of
    // after it (a slower first screen at start-up).
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(text);
    return () => observer.disconnect();
  }, [children]);

  return (
    <span ref={outer} className={className ? `kit-fit ${className}` : 'kit-fit'}>
      <span ref={inner} className="kit-fit-text">
        {children}
      </span>
    </span>
  );
}
