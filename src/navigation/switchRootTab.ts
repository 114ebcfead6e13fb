import { rootTabRequestProvider } from '../state/flags';
import { appStore, type AppStore } from '../state/store';
import { navigatorKey, type NavigatorController } from './navigator';

/** Home shell tabs, in the order of the tab bar. */
export const RootTab = { feed: 0, places: 1, meetings: 2, chats: 3, profile: 4 } as const;

/**
 * Closes every pushed screen and asks the home shell for a tab. Each call makes a new request,
 * so asking for the tab already shown still notifies the shell.
 */
export function switchRootTab(
  tab: number,
  store: AppStore = appStore,
  navigator: Pick<NavigatorController, 'popToFirst'> = navigatorKey,
): void {
  navigator.popToFirst();
  store.set(rootTabRequestProvider, { tab });
}
