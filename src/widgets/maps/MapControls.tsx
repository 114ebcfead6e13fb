// Pieces every map shares beside the tile layer: the round control button and the own-position dot.
import type { ReactNode } from 'react';
import { Spinner } from '../kit/Spinner';
import './maps.css';

export interface MapControlButtonProps {
  icon: ReactNode;
  tooltip: string;
  action: () => void;
  busy?: boolean;
  testId?: string;
}

/** A 44-point round button on the surface colour; busy shows a small accent ring and disables it. */
export function MapControlButton({ icon, tooltip, action, busy = false, testId }: MapControlButtonProps) {
  return (
    <button
      type="button"
      className="map-control-button"
      title={tooltip}
      aria-label={tooltip}
      aria-busy={busy || undefined}
      disabled={busy}
      data-testid={testId}
      onClick={() => action()}
    >
      {busy ? (
        <span className="map-control-busy">
          <Spinner size={18} strokeWidth={2.2} />
        </span>
      ) : (
        icon
      )}
    </button>
  );
}

/** The own position: a pale blue disc of 34 with a white-bordered blue dot of 16. */
export function ownPositionDotHtml(): string {
  return '<span class="map-own-position"><span></span></span>';
}

export function OwnPositionDot() {
  return (
    <span className="map-own-position" aria-hidden="true">
      <span />
    </span>
  );
}
