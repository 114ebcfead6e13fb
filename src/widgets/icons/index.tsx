// The app's icons (Material shapes, 24-unit grid) as inline SVG, all drawn by `SvgIcon`.
// Two kinds are built from the same path data: "…Icon" takes the size (1em) and colour of its box,
// "…Glyph" is sized by the caller and laid out as a block.
import { useId, type ReactElement } from 'react';
import { BrandGradient } from './BrandGradient';
import { SvgIcon } from './SvgIcon';
import { glyph } from './statusGlyphs';
import {
  arrowBackPath,
  addPath,
  checkPath,
  chevronLeftPath,
  chevronRightPath,
  closePath,
  starOutlinePath,
  clockPath,
  tunePath,
  hourglassPath,
  pinPath,
  placePath,
  personPath,
  personOutlinePath,
  heartPath,
  heartOutlinePath,
  giftCardPath,
  infoOutlinePath,
  starPath,
  bookmarkPath,
  bookmarksPath,
  viewListPath,
  gridViewPath,
  expandMorePath,
  expandLessPath,
  bookmarkBorderPath,
  directionsOutlinedPath,
} from './paths';

export { SvgIcon, type SvgIconProps, type GlyphProps } from './SvgIcon';
export { glyph, FaceRetouchGlyph, WifiOffGlyph } from './statusGlyphs';
export * from './paths';
/**
 * Exported from the imported binding because `InsightsGradientIcon` below uses it as well.
 */
export { BrandGradient };

/** An icon that takes the size (1em) and colour of its box. */
/* @__NO_SIDE_EFFECTS__ */
export function boxIcon(name: string, d: string): () => ReactElement {
  // The component takes no props, so size and colour fall back to `SvgIcon`'s defaults, 1em and
  // currentColor, and it stays hidden from screen readers. Call `boxIcon` at module level only:
  // inside a render it would give a new component type each time, and React would remount the
  // icon. The annotation above lets a bundler drop unused icons, so this function must stay free
  // of side effects.
  const Component = () => <SvgIcon d={d} />;
  // Without this, developer tools would show every one of these icons as "Component".
  Component.displayName = name;
  return Component;
}

// Icons that follow their box.
export const TuneIcon = boxIcon('TuneIcon', tunePath);
/**
 * The tick is a hole: it runs in the opposite direction to the disc, so the default nonzero fill
 * rule leaves it empty. Reversing either outline would give a plain disc.
 */
export const CheckCircleIcon = boxIcon(
  'CheckCircleIcon',
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
);
/**
 * A ring 2 units wide, radius 10 outside and 8 inside. `RadioCheckedIcon` has the same ring plus a
 * dot of radius 5, so switching between them does not shift the circle.
 */
export const RadioUncheckedIcon = boxIcon(
  'RadioUncheckedIcon',
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
);
/**
 * Shares its path with `ChevronRightGlyph`; the two differ only in who sets the size.
 */
export const ChevronRightIcon = boxIcon('ChevronRightIcon', chevronRightPath);
export const CloseIcon = boxIcon('CloseIcon', closePath);
export const StarOutlineIcon = boxIcon('StarOutlineIcon', starOutlinePath);
/**
 * `RefreshGlyph` holds its own, slightly different data for this arrow, so a change here does not
 * reach it.
 */
export const RefreshIcon = boxIcon(
  'RefreshIcon',
  'M17.65 6.35A7.958 7.958 0 0 0 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08A5.99 5.99 0 0 1 12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
);
/**
 * Draws from the same path as `ClockGlyph`, so both change together when `clockPath` does.
 */
export const ScheduleIcon = boxIcon('ScheduleIcon', clockPath);
export const EventIcon = boxIcon(
  'EventIcon',
  'M17 12h-5v5h5v-5zM16 1v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-1V1h-2zm3 18H5V8h14v11z',
);
/**
 * A lens of radius 3.2 sits in a hole of radius 5 in the body, which leaves the visible gap around
 * it. `CameraGlyph` and `PhotoCameraGlyph` repeat the body's data, so a new shape has to be
 * entered in all three.
 */
