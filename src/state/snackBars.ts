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
class SnackBarQueue {
  private shown: ShownSnackBar | null = null;
  private listeners = new Set<() => void>();
  private nextId = 1;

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

  private set(value: ShownSnackBar | null) {
    this.shown = value;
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
