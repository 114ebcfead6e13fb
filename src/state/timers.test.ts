/*
 * Pins down when `afterFirstScreen` runs its work, with paints, frames and the clock all moved by
 * hand. A paint reaches the code in two ways: `painted` answers a lookup of past entries, while
 * the fake observer delivers one that happens later. The cases cover a paint still to come, one
 * that never comes, one already past, and an environment without paint timing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen } from './timers';

// A page whose paints and frames the test drives.
let painted: boolean;
let observers: ((list: { getEntriesByName(name: string): unknown[] }) => void)[];
let frames: (() => void)[];

class FakePaintObserver {
  static supportedEntryTypes = ['paint', 'longtask'];
  constructor(private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {}
  observe() {
    observers.push(this.callback);
  }
  disconnect() {
    observers = observers.filter((o) => o !== this.callback);
  }
}

function paint() {
  painted = true;
  const entries = { getEntriesByName: (name: string) => (name === 'first-contentful-paint' ? [{}] : []) };
  // Loops over a copy, so an observer registered during a callback is not called for this same
  // paint.
  for (const o of [...observers]) o(entries);
}

function runFrame() {
  // The list is swapped out before the callbacks run, so a frame requested inside one waits for
  // the next `runFrame`; the "frame after the next" test depends on this.
  const due = frames;
  frames = [];
  for (const f of due) f();
}

beforeEach(() => {
  vi.useFakeTimers();
  painted = false;
  observers = [];
  frames = [];
  vi.stubGlobal('PerformanceObserver', FakePaintObserver);
  // `push` returns the new length, which stands in for the numeric frame handle.
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
    painted && name === 'first-contentful-paint' ? [{} as PerformanceEntry] : [],
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('afterFirstScreen', () => {
  it('waits for the first contentful paint, then runs once in a task of its own', () => {
    const work = vi.fn();
    afterFirstScreen(work);
    runFrame();
    vi.advanceTimersByTime(500);
    expect(work).not.toHaveBeenCalled();
    paint();
    // The paint itself must not run the work; it only queues a task, which advancing the clock by
    // 0 ms then lets run.
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5_000);
    expect(work).toHaveBeenCalledTimes(1);
    expect(observers).toHaveLength(0);
  });

  it('runs after a short wait on a page that is never painted (hidden)', () => {
    const work = vi.fn();
    afterFirstScreen(work);
    vi.advanceTimersByTime(999);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Reaching 1000 ms may only queue the task that does the work, so the timers pending at that
    // point are run as well.
    vi.runOnlyPendingTimers();
    expect(work).toHaveBeenCalledTimes(1);
    // A paint arriving after the wait has run out must not start the work a second time.
    paint();
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('once the page has been painted, runs in the frame after the next', () => {
    painted = true;
    const work = vi.fn();
    afterFirstScreen(work);
    runFrame();
    vi.advanceTimersByTime(0);
    expect(work).not.toHaveBeenCalled();
    runFrame();
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('without paint timing, runs in a task of its own', () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    vi.stubGlobal('requestAnimationFrame', undefined);
    const work = vi.fn();
    afterFirstScreen(work);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
