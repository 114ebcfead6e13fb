// Tab bar icons as path data on a 24-unit grid: an outline form and a filled form each.
import { heartOutlinePath, heartPath, personOutlinePath, personPath } from '../icons/paths';

/**
 * The two forms of one icon, each a string for the `d` of a single SVG path. The tab button swaps
 * one for the other in the same 24 × 24 view box, so both must be drawn to the same grid.
 */
export interface TabGlyph {
  readonly outline: string;
  readonly filled: string;
}

export const heartGlyph: TabGlyph = { outline: heartOutlinePath, filled: heartPath };

/**
 * Both forms begin with the same outer contour, so the silhouette stays put when the tab is
 * selected.
 */
export const mapGlyph: TabGlyph = {
  outline:
    'M20.5 3l-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5zM10 5.47l4 1.4v11.66l-4-1.4V5.47zm-5 .99 3-1.01v11.7l-3 1.16V6.46zm14 11.08-3 1.01V6.86l3-1.16v11.84z',
  filled:
    'M20.5 3l-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5zM15 19l-6-2.11V5l6 2.11V19z',
};

/**
 * A relative move after `z` counts from the start of the subpath just closed. The filled form
 * leaves out the inner subpath, so its next move is `m0 5` from (20, 3) instead of `m4-5` from
 * (16, 13); both arrive at (20, 8).
 */
export const coffeeGlyph: TabGlyph = {
  outline:
    'M20 3H4v10c0 2.21 1.79 4 4 4h6c2.21 0 4-1.79 4-4v-3h2c1.11 0 2-.89 2-2V5c0-1.11-.89-2-2-2zm-4 10c0 1.1-.9 2-2 2H8c-1.1 0-2-.9-2-2V5h10v8zm4-5h-2V5h2v3zM2 19h16v2H2z',
  filled:
    'M20 3H4v10c0 2.21 1.79 4 4 4h6c2.21 0 4-1.79 4-4v-3h2c1.11 0 2-.89 2-2V5c0-1.11-.89-2-2-2zm0 5h-2V5h2v3zM2 19h16v2H2z',
};

export const chatGlyph: TabGlyph = {
  outline: 'M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm0 14H5.17L4 17.17V4h16v12z',
  filled: 'M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2z',
};

export const personGlyph: TabGlyph = { outline: personOutlinePath, filled: personPath };
