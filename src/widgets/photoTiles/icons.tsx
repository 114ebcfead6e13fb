// Glyphs of the photo tiles and sheets that the shared icon sets do not have (24-unit grid).
import type { CSSProperties } from 'react';

interface Props {
  size: number;
  /**
   * Left out, the glyph takes the text colour of the element around it.
   */
  color?: string;
  style?: CSSProperties;
}

/**
 * Builds a glyph component from one filled path drawn in the 24-unit view box, which scales to
 * `size`. Call it at module level, as below: a call during render would create a new component
 * type each time and make React remount the icon.
 */
function make(name: string, d: string) {
  // The svg is hidden from assistive technology, so a button holding only a glyph needs its own
  // label. The caller's `style` is spread last and can override the block display and the fixed
  // flex.
  const Glyph = ({ size, color = 'currentColor', style }: Props) => (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none', ...style }}
    >
      <path d={d} />
    </svg>
  );
  // Without this, every glyph would appear as `Glyph` in React's developer tools.
  Glyph.displayName = name;
  return Glyph;
}

export const AddGlyph = make('AddGlyph', 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z');
export const PhotoLibraryGlyph = make(
  'PhotoLibraryGlyph',
  'M22 16V4c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2zm-11-4 2.03 2.71L16 11l4 5H8l3-4zM2 6v14c0 1.1.9 2 2 2h14v-2H4V6H2z',
);
export const PhotoCameraGlyph = make(
  'PhotoCameraGlyph',
  'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z',
);
export const VisibilityOffGlyph = make(
  'VisibilityOffGlyph',
  'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46A11.8 11.8 0 0 0 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z',
);
