/** A text field's value: text, selection (UTF-16 offsets, as the DOM has them) and composing range. */
export interface EditingValue {
  text: string;
  selection: { start: number; end: number; affinity: 'upstream' | 'downstream' };
  composing: { start: number; end: number } | null;
}

/** Unicode code points of a text (a character outside the basic plane counts once). */
export function codePointCount(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) i++;
    }
    n++;
  }
  return n;
}

let segmenter: Intl.Segmenter | null = null;
function clusters(text: string): Iterable<string> {
  if (typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function') {
    segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    return Array.from(segmenter.segment(text), (s) => s.segment);
  }
  // Without a segmenter, at least never split a surrogate pair.
  return Array.from(text);
}

/**
 * The longest start of `text` of whole extended grapheme clusters whose code points stay within
 * `limit`; the text itself when it already does.
 */
export function limitText(text: string, limit: number): string {
  if (codePointCount(text) <= limit) return text;
  let total = 0;
  let kept = '';
  for (const cluster of clusters(text)) {
    const n = codePointCount(cluster);
    if (total + n > limit) break;
    total += n;
    kept += cluster;
  }
  return kept;
}

/**
 * Caps a text field at `limit` code points, cutting only between grapheme clusters. A value
 * within the limit passes unchanged; a longer one is cut to its start, with the caret at the end.
 */
export class GraphemeLengthFormatter {
  constructor(readonly limit: number) {}

  formatEditUpdate(_oldValue: EditingValue, newValue: EditingValue): EditingValue {
    if (codePointCount(newValue.text) <= this.limit) return newValue;
    const text = limitText(newValue.text, this.limit);
    return {
      text,
      selection: { start: text.length, end: text.length, affinity: 'downstream' },
      composing: null,
    };
  }

  /** Applies the cap to a DOM field after an input event; true when it cut the text. */
  applyTo(field: HTMLInputElement | HTMLTextAreaElement): boolean {
    const text = field.value;
    if (codePointCount(text) <= this.limit) return false;
    const kept = limitText(text, this.limit);
    field.value = kept;
    field.setSelectionRange(kept.length, kept.length, 'forward');
    return true;
  }
}