export const CameraIcon = boxIcon(
  'CameraIcon',
  'M12 8.8a3.2 3.2 0 1 0 0 6.4 3.2 3.2 0 0 0 0-6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z',
);
export const BadgeIcon = boxIcon(
  'BadgeIcon',
  'M20 7h-5V4c0-1.1-.9-2-2-2h-2c-1.1 0-2 .9-2 2v3H4c-1.1 0-2 .9-2 2v11c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V9c0-1.1-.9-2-2-2zM9 12c.83 0 1.5.67 1.5 1.5S9.83 15 9 15s-1.5-.67-1.5-1.5S8.17 12 9 12zm3 6H6v-.43c0-.6.36-1.15.92-1.39.64-.28 1.34-.43 2.08-.43s1.44.15 2.08.43c.55.24.92.78.92 1.39V18zm1-9h-2V4h2v5zm5 7.5h-4V15h4v1.5zm0-3h-4V12h4v1.5z',
);
export const HeartOutlineIcon = boxIcon('HeartOutlineIcon', heartOutlinePath);
export const HeartIcon = boxIcon('HeartIcon', heartPath);
/**
 * The same data as `ExploreGlyph`, written out twice; keep the two equal.
 */
export const CompassIcon = boxIcon(
  'CompassIcon',
  'M12 10.9c-.61 0-1.1.49-1.1 1.1s.49 1.1 1.1 1.1c.61 0 1.1-.49 1.1-1.1s-.49-1.1-1.1-1.1zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm2.19 12.19L6 18l3.81-8.19L18 6l-3.81 8.19z',
);
export const GiftCardIcon = boxIcon('GiftCardIcon', giftCardPath);
/**
 * The second outline empties the inside, leaving a border. `VerifiedUserGlyph` has the same outer
 * shield but stays filled, with a tick cut out.
 */
export const ShieldIcon = boxIcon(
  'ShieldIcon',
  'M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm7 10c0 4.52-2.98 8.69-7 9.93-4.02-1.24-7-5.41-7-9.93V6.3l7-3.11 7 3.11V11z',
);
/**
 * The last part of the path is the hub's hole, a circle of radius 3.6 around the centre (12, 12).
 */
export const GearIcon = boxIcon(
  'GearIcon',
  'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.49.49 0 0 0-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.48.48 0 0 0-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96a.48.48 0 0 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6z',
);
export const PersonIcon = boxIcon('PersonIcon', personPath);
export const CheckIcon = boxIcon('CheckIcon', checkPath);
export const HourglassIcon = boxIcon('HourglassIcon', hourglassPath);
/**
 * A bar from (10, 3) to (14, 15) and a dot of radius 2 centred at (12, 19). `PriorityGlyph`
 * repeats this data.
 */
export const ExclamationIcon = boxIcon(
  'ExclamationIcon',
  'M10 3h4v12h-4zM12 17a2 2 0 1 1 0 4 2 2 0 0 1 0-4z',
);
/**
 * The two arrows are half-turn copies of each other around (12, 12): one tip is at (16, 5), the
 * other at (8, 19). Edit one half and the other needs the mirrored change.
 */
export const ArrowsCircleIcon = boxIcon(
  'ArrowsCircleIcon',
  'M12 6v3l4-4-4-4v3c-4.42 0-8 3.58-8 8 0 1.57.46 3.03 1.24 4.26L6.7 14.8A5.87 5.87 0 0 1 6 12c0-3.31 2.69-6 6-6zm6.76 1.74L17.3 9.2c.44.84.7 1.79.7 2.8 0 3.31-2.69 6-6 6v-3l-4 4 4 4v-3c4.42 0 8-3.58 8-8 0-1.57-.46-3.03-1.24-4.26z',
);
export const EnvelopeIcon = boxIcon(
  'EnvelopeIcon',
  'M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z',
);
/**
 * Uses the same `pinPath` as `LocationGlyph`, while `PlaceGlyph` draws from `placePath`.
 */
