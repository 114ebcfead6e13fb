import { CurrentUser } from './records/user';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakeSecureStore } from '../platform/fakes';
import { sessionEndedProvider } from '../state/flags';
import { appStore } from '../state/store';
import { ApiClient, PENDING_LOGOUT_KEY, TOKEN_KEY } from './ApiClient';
import { ApiException } from './ApiException';
import { apiUrlProvider, secureStorageProvider } from './providers';
import {
  SessionController,
  sessionControllerProvider,
  sessionStateProvider,
  type SessionHooks,
  type SessionState,
} from './session';
import { header, setUpStandIn } from './testing/standIn';

/**
 * Shared by all tests here. The exact request counts below hold only while the log starts empty
 * for each test.
 */
const stand = setUpStandIn();

const DAY = 86_400_000;
/**
 * A promise that never settles, for hooks that hang: a caller gets past it only with a time limit
 * or by not waiting.
 */
const never = <T>() => new Promise<T>(() => undefined);
const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/** Waits until the stand-in has logged `count` requests to a path. */
async function logged(path: string, count: number, method?: string) {
  // At most 100 rounds with 20 ms pauses, so about two seconds plus the time of the log requests.
  // The count is a total for the test, not the number since the last call, and the list may hold
  // more than was asked for.
  for (let i = 0; i < 100; i++) {
    const list = await stand.requests(path, method);
    if (list.length >= count) return list;
    await tick(20);
  }
  throw new Error(`expected ${count} requests to ${path}`);
}

interface Rig {
  api: ApiClient;
  store: FakeSecureStore;
  session: SessionController;
  calls: string[];
  /**
   * The extra function lets a test change the outcome of the device unlinking while the call
   * itself is still recorded.
   */
  hooks: SessionHooks & { unregisterResult: () => Promise<boolean> };
  notices: Array<[string, number]>;
  states: SessionState[];
}

function rig(opts: { now?: () => number; store?: FakeSecureStore } = {}): Rig {
  const store = opts.store ?? createFakePlatform().secureStore;
  const api = new ApiClient({ baseUrl: stand.apiUrl, secureStore: store });
  const calls: string[] = [];
  const notices: Array<[string, number]> = [];
  const hooks: Rig['hooks'] = {
    unregisterResult: async () => true,
    onSessionExpired: () => calls.push('expired'),
    onBeforeLogout: async () => {
      calls.push('before');
    },
    onAfterLogout: () => {
      calls.push('after');
      // Never settles, so every sign-out awaited in these tests also shows that a hanging last
      // hook cannot block it.
      return never();
    },
    showNotice: (key, ms) => notices.push([key, ms]),
    device: {
      unregister: () => {
        calls.push('unregister');
        // Looked up at call time, so a test can replace unregisterResult after the controller has
        // been built.
        return hooks.unregisterResult();
      },
      retryUnlink: async () => {
        calls.push('retryUnlink');
      },
    },
  };
  // The short step limit keeps tests with hanging hooks fast. Without a clock from the test, now
  // is undefined.
  const session = new SessionController(api, hooks, { stepLimitMs: 150, now: opts.now });
  const states: SessionState[] = [];
  session.subscribe((s) => states.push(s));
  return { api, store, session, calls, hooks, notices, states };
}

/**
 * The default applies only when the argument is left out: passing { blocked: true } leaves
 * complete unset. The returned token is the one first issued, which a token refresh may since have
 * replaced in the client.
 */
async function signedIn(r: Rig, opts: { complete?: boolean; blocked?: boolean } = { complete: true }) {
  const created = await stand.createUser(opts);
  await r.api.setToken(created.token);
  await r.session.refresh();
  return created;
}

