import { platform } from '../platform';
import type { PushMessage } from '../platform/types';
import { pushBackgroundHandler } from './background';

let bootstrap: Promise<void> | null = null;

/** The background message handler, once the bootstrap has set up the backend. */
let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

/**
 * Starts the push backend once and registers the background handler; every call returns the same
 * future, which never fails. A failed set-up skips the registration and the app runs without push.
 */
export function ensurePushBackend(): Promise<void> {
  bootstrap ??= (async () => {
    try {
      await platform.push.initialize();
      backgroundHandler = pushBackgroundHandler;
    } catch {
      // The app runs without push messages.
    }
  })();
  return bootstrap;
}

/** The registered background handler, or null before (or without) a successful bootstrap. */
export function registeredBackgroundHandler(): ((message: PushMessage) => Promise<void>) | null {
  return backgroundHandler;
}

/** For tests: the next call starts the bootstrap again. */
export function resetPushBootstrapForTests(): void {
  bootstrap = null;
  backgroundHandler = null;
}
