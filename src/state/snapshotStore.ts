import { Emitter } from '../platform/emitter';
import { reportLater } from '../platform/errors';

/**
 * The base of the app's observable models. `getSnapshot` hands out the current immutable state and
 * `subscribe` registers a listener called with every new state (React's useSyncExternalStore, or
 * a plain listener). A failing listener does not keep the others from hearing the change.
 */
export class SnapshotStore<S> {
  #state: S;
  readonly #listeners: Emitter<[S]>;

  constructor(initial: S, onListenerError: (error: unknown) => void = reportLater) {
    this.#state = initial;
    this.#listeners = new Emitter<[S]>(onListenerError);
  }

  readonly getSnapshot = (): S => this.#state;

  get state(): S {
    return this.#state;
  }

  /** Returns the removal. */
  readonly subscribe = (listener: (state: S) => void): (() => void) => this.#listeners.listen(listener);

  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** Publishes a new state; the state already held changes nothing. */
  protected publish(next: S): void {
    if (Object.is(next, this.#state)) return;
    this.#state = next;
    this.#listeners.emit(next);
  }

  /** Publishes the state with these fields changed. */
  protected patch(change: Partial<S>): void {
    this.publish({ ...this.#state, ...change });
  }

  /** Removes every listener; later ones may still subscribe. */
  protected dropListeners(): void {
    this.#listeners.clear();
  }

  /** Removes every listener for good: later subscriptions hear nothing. */
  protected closeListeners(): void {
    this.#listeners.close();
  }
}
