// The one SVG frame of the app's icons (24-unit grid) and the two kinds built on it.
import type { CSSProperties, ReactElement, ReactNode } from 'react';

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

/** A top-left to bottom-right brand gradient for `fill="url(#id)"`. */
export function BrandGradient({ id }: { id: string }) {
  return (
    <defs>
      <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" style={{ stopColor: 'var(--c-brand-start)' }} />
        <stop offset="1" style={{ stopColor: 'var(--c-brand-end)' }} />
      </linearGradient>
    </defs>
  );
}

/** Props of a glyph: sized by the caller, laid out as a block. */
export interface GlyphProps {
  size: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/** An icon that takes the size (1em) and colour of its box. */
/* @__NO_SIDE_EFFECTS__ */
export function boxIcon(name: string, d: string): () => ReactElement {
  const Component = () => <SvgIcon d={d} />;
  Component.displayName = name;
  return Component;
}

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