describe('restore', () => {
  it('without a token is signed out at once, but still starts both retries', async () => {
    const r = rig();
    // Stands for a token whose earlier sign-out did not reach the service. The client has no token
    // of its own here, so the header checked below can only come from this entry.
    r.store.entries.set(PENDING_LOGOUT_KEY, 'kept-token');
    await r.session.refresh();
    expect(r.session.state).toEqual({ kind: 'data', user: null });
    expect(r.calls).toEqual(['retryUnlink']);
    expect(await stand.requests('/me')).toHaveLength(0);
    const [retry] = await logged('/auth/logout', 1, 'POST');
    expect(header(retry!, 'authorization')).toBe('Bearer kept-token');
  });

  it('with a valid token loads the user and leaves a far expiry alone', async () => {
    // A clock 60 days behind makes the expiry look 60 days further off, well beyond the 15-day
    // limit for refreshing.
    const r = rig({ now: () => Date.now() - 60 * DAY });
    const { user } = await signedIn(r);
    const current = r.session.user!;
    expect(current).toBeInstanceOf(CurrentUser);
    expect(current.id).toBe(String(user.id));
    expect(current.isComplete).toBe(true);
    expect(current.tokenExpiresAt).not.toBeNull();
    expect(r.session.stale).toBe(false);
    // Leaves time for an unwanted background refresh to show up in the log before its absence is
    // checked.
    await tick(100);
    expect(await stand.requests('/auth/refresh')).toHaveLength(0);
  });

  it.each([
    ['14 days 23 hours', 14 * DAY + 23 * 3_600_000, true],
    ['exactly 15 days', 15 * DAY, false],
    ['an expiry in the past', -DAY, true],
  ])('refreshes the token when it expires in %s: %s', async (_, ahead, refreshed) => {
    let expires = 0;
    // Reads expires on each call, so the value set below takes effect. The clock then stands
    // still, which makes the "exactly 15 days" case exact.
    const r = rig({ now: () => expires - ahead });
    const created = await stand.createUser({ complete: true });
    await r.api.setToken(created.token);
    expires = Date.parse(String(created.user.token_expires_at));
    expect(Number.isNaN(expires)).toBe(false);
    await r.session.refresh();
    if (refreshed) {
      await logged('/auth/refresh', 1, 'POST');
      // The request is logged before its answer has been stored, so the new token is polled for,
      // up to about a second.
      for (let i = 0; i < 50 && r.api.token === created.token; i++) await tick(20);
      expect(r.api.token).not.toBe(created.token);
      expect(r.store.entries.get(TOKEN_KEY)).toBe(r.api.token);
      expect(await stand.meStatus(r.api.token!)).toBe(200);
    } else {
      await tick(100);
      expect(await stand.requests('/auth/refresh')).toHaveLength(0);
      expect(r.api.token).toBe(created.token);
    }
  });

  it('an older "/me" answer arriving after a newer one is dropped, whether it read data or failed', async () => {
    // Both late outcomes matter: old data would undo the newer change, and an old failure would
    // mark fresh data as stale.
    for (const late of ['data', 'failure'] as const) {
      const r = rig();
      await signedIn(r);
      const realGet = r.api.get.bind(r.api);
      let release: () => void = () => undefined;
      const gate = new Promise<void>((done) => (release = done));
      let read: () => void = () => undefined;
      const firstRead = new Promise<void>((done) => (read = done));
      let calls = 0;
      // Holds back only the first read. For "data" the answer is fetched before the gate, so it
      // really holds the values from before the change; for "failure" no request is sent and the
      // error is thrown once the gate opens.
      r.api.get = (async (...args: Parameters<ApiClient['get']>) => {
        const first = ++calls === 1;
        const answer = first && late === 'failure' ? null : await realGet(...args);
        if (!first) return answer;
        read();
        await gate;
        if (late === 'failure') throw new ApiException('network_error', 'offline');
        return answer;
      }) as ApiClient['get'];
      // Read before a change, then the change and a second read that answers first.
      const older = r.session.refresh();
      // Without this wait the change could reach the service before the first read, and the held
      // answer would not be old.
      await firstRead;
      await r.api.put('/me/privacy', { invisible_mode: true });
      await r.session.refresh();
      expect(r.session.user!.privacy.invisible_mode).toBe(true);
      release();
      await older;
      expect(r.session.user!.privacy.invisible_mode, late).toBe(true);
      expect(r.session.stale, late).toBe(false);
    }
  });

  it('an empty token in the refresh answer keeps the old one', async () => {
    // A clock a year ahead makes the token due for refreshing, so the restore asks for a new one.
    const r = rig({ now: () => Date.now() + 365 * DAY });
    await stand.fault({ path: '/auth/refresh', body: { data: { token: '' } } });
    const { token } = await signedIn(r);
    await logged('/auth/refresh', 1);
    // The expected result is that nothing changes, so there is nothing to poll for; the pause lets
    // the answer be handled.
    await tick(50);
    expect(r.api.token).toBe(token);
  });

  it('an expired token (401) ends the session once, locally, without other requests', async () => {
    const r = rig();
    const { token } = await stand.createUser({ complete: true });
    await r.api.setToken(token);
    await stand.expireToken(token);
    await r.session.refresh();
    expect(r.session.state).toEqual({ kind: 'data', user: null });
    // The expiry must be reported once, not once for each place that notices the 401.
    expect(r.calls.filter((c) => c === 'expired')).toHaveLength(1);
    expect(r.calls).toContain('after');
    expect(r.calls).not.toContain('unregister');
    expect(r.calls).not.toContain('before');
    expect(r.api.token).toBeNull();
    expect(r.store.entries.has(TOKEN_KEY)).toBe(false);
    await tick(50);
    // The service has already refused this token, so it is neither signed out there nor kept for a
    // later try.
    expect(await stand.requests('/auth/logout')).toHaveLength(0);
    expect(r.store.entries.has(PENDING_LOGOUT_KEY)).toBe(false);
  });

  it('a network failure while a user is shown keeps the very same state and notifies nobody', async () => {
    const r = rig();
    await signedIn(r);
    const before = r.session.state;
    const count = r.states.length;
    await stand.fault({ path: '/me', method: 'GET', drop: true });
    await r.session.refresh();
    // Compared by identity: an equal copy would fail. The failure shows only in the stale mark,
    // which can change without a new state being published.
    expect(r.session.state).toBe(before);
    expect(r.states).toHaveLength(count);
    expect(r.session.stale).toBe(true);
  });

  it('a failure without a user, and a blocked account even with one, become the error state', async () => {
    const r = rig();
    await r.api.setToken('some-token');
    await stand.fault({ path: '/me', status: 503, rawBody: '' });
    await r.session.refresh();
    expect(r.session.state.kind).toBe('error');

    // A second rig, because this half needs a user already shown. The 503 above was spent on one
    // request, so "/me" answers normally again.
    const b = rig();
    await signedIn(b);
    expect(b.session.user).not.toBeNull();
    await stand.fault({
      path: '/me',
      status: 403,
      error: { code: 'account_blocked', message: 'Заблоковано' },
    });
    await b.session.refresh();
    const state = b.session.state;
    // Unlike a network failure, a blocked account replaces the user on screen.
    expect(state.kind).toBe('error');
    expect(state.kind === 'error' && (state.error as ApiException).code).toBe('account_blocked');
  });

  it('a blocked account from the stand-in is the error state', async () => {
    const r = rig();
    await signedIn(r, { blocked: true });
    const state = r.session.state;
    expect(state.kind === 'error' && (state.error as ApiException).code).toBe('account_blocked');
  });
});

