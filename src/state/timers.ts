// One-shot timers as models take them, so tests can run them by hand.
export interface Timers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const systemTimers: Timers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** How long idle work may wait for an idle moment before it runs anyway. */
const idleWaitMs = 500;

/**
 * Runs work when the page is idle (after the frames that are due), or after a short wait at the
 * latest; a task of its own where the page has no idle callbacks.
 */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: idleWaitMs });
  else setTimeout(work, 0);
}
