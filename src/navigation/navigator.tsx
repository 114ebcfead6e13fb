import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Emitter } from '../platform/emitter';
import { SnapshotStore } from '../state/snapshotStore';

export interface Route {
  readonly id: number;
  readonly element: ReactNode;
  /** A see-through route: the screens below stay visible under it (viewers, dialogs). */
  readonly overlay: boolean;
  /** Resolves the push() promise when the route leaves the stack. */
  readonly done: (result: unknown) => void;
}

type BackHandler = () => boolean;

/**
 * The app's single navigator: a stack of screens pushed imperatively over one home.
 * The home itself is not a route; `routes` holds only what was pushed over it.
 */
export class NavigatorController extends SnapshotStore<readonly Route[]> {
  private nextId = 1;
  private backHandlers = new Map<number, BackHandler[]>();
  private readonly backChanges = new Emitter();
  private readonly toFirst = new Emitter();

  constructor() {
    super([]);
  }

  private get routes(): readonly Route[] {
    return this.getSnapshot();
  }

  push<T = unknown>(element: ReactNode, options: { overlay?: boolean } = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route: Route = {
        id: this.nextId++,
        element,
        overlay: options.overlay ?? false,
        done: (r) => resolve(r as T | undefined),
      };
      this.set([...this.routes, route]);
    });
  }

  /** Replaces the top route (or pushes when only the home is shown). */
  replace<T = unknown>(element: ReactNode): Promise<T | undefined> {
    const top = this.routes[this.routes.length - 1];
    if (top) {
      this.set(this.routes.slice(0, -1));
      top.done(undefined);
    }
    return this.push<T>(element);
  }

  /**
   * Puts a new screen in the place of the route with this id, which closes; going back from the
   * new one leads where the old one led. Pushes when that route is gone.
   */
  replaceRoute<T = unknown>(id: number, element: ReactNode): Promise<T | undefined> {
    const index = this.routes.findIndex((r) => r.id === id);
    if (index < 0) return this.push<T>(element);
    const old = this.routes[index]!;
    return new Promise<T | undefined>((resolve) => {
      const route: Route = {
        id: this.nextId++,
        element,
        overlay: false,
        done: (r) => resolve(r as T | undefined),
      };
      this.backHandlers.delete(old.id);
      this.set([...this.routes.slice(0, index), route, ...this.routes.slice(index + 1)]);
      old.done(undefined);
    });
  }

  canPop(): boolean {
    return this.routes.length > 0;
  }

  pop(result?: unknown): boolean {
    const top = this.routes[this.routes.length - 1];
    if (!top) return false;
    this.set(this.routes.slice(0, -1));
    this.backHandlers.delete(top.id);
    top.done(result);
    return true;
  }

  /** Pops the route with this id and everything above it. */
  popRoute(id: number, result?: unknown): void {
    const index = this.routes.findIndex((r) => r.id === id);
    if (index < 0) return;
    const removed = this.routes.slice(index).reverse();
    this.set(this.routes.slice(0, index));
    removed.forEach((r, i) => {
      this.backHandlers.delete(r.id);
      r.done(i === removed.length - 1 ? result : undefined);
    });
  }

  /** Returns to the first route (the home), closing every pushed screen and the home's sheets. */
  popToFirst(): void {
    this.toFirst.emit();
    if (this.routes.length === 0) return;
    const removed = [...this.routes].reverse();
    this.set([]);
    for (const r of removed) {
      this.backHandlers.delete(r.id);
      r.done(undefined);
    }
  }

  /** The system back action: the top screen's own handler first, then a pop. */
  handleBack(): boolean {
    const top = this.routes[this.routes.length - 1];
    const handlers = this.backHandlers.get(top?.id ?? 0);
    const handler = handlers?.[handlers.length - 1];
    if (handler?.()) return true;
    return this.pop();
  }

  addBackHandler(routeId: number, handler: BackHandler): () => void {
    const list = this.backHandlers.get(routeId) ?? [];
    list.push(handler);
    this.backHandlers.set(routeId, list);
    this.backChanges.emit();
    return () => {
      const current = this.backHandlers.get(routeId);
      if (!current) return;
      const i = current.lastIndexOf(handler);
      if (i >= 0) current.splice(i, 1);
      this.backChanges.emit();
    };
  }

  /** Calls back on every `popToFirst`, before the pushed screens close. */
  onPopToFirst(listener: () => void): () => void {
    return this.toFirst.listen(listener);
  }

  /** Whether a back press has something to do: a pushed screen to close, or a handler on the home. */
  wouldHandleBack(): boolean {
    return this.routes.length > 0 || (this.backHandlers.get(0)?.length ?? 0) > 0;
  }

  /** Calls back whenever `wouldHandleBack` may have changed. */
  onBackChange(listener: () => void): () => void {
    const offHandlers = this.backChanges.listen(listener);
    const offRoutes = this.subscribe(listener);
    return () => {
      offHandlers();
      offRoutes();
    };
  }

  private set(routes: readonly Route[]): void {
    this.publish(routes);
  }
}

