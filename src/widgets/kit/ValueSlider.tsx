import { useState, type CSSProperties } from 'react';
import './kit.css';

export interface ValueSliderProps {
  min: number;
  max: number;
  value: number;
  /** "any" moves continuously; a number snaps to its multiples. */
  step?: number | 'any';
  onChange: (value: number) => void;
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
  label,
  valueText,
  testId,
}: ValueSliderProps) {
  const [dragging, setDragging] = useState(false);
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
