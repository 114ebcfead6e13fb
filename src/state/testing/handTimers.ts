import type { Timers } from '../timers';

/** Timers run by hand: `advance` runs what is due, in the order it is due. */
export class HandTimers implements Timers {
  private queue: { id: number; at: number; callback: () => void }[] = [];
  private now = 0;
  private next = 1;

  set(callback: () => void, ms: number): number {
    const id = this.next++;
    this.queue.push({ id, at: this.now + ms, callback });
    return id;
  }

  clear(handle: unknown): void {
    this.queue = this.queue.filter((t) => t.id !== handle);
  }

  /** Whether a timer is due exactly `ms` from now. */
  pending(ms: number): boolean {
    return this.queue.some((t) => t.at - this.now === ms);
  }

  advance(ms: number): void {
    this.now += ms;
    const due = this.queue.filter((t) => t.at <= this.now).sort((a, b) => a.at - b.at);
    this.queue = this.queue.filter((t) => t.at > this.now);
    for (const t of due) t.callback();
  }
}
