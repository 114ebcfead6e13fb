// Height in whole centimetres (120 to 230), or not given: a label line and a slider.
import { useId, type CSSProperties } from 'react';
import { useT } from '../l10n/useT';
import './heightPicker.css';

export const HEIGHT_MIN = 120;
export const HEIGHT_MAX = 230;
/** Where the slider rests while no height is given. */
export const HEIGHT_REST = 170;

/** A slider value as the height it stands for. */
export function heightFromSlider(value: number): number {
  return Math.min(HEIGHT_MAX, Math.max(HEIGHT_MIN, Math.round(value)));
}

export interface HeightPickerProps {
  heightCm: number | null;
  onChanged: (heightCm: number | null) => void;
}

export function HeightPicker({ heightCm, onChanged }: HeightPickerProps) {
  const t = useT();
  const labelId = useId();
  const set = heightCm !== null;
  // A stored height outside the range is drawn at the nearest end.
  const value = set ? Math.min(HEIGHT_MAX, Math.max(HEIGHT_MIN, heightCm)) : HEIGHT_REST;
  const label = set ? t.translateWith('height_cm', { n: heightCm }) : t.translate('height_not_set');
  const fill = ((value - HEIGHT_MIN) / (HEIGHT_MAX - HEIGHT_MIN)) * 100;
  return (
    <div className="height-picker" data-testid="height-picker" data-set={set}>
      <div className="height-picker-row">
        <span id={labelId} className="height-picker-label" data-testid="height-label">
          {label}
        </span>
        {set ? (
          <button type="button" className="height-picker-clear" onClick={() => onChanged(null)}>
            {t.translate('height_clear')}
          </button>
        ) : (
          <span className="height-picker-hint">{t.translate('height_drag_hint')}</span>
        )}
      </div>
      <input
        type="range"
        className={`height-picker-slider${set ? ' is-set' : ''}`}
        data-testid="height-slider"
        min={HEIGHT_MIN}
        max={HEIGHT_MAX}
        step="any"
        value={value}
        aria-labelledby={labelId}
        aria-valuetext={label}
        style={{ '--height-fill': `${fill}%` } as CSSProperties}
        onChange={(e) => onChanged(heightFromSlider(Number(e.target.value)))}
      />
    </div>
  );
}
