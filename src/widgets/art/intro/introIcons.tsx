// Outlined white icons of the intro tiles, on a 24-unit grid.
import type { ReactElement } from 'react';

/**
 * The shapes passed as children inherit the svg's stroke and empty fill, and currentColor takes
 * the CSS text colour around the icon. The stroke width is in viewBox units, so it grows with the
 * icon: at size 48 a line is 3.8 px wide.
 */
const Outline = ({ children, size }: { children: ReactElement | ReactElement[]; size: number }) => (
  <svg
    width={size}
    height={size}
    viewBox="0 0 24 24"
    fill="none"
    stroke="currentColor"
    strokeWidth={1.9}
    strokeLinecap="round"
    strokeLinejoin="round"
    aria-hidden="true"
    focusable="false"
  >
    {children}
  </svg>
);

export type IntroIcon = 'pin' | 'bookmarkAdd' | 'calendarCheck' | 'verifiedUser';

export function IntroIconGlyph({ icon, size }: { icon: IntroIcon; size: number }) {
  // There is no default branch because the cases cover the whole union; a new member without a
  // case would fall through and return undefined.
  switch (icon) {
    case 'pin':
      return (
        <Outline size={size}>
          <path d="M12 21.2s-6.4-5.8-6.4-11.3a6.4 6.4 0 0 1 12.8 0c0 5.5-6.4 11.3-6.4 11.3z" />
          <circle cx="12" cy="9.9" r="2.4" />
        </Outline>
      );
    case 'bookmarkAdd':
      return (
        <Outline size={size}>
          <path d="M6.2 3.4h11.6v17.2L12 16.6l-5.8 4z" />
          <path d="M12 7.1v6.2M8.9 10.2h6.2" />
        </Outline>
      );
    case 'calendarCheck':
      // The tick's leading relative m counts as absolute at the start of a path: (8.6, 14.6), then
      // (11, 17) and (15.4, 12.6).
      return (
        <Outline size={size}>
          <rect x="3.6" y="5.2" width="16.8" height="15.2" rx="2.4" />
          <path d="M3.6 9.7h16.8M8 3.2v3.8M16 3.2v3.8" />
          <path d="m8.6 14.6 2.4 2.4 4.4-4.4" />
        </Outline>
      );
    case 'verifiedUser':
      return (
        <Outline size={size}>
          <path d="M12 2.9 19.2 6v5.4c0 4.6-3 8.4-7.2 9.7-4.2-1.3-7.2-5.1-7.2-9.7V6z" />
          <circle cx="12" cy="9.9" r="2.3" />
          <path d="M8.2 16.1c.9-1.7 2.2-2.6 3.8-2.6s2.9.9 3.8 2.6" />
        </Outline>
      );
  }
}
