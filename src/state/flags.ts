import { atom } from 'jotai';

/** The intro carousel was completed or skipped; set once at start. */
export const introSeenProvider = atom(false);

/** This sign-in happened on a device without a saved theme choice. */
export const justRegisteredProvider = atom(false);

/** The service ended the session (a rejected token). */
export const sessionEndedProvider = atom(false);

/** The profile wizard has just finished. */
export const wizardFinishedProvider = atom(false);

/** A request to the home shell to select a tab: 0 feed, 1 places, 2 meetings, 3 chats, 4 profile. */
export interface RootTabRequest {
  readonly tab: number;
}
export const rootTabRequestProvider = atom<RootTabRequest | null>(null);

/** Data objects of the user channel's last batch of events, and the number of batches. */
export const userEventsProvider = atom<ReadonlyArray<Record<string, unknown>>>([]);
export const userEventsTickProvider = atom(0);

export const chatsReloadTickProvider = atom(0);

/** Bumped by the home shell after a successful position sync: the city list is fetched again. */
export const citiesRefreshTickProvider = atom(0);

/** Set by a push tap on a gift; the chats tab resets it and shows its gifts segment. */
export const openGiftsFlagProvider = atom(false);

/** The current time; tests override it. */
export const clockProvider = atom<() => Date>(() => () => new Date());

export const appVersion = '1.0.0';
export const appBuildStamp = '27.11 17:43';
export const appVersionLabel = `${appVersion} (${appBuildStamp})`;

/** Bumped by whatever changes what the feed shows outside the search preferences (a city chosen by hand). */
export const feedReloadTickProvider = atom(0);
