import type { ReactNode } from 'react';
import { brandGradient, darkPalette } from '../../theme/palette';
import { usePalette } from '../../theme/theme';
import { withOpacity } from '../art/color';
import './motion.css';

export interface RoundIconBadgeProps {
  icon: ReactNode;
  /** Diameter: 58 (close), 52 (gift), 66 highlighted (like). */
  size: number;
  highlighted?: boolean;
}

/** The round face of a press-scale button: white or dark with an icon, or brand gradient. */
export function RoundIconBadge({ icon, size, highlighted = false }: RoundIconBadgeProps) {
  const p = usePalette();
  const dark = p.brightness === 'dark';
  const background = highlighted ? brandGradient(p) : dark ? darkPalette().surface : '#FFFFFF';
  const shadow = highlighted ? withOpacity(p.brandStart, 0.4) : 'rgba(0, 0, 0, 0.14)';
  return (
    <span
      className="round-icon-badge"
      style={{
        width: size,
        height: size,
        background,
        color: highlighted ? '#FFFFFF' : p.text,
        boxShadow: `0 8px 22px 0 ${shadow}`,
        fontSize: 0.42 * size,
      }}
    >
      <span style={{ display: 'inline-flex', width: 0.42 * size, height: 0.42 * size }}>{icon}</span>
    </span>
  );
}
