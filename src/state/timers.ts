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

/** How long work for after the first screen waits for the page's first paint at most. */
const firstPaintWaitMs = 1_000;

/**
 * Runs work once the page's first screen is on the screen: at its first contentful paint, or, when
 * that has passed, in the frame after the next (a frame is shown a while after its paint task). A
 * page that is not painted (hidden, no paint timing) runs it after a short wait at the latest.
 */
export function afterFirstScreen(work: () => void): void {
  const frames = () =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(work, 0)))
      : setTimeout(work, 0);
  const painted = () =>
    typeof performance === 'undefined' ||
    typeof PerformanceObserver === 'undefined' ||
    !(PerformanceObserver.supportedEntryTypes ?? []).includes('paint') ||
    performance.getEntriesByName('first-contentful-paint').length > 0;
  if (painted()) {
    frames();
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    setTimeout(work, 0);
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) run();
  });
  observer.observe({ type: 'paint' });
  const timer = setTimeout(run, firstPaintWaitMs);
}

/**
 * Runs work when the page is idle (after the frames that are due), or after a short wait at the
 * latest; a task of its own where the page has no idle callbacks. The work is given the idle
 * moment's deadline when there is one.
 */
export function whenIdle(work: (deadline?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback((deadline) => work(deadline), { timeout: idleWaitMs });
  else setTimeout(work, 0);
}
