// Icons of the photo, person, status and map views (Material shapes, 24-unit grid), sized by the caller.
import type { CSSProperties, ReactElement, ReactNode } from 'react';

/**
 * Size sets both width and height in pixels, and color becomes the fill, defaulting to the
 * surrounding text colour.
 */
export interface GlyphProps {
  size: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/**
 * Builds a component around fixed artwork drawn in a 24 × 24 box, so size 48 makes one unit 2
 * pixels. The svg is hidden from assistive technology, which means the control around it must
 * carry the label. The caller's style is spread last and can override display and flex.
 */
function glyph(name: string, body: ReactNode): (props: GlyphProps) => ReactElement {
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
      {body}
    </svg>
  );
  // Without this, the glyphs would all appear as "Component" in React's developer tools.
  Component.displayName = name;
  return Component;
}

const path = (d: string) => <path d={d} />;

export const PersonGlyph = glyph(
  'PersonGlyph',
  path(
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  ),
);
/**
 * The outline is a filled shape with holes, not a stroke. The inner contours run opposite to the
 * outer ones, which the default nonzero rule leaves empty. For the head, radii 4 and 2.1 leave a
 * ring 1.9 units thick.
 */
export const PersonOutlineGlyph = glyph(
  'PersonOutlineGlyph',
  path(
    'M12 5.9c1.16 0 2.1.94 2.1 2.1s-.94 2.1-2.1 2.1S9.9 9.16 9.9 8s.94-2.1 2.1-2.1m0 9c2.97 0 6.1 1.46 6.1 2.1v1.1H5.9V17c0-.64 3.13-2.1 6.1-2.1M12 4C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm0 9c-2.67 0-8 1.34-8 4v3h16v-3c0-2.66-5.33-4-8-4z',
  ),
);
/**
 * The evenodd rule empties the inner contour whichever way it is drawn. The dot is its own element
 * and stays filled, with radius 2.5 inside a hole of radius 5 at the top.
 */
export const PlaceOutlineGlyph = glyph(
  'PlaceOutlineGlyph',
  <>
    <path
      fillRule="evenodd"
      d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zM7 9c0-2.76 2.24-5 5-5s5 2.24 5 5c0 2.88-2.88 7.19-5 9.88C9.92 16.21 7 11.85 7 9z"
    />
    <circle cx="12" cy="9" r="2.5" />
  </>,
);
/**
 * After z the pen is back at the start (12, 2), so the relative move of 9.5 begins the hole at y
 * 11.5, the bottom of a circle of radius 2.5 centred at (12, 9).
 */
export const PlaceGlyph = glyph(
  'PlaceGlyph',
  path(
    'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z',
  ),
);
export const ChevronLeftGlyph = glyph(
  'ChevronLeftGlyph',
  path('M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z'),
);
/**
 * Exact mirror of the left chevron about x = 12, for example 15.41 becomes 8.59. Changing one
 * means changing the other to keep the pair matched.
 */
export const ChevronRightGlyph = glyph(
  'ChevronRightGlyph',
  path('M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z'),
);
export const CloseGlyph = glyph(
  'CloseGlyph',
  path(
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  ),
);
/**
 * The second contour runs against the first, which hollows the star.
 */
export const StarOutlineGlyph = glyph(
  'StarOutlineGlyph',
  path(
    'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z',
  ),
);
/**
 * The lid ends at y 6 and the can starts at y 7, which leaves a one-unit gap. The inner rectangle
 * is cut out and leaves walls 2 units thick.
 */
export const DeleteOutlineGlyph = glyph(
  'DeleteOutlineGlyph',
  path('M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM8 9h8v10H8V9zm7.5-5-1-1h-5l-1 1H5v2h14V4z'),
);
/**
 * Two separate pieces with matching zigzag edges. The lower edge sits 2.84 units below the upper
 * one (11.42 against 8.58 at x = 18), and that gap is the tear.
 */
export const BrokenImageGlyph = glyph(
  'BrokenImageGlyph',
  path(
    'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z',
  ),
);
export const CheckGlyph = glyph('CheckGlyph', path('M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z'));
/**
 * The tick is cut out of the badge, so it shows whatever lies behind the icon.
 */