export const PinIcon = boxIcon('PinIcon', pinPath);
export const CupIcon = boxIcon(
  'CupIcon',
  'M20 3H4v10c0 2.21 1.79 4 4 4h6c2.21 0 4-1.79 4-4v-3h2a2 2 0 0 0 2-2V5c0-1.11-.89-2-2-2zm0 5h-2V5h2v3zM2 21h18v-2H2v2z',
);
export const BackArrowIcon = boxIcon('BackArrowIcon', arrowBackPath);

/**
 * Not exported, as only the gradient icon below draws it.
 */
const insightsPath =
  'M21 8c-1.45 0-2.26 1.44-1.93 2.51l-3.55 3.56c-.3-.09-.74-.09-1.04 0l-2.55-2.55C12.27 10.45 11.46 9 10 9c-1.45 0-2.27 1.44-1.93 2.52l-4.56 4.55C2.44 15.74 1 16.55 1 18c0 1.1.9 2 2 2 1.45 0 2.26-1.44 1.93-2.51l4.55-4.56c.3.09.74.09 1.04 0l2.55 2.55C12.73 16.55 13.54 18 15 18c1.45 0 2.27-1.44 1.93-2.52l3.56-3.55c1.07.33 2.51-.48 2.51-1.93 0-1.1-.9-2-2-2zM15 9l.94-2.07L18 6l-2.06-.93L15 3l-.92 2.07L12 6l2.08.93zM3.5 11 4 9l2-.5L4 8l-.5-2L3 8l-2 .5L3 9z';

/** The "insights" glyph painted with the brand gradient. */
export function InsightsGradientIcon({ size }: { size: number }) {
  // Ids count for the whole page, so every instance needs its own. With a fixed id, two icons
  // would both point at the first gradient found, and could lose their fill when that one is
  // removed or hidden.
  const id = useId();
  return (
    <SvgIcon size={size}>
      <BrandGradient id={id} />
      <path d={insightsPath} fill={`url(#${id})`} />
    </SvgIcon>
  );
}

// Glyphs sized by the caller.
export const PersonGlyph = glyph('PersonGlyph', personPath);
export const PersonOutlineGlyph = glyph('PersonOutlineGlyph', personOutlinePath);
/**
 * Built from elements instead of one path text. `evenodd` opens the inside whichever way the inner
 * outline runs, and the separate circle of radius 2.5 then puts the dot back in the middle.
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
export const PlaceGlyph = glyph('PlaceGlyph', placePath);
export const ChevronLeftGlyph = glyph('ChevronLeftGlyph', chevronLeftPath);
export const ChevronRightGlyph = glyph('ChevronRightGlyph', chevronRightPath);
/**
 * Shares `closePath` with `CloseIcon`. That is path data and has nothing to do with the canvas
 * method of the same name.
 */
export const CloseGlyph = glyph('CloseGlyph', closePath);
export const StarOutlineGlyph = glyph('StarOutlineGlyph', starOutlinePath);
export const DeleteOutlineGlyph = glyph(
  'DeleteOutlineGlyph',
  'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM8 9h8v10H8V9zm7.5-5-1-1h-5l-1 1H5v2h14V4z',
);
/**
 * Two pieces with a jagged gap between them: at x 18 the upper piece ends at y 8.58 and the lower
 * one starts at 11.42.
 */
export const BrokenImageGlyph = glyph(
  'BrokenImageGlyph',
  'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z',
);
export const CheckGlyph = glyph('CheckGlyph', checkPath);
/**
 * The tick is a second outline inside the badge, so it shows whatever lies behind the icon rather
 * than a fixed white.
 */
