// Icons of the wizard (Material shapes, 24-unit grid), sized by the caller.
import type { GlyphProps } from '../../../widgets/photos/icons';

/**
 * Builds an icon component from a display name and one path, the only things in which the icons
 * below differ. Each call creates a new component type, so it belongs at module level: called
 * during a render, it would remount its svg every time.
 */
function glyph(name: string, d: string) {
  // Without a color the fill follows the text colour around the icon. The caller's style is spread
  // last, so it can override display and flex.
  const Component = ({ size, color = 'currentColor', style, className }: GlyphProps) => (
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
  // Without this, React's developer tools would label every icon with the same inner name,
  // Component.
  Component.displayName = name;
  return Component;
}

export const ArrowBackGlyph = glyph(
  'ArrowBackGlyph',
  'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
);
export const AddGlyph = glyph('AddGlyph', 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z');
export const LocationGlyph = glyph(
  'LocationGlyph',
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z',
);
export const HourglassGlyph = glyph(
  'HourglassGlyph',
  'M6 2v6h.01L6 8.01 10 12l-4 4 .01.01H6V22h12v-5.99h-.01L18 16l-4-4 4-3.99-.01-.01H18V2H6zm10 14.5V20H8v-3.5l4-4 4 4zm-4-5-4-4V4h8v3.5l-4 4z',
);
export const VerifiedUserGlyph = glyph(
  'VerifiedUserGlyph',
  'M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-2 16-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z',
);
export const ChevronLeftGlyph = glyph('ChevronLeftGlyph', 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z');
export const SearchGlyph = glyph(
  'SearchGlyph',
  'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
);
