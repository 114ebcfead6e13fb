import { SnapshotStore } from '../../state/snapshotStore';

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
export class ValueNotifier<T> extends SnapshotStore<T> implements Listenable<T> {
  private disposed = false;

  constructor(
    initial: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {
    super(initial);
  }

  get value(): T {
    return this.getSnapshot();
  }

  set value(next: T) {
    if (this.disposed || this.equals(this.getSnapshot(), next)) return;
    this.publish(next);
  }

  dispose(): void {
    this.disposed = true;
    this.closeListeners();
  }
}
