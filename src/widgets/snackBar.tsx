/*
 * Holds the current snack bar in one module-wide store and draws it through a host component. A
 * request gets a fresh id and is stored, the subscribed host renders it, starts its timer and
 * hides it by that id. The store has no timer of its own, so without a mounted host nothing is
 * shown and nothing expires.
 */
import { useEffect, useSyncExternalStore } from 'react';

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarRequest {
  text: string;
  action?: SnackBarAction;
  /** How long it stays; 4 s unless said. */
  durationMs?: number;
}

interface Shown extends SnackBarRequest {
  id: number;
}

/** One snack bar at a time, over every screen; a new one replaces the shown one. */
class SnackBarQueue {
  private shown: Shown | null = null;
  private listeners = new Set<() => void>();
  private nextId = 1;

  /**
   * An arrow field, because React calls it without `this`; its fixed identity also keeps the host
   * from subscribing again on each render.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  snapshot = () => this.shown;

  show(request: SnackBarRequest): number {
    this.set({ ...request, id: this.nextId++ });
    return this.shown!.id;
  }

  /** Hides the shown snack bar, or only the given one when an id is passed. */
  hide(id?: number): void {
    if (this.shown && (id === undefined || this.shown.id === id)) this.set(null);
  }

  private set(value: Shown | null) {
    this.shown = value;
    // Goes over a copy, so listeners may come and go while being called.
    for (const l of [...this.listeners]) l();
  }
}

export const snackBars = new SnackBarQueue();

export function showSnackBar(text: string, options: Omit<SnackBarRequest, 'text'> = {}): number {
  return snackBars.show({ text, ...options });
}

export function hideSnackBar(): void {
  snackBars.hide();
}

export function SnackBarHost() {
  const shown = useSyncExternalStore(snackBars.subscribe, snackBars.snapshot);
  useEffect(() => {
    if (!shown) return undefined;
    // The id keeps a timer from hiding a newer snack bar that has replaced its own.
    const timer = setTimeout(() => snackBars.hide(shown.id), shown.durationMs ?? 4000);
    return () => clearTimeout(timer);
  }, [shown]);
  if (!shown) return null;
  return (
    <div className="snack-bar-host" role="status" aria-live="polite">
      <div className="app-snack-bar snack-bar" key={shown.id} data-testid="snack-bar">
        <span className="snack-bar-text">{shown.text}</span>
        {shown.action && (
          <button
            type="button"
            className="app-snack-action snack-bar-action"
            onClick={() => {
              // Hidden first, so a snack bar shown by the action itself stays.
              snackBars.hide(shown.id);
              shown.action?.onPress();
            }}
          >
            {shown.action.label}
          </button>
        )}
      </div>
    </div>
  );
}
