import { reportLater } from '../../platform/errors';

/** A value that tells its listeners when it changes. */
export interface Listenable<T> {
  readonly value: T;
  /** Returns an unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/**
 * Holds one value and notifies only when an assignment changes it (by `equals`). A failing
 * listener does not keep the others from being notified.
 */
export class ValueNotifier<T> implements Listenable<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    initial: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.disposed || this.equals(this.current, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        reportLater(error);
      }
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get listenerCount(): number {
    return this.listeners.size;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
