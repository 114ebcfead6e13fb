// The glyph maker and the two glyphs of the shared status views, kept apart from the icon set:
// the start-up screens show those views.
import type { ReactElement, ReactNode } from 'react';
import { SvgIcon, type GlyphProps } from './SvgIcon';

/** A glyph sized by the caller; `body` is one path's data or the SVG content. */
/* @__NO_SIDE_EFFECTS__ */
export function glyph(name: string, body: string | ReactNode): (props: GlyphProps) => ReactElement {
  const Component = ({ size, color, style, className }: GlyphProps) => (
    <SvgIcon
      size={size}
      color={color}
      className={className}
      style={{ display: 'block', flex: 'none', ...style }}
    >
      {typeof body === 'string' ? <path d={body} /> : body}
    </SvgIcon>
  );
  Component.displayName = name;
  return Component;
}

export const WifiOffGlyph = glyph(
  'WifiOffGlyph',
  'M22.99 9C19.15 5.16 13.8 3.76 8.84 4.78l2.52 2.52c3.47-.17 6.99 1.05 9.63 3.7l2-2zm-4 4c-1.29-1.29-2.84-2.13-4.49-2.56l3.53 3.53.96-.97zM2 3.05 5.07 6.1C3.6 6.82 2.22 7.78 1 9l1.99 2c1.24-1.24 2.67-2.16 4.2-2.77l2.24 2.24C7.81 10.89 6.27 11.73 5 13v.01L6.99 15c1.36-1.36 3.14-2.04 4.92-2.06L18.98 20l1.27-1.26L3.29 1.79 2 3.05zM9 17l3 3 3-3c-1.65-1.66-4.34-1.66-6 0z',
);
export const FaceRetouchGlyph = glyph(
  'FaceRetouchGlyph',
  <g fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round">
    <path d="M17.6 13.2A7.6 7.6 0 1 1 10.8 4.5" />
    <circle cx="8.6" cy="12" r="1.1" fill="currentColor" stroke="none" />
    <circle cx="13.4" cy="12" r="1.1" fill="currentColor" stroke="none" />
    <path d="M8.3 15.6c1.5 1.4 3.9 1.4 5.4 0" />
    <path
      d="M18.5 2.2l.9 2.1 2.1.9-2.1.9-.9 2.1-.9-2.1-2.1-.9 2.1-.9z"
      fill="currentColor"
      stroke="currentColor"
      strokeWidth="0.8"
      strokeLinejoin="round"
    />
  </g>,
);
