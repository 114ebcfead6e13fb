// Glyphs of the verification screen that the shared icon sets do not have (24-unit grid).
import type { ReactElement } from 'react';
import type { GlyphProps } from '../../../widgets/photos/icons';

/**
 * Makes a glyph sized and coloured by props; without a color it follows the surrounding text. The
 * caller's style is spread last and so can override display and flex, while flex 'none' otherwise
 * keeps the glyph from shrinking in a tight row.
 */
function glyph(name: string, d: string): (props: GlyphProps) => ReactElement {
  const Glyph = ({ size, color = 'currentColor', style, className }: GlyphProps) => (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      focusable="false"
      className={className}
      style={{ display: 'block', flex: 'none', ...style }}
    >
      <path d={d} />
    </svg>
  );
  // Names the component after its glyph, as the inner name is the same for every call.
  Glyph.displayName = name;
  return Glyph;
}

/**
 * Has the same path data as HourglassIcon of the profile icons, so a change to one shape leaves
 * the other as it was.
 */
export const HourglassGlyph = glyph(
  'HourglassGlyph',
  'M6 2v6h.01L6 8.01 10 12l-4 4 .01.01H6V22h12v-5.99h-.01L18 16l-4-4 4-3.99-.01-.01H18V2H6zm10 14.5V20H8v-3.5l4-4 4 4zm-4-5-4-4V4h8v3.5l-4 4z',
);
export const RaisedHandGlyph = glyph(
  'RaisedHandGlyph',
  'M23 5.5V20c0 2.2-1.8 4-4 4h-7.3c-1.08 0-2.1-.43-2.85-1.19L1 14.83s1.26-1.23 1.3-1.25c.22-.19.49-.29.79-.29.22 0 .42.06.6.16.04.01 4.31 2.46 4.31 2.46V4c0-.83.67-1.5 1.5-1.5S11 3.17 11 4v7h1V1.5c0-.83.67-1.5 1.5-1.5S15 .67 15 1.5V11h1V2.5c0-.83.67-1.5 1.5-1.5s1.5.67 1.5 1.5V11h1V5.5c0-.83.67-1.5 1.5-1.5s1.5.67 1.5 1.5z',
);
export const ArrowBackGlyph = glyph(
  'ArrowBackGlyph',
  'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
);
export const RefreshGlyph = glyph(
  'RefreshGlyph',
  'M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
);
