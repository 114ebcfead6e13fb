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

/** One snack bar at a time, over every screen; a new one replaces the shown one. */
class SnackBarQueue extends SnapshotStore<ShownSnackBar | null> {
  private nextId = 1;

  constructor() {
    super(null);
  }

  show(request: SnackBarRequest): number {
    const id = this.nextId++;
    this.publish({ ...request, id });
    return id;
  }

  /** Hides the shown snack bar, or only the given one when an id is passed. */
  hide(id?: number): void {
    const shown = this.getSnapshot();
    if (shown && (id === undefined || shown.id === id)) this.publish(null);
  }
}

export const snackBars = new SnackBarQueue();

export function showSnackBar(text: string, options: Omit<SnackBarRequest, 'text'> = {}): number {
  return snackBars.show({ text, ...options });
}

export function hideSnackBar(): void {
  snackBars.hide();
}
