// Icons only the gifts screens use.
import { glyph } from '../../widgets/icons';

/**
 * One closed outline: the crack is part of its edge, so it shows as empty space.
 */
export const HeartBrokenGlyph = glyph(
  'HeartBrokenGlyph',
  'M16.5 3c-.96 0-1.9.25-2.73.69L12 9h3l-3 10 1-9h-3l1.54-5.39C10.47 3.61 9.01 3 7.5 3 4.42 3 2 5.42 2 8.5c0 4.13 4.16 7.18 10 12.5 5.47-4.94 10-8.26 10-12.5C22 5.42 19.58 3 16.5 3z',
);

/**
 * Three closed shapes: the head, the plus and the shoulders.
 */
export const PersonAddGlyph = glyph(
  'PersonAddGlyph',
  'M15 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm-9-2V7H4v3H1v2h3v3h2v-3h3v-2H6zm9 4c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
);
