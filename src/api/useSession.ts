import type { CurrentUser } from './records/user';
import { useSyncExternalStore } from 'react';
import { useAtomValue } from 'jotai';
import { sessionControllerProvider, type SessionState } from './session';

/** The session state of the current controller; the view updates on every change. */
export function useSessionState(): SessionState {
  const controller = useAtomValue(sessionControllerProvider);
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}

/** The signed-in user, or null while loading, signed out or failed. */
export function useCurrentUser(): CurrentUser | null {
  const state = useSessionState();
  return state.kind === 'data' ? state.user : null;
}