describe('session end by the service', () => {
  it('a 401 to any request with the current token ends the session through the hook', async () => {
    const r = rig();
    const { token } = await signedIn(r);
    await stand.expireToken(token);
    // Two requests fail with the same dead token, yet the expiry is reported once below.
    await expect(r.api.get('/me/counters')).rejects.toMatchObject({ status: 401 });
    await expect(r.api.get('/me')).rejects.toMatchObject({ status: 401 });
    await tick(20);
    expect(r.session.state).toEqual({ kind: 'data', user: null });
    expect(r.calls.filter((c) => c === 'expired')).toHaveLength(1);
    expect(r.store.entries.has(TOKEN_KEY)).toBe(false);
  });

  it('the default wiring raises the session-ended flag', async () => {
    const scope = createStore();
    scope.set(apiUrlProvider, stand.apiUrl);
    scope.set(secureStorageProvider, createFakePlatform().secureStore);
    const session = scope.get(sessionControllerProvider);
    const { token } = await stand.createUser({ complete: true });
    await session.api.setToken(token);
    await stand.expireToken(token);
    // The flag lives in the app-wide store, not in this test's scope, so it is lowered first; a
    // value left by another test would otherwise let this one pass.
    appStore.set(sessionEndedProvider, false);
    await session.refresh();
    expect(appStore.get(sessionEndedProvider)).toBe(true);
  });
});

