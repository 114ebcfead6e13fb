import { clamp, easeOutCubic, interval } from '../../motion/curves';

export const entranceMs = 1100;
export const zoomMs = 14_000;
export const pageTurnMs = 450;

/**
 * A page's offset δ from the middle of the pager: position − index clamped to ±1 when the pager
 * has its size (position null when it reports none, taken as 0); else 0 for the current page, 1 for the others.
 */
export function pageOffset(
  position: number | null,
  attached: boolean,
  index: number,
  current: boolean,
): number {
  if (!attached) return current ? 0 : 1;
  return clamp((position ?? 0) - index, -1, 1);
}

/** The page of the pager's middle: the next one counts once more than half of it is in view. */
export const middlePage = (position: number, count: number): number =>
  clamp(Math.round(position), 0, Math.max(0, count - 1)) || 0;

/** The photo's shift inside its page: it lags 0.45 of the page's movement (parallax). */
export const photoShift = (delta: number, width: number): number => delta * width * 0.45;

/** Entrance progress of content item k (0 tile, 1 title, 2 text) at entrance value e. */
export const entranceProgress = (k: number, e: number): number =>
  interval(0.15 * k, 0.15 * k + 0.55, easeOutCubic)(e);

/** Item k's drag look: items fade and drift against the drag, later items sooner and farther. */
export function itemDrag(k: number, delta: number, width: number): { opacity: number; shift: number } {
  return {
    opacity: clamp(1 - Math.abs(delta) * (0.6 * k + 1.8), 0, 1),
    shift: -delta * width * (0.12 + 0.12 * k),
  };
}

/** The whole look of item k (entrance × drag), as one value for checks. */
export function itemLook(k: number, e: number, delta: number, width: number) {
  const f = entranceProgress(k, e);
  const drag = itemDrag(k, delta, width);
  return { opacity: f * drag.opacity, x: drag.shift, y: (1 - f) * 32 };
}

/** CSS timing of item k's entrance: its interval of the shared 1100 ms run. */
export const entranceTiming = (k: number) => ({
  delayMs: 0.15 * k * entranceMs,
  durationMs: 0.55 * entranceMs,
});