export const VerifiedGlyph = glyph(
  'VerifiedGlyph',
  path(
    'M23 12l-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69L23 12zm-12.91 4.72-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48-7.33 7.35z',
  ),
);
export const GiftCardGlyph = glyph(
  'GiftCardGlyph',
  path(
    'M20 6h-2.18c.11-.31.18-.65.18-1 0-1.66-1.34-3-3-3-1.05 0-1.96.54-2.5 1.35l-.5.67-.5-.68C10.96 2.54 10.05 2 9 2 7.34 2 6 3.34 6 5c0 .35.07.69.18 1H4c-1.11 0-1.99.89-1.99 2L2 19c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V8c0-1.11-.89-2-2-2zm-5-2c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zM9 4c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm11 15H4v-2h16v2zm0-5H4V8h5.08L7 10.83 8.62 12 11 8.76l1-1.36 1 1.36L15.38 12 17 10.83 14.92 8H20v6z',
  ),
);
export const WifiOffGlyph = glyph(
  'WifiOffGlyph',
  path(
    'M22.99 9C19.15 5.16 13.8 3.76 8.84 4.78l2.52 2.52c3.47-.17 6.99 1.05 9.63 3.7l2-2zm-4 4c-1.29-1.29-2.84-2.13-4.49-2.56l3.53 3.53.96-.97zM2 3.05 5.07 6.1C3.6 6.82 2.22 7.78 1 9l1.99 2c1.24-1.24 2.67-2.16 4.2-2.77l2.24 2.24C7.81 10.89 6.27 11.73 5 13v.01L6.99 15c1.36-1.36 3.14-2.04 4.92-2.06L18.98 20l1.27-1.26L3.29 1.79 2 3.05zM9 17l3 3 3-3c-1.65-1.66-4.34-1.66-6 0z',
  ),
);
export const MoonGlyph = glyph(
  'MoonGlyph',
  path(
    'M12.34 2.02C6.59 1.82 2 6.42 2 12c0 5.52 4.48 10 10 10 3.71 0 6.93-2.02 8.66-5.02-7.51-.25-12.09-8.43-8.32-14.96z',
  ),
);
/**
 * Three four-pointed stars: one 16 units across and two of 8 units stacked at x = 19.
 */
export const SparkleGlyph = glyph(
  'SparkleGlyph',
  path(
    'M19 9l1.25-2.75L23 5l-2.75-1.25L19 1l-1.25 2.75L15 5l2.75 1.25L19 9zm-7.5.5L9 4 6.5 9.5 1 12l5.5 2.5L9 20l2.5-5.5L17 12l-5.5-2.5zM19 15l-1.25 2.75L15 19l2.75 1.25L19 23l1.25-2.75L23 19l-2.75-1.25L19 15z',
  ),
);
/**
 * Drawn with strokes, so the group turns off the fill inherited from the svg and uses the CSS text
 * colour for its lines. The small circles turn the fill back on and drop the stroke, which would
 * otherwise thicken them.
 */
export const RobotGlyph = glyph(
  'RobotGlyph',
  <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
    <rect x="4" y="8" width="16" height="12" rx="3" />
    <path d="M12 8V4.5M2 13v3M22 13v3" />
    <circle cx="12" cy="3.5" r="1" fill="currentColor" stroke="none" />
    <circle cx="9" cy="13" r="1.3" fill="currentColor" stroke="none" />
    <circle cx="15" cy="13" r="1.3" fill="currentColor" stroke="none" />
    <path d="M9.5 16.6h5" />
  </g>,
);
/**
 * Stroked like the robot. The spark has both a fill and a thin 0.8 stroke with round joins, which
 * softens its points.
 */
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
/**
 * The lens is a disc of radius 3.2 inside a hole of radius 5, leaving a clear ring 1.8 units wide.
 */
export const CameraGlyph = glyph(
  'CameraGlyph',
  <>
    <circle cx="12" cy="12" r="3.2" />
    <path d="M9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z" />
  </>,
);
/**
 * The inner circle runs against the outer one and empties the face, leaving a rim 2 units thick.
 * The hands run in the outer direction again, so they are filled inside that hole.
 */
export const ClockGlyph = glyph(
  'ClockGlyph',
  path(
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z',
  ),
);
export const EyeOffGlyph = glyph(
  'EyeOffGlyph',
  path(
    'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z',
  ),
);
/**
 * The hole has a comb-shaped top edge: the four teeth left standing, each 2 wide and 4 long, are
 * the ruler's marks.
 */
export const RulerGlyph = glyph(
  'RulerGlyph',
  path(
    'M21 6H3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2h18c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2zm0 10H3V8h2v4h2V8h2v4h2V8h2v4h2V8h2v4h2V8h2v8z',
  ),
);
/**
 * Three rows, each made of two pieces with a gap of 2 units beside the knob. In the top row the
 * left track ends at x 13 and the knob starts at 15, so moving a knob means editing both pieces.
 */
export const SlidersGlyph = glyph(
  'SlidersGlyph',
  path(
    'M3 17v2h6v-2H3zM3 5v2h10V5H3zm10 16v-2h8v-2h-8v-2h-2v6h2zM7 9v2H3v2h4v2h2V9H7zm14 4v-2H11v2h10zm-6-4h2V7h4V5h-4V3h-2v6z',
  ),
);