describe('sign-out', () => {
  it('online: steps in order, token signed out at the service, nothing kept', async () => {
    const r = rig();
    const { token } = await signedIn(r);
    // Drops the calls recorded while signing in, so that the list below holds the sign-out steps
    // alone.
    r.calls.length = 0;
    await r.session.logout();
    expect(r.calls).toEqual(['before', 'unregister', 'after']);
    expect(r.session.state).toEqual({ kind: 'data', user: null });
    expect(r.store.entries.has(TOKEN_KEY)).toBe(false);
    expect(r.store.entries.has(PENDING_LOGOUT_KEY)).toBe(false);
    expect(r.notices).toEqual([]);
    const [posted] = await stand.requests('/auth/logout', 'POST');
    expect(header(posted!, 'authorization')).toBe(`Bearer ${token}`);
    expect(await stand.meStatus(token)).toBe(401);
  });

  it('offline: keeps the token, ends at once, shows the notice; the next restore signs it out', async () => {
    const r = rig();
    const { token } = await signedIn(r);
    // Both steps before the service call hang. With a limit of 150 ms each, sign-out still has to
    // finish within the two seconds checked below.
    r.hooks.onBeforeLogout = () => never();
    r.hooks.unregisterResult = () => never();
    await stand.fault({ path: '/auth/logout', drop: true });
    const started = Date.now();
    await r.session.logout();
    expect(Date.now() - started).toBeLessThan(2000);
    expect(r.session.state).toEqual({ kind: 'data', user: null });
    expect(r.store.entries.get(PENDING_LOGOUT_KEY)).toBe(token);
    expect(r.store.entries.has(TOKEN_KEY)).toBe(false);
    expect(r.notices).toEqual([['unlink_pending', 10_000]]);
    // The dropped request never signed the token out, which is why it had to be kept.
    expect(await stand.meStatus(token)).toBe(200);

    // Another user signs in before the retry. The retry must carry the old token and leave the new
    // session alone.
    const next = await stand.createUser({ complete: true });
    await r.api.setToken(next.token);
    await r.session.refresh();
    // Two in total: the dropped request and the retry.
    const retried = await logged('/auth/logout', 2, 'POST');
    expect(header(retried[1]!, 'authorization')).toBe(`Bearer ${token}`);
    for (let i = 0; i < 50 && r.store.entries.has(PENDING_LOGOUT_KEY); i++) await tick(20);
    expect(r.store.entries.has(PENDING_LOGOUT_KEY)).toBe(false);
    expect(await stand.meStatus(token)).toBe(401);
    expect(r.session.user).not.toBeNull();
    expect(await stand.meStatus(next.token)).toBe(200);
  });

  it('a refusal by the service keeps nothing; a bare 401 is kept and dropped by the retry', async () => {
    const r = rig();
    await signedIn(r);
    await stand.fault({
      path: '/auth/logout',
      status: 403,
      error: { code: 'logout_refused', message: 'Ні' },
    });
    await r.session.logout();
    // A refusal with an error code counts as final, so no retry is planned.
    expect(r.store.entries.has(PENDING_LOGOUT_KEY)).toBe(false);

    const { token } = await signedIn(r);
    // Two faults: one for the sign-out and one for the retry. The same bare 401 leads to keeping
    // the token the first time and to dropping it the second time.
    await stand.fault({ path: '/auth/logout', count: 2, status: 401, rawBody: '' });
    await r.session.logout();
    expect(r.store.entries.get(PENDING_LOGOUT_KEY)).toBe(token);
    expect(r.session.state).toEqual({ kind: 'data', user: null });
    await r.session.refresh();
    for (let i = 0; i < 50 && r.store.entries.has(PENDING_LOGOUT_KEY); i++) await tick(20);
    expect(r.store.entries.has(PENDING_LOGOUT_KEY)).toBe(false);
  });

  it('two failed sign-outs in a row leave no live token behind', async () => {
    const r = rig();
    const first = await signedIn(r);
    await stand.fault({ path: '/auth/logout', drop: true });
    await r.session.logout();

    // Signed in again while the service is still unreachable for sign-outs: the retry fails too.
    await stand.fault({ path: '/auth/logout', drop: true, count: 2 });
    // Signing in retries the first token and uses up one of the two faults; the other is left for
    // the second sign-out.
    const second = await signedIn(r);
    await logged('/auth/logout', 2);
    // Lets the failed retry finish before the next sign-out starts, so that the two do not
    // overlap.
    await tick(50);
    await r.session.logout();
    expect(await stand.meStatus(first.token)).toBe(200);
    expect(await stand.meStatus(second.token)).toBe(200);

    await r.session.refresh();
    // Five in total: the first sign-out, its failed retry, the second sign-out, and now one retry
    // for each of the two kept tokens. Keeping only the latest token would leave the first one
    // alive.
    await logged('/auth/logout', 5);
    for (let i = 0; i < 50 && r.store.entries.has(PENDING_LOGOUT_KEY); i++) await tick(20);
    expect(r.store.entries.has(PENDING_LOGOUT_KEY)).toBe(false);
    expect(await stand.meStatus(first.token)).toBe(401);
    expect(await stand.meStatus(second.token)).toBe(401);
  });

  it('a restore answered after sign-out does not bring the user back', async () => {
    const r = rig();
    await signedIn(r);
    await stand.fault({ path: '/me', method: 'GET', delayMs: 300 });
    const restoring = r.session.refresh();
    // Gives the delayed "/me" request time to leave before the sign-out begins.
    await tick(50);
    await r.session.logout();
    // The late answer has to be handled before the state is checked, or the test would pass too
    // early.
    await restoring;
    expect(r.session.state).toEqual({ kind: 'data', user: null });
  });

  it('a failing token store reaches the caller after the session has ended', async () => {
    const r = rig();
    await signedIn(r);
    r.store.faults.fail('delete');
    // The storage error is passed on, but only after the state has become signed out.
    await expect(r.session.logout()).rejects.toThrow('delete failed');
    expect(r.session.state).toEqual({ kind: 'data', user: null });
  });

  it('signs out locally without any request', async () => {
    const r = rig();
    await signedIn(r);
    r.calls.length = 0;
    await r.session.signOutLocally();
    // Of the hooks only the last one runs: there is no preparation, no device unlinking and no
    // expiry report.
    expect(r.calls).toEqual(['after']);
    expect(r.session.state).toEqual({ kind: 'data', user: null });
    expect(await stand.requests('/auth/logout')).toHaveLength(0);
  });
});

