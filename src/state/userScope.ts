import { atom } from 'jotai';
import { apiClientProvider } from '../api/providers';
import { sessionControllerProvider, type SessionController, type SessionState } from '../api/session';
import { PendingActions, pendingActionsProvider, pendingBlockIdsProvider } from '../services/pendingActions';
import type { AppStore } from './store';

/** The signed-in user's id, or null without a user. Changes only when the id does. */
export const sessionUserIdProvider = atom<string | null>(null);

/**
 * Counts the changes of the signed-in user. State of higher layers that belongs to one user keeps
 * the generation it was made in and counts as unset under another.
 */
export const userGenerationProvider = atom(0);

/** Place id → saved, for favourite toggles made since the places were loaded. */
export const placeSavedOverridesProvider = atom<Readonly<Record<string, boolean>>>({});

export function setPlaceSavedOverride(store: AppStore, placeId: string, saved: boolean): void {
  store.set(placeSavedOverridesProvider, { ...store.get(placeSavedOverridesProvider), [placeId]: saved });
}

function userIdOf(state: SessionState): string | null {
  return state.kind === 'data' ? (state.user?.id ?? null) : null;
}

/**
 * Keeps the user-keyed providers in step with the session: they start over when the signed-in
 * user's id changes (to another user or to none), and a refresh of the same user resets nothing.
 */
export function installUserScope(
  store: AppStore,
  session: Pick<SessionController, 'state' | 'subscribe'> = store.get(sessionControllerProvider),
): () => void {
  let offHolder: (() => void) | null = null;

  const startOver = (userId: string | null) => {
    store.set(sessionUserIdProvider, userId);
    store.get(pendingActionsProvider)?.dispose();
    offHolder?.();
    const holder = new PendingActions(store.get(apiClientProvider));
    offHolder = holder.subscribe((ids) => store.set(pendingBlockIdsProvider, ids));
    store.set(pendingActionsProvider, holder);
    store.set(pendingBlockIdsProvider, holder.ids);
    store.set(placeSavedOverridesProvider, {});
    store.set(userGenerationProvider, store.get(userGenerationProvider) + 1);
  };

  let lastId = userIdOf(session.state);
  startOver(lastId);
  const off = session.subscribe((state) => {
    if (state.kind === 'loading') return;
    const id = userIdOf(state);
    if (id === lastId) return;
    lastId = id;
    startOver(id);
  });
  return () => {
    off();
    offHolder?.();
  };
}
