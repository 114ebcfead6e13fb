import type { ReactNode } from 'react';
import './kit.css';

export interface PhotoTileButtonProps {
  icon: ReactNode;
  onTap: () => void;
  /** Accessible name. */
  label?: string;
  /** 30 for photo tiles; 28 for the corner twin. */
  size?: number;
  iconSize?: number;
}

/** A round dark action over a photo tile; the owner positions it. */
export function PhotoTileButton({ icon, onTap, label, size = 30, iconSize = 17 }: PhotoTileButtonProps) {
  return (
    <button
      type="button"
      className="kit-photo-tile-btn"
      aria-label={label}
      style={{ width: size, height: size, ['--icon-size' as string]: `${iconSize}px` }}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <span className="kit-icon">{icon}</span>
    </button>
  );
}
