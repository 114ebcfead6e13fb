import { GraphemeLengthFormatter } from '../../../widgets/motion/graphemeLength';

/** The composer takes at most this many code points, cut only between whole characters. */
export const COMPOSER_MAX_CODE_POINTS = 1000;
export const composerFormatter = new GraphemeLengthFormatter(COMPOSER_MAX_CODE_POINTS);

export interface TextSelection {
  /** UTF-16 offsets, as the DOM gives them. */
  readonly start: number;
  readonly end: number;
}

export interface Inserted {
  readonly text: string;
  /** The collapsed caret after the inserted text, in UTF-16 code units. */
  readonly caret: number;
}

/**
 * Puts `insert` in place of the selection, or at the end when there is no valid selection (the
 * field was never focused); the caret lands right after it. No length limit applies.
 */
export function insertAtSelection(text: string, selection: TextSelection | null, insert: string): Inserted {
  let start = text.length;
  let end = text.length;
  if (selection && selection.start >= 0 && selection.end <= text.length) {
    start = Math.min(selection.start, selection.end);
    end = Math.max(selection.start, selection.end);
  }
  return { text: text.slice(0, start) + insert + text.slice(end), caret: start + insert.length };
}
