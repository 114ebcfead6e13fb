import { platform } from '../platform';

let bootstrap: Promise<void> | null = null;

/** Starts the push backend once; every call returns the same future, which never fails. */
export function ensurePushBackend(): Promise<void> {
  bootstrap ??= (async () => {
    try {
      await platform.push?.initialize?.();
    } catch {
      // The app runs without push messages.
    }
  })();
  return bootstrap;
}
