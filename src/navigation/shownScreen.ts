import { useEffect, useState } from 'react';
import { navigatorKey, useRouteId, type NavigatorController } from './navigator';

interface ShownEntry {
  readonly routeId: number;
  readonly name: string;
  /** First-render order: a view inside another, or one that came later, renders later. */
  readonly order: number;
}

/** The screens that name themselves now; on a route the one with the highest order is shown. */
const entries: ShownEntry[] = [];
let renders = 0;

/**
 * Names the screen this view shows for error reports, while it is mounted (null names nothing).
 * A production bundle keeps several screens in one chunk; the route shown says which one it was.
 */
export function useShownScreen(name: string | null): void {
  const routeId = useRouteId();
  const [order] = useState(() => ++renders);
  useEffect(() => {
    if (name === null) return undefined;
    const entry: ShownEntry = { routeId, name, order };
    entries.push(entry);
    return () => {
      const i = entries.lastIndexOf(entry);
      if (i >= 0) entries.splice(i, 1);
    };
  }, [routeId, name, order]);
}

/**
 * The screen the user sees: the innermost named on the top page (a see-through route such as a
 * dialog counts with the page under it); null when that page named none.
 */
export function shownScreenName(controller: NavigatorController = navigatorKey): string | null {
  const routes = controller.getSnapshot();
  for (let i = routes.length - 1; i >= -1; i--) {
    const route = routes[i];
    const id = route?.id ?? 0;
    let named: ShownEntry | null = null;
    for (const e of entries) if (e.routeId === id && (named === null || e.order > named.order)) named = e;
    if (named) return named.name;
    if (route && !route.overlay) return null;
  }
  return null;
}
