import { isJsonMap, type JsonMap } from '../platform/json';
import { atom, type Atom } from 'jotai';
import { sessionEndedProvider } from '../state/flags';
import { appStore } from '../state/store';
import { SnapshotStore } from '../state/snapshotStore';
import type { ApiClient } from './ApiClient';
import { ApiException } from './ApiException';
import { apiClientProvider } from './providers';
import { CurrentUser } from './records/user';
import type { TextKey } from '../l10n/translator';

export type SessionState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly user: CurrentUser | null }
  | { readonly kind: 'error'; readonly error: unknown; readonly stack: string };

const LOADING: SessionState = Object.freeze({ kind: 'loading' });
const SIGNED_OUT: SessionState = Object.freeze({ kind: 'data', user: null });

/** The device's push link, as sign-out and restore need it. */
export interface SessionDevice {
  /** Unlinks the device; true when fully done. */
  unregister(): Promise<boolean>;
  /** Repeats an outstanding unlink with the kept token. */
  retryUnlink(): Promise<void>;
}

/** What the session reaches of the rest of the app. */
export interface SessionHooks {
  /** The service ended the session: raise the session-ended flag. */
  onSessionExpired(): unknown;
  /** Sends the queued block actions and waits for those in flight. */
  onBeforeLogout(): Promise<unknown>;
  /** Clears the session's local data (started, not awaited). */
  onAfterLogout(): Promise<unknown>;
  /** Shows a text key as a notice for the given time. */
  showNotice(key: TextKey, durationMs: number): void;
  device: SessionDevice;
}

export const defaultSessionHooks: SessionHooks = {
  onSessionExpired: () => appStore.set(sessionEndedProvider, true),
  onBeforeLogout: async () => undefined,
  onAfterLogout: async () => undefined,
  showNotice: () => undefined,
  device: { unregister: async () => true, retryUnlink: async () => undefined },
};

let installedHooks: SessionHooks = defaultSessionHooks;

/** App-wide wiring: the block queue, the push service, the cleanup and the notice plug in here. */
export function installSessionHooks(hooks: Partial<SessionHooks>): void {
  installedHooks = { ...installedHooks, ...hooks };
}

export function sessionHooks(): SessionHooks {
  return installedHooks;
}

export interface SessionOptions {
  /** Limit of the block flush and of the device unlink at sign-out. */
  stepLimitMs?: number;
  /** Milliseconds since the epoch; for tests. */
  now?: () => number;
}

const STEP_LIMIT_MS = 5_000;
const UNLINK_NOTICE_MS = 10_000;
const REFRESH_WITHIN_DAYS = 15;
const DAY_MS = 86_400_000;

