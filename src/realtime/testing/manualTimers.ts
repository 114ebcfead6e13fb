// Test support: timers that move only when told to.
import type { RealtimeTimers } from '../RealtimeClient';

interface Pending {
  at: number;
  fn: () => void;
  every: number | null;
}

export class ManualTimers implements RealtimeTimers {
  private t: number;
  private seq = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(start = 1_000_000) {
    this.t = start;
  }

  now(): number {
    return this.t;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    this.seq += 1;
    this.pending.set(this.seq, { at: this.t + Math.max(0, ms), fn, every: null });
    return this.seq;
  }

  setInterval(fn: () => void, ms: number): unknown {
    this.seq += 1;
    this.pending.set(this.seq, { at: this.t + Math.max(1, ms), fn, every: Math.max(1, ms) });
    return this.seq;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  clearInterval(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** Moves the time on, running every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      let next: [number, Pending] | null = null;
      for (const entry of this.pending) {
        if (entry[1].at <= end && (next === null || entry[1].at < next[1].at)) next = entry;
      }
      if (next === null) break;
      const [id, timer] = next;
      this.t = timer.at;
      if (timer.every === null) this.pending.delete(id);
      else timer.at += timer.every;
      timer.fn();
    }
    this.t = end;
  }

  /** Waits of the pending one-shot timers, from now. */
  timeouts(): number[] {
    return [...this.pending.values()].filter((p) => p.every === null).map((p) => p.at - this.t);
  }
}
