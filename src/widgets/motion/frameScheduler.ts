/** Frame callbacks with a shared clock (milliseconds, the rAF time origin). */
export interface FrameScheduler {
  now(): number;
  /** Calls back once on the next frame with the frame's time; returns a cancel. */
  requestFrame(callback: (time: number) => void): () => void;
}

/**
 * One requestAnimationFrame loop for every animation of the page: callbacks asked for during a
 * frame run on the next one.
 */
class BrowserScheduler implements FrameScheduler {
  private pending = new Map<number, (time: number) => void>();
  private nextId = 1;
  private scheduled = false;

  now(): number {
    return typeof performance !== 'undefined' ? performance.now() : Date.now();
  }

  requestFrame(callback: (time: number) => void): () => void {
    const id = this.nextId++;
    this.pending.set(id, callback);
    this.schedule();
    return () => {
      this.pending.delete(id);
    };
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    const run = (time: number) => {
      this.scheduled = false;
      const callbacks = [...this.pending.values()];
      this.pending.clear();
      for (const callback of callbacks) {
        try {
          callback(time);
        } catch (error) {
          setTimeout(() => {
            throw error;
          }, 0);
        }
      }
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
    else setTimeout(() => run(this.now()), 16);
  }
}

export const browserScheduler: FrameScheduler = new BrowserScheduler();

/** A clock moved by hand, for tests: `advance` runs the frames that fall in the interval. */
export class ManualScheduler implements FrameScheduler {
  time = 0;
  private pending = new Map<number, (time: number) => void>();
  private nextId = 1;

  constructor(private readonly frameMs = 16) {}

  now(): number {
    return this.time;
  }

  requestFrame(callback: (time: number) => void): () => void {
    const id = this.nextId++;
    this.pending.set(id, callback);
    return () => {
      this.pending.delete(id);
    };
  }

  get hasPendingFrames(): boolean {
    return this.pending.size > 0;
  }

  /** Runs one frame at now + frameMs. */
  frame(): void {
    this.time += this.frameMs;
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback(this.time);
  }

  /** Runs frames until `ms` have passed. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time + this.frameMs <= end) this.frame();
    if (this.time < end) this.time = end;
  }
}
