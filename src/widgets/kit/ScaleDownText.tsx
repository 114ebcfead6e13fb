import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './kit.css';

/** One line of text, scaled down until it fits the width it is given; never cut, never enlarged. */
export function ScaleDownText({ children, className }: { children: ReactNode; className?: string }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const last = useRef(1);

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const measure = () => {
      const natural = text.offsetWidth;
      const available = box.clientWidth;
      const next = natural > available && natural > 0 && available > 0 ? available / natural : 1;
      // Only a change is set: an update from a layout effect is rendered again before the paint.
      if (next === last.current) return;
      last.current = next;
      setScale(next);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(text);
    return () => observer.disconnect();
  }, [children]);

  return (
    <span ref={outer} className={className ? `kit-fit ${className}` : 'kit-fit'}>
      <span
        ref={inner}
        className="kit-fit-text"
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {children}
      </span>
    </span>
  );
}
