// Which interest chips fit in a few rows, with a "+N" chip for the ones left out.

export const chipGap = 8;
/** 13 units of inner space on each side. */
export const chipHorizontalPadding = 26;

/** The width of a chip whose text is `textWidth` wide on one line. */
export function chipWidth(textWidth: number): number {
  return Math.ceil(textWidth) + 1 + chipHorizontalPadding;
}

/** Whether the widths fill at most `maxRows` rows of `available` by a greedy line fill. */
export function fitsInRows(widths: readonly number[], available: number, maxRows: number): boolean {
  let rows = 1;
  let row = 0;
  for (const w0 of widths) {
    let w = w0;
    if (w > available) return false;
    if (row > 0) {
      if (row + chipGap + w <= available) w = row + chipGap + w;
      else rows++;
    }
    row = w;
  }
  return rows <= maxRows;
}

export interface ChipFit {
  /** Indices of the labels shown, in label order. */
  shown: number[];
  /** Labels left out, counted on the "+N" chip when above 0. */
  hidden: number;
}

/**
 * The chips to draw: every label that fits alone, cut from the end until they fit in `maxRows` rows
 * together with the "+N" chip (`plusWidth(N)`).
 */
export function fitChips(
  widths: readonly number[],
  available: number,
  maxRows: number,
  plusWidth: (hidden: number) => number,
): ChipFit {
  const total = widths.length;
  if (total === 0) return { shown: [], hidden: 0 };
  const candidates = widths.flatMap((w, i) => (w <= available ? [i] : []));
  const fits = (set: number[], hidden: number) =>
    fitsInRows(
      [...set.map((i) => widths[i]!), ...(hidden > 0 ? [plusWidth(hidden)] : [])],
      available,
      maxRows,
    );
  if (fits(candidates, total - candidates.length))
    return { shown: candidates, hidden: total - candidates.length };
  for (let k = candidates.length - 1; k >= 0; k--) {
    const set = candidates.slice(0, k);
    if (fits(set, total - k)) return { shown: set, hidden: total - k };
  }
  return { shown: [], hidden: total };
}