export const navigatorKey = new NavigatorController();

/** Guards consulted before push-driven navigation; each answers whether leaving is fine. */
export type LeaveGuard = () => boolean | Promise<boolean>;
export const leaveGuards = new Set<LeaveGuard>();

export async function askLeaveGuards(): Promise<boolean> {
  for (const guard of [...leaveGuards]) {
    try {
      if (!(await guard())) return false;
    } catch {
      return false;
    }
  }
  return true;
}

const RouteContext = createContext<number>(0);

/** The id of the route a view belongs to (0 for the home). */
export function useRouteId(): number {
  return useContext(RouteContext);
}

/** Whether a full page (not a see-through route) lies over the route this view is on. */
export function useCoveredByPage(controller: NavigatorController = navigatorKey): boolean {
  const id = useRouteId();
  const routes = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const index = id === 0 ? -1 : routes.findIndex((r) => r.id === id);
  return routes.some((r, i) => i > index && !r.overlay);
}

/** Closes the screen this view is on. */
export function usePopSelf(): (result?: unknown) => void {
  const id = useRouteId();
  return (result?: unknown) => {
    if (id === 0) return;
    navigatorKey.popRoute(id, result);
  };
}

/**
 * Intercepts the system back action while this view's screen is on top.
 * The handler returns true when it consumed the action; false lets the screen close.
 */
export function useBackHandler(handler: () => boolean, enabled = true): void {
  const id = useRouteId();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    return navigatorKey.addBackHandler(id, () => ref.current());
  }, [id, enabled]);
}

/**
 * Every route is its own stacking context: the raised parts of a page (the tab bar, floating
 * buttons) stay beneath the routes above it, see-through ones such as the photo viewer included.
 */
const pageLayer = { isolation: 'isolate' } as const;

export function Navigator({
  home,
  controller = navigatorKey,
  frame = (element) => element,
}: {
  home: ReactNode;
  controller?: NavigatorController;
  /** Wraps each pushed screen (the app puts an error boundary around every one). */
  frame?: (element: ReactNode, route: Route) => ReactNode;
}) {
  const routes = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const topId = routes[routes.length - 1]?.id ?? 0;
  // A page is drawn while only see-through routes lie above it.
  const lastOpaque = routes.findLastIndex((r) => !r.overlay);
  const covered = (index: number) => index < lastOpaque;
  return (
    <div className="nav-root">
      <RouteContext.Provider value={0}>
        <div
          className="nav-page nav-home"
          style={pageLayer}
          inert={topId !== 0}
          aria-hidden={topId !== 0}
          data-covered={covered(-1) || undefined}
        >
          {home}
        </div>
      </RouteContext.Provider>
      {routes.map((r, i) => (
        <RouteContext.Provider key={r.id} value={r.id}>
          <div
            className={r.overlay ? 'nav-page nav-pushed nav-overlay' : 'nav-page nav-pushed'}
            style={pageLayer}
            inert={r.id !== topId}
            aria-hidden={r.id !== topId}
            data-covered={covered(i) || undefined}
          >
            {frame(r.element, r)}
          </div>
        </RouteContext.Provider>
      ))}
    </div>
  );
}