export const VerifiedGlyph = glyph(
  'VerifiedGlyph',
  'M23 12l-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69L23 12zm-12.91 4.72-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48-7.33 7.35z',
);
export const GiftCardGlyph = glyph('GiftCardGlyph', giftCardPath);
export const MoonGlyph = glyph(
  'MoonGlyph',
  'M12.34 2.02C6.59 1.82 2 6.42 2 12c0 5.52 4.48 10 10 10 3.71 0 6.93-2.02 8.66-5.02-7.51-.25-12.09-8.43-8.32-14.96z',
);
/**
 * One star reaching 8 units from (9, 12) and two small ones reaching 4 units from (19, 5) and (19,
 * 19).
 */
export const SparkleGlyph = glyph(
  'SparkleGlyph',
  'M19 9l1.25-2.75L23 5l-2.75-1.25L19 1l-1.25 2.75L15 5l2.75 1.25L19 9zm-7.5.5L9 4 6.5 9.5 1 12l5.5 2.5L9 20l2.5-5.5L17 12l-5.5-2.5zM19 15l-1.25 2.75L15 19l2.75 1.25L19 23l1.25-2.75L23 19l-2.75-1.25L19 15z',
);
/**
 * Drawn with strokes, so the group turns fill off and the three dots turn it on again for
 * themselves. Strokes and dots use currentColor, the text colour; a fill set on the svg does not
 * reach them.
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
 * The lens is an element of its own, drawn over the radius 5 hole in the body. `CameraIcon` packs
 * both into one path because `boxIcon` accepts only text.
 */
export const CameraGlyph = glyph(
  'CameraGlyph',
  <>
    <circle cx="12" cy="12" r="3.2" />
    <path d="M9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z" />
  </>,
);
export const ClockGlyph = glyph('ClockGlyph', clockPath);
/**
 * `VisibilityOffGlyph` is nearly the same data; one edge of the eye is an arc there and a curve
 * here.
 */
export const EyeOffGlyph = glyph(
  'EyeOffGlyph',
  'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z',
);
/**
 * The ticks are the solid parts left between notches of the inner outline: four of them, 2 wide,
 * reaching from y 8 down to 12.
 */
export const RulerGlyph = glyph(
  'RulerGlyph',
  'M21 6H3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2h18c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2zm0 10H3V8h2v4h2V8h2v4h2V8h2v4h2V8h2v4h2V8h2v8z',
);
/**
 * The same `tunePath` as `TuneIcon`, under a different name.
 */
export const SlidersGlyph = glyph('SlidersGlyph', tunePath);
export const ArrowBackGlyph = glyph('ArrowBackGlyph', arrowBackPath);
export const AddGlyph = glyph('AddGlyph', addPath);
export const LocationGlyph = glyph('LocationGlyph', pinPath);
export const HourglassGlyph = glyph('HourglassGlyph', hourglassPath);
export const VerifiedUserGlyph = glyph(
  'VerifiedUserGlyph',
  'M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-2 16-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z',
);
/**
 * The lens is a ring centred at (9.5, 9.5), radius 6.5 outside and 4.5 inside, so its line is 2
 * units thick.
 */
export const SearchGlyph = glyph(
  'SearchGlyph',
  'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
);
export const RaisedHandGlyph = glyph(
  'RaisedHandGlyph',
  'M23 5.5V20c0 2.2-1.8 4-4 4h-7.3c-1.08 0-2.1-.43-2.85-1.19L1 14.83s1.26-1.23 1.3-1.25c.22-.19.49-.29.79-.29.22 0 .42.06.6.16.04.01 4.31 2.46 4.31 2.46V4c0-.83.67-1.5 1.5-1.5S11 3.17 11 4v7h1V1.5c0-.83.67-1.5 1.5-1.5S15 .67 15 1.5V11h1V2.5c0-.83.67-1.5 1.5-1.5s1.5.67 1.5 1.5V11h1V5.5c0-.83.67-1.5 1.5-1.5s1.5.67 1.5 1.5z',
);
export const RefreshGlyph = glyph(
  'RefreshGlyph',
  'M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
);
export const PhotoLibraryGlyph = glyph(
  'PhotoLibraryGlyph',
  'M22 16V4c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2zm-11-4 2.03 2.71L16 11l4 5H8l3-4zM2 6v14c0 1.1.9 2 2 2h14v-2H4V6H2z',
);
export const PhotoCameraGlyph = glyph(
  'PhotoCameraGlyph',
  'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z',
);
export const VisibilityOffGlyph = glyph(
  'VisibilityOffGlyph',
  'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46A11.8 11.8 0 0 0 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z',
);

