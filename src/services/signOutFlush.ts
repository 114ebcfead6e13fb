// Work a user started that must reach the service before they sign out (queued blocks, a skip
// still under undo): sign-out waits for it (at most 5 s) before "/auth/logout".
import { currentPendingActions } from './pendingActions';

const tasks = new Set<() => Promise<unknown>>();

/** Registers a flush that sign-out waits for; the returned function removes it. */
export function registerSignOutFlush(task: () => Promise<unknown>): () => void {
  tasks.add(task);
  return () => tasks.delete(task);
}

/** Sends the queued blocks and every registered flush, and waits for all of them. */
export async function flushBeforeSignOut(): Promise<void> {
  const running = [currentPendingActions().flushAndWait(), ...[...tasks].map((task) => task())];
  await Promise.allSettled(running);
}
