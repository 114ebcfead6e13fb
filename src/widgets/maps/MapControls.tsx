// Pieces every map shares beside the tile layer: the round control button and the own-position dot.
import type { ReactNode } from 'react';
import { useT } from '../../l10n/useT';
import { addPath, myLocationPath, removePath } from '../icons/paths';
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

const glyph = (d: string) => (
  <svg width="22" height="22" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d={d} />
  </svg>
);

export interface MapCameraControlsProps {
  zoomBy: (step: 1 | -1) => void;
  locate: () => void;
  locating: boolean;
  /** Places the column (each map keeps it at its own edge). */
  className: string;
}

/** The column of "+", "−" and my-location buttons, 10 apart, that every full map carries. */
export function MapCameraControls({ zoomBy, locate, locating, className }: MapCameraControlsProps) {
  const t = useT();
  return (
    <div className={`map-camera-controls ${className}`}>
      <MapControlButton
        icon={glyph(addPath)}
        tooltip={t.translate('zoom_in')}
        action={() => zoomBy(1)}
        testId="map-zoom-in"
      />
      <MapControlButton
        icon={glyph(removePath)}
        tooltip={t.translate('zoom_out')}
        action={() => zoomBy(-1)}
        testId="map-zoom-out"
      />
      <MapControlButton
        icon={glyph(myLocationPath)}
        tooltip={t.translate('locate_me')}
        action={locate}
        busy={locating}
        testId="map-locate"
      />
    </div>
  );
}