// The people screens' glyphs.
export const RadioCheckedIcon = boxIcon(
  'RadioCheckedIcon',
  'M12 7c-2.76 0-5 2.24-5 5s2.24 5 5 5 5-2.24 5-5-2.24-5-5-5zm0-5C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
);
/**
 * Its tick has the same coordinates as the one in `CheckCircleIcon`, cut from a rounded square
 * instead of a disc.
 */
export const CheckBoxIcon = boxIcon(
  'CheckBoxIcon',
  'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-9 14-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
);
/**
 * The outer square equals that of `CheckBoxIcon`, from 3 to 21 on both axes, so ticking a box does
 * not move its edge. The inner square has no closing command; filling closes it anyway.
 */
export const CheckBoxBlankIcon = boxIcon(
  'CheckBoxBlankIcon',
  'M19 5v14H5V5h14m0-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2z',
);
export const PriorityGlyph = glyph('PriorityGlyph', 'M10 3h4v12h-4zM12 17a2 2 0 1 1 0 4 2 2 0 0 1 0-4z');
/**
 * Three dots of radius 2, centred at y 6, 12 and 18.
 */
export const MoreVertGlyph = glyph(
  'MoreVertGlyph',
  'M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
);
/**
 * Two arrowheads pointing to (21, 3) and (3, 21), joined by a diagonal bar.
 */
export const OpenInFullGlyph = glyph(
  'OpenInFullGlyph',
  'M21 11V3h-8l3.29 3.29-10 10L3 13v8h8l-3.29-3.29 10-10z',
);
export const FlagGlyph = glyph('FlagGlyph', 'M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z');
export const WorkGlyph = glyph(
  'WorkGlyph',
  'M20 6h-4V4a2 2 0 0 0-2-2h-4a2 2 0 0 0-2 2v2H4a2 2 0 0 0-1.99 2L2 19a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2zm-6 0h-4V4h4v2z',
);
export const ExploreGlyph = glyph(
  'ExploreGlyph',
  'M12 10.9c-.61 0-1.1.49-1.1 1.1s.49 1.1 1.1 1.1c.61 0 1.1-.49 1.1-1.1s-.49-1.1-1.1-1.1zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm2.19 12.19L6 18l3.81-8.19L18 6l-3.81 8.19z',
);
/**
 * Uses the shared `heartPath`, as `HeartIcon` does, whereas `HeartGlyph` below has an outline of
 * its own.
 */
export const HeartFilledGlyph = glyph('HeartFilledGlyph', heartPath);
export const GiftGlyph = glyph(
  'GiftGlyph',
  'M20 6h-2.18c.11-.31.18-.65.18-1a2.996 2.996 0 0 0-5.5-1.65l-.5.67-.5-.68A3.01 3.01 0 0 0 9 2C7.34 2 6 3.34 6 5c0 .35.07.69.18 1H4c-1.11 0-1.99.89-1.99 2L2 19c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V8c0-1.11-.89-2-2-2zm-5-2c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zM9 4c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm11 15H4v-2h16v2zm0-5H4V8h5.08L7 10.83 8.62 12 11 8.76l1-1.36 1 1.36L15.38 12 17 10.83 14.92 8H20v6z',
);

// The animated pieces' glyphs: inline, 24 unless sized.

