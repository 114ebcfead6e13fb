import { SnapshotStore } from './snapshotStore';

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

export interface ShownSnackBar extends SnackBarRequest {
  id: number;
}

/**
 * One snack bar at a time, over every screen. A new one waits until the shown one has gone (its
 * time is up, or it was hidden); notices that must show at once hide the shown one first.
 */
class SnackBarQueue extends SnapshotStore<ShownSnackBar | null> {
  private nextId = 1;
  private waiting: ShownSnackBar[] = [];

  constructor() {
    super(null);
  }

  show(request: SnackBarRequest): number {
    const bar = { ...request, id: this.nextId++ };
    if (this.getSnapshot() === null) this.publish(bar);
    else this.waiting.push(bar);
    return bar.id;
  }

  /**
   * Hides the shown snack bar (the next waiting one follows), or only the given one when an id is
   * passed, shown or waiting.
   */
  hide(id?: number): void {
    const shown = this.getSnapshot();
    if (id !== undefined && shown?.id !== id) {
      this.waiting = this.waiting.filter((bar) => bar.id !== id);
      return;
    }
    if (shown) this.publish(this.waiting.shift() ?? null);
  }

  /** Snack bars waiting behind the shown one, in order. */
  get queued(): readonly ShownSnackBar[] {
    return this.waiting;
  }

  /** Nothing shown and nothing waiting (sign-out, tests). */
  clear(): void {
    this.waiting = [];
    this.publish(null);
  }
}

export const snackBars = new SnackBarQueue();

export function showSnackBar(text: string, options: Omit<SnackBarRequest, 'text'> = {}): number {
  return snackBars.show({ text, ...options });
}

export function hideSnackBar(): void {
  snackBars.hide();
}
