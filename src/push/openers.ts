import type { ReactNode } from 'react';
import { RootTab } from '../navigation/switchRootTab';
import type { PushScreen, PushScreenKind } from './routing';

/** Builds the screen a push tap opens; the push service pushes the element over the first route. */
export type PushScreenOpener<K extends PushScreenKind = PushScreenKind> = (
  screen: Extract<PushScreen, { kind: K }>,
) => ReactNode;

const openers = new Map<PushScreenKind, PushScreenOpener>();

/**
 * Registers the opener of one screen kind (the screen's owner does this once at start-up, e.g.
 * `registerPushScreenOpener('chat', (s) => <ChatScreen chatId={s.chatId} />)`). A later
 * registration replaces an earlier one; the returned function removes this one.
 */
export function registerPushScreenOpener<K extends PushScreenKind>(
  kind: K,
  opener: PushScreenOpener<K>,
): () => void {
  const entry = opener as unknown as PushScreenOpener;
  openers.set(kind, entry);
  return () => {
    if (openers.get(kind) === entry) openers.delete(kind);
  };
}

/** The element for a screen, or null when nobody registered an opener for its kind. */
export function buildPushScreen(screen: PushScreen): ReactNode | null {
  const opener = openers.get(screen.kind);
  return opener ? opener(screen) : null;
}

/** Home tab closest to a screen that has no opener yet. */
export const fallbackTabOf: Readonly<Record<PushScreenKind, number>> = {
  myPhotos: RootTab.profile,
  verification: RootTab.profile,
  supportTicket: RootTab.profile,
  supportTickets: RootTab.profile,
  chat: RootTab.chats,
  placeDetails: RootTab.places,
};

/** For tests: forgets every opener. */
export function clearPushScreenOpeners(): void {
  openers.clear();
}