/** A filled heart. */
export function HeartGlyph({ size = 24 }: { size?: number }) {
  // No colour is passed on, so the heart takes the text colour of its surroundings; set CSS
  // `color` to change it.
  return (
    <SvgIcon
      size={size}
      d="M12 21.2c-.3 0-.6-.1-.8-.3C6.4 16.9 2.5 13.6 2.5 9.3 2.5 6.1 4.9 3.8 7.9 3.8c1.7 0 3.2.8 4.1 2.1.9-1.3 2.4-2.1 4.1-2.1 3 0 5.4 2.3 5.4 5.5 0 4.3-3.9 7.6-8.7 11.6-.2.2-.5.3-.8.3z"
    />
  );
}

/** A cross of two rounded strokes. */
export function CrossGlyph({ size = 24 }: { size?: number }) {
  // The round ends add half the stroke width, 1.3 units, so the cross covers 4.7 to 19.3 in the
  // 24-unit box. Lines have no area to fill, which is why the stroke carries the colour.
  return (
    <SvgIcon size={size}>
      <path
        d="M6 6l12 12M18 6 6 18"
        stroke="currentColor"
        strokeWidth={2.6}
        strokeLinecap="round"
        fill="none"
      />
    </SvgIcon>
  );
}

export const ScheduleSendGlyph = glyph(
  'ScheduleSendGlyph',
  'M16.5 12.5H15v4l3 2 .75-1.23-2.25-1.52V12.5zM16 9 2 3v7l9 2-9 2v7l7.27-3.11C10.09 20.83 12.79 23 16 23c3.86 0 7-3.14 7-7s-3.14-7-7-7zm0 12c-2.76 0-4.99-2.23-4.99-4.99S13.24 11 16 11s5 2.24 5 5-2.24 5-5 5z',
);
/**
 * Carries its own data, so a change to `bookmarkBorderPath` reaches `BookmarkOutlineGlyph` but not
 * this one.
 */
export const BookmarkBorderGlyph = glyph(
  'BookmarkBorderGlyph',
  'M17 3H7c-1.1 0-1.99.9-1.99 2L5 21l7-3 7 3V5c0-1.1-.9-2-2-2zm0 15-5-2.18L7 18V5h10v13z',
);
export const HeartOutlineGlyph = glyph('HeartOutlineGlyph', heartOutlinePath);
export const StarGlyph = glyph('StarGlyph', starPath);
export const InfoOutlineGlyph = glyph('InfoOutlineGlyph', infoOutlinePath);
export const BookmarkGlyph = glyph('BookmarkGlyph', bookmarkPath);
export const BookmarksGlyph = glyph('BookmarksGlyph', bookmarksPath);
export const ViewListGlyph = glyph('ViewListGlyph', viewListPath);
export const GridViewGlyph = glyph('GridViewGlyph', gridViewPath);
export const ExpandMoreGlyph = glyph('ExpandMoreGlyph', expandMorePath);
export const ExpandLessGlyph = glyph('ExpandLessGlyph', expandLessPath);
/**
 * The sheet behind is only an L-shaped edge, while the one in front is a full frame with a hole,
 * so the background shows through it.
 */
export const CopyGlyph = glyph(
  'CopyGlyph',
  'M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z',
);
/**
 * A square dot from y 15 to 17 under a bar from y 7 to 13, inside a ring about 2 units wide.
 */
