import { useRef, useState, type CSSProperties } from 'react';
import { useCommit } from './ValueSlider';
import './kit.css';

export interface RangeSliderProps {
  min: number;
  max: number;
  /** The two ends, start ≤ end. */
  value: readonly [number, number];
  onChange: (value: [number, number]) => void;
  /** When a drag of either thumb ends. */
  onChangeEnd?: (value: [number, number]) => void;
  /** Accessible names of the two thumbs. */
  startLabel: string;
  endLabel: string;
  testId?: string;
}

/** Two thumbs on one accent track; each moves continuously and never passes the other. */
export function RangeSlider({
  min,
  max,
  value,
  onChange,
  onChangeEnd,
  startLabel,
  endLabel,
  testId,
}: RangeSliderProps) {
  const span = max > min ? max - min : 1;
  const a = Math.min(Math.max(value[0], min), max);
  const b = Math.min(Math.max(value[1], a), max);
  const startEl = useRef<HTMLInputElement | null>(null);
  const endEl = useRef<HTMLInputElement | null>(null);
  const [top, setTop] = useState<'start' | 'end'>('end');
  const latest = useRef<[number, number]>([a, b]);
  latest.current = [a, b];
  const end = () => onChangeEnd?.([...latest.current]);
  useCommit(startEl, end);
  useCommit(endEl, end);
  const from = ((a - min) / span) * 100;
  const to = ((b - min) / span) * 100;
  return (
    <div
      className="kit-range"
      data-testid={testId}
      style={{ '--range-from': `${from}%`, '--range-to': `${to}%` } as CSSProperties}
    >
      <span className="kit-range-track" aria-hidden="true" />
      <input
        ref={startEl}
        type="range"
        className={`kit-range-input${top === 'start' ? ' is-top' : ''}`}
        data-testid={testId ? `${testId}-start` : undefined}
        min={min}
        max={max}
        step="any"
        value={a}
        aria-label={startLabel}
        onPointerDown={() => setTop('start')}
        onChange={(e) => {
          const next = Math.min(Number(e.target.value), b);
          latest.current = [next, b];
          onChange([next, b]);
        }}
      />
      <input
        ref={endEl}
        type="range"
        className={`kit-range-input${top === 'end' ? ' is-top' : ''}`}
        data-testid={testId ? `${testId}-end` : undefined}
        min={min}
        max={max}
        step="any"
        value={b}
        aria-label={endLabel}
        onPointerDown={() => setTop('end')}
        onChange={(e) => {
          const next = Math.max(Number(e.target.value), a);
          latest.current = [a, next];
          onChange([a, next]);
        }}
      />
    </div>
  );
}
