// The boot screen's start sequence without its view, so that start-up can begin it before the
// root view's code has loaded.
import { apiClientProvider } from '../../api/providers';
import { sessionControllerProvider } from '../../api/session';
import { loadRemoteConfig } from '../../services/remoteConfig';
import { withTimeout } from '../../services/timeout';
import type { AppStore } from '../../state/store';

const tokenLimitMs = 8_000;
const sessionLimitMs = 20_000;

export interface StartSequenceHooks {
  /** Called once the stored token was read (or gave up), before the session is restored. */
  onTokenRead?(hasToken: boolean): void;
}

/** Config, token and session, in the order start-up needs them; never throws. */
export async function runStartSequence(store: AppStore, hooks: StartSequenceHooks = {}): Promise<void> {
  const api = store.get(apiClientProvider);
  const session = store.get(sessionControllerProvider);
  const config = loadRemoteConfig(store, api);
  try {
    await withTimeout(api.loadToken(), tokenLimitMs);
  } catch {
    // A token that cannot be read counts as no token.
  }
  try {
    hooks.onTokenRead?.(api.hasToken);
  } catch {
    // a preload that fails to start changes nothing here
  }
  try {
    await withTimeout(session.refresh(), sessionLimitMs);
  } catch (error) {
    session.setError(error);
  }
  await config;
}

const firstSequences = new WeakMap<AppStore, Promise<void>>();
const finishedFirstSequences = new WeakSet<AppStore>();

/**
 * The first start sequence of the run. Start-up begins it as soon as the language is known, so the
 * requests wait neither for the other preferences nor for rendering; the boot screen's first build
 * joins the same run.
 */
export function beginStartSequence(store: AppStore, hooks: StartSequenceHooks = {}): Promise<void> {
  let running = firstSequences.get(store);
  if (!running) {
    running = runStartSequence(store, hooks).then(() => void finishedFirstSequences.add(store));
    firstSequences.set(store, running);
  }
  return running;
}

/** Whether the run's first start sequence has finished (the root view may be built after it). */
export function firstStartSequenceFinished(store: AppStore): boolean {
  return finishedFirstSequences.has(store);
}
