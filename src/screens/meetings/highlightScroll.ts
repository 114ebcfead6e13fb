// Bringing a card far down a windowed list into view: the list builds its rows only near the
// visible area, so the scroll jumps on by most of a screen each frame until the card exists, then
// glides to it.

/** Frames the search goes on at most. */
export const HIGHLIGHT_FRAMES = 30;
/** Each jump: this share of the visible height. */
export const JUMP_VIEWPORTS = 0.8;
/** The card's top comes to rest this share of the visible height below the list's top. */
export const HIGHLIGHT_ALIGN = 0.05;

export interface ScrollBox {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  /** The top of the card relative to the list's content, when the card is built. */
  cardTop(): number | null;
  jumpTo(top: number): void;
  glideTo(top: number): void;
}

/**
 * Looks for the card frame by frame (at most 30), jumping 0.8 of the visible height on while it is
 * not built; stops at the list's end. True when the card was reached.
 */
export async function scrollCardIntoView(
  box: () => ScrollBox | null,
  nextFrame: () => Promise<void>,
  stillShown: () => boolean,
): Promise<boolean> {
  for (let frame = 0; frame < HIGHLIGHT_FRAMES; frame++) {
    await nextFrame();
    if (!stillShown()) return false;
    const el = box();
    if (!el) continue;
    const top = el.cardTop();
    const max = Math.max(0, el.scrollHeight - el.clientHeight);
    if (top !== null) {
      el.glideTo(Math.min(max, Math.max(0, top - HIGHLIGHT_ALIGN * el.clientHeight)));
      return true;
    }
    if (el.scrollTop >= max) return false;
    el.jumpTo(Math.min(el.scrollTop + JUMP_VIEWPORTS * el.clientHeight, max));
  }
  return false;
}

/** The scroll box of a list element, finding the card by a selector. */
export function domScrollBox(scroller: HTMLElement, selector: string, reducedMotion: boolean): ScrollBox {
  return {
    get scrollTop() {
      return scroller.scrollTop;
    },
    get scrollHeight() {
      return scroller.scrollHeight;
    },
    get clientHeight() {
      return scroller.clientHeight;
    },
    cardTop() {
      const card = scroller.querySelector<HTMLElement>(selector);
      if (!card) return null;
      return card.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    },
    jumpTo(top) {
      scroller.scrollTop = top;
    },
    glideTo(top) {
      scroller.scrollTo({ top, behavior: reducedMotion ? 'auto' : 'smooth' });
    },
  };
}

/** The least move of a horizontal row that shows the chip with `margin` on both sides. */
export function chipRowTarget(
  row: { scrollLeft: number; clientWidth: number; scrollWidth: number },
  chip: { left: number; width: number },
  margin = 24,
): number {
  let target = row.scrollLeft;
  if (chip.width + 2 * margin > row.clientWidth) target = chip.left - margin;
  else if (chip.left - margin < row.scrollLeft) target = chip.left - margin;
  else if (chip.left + chip.width + margin > row.scrollLeft + row.clientWidth)
    target = chip.left + chip.width + margin - row.clientWidth;
  return Math.min(Math.max(0, target), Math.max(0, row.scrollWidth - row.clientWidth));
}
