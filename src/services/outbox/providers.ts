import { atom } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { appStore, type AppStore } from '../../state/store';
import { ChatOutbox } from './ChatOutbox';

// The outbox this provider made last; it is disposed when a new REST client gives a new one.
let live: ChatOutbox | null = null;

/** The app's one outbox; it starts loading the stored queue at once. A new REST client gives a new one. */
export const chatOutboxProvider = atom<ChatOutbox>((get) => {
  const api = get(apiClientProvider);
  live?.dispose();
  live = new ChatOutbox(api);
  return live;
});

/** Sign-out clean-up: empties the outbox and its stored queue (creating the outbox when none exists yet). */
export function clearChatOutbox(store: AppStore = appStore): Promise<void> {
  return store.get(chatOutboxProvider).clear();
}
