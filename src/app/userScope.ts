import type { ApiClient } from '../api/ApiClient';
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
 * The block queue also starts over with a new REST client: for the same user the old queue is
 * still sent; for another user it is dropped, since the client then carries the next user's token.
 */
export function installUserScope(
  store: AppStore,
  session: Pick<SessionController, 'state' | 'subscribe'> = store.get(sessionControllerProvider),
): () => void {
  let offHolder: (() => void) | null = null;

  const replaceHolder = (client: ApiClient, queued: 'send' | 'drop') => {
    store.get(pendingActionsProvider)?.dispose(queued);
    offHolder?.();
    const holder = new PendingActions(client);
    offHolder = holder.subscribe((ids) => store.set(pendingBlockIdsProvider, ids));
    store.set(pendingActionsProvider, holder);
    store.set(pendingBlockIdsProvider, holder.ids);
  };

  const startOver = (userId: string | null) => {
    store.set(sessionUserIdProvider, userId);
    replaceHolder(store.get(apiClientProvider), 'drop');
    store.set(placeSavedOverridesProvider, {});
    store.set(userGenerationProvider, store.get(userGenerationProvider) + 1);
  };

  let lastId = userIdOf(session.state);
  let lastClient = store.get(apiClientProvider);
  startOver(lastId);
  const off = session.subscribe((state) => {
    if (state.kind === 'loading') return;
    const id = userIdOf(state);
    if (id === lastId) return;
    lastId = id;
    startOver(id);
  });
  const offClient = store.sub(apiClientProvider, () => {
    const client = store.get(apiClientProvider);
    if (client === lastClient) return;
    lastClient = client;
    replaceHolder(client, 'send');
  });
  return () => {
    off();
    offClient();
    offHolder?.();
  };
}
