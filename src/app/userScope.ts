import { apiClientProvider } from '../api/providers';
import { sessionControllerProvider, type SessionController, type SessionState } from '../api/session';
import { PendingActions, pendingActionsProvider, pendingBlockIdsProvider } from '../services/pendingActions';
import type { AppStore } from '../state/store';
import {
  placeSavedOverridesProvider,
  sessionUserIdProvider,
  userGenerationProvider,
} from '../state/userScope';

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