/** Resolves to `fallback` when the work fails or takes longer than `ms`. */
function settleWithin<T>(work: () => Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    let running: Promise<T>;
    try {
      running = Promise.resolve(work());
    } catch {
      running = Promise.resolve(fallback);
    }
    running.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

function ignore(work: () => unknown): void {
  try {
    const result = work();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // fire-and-forget: failures here change nothing
  }
}

/** Owner of the session state: restore, token refresh, user patches, expiry and sign-out. */
export class SessionController extends SnapshotStore<SessionState> {
  /** True when the last restore failed and kept the user already held. */
  stale = false;

  /** Errors of the listeners of one change, raised together once all of them ran. */
  private listenerErrors: unknown[] = [];
  private readonly hooks: () => SessionHooks;
  private readonly stepLimitMs: number;
  private readonly now: () => number;
  private signingOut = false;
  private logoutRetried = false;
  private alive = true;
  /** Bumped whenever the session ends, so late answers of the old one are dropped. */
  private epoch = 0;
  private expiring: Promise<void> | null = null;
  private refreshingToken = false;
  /** Counts restores; an answer older than the one last used is dropped. */
  private restores = 0;
  private restoreUsed = 0;
  private readonly unauthorizedHook = (): Promise<void> => this.onUnauthorized();
  /** The state as a Jotai atom (watch it with useAtomValue or store.sub). */
  readonly stateAtom: Atom<SessionState>;

  constructor(
    readonly api: ApiClient,
    hooks: SessionHooks | (() => SessionHooks) = sessionHooks,
    options: SessionOptions = {},
  ) {
    super(LOADING, (error) => this.listenerErrors.push(error));
    this.hooks = typeof hooks === 'function' ? hooks : () => hooks;
    this.stepLimitMs = options.stepLimitMs ?? STEP_LIMIT_MS;
    this.now = options.now ?? Date.now;
    api.onUnauthorized = this.unauthorizedHook;
    const holder = atom<SessionState>(LOADING);
    holder.onMount = (set) => {
      set(this.getSnapshot());
      return this.subscribe(set);
    };
    this.stateAtom = holder;
  }

  // ---- state ----

  get user(): CurrentUser | null {
    const state = this.getSnapshot();
    return state.kind === 'data' ? state.user : null;
  }

  private setState(next: SessionState): void {
    this.publish(next);
    const errors = this.listenerErrors.splice(0);
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, 'Session listeners failed');
  }

  private setUser(user: CurrentUser | null): void {
    this.setState(user ? Object.freeze({ kind: 'data', user }) : SIGNED_OUT);
  }

  dispose(): void {
    this.alive = false;
    this.dropListeners();
    if (this.api.onUnauthorized === this.unauthorizedHook) this.api.onUnauthorized = null;
  }

  // ---- restore ----

  /** Restores or re-reads the user from "/me". */
  async refresh(): Promise<void> {
    this.stale = false;
    this.startRetries();
    if (!this.api.hasToken) {
      this.setUser(null);
      return;
    }
    const epoch = this.epoch;
    const token = this.api.token;
    const restore = ++this.restores;
    let user: CurrentUser;
    try {
      const data = await this.api.get('/me');
      if (!isJsonMap(data)) throw new ApiException('network_error', this.api.message('offline'));
      user = new CurrentUser(data);
    } catch (error) {
      if (error instanceof ApiException && error.status === 401) {
        // The client's hook has usually started the expiry already; a newer session is left alone.
        if (this.api.token === token) await this.onUnauthorized();
        else if (this.expiring) await this.expiring;
        if (!this.api.hasToken) this.setUser(null);
        return;
      }
      if (epoch !== this.epoch || restore < this.restoreUsed) return;
      if (error instanceof ApiException && error.code === 'account_blocked') this.publishError(error);
      else if (this.user) this.stale = true;
      else this.publishError(error);
      return;
    }
    // The session ended (sign-out, expiry) while "/me" was on its way.
    if (epoch !== this.epoch || restore < this.restoreUsed) return;
    this.restoreUsed = restore;
    this.setUser(user);
    void this.refreshTokenIfExpiring(user);
  }

  private startRetries(): void {
    ignore(() => this.hooks().device.retryUnlink());
    void this.retryPendingLogout();
  }

  /** Posts "/auth/refresh" when the token expires in less than 15 whole days. */
  async refreshTokenIfExpiring(user: CurrentUser): Promise<void> {
    const raw = user.tokenExpiresAt;
    const expires = raw ? Date.parse(raw) : NaN;
    if (Number.isNaN(expires)) return;
    if (Math.trunc((expires - this.now()) / DAY_MS) >= REFRESH_WITHIN_DAYS) return;
    if (this.refreshingToken) return;
    this.refreshingToken = true;
    const token = this.api.token;
    try {
      const data = await this.api.post('/auth/refresh');
      const fresh = isJsonMap(data) ? data.token : null;
      if (typeof fresh !== 'string' || fresh === '') return;
      if (token !== null && this.api.token === token) await this.api.setToken(fresh);
      // The session moved on meanwhile: the new token must not stay signed in unnoticed.
      else await this.api.keepTokenForLogout(fresh);
    } catch {
      // the old token stays
    } finally {
      this.refreshingToken = false;
    }
  }

  /** Repeats a kept sign-out once per run, again after a failed attempt or a new failed sign-out. */
  async retryPendingLogout(): Promise<void> {
    if (this.logoutRetried) return;
    this.logoutRetried = true;
    const done = await this.api.retryPendingLogout().catch(() => false);
    if (!done) this.logoutRetried = false;
  }

  // ---- changes of the user ----

  patchUser(patch: JsonMap): void {
    const user = this.user;
    if (!user) return;
    this.setUser(new CurrentUser({ ...user.json, ...patch }));
  }

  mergeCounters(counters: JsonMap): void {
    const user = this.user;
    if (!user || Object.keys(counters).length === 0) return;
    const old = user.counters;
    const merged: JsonMap = { ...old, ...counters };
    const same =
      Object.keys(merged).length === Object.keys(old).length &&
      Object.keys(merged).every((key) => key in old && Object.is(old[key], merged[key]));
    if (same) return;
    this.setUser(new CurrentUser({ ...user.json, counters: merged }));
  }

  /** A failed or timed-out boot restore; only while still loading. */
  setError(error: unknown): void {
    if (this.getSnapshot().kind === 'loading') this.publishError(error);
  }

  private publishError(error: unknown): void {
    const stack = new Error().stack ?? '';
    this.setState(Object.freeze({ kind: 'error', error, stack }));
  }

  // ---- ending the session ----

  /** The service rejected the current token: end the session here, without any request. */
  onUnauthorized(): Promise<void> {
    if (this.expiring) return this.expiring;
    if (this.signingOut || !this.api.hasToken) return Promise.resolve();
    this.epoch++;
    this.clearSessionData();
    ignore(() => this.hooks().onSessionExpired());
    this.expiring = (async () => {
      try {
        await this.api.setToken(null);
      } catch {
        // the token is gone from memory; a stored copy answers 401 again at the next start
      }
      if (this.alive) this.setUser(null);
    })().finally(() => {
      this.expiring = null;
    });
    return this.expiring;
  }

  /** Signs out: block flush, device unlink, "/auth/logout", cleanup, token, state, notice. */
  async logout(): Promise<void> {
    this.signingOut = true;
    try {
      await this.performLogout();
    } finally {
      this.signingOut = false;
    }
  }

  private async performLogout(): Promise<void> {
    const hooks = this.hooks();
    await settleWithin(() => hooks.onBeforeLogout(), this.stepLimitMs, undefined);
    const unlinked = await settleWithin(
      async () => (await hooks.device.unregister()) === true,
      this.stepLimitMs,
      false,
    );

    if (this.api.hasToken) {
      try {
        await this.api.post('/auth/logout');
      } catch (error) {
        if (SessionController.mayRetryLogout(error)) {
          this.logoutRetried = false;
          await this.api.keepTokenForLogout();
        }
      }
    }

    this.epoch++;
    this.clearSessionData();
    let storeError: unknown = null;
    try {
      await this.api.setToken(null);
    } catch (error) {
      storeError = error;
    }
    this.setUser(null);
    if (!unlinked) ignore(() => hooks.showNotice('unlink_pending', UNLINK_NOTICE_MS));
    if (storeError !== null) throw storeError;
  }

  /** The service did not take the sign-out: unreachable, failing or busy. A refusal keeps nothing. */
  private static mayRetryLogout(error: unknown): boolean {
    if (!(error instanceof ApiException)) return true;
    if (error.isNetwork || error.code === 'server_error' || error.code === 'too_many_requests') return true;
    return error.status === 429 || (error.status !== null && error.status >= 500);
  }

  /** Ends the session without any request (after the account was deleted). */
  async signOutLocally(): Promise<void> {
    this.epoch++;
    this.clearSessionData();
    try {
      await this.api.setToken(null);
    } finally {
      this.setUser(null);
    }
  }

  private clearSessionData(): void {
    ignore(() => this.hooks().onAfterLogout());
  }
}

/** The session controller of the current client; a new client gives a new controller, in loading. */
export const sessionControllerProvider = atom<SessionController>(
  (get) => new SessionController(get(apiClientProvider)),
);

/** The session state, for views that watch it. */
export const sessionStateProvider = atom<SessionState>((get) =>
  get(get(sessionControllerProvider).stateAtom),
);
