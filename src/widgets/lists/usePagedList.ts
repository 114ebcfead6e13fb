import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAtomValue } from 'jotai';
import {
  PagedList,
  type PageRequest,
  type PagedListOptions,
  type PagedListState,
} from '../../services/paging';
import { sessionUserIdProvider } from '../../state/userScope';

/** The list's current state; the view re-renders on every change. */
export function usePagedListState<T, C, X>(list: PagedList<T, C, X>): PagedListState<T, X> {
  return useSyncExternalStore(list.subscribe, list.getSnapshot, list.getSnapshot);
}

export interface UsePagedListOptions {
  /** Load the first page when the view appears and after a change of user (default true). */
  autoLoad?: boolean;
}

/**
 * A paged list owned by the view: created once from the first options (only `load` follows
 * later renders: it always calls the latest function given), attached while the view is mounted,
 * emptied when the signed-in user changes. The answers of loads that outlive the view are dropped.
 */
export function usePagedList<T, C = string, X = undefined>(
  options: PagedListOptions<T, C, X>,
  { autoLoad = true }: UsePagedListOptions = {},
): { list: PagedList<T, C, X>; state: PagedListState<T, X> } {
  const load = useRef(options.load);
  useEffect(() => {
    load.current = options.load;
  });
  const [list] = useState(
    () => new PagedList<T, C, X>({ ...options, load: (request: PageRequest<C>) => load.current(request) }),
  );
  const state = usePagedListState(list);

  const userId = useAtomValue(sessionUserIdProvider);
  const lastUser = useRef(userId);
  useEffect(() => {
    if (lastUser.current === userId) return;
    lastUser.current = userId;
    list.reset();
    if (autoLoad && userId !== null) void list.reload();
  }, [list, userId, autoLoad]);

  useEffect(() => {
    list.attach();
    if (autoLoad) void list.reload();
    return () => list.detach();
    // The first load follows the mount only; later ones are the screen's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list]);

  return { list, state };
}
