/**
 * An observable value for React's useSyncExternalStore: `getSnapshot` hands out the current
 * immutable state, `subscribe` registers a listener called after every replacement.
 */
export class SnapshotStore<S> {
  private current: S;
  private readonly listeners = new Set<() => void>();

  constructor(
    initial: S,
    private readonly onListenerError: (error: unknown) => void,
  ) {
    this.current = initial;
  }

  readonly getSnapshot = (): S => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected replace(next: S): void {
    this.current = next;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }

  protected dropListeners(): void {
    this.listeners.clear();
  }
}
