// The one SVG frame of the app's icons (24-unit grid), kept small: the start-up screens draw with it.
import type { CSSProperties, ReactNode } from 'react';

export interface SvgIconProps {
  /** Width and height; "1em" follows the font size of the box. */
  size?: number | string;
  /** The fill; currentColor follows the text colour. */
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** Makes the icon an image with this name; without it the icon is hidden from screen readers. */
  label?: string;
  /** One path; `children` for anything else. */
  d?: string;
  children?: ReactNode;
}

export function SvgIcon({
  size = '1em',
  color = 'currentColor',
  className,
  style,
  label,
  d,
  children,
}: SvgIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      className={className}
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      {d !== undefined ? <path d={d} /> : children}
    </svg>
  );
}

/** Props of a glyph: sized by the caller, laid out as a block. */
export interface GlyphProps {
  size: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}
