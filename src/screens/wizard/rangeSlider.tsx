/*
 * Builds a range control from two native range inputs over one track. The parent owns both values:
 * a change on either thumb reports the full pair, with the moved value stopped at the other, so
 * the thumbs cannot cross.
 */
import type { CSSProperties } from 'react';

/** Two thumbs over one track, moving continuously between min and max. */
export function RangeSlider({
  min,
  max,
  from,
  to,
  onChange,
  labels,
  testId,
}: {
  min: number;
  max: number;
  from: number;
  to: number;
  /**
   * Gets unrounded numbers, since the step is "any"; rounding is done here just for the spoken
   * value.
   */
  onChange: (from: number, to: number) => void;
  labels: [string, string];
  testId?: string;
}) {
  // Place of a value along the track in percent: between 18 and 60, 39 gives 21 / 42 * 100 = 50.
  // max must differ from min, or this divides by zero.
  const share = (v: number) => ((v - min) / (max - min)) * 100;
  const style = { '--range-from': `${share(from)}%`, '--range-to': `${share(to)}%` } as CSSProperties;
  return (
    <div className="range-slider" style={style} data-testid={testId}>
      <div className="range-slider-track" aria-hidden="true" />
      <input
        type="range"
        className="range-slider-input"
        min={min}
        max={max}
        step="any"
        value={from}
        aria-label={labels[0]}
        aria-valuetext={String(Math.round(from))}
        data-testid={testId ? `${testId}-from` : undefined}
        onChange={(e) => onChange(Math.min(Number(e.target.value), to), to)}
      />
      <input
        type="range"
        className="range-slider-input"
        min={min}
        max={max}
        step="any"
        value={to}
        aria-label={labels[1]}
        aria-valuetext={String(Math.round(to))}
        data-testid={testId ? `${testId}-to` : undefined}
        onChange={(e) => onChange(from, Math.max(Number(e.target.value), from))}
      />
    </div>
  );
}