export const ErrorOutlineGlyph = glyph(
  'ErrorOutlineGlyph',
  'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
);
export const SendGlyph = glyph('SendGlyph', 'M2.01 21 23 12 2.01 3 2 10l15 2-15 2z');
export const SupportAgentGlyph = glyph(
  'SupportAgentGlyph',
  'M21 12.22C21 6.73 16.74 3 12 3c-4.69 0-9 3.65-9 9.28-.6.34-1 .98-1 1.72v2c0 1.1.9 2 2 2h1v-6.1c0-3.87 3.13-7 7-7s7 3.13 7 7V19h-8v2h8c1.1 0 2-.9 2-2v-1.22c.59-.31 1-.92 1-1.64v-2.3c0-.7-.41-1.31-1-1.62zM9 13a1 1 0 1 0 0-2 1 1 0 0 0 0 2zm6 0a1 1 0 1 0 0-2 1 1 0 0 0 0 2zm3-1.97C17.52 8.18 15.04 6 12.05 6c-3.03 0-6.29 2.51-6.03 6.45 2.47-1.01 4.33-3.21 4.86-5.89 1.31 2.63 4 4.44 7.12 4.47z',
);
/**
 * Named differently from the path it uses, so search for `bookmarkBorderPath` as well when
 * changing this shape.
 */
export const BookmarkOutlineGlyph = glyph('BookmarkOutlineGlyph', bookmarkBorderPath);
export const CallGlyph = glyph(
  'CallGlyph',
  'M20.01 15.38c-1.23 0-2.42-.2-3.53-.56a.98.98 0 0 0-1.01.24l-1.57 1.97c-2.83-1.35-5.48-3.9-6.89-6.83l1.95-1.66c.27-.28.35-.67.24-1.02-.37-1.11-.56-2.3-.56-3.53 0-.54-.45-.99-.99-.99H4.19C3.65 3 3 3.24 3 3.99 3 13.28 10.73 21 20.01 21c.71 0 .99-.63.99-1.18v-3.45c0-.54-.45-.99-.99-.99z',
);
export const LanguageGlyph = glyph(
  'LanguageGlyph',
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zm6.93 6h-2.95a15.65 15.65 0 0 0-1.38-3.56A8.03 8.03 0 0 1 18.92 8zM12 4.04c.83 1.2 1.48 2.53 1.91 3.96h-3.82c.43-1.43 1.08-2.76 1.91-3.96zM4.26 14C4.1 13.36 4 12.69 4 12s.1-1.36.26-2h3.38c-.08.66-.14 1.32-.14 2s.06 1.34.14 2H4.26zm.82 2h2.95c.32 1.25.78 2.45 1.38 3.56A7.99 7.99 0 0 1 5.08 16zm2.95-8H5.08a7.99 7.99 0 0 1 4.33-3.56A15.65 15.65 0 0 0 8.03 8zM12 19.96c-.83-1.2-1.48-2.53-1.91-3.96h3.82c-.43 1.43-1.08 2.76-1.91 3.96zM14.34 14H9.66c-.09-.66-.16-1.32-.16-2s.07-1.35.16-2h4.68c.09.65.16 1.32.16 2s-.07 1.34-.16 2zm.25 5.56c.6-1.11 1.06-2.31 1.38-3.56h2.95a8.03 8.03 0 0 1-4.33 3.56zM16.36 14c.08-.66.14-1.32.14-2s-.06-1.34-.14-2h3.38c.16.64.26 1.31.26 2s-.1 1.36-.26 2h-3.38z',
);
export const DirectionsGlyph = glyph('DirectionsGlyph', directionsOutlinedPath);
export const AddPhotoGlyph = glyph(
  'AddPhotoGlyph',
  'M3 4V1h2v3h3v2H5v3H3V6H0V4h3zm3 6V7h3V4h7l1.83 2H21c1.1 0 2 .9 2 2v12c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2V10h3zm7 9c2.76 0 5-2.24 5-5s-2.24-5-5-5-5 2.24-5 5 2.24 5 5 5zm-3.2-5c0 1.77 1.43 3.2 3.2 3.2s3.2-1.43 3.2-3.2-1.43-3.2-3.2-3.2-3.2 1.43-3.2 3.2z',
);
/**
 * The inner outline cuts the bubble open, leaving a border 2 units wide along its straight sides.
 */
export const ChatBubbleOutlineGlyph = glyph(
  'ChatBubbleOutlineGlyph',
  'M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm0 14H6l-2 2V4h16v12z',
);
