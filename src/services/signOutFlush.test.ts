import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../api/ApiClient';
import { defaultSessionHooks, SessionController } from '../api/session';
import { setUpStandIn } from '../api/testing/standIn';
import { createFakePlatform, installFakePlatform } from '../platform/fakes';
import { appStore } from '../state/store';
import { PendingActions, pendingActionsProvider } from './pendingActions';
import { flushBeforeSignOut, registerSignOutFlush } from './signOutFlush';

const stand = setUpStandIn();
beforeEach(async () => {
  installFakePlatform();
});

describe('sign-out', () => {
  it('sends the queued block and a held skip under the user’s token before "/auth/logout"', async () => {
    const { token } = await stand.createUser({ complete: true });
    const api = new ApiClient({ baseUrl: stand.apiUrl, secureStore: createFakePlatform().secureStore });
    await api.setToken(token);
    const holder = new PendingActions(api);
    appStore.set(pendingActionsProvider, holder);
    // Not awaited: the block has to be still waiting when logout begins, so that the flush is what
    // sends it.
    void holder.schedule('u1003');
    const removeSkip = registerSignOutFlush(() => api.post('/users/u1004/skip'));
    try {
      const session = new SessionController(api, {
        ...defaultSessionHooks,
        onBeforeLogout: flushBeforeSignOut,
      });
      await session.refresh();
      await session.logout();
    } finally {
      // The registered tasks and appStore outlive a single test, so both are restored even when an
      // expectation or a request fails.
      removeSkip();
      holder.dispose('drop');
      appStore.set(pendingActionsProvider, null);
    }
    const sent = (await stand.requests('/**', 'POST')).map((r) => r.path);
    // flushBeforeSignOut starts the queued blocks before the registered tasks, and logout follows
    // once both have settled.
    expect(sent).toEqual(['/users/u1003/block', '/users/u1004/skip', '/auth/logout']);
    const bearer = (await stand.requests('/users/u1003/block'))[0]!.headers.authorization;
    expect(bearer).toBe(`Bearer ${token}`);
  });
});
