import { useEffect, useRef, useState, type CSSProperties } from 'react';
import './kit.css';

export interface ValueSliderProps {
  min: number;
  max: number;
  value: number;
  /** "any" moves continuously; a number snaps to its multiples. */
  step?: number | 'any';
  onChange: (value: number) => void;
  /** When a drag (or a key press) ends, with the value it ended at. */
  onChangeEnd?: (value: number) => void;
  /** Accessible name. */
  label: string;
  /** The value as words; shown over the thumb while it is dragged. */
  valueText: string;
  testId?: string;
}

/** One thumb on an accent track; the value's text floats over the thumb while dragged. */
export function ValueSlider({
  min,
  max,
  value,
  step = 'any',
  onChange,
  onChangeEnd,
  label,
  valueText,
  testId,
}: ValueSliderProps) {
  const [dragging, setDragging] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  useCommit(input, onChangeEnd);
  const limited = Math.min(Math.max(value, min), max);
  const fill = max > min ? ((limited - min) / (max - min)) * 100 : 0;
  const end = () => setDragging(false);
  return (
    <div
      className="kit-slider-box"
      style={{ '--slider-fill': `${fill}%`, '--slider-frac': fill / 100 } as CSSProperties}
    >
      {dragging && (
        <span className="kit-slider-bubble" aria-hidden="true">
          {valueText}
        </span>
      )}
      <input
        ref={input}
        type="range"
        className="kit-slider"
        data-testid={testId}
        min={min}
        max={max}
        step={step}
        value={limited}
        aria-label={label}
        aria-valuetext={valueText}
        onPointerDown={() => setDragging(true)}
        onPointerUp={end}
        onPointerCancel={end}
        onBlur={end}
        onChange={(e) => onChange(Number(e.target.value))}
      />
    </div>
  );
}

/**
 * Calls `onCommit` with the value when the browser commits a range input's change: at the end of
 * a drag or a tap, and at each key press (the input's native "change" event).
 */
export function useCommit(
  ref: React.RefObject<HTMLInputElement | null>,
  onCommit: ((value: number) => void) | undefined,
): void {
  const latest = useRef(onCommit);
  useEffect(() => {
    latest.current = onCommit;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const commit = () => latest.current?.(Number(el.value));
    el.addEventListener('change', commit);
    return () => el.removeEventListener('change', commit);
  }, [ref]);
}