describe('user changes and state', () => {
  const userJson = {
    id: 'u1',
    profile: { name: 'Оля', age: 27.9, is_complete: true },
    consents: { sensitive_data: { granted: false }, photo_ai: { granted: true } },
    counters: { invites: 1, chats: 3, gifts: 0.7, verification: 'none' },
    ai_photo_consent_available: true,
  };

  it('reads the user through its getters', () => {
    const user = new CurrentUser(userJson);
    expect([user.name, user.age, user.isComplete, user.aiPhotoConsentAvailable]).toEqual([
      'Оля',
      27,
      true,
      true,
    ]);
    // A refused consent gives false and an unknown kind gives null, so callers can tell "no" from
    // "never answered".
    expect([
      user.consentGranted('photo_ai'),
      user.consentGranted('sensitive_data'),
      user.consentGranted('x'),
    ]).toEqual([true, false, null]);
    expect(user.needsSensitiveConsent).toBe(true);
    // Without any consent data nothing is asked for; the refused answer above does require asking.
    expect(new CurrentUser({}).needsSensitiveConsent).toBe(false);
    // 0.7 is truncated to 0, and the text 'none' is no number, so it counts as 0 just like a
    // missing key.
    expect([
      user.counter('chats'),
      user.counter('gifts'),
      user.counter('verification'),
      user.counter('x'),
    ]).toEqual([3, 0, 0, 0]);
    expect(new CurrentUser({ profile: { is_complete: 'true' } }).isComplete).toBe(false);
    expect(new CurrentUser({ profile: null }).profile).toBeNull();
  });

  it('patches and merges counters only when something changed', async () => {
    const r = rig();
    // The fault supplies the whole answer, so the token 't' need not belong to an account.
    await stand.fault({ path: '/me', method: 'GET', body: { data: userJson } });
    await r.api.setToken('t');
    await r.session.refresh();
    const loaded = r.session.state;
    r.session.mergeCounters({ chats: 3 });
    r.session.mergeCounters({});
    // Merging equal values or nothing must keep the same state object, so that watchers are not
    // woken for no change.
    expect(r.session.state).toBe(loaded);
    r.session.mergeCounters({ chats: 4 });
    expect(r.session.user!.counter('chats')).toBe(4);
    // A merge touches only the counters it names; the others keep their values.
    expect(r.session.user!.counter('invites')).toBe(1);
    r.session.patchUser({ profile: { name: 'Іра', is_complete: false } });
    expect([r.session.user!.name, r.session.user!.isComplete, r.session.user!.counter('chats')]).toEqual([
      'Іра',
      false,
      4,
    ]);
    expect(userJson.counters.chats).toBe(3);
  });

  it('setError works only while loading; listener errors are raised together after all ran', async () => {
    const r = rig();
    const boom = new Error('slow');
    // The controller has not been refreshed yet, so it is still loading and accepts the error.
    r.session.setError(boom);
    expect(r.session.state).toMatchObject({ kind: 'error', error: boom });
    await r.session.refresh();
    // The state is already "data" here, even though without a user, so this error is ignored.
    r.session.setError(new Error('late'));
    expect(r.session.state).toEqual({ kind: 'data', user: null });

    const q = rig();
    const seen: string[] = [];
    q.session.subscribe(() => {
      throw new Error('one');
    });
    // Third after the rig's own listener and the one that throws. It must still run, and both
    // errors then reach the caller of refresh in one AggregateError.
    q.session.subscribe(() => seen.push('third'));
    q.session.subscribe(() => {
      throw new Error('two');
    });
    await expect(q.session.refresh()).rejects.toBeInstanceOf(AggregateError);
    expect(seen).toEqual(['third']);
  });

  it('the providers give one controller per client and a watchable state', async () => {
    const scope = createStore();
    scope.set(apiUrlProvider, stand.apiUrl);
    scope.set(secureStorageProvider, createFakePlatform().secureStore);
    const session = scope.get(sessionControllerProvider);
    expect(scope.get(sessionControllerProvider)).toBe(session);
    const seen: SessionState[] = [];
    const off = scope.sub(sessionStateProvider, () => seen.push(scope.get(sessionStateProvider)));
    await session.refresh();
    expect(scope.get(sessionStateProvider)).toEqual({ kind: 'data', user: null });
    expect(seen.at(-1)).toEqual({ kind: 'data', user: null });
    off();
    // The added slash makes the address a different text, which is enough for a new client and
    // with it a new controller that starts from "loading".
    scope.set(apiUrlProvider, `${stand.apiUrl}/`);
    const next = scope.get(sessionControllerProvider);
    expect(next).not.toBe(session);
    expect(next.state.kind).toBe('loading');
  });
});
