import { reportLater } from './errors';

/**
 * An event stream: every emit reaches every listener, at once and in the order they were added; no
 * emit is merged with another or skipped. A listener removed during an emit hears no more of it. A
 * throwing listener is reported apart and the others still hear the event.
 */
export class Emitter<A extends unknown[] = []> {
  private readonly listeners = new Set<(...args: A) => void>();
  private isClosed = false;

  constructor(private readonly onListenerError: (error: unknown) => void = reportLater) {}

  get closed(): boolean {
    return this.isClosed;
  }

  /** Each call is a subscription of its own; returns its removal. A closed emitter adds nothing. */
  listen(listener: (...args: A) => void): () => void {
    if (this.isClosed) return () => undefined;
    const entry = (...args: A) => listener(...args);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(...args: A): void {
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener(...args);
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }

  /** Removes every listener; later ones may still be added. */
  clear(): void {
    this.listeners.clear();
  }

  /** Removes every listener for good: later `listen` calls add nothing. */
  close(): void {
    this.isClosed = true;
    this.listeners.clear();
  }
}
