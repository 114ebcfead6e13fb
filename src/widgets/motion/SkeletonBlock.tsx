import type { CSSProperties } from 'react';
import { lerpColor } from '../art/color';
import { currentThemeFamily, paletteFor, type Brightness } from '../../theme/palette';
import { usePalette } from '../../theme/theme';
import { useReducedMotion } from './env';
import './motion.css';

/** The two ends of a skeleton's breath for a theme: base, highlight and the 60 % point it reaches. */
export function skeletonColors(family: number, brightness: Brightness) {
  const dark = brightness === 'dark';
  const base = paletteFor(family, dark ? 'dark' : 'light').fieldFill;
  const highlight = dark ? paletteFor(family, 'dark').surface : '#FFFFFF';
  return { base, highlight, peak: lerpColor(base, highlight, 0.6) };
}

export interface SkeletonBlockProps {
  /** Width in px; absent fills the available width. */
  width?: number | null;
  height: number;
  radius: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * A rounded placeholder that breathes from the input-fill colour toward a lighter tone and back
 * every 2.2 s while shown; still in the base colour with reduced motion.
 */
export function SkeletonBlock({ width, height, radius, className, style }: SkeletonBlockProps) {
  const palette = usePalette();
  const reduced = useReducedMotion();
  const colors = skeletonColors(currentThemeFamily, palette.brightness);
  return (
    <div
      aria-hidden="true"
      data-testid="skeleton-block"
      className={`skeleton-block${reduced ? ' skeleton-block-still' : ''}${className ? ` ${className}` : ''}`}
      style={{
        width: width ?? '100%',
        height,
        borderRadius: radius,
        ['--skeleton-base' as string]: colors.base,
        ['--skeleton-peak' as string]: colors.peak,
        ...style,
      }}
    />
  );
}
