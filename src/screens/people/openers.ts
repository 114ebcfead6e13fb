// How the people area's screens open from elsewhere; registered once at start-up. Each
// loads with its own chunk.
import { registerPersonOpener } from '../../navigation/personOpeners';
import type { openProfilePage } from './profile/openProfile';

// While a profile's code loads the view under it takes taps: a second tap on the same person
// gets the first one's page instead of a second copy over it.
const loading = new Map<string, Promise<unknown>>();

/** Loads the profile's code, then `open`s the person's page; one page per person while it loads. */
export function openProfileOnce(
  personId: string,
  open: (openPage: typeof openProfilePage) => Promise<unknown>,
): Promise<unknown> {
  const pending = loading.get(personId);
  if (pending) return pending;
  const page = import('./profile/openProfile').then(
    (module) => {
      loading.delete(personId);
      return open(module.openProfilePage);
    },
    (error: unknown) => {
      loading.delete(personId);
      throw error;
    },
  );
  loading.set(personId, page);
  return page;
}

export function registerPeopleOpeners(): () => void {
  const removals = [
    registerPersonOpener('profile', (personId, chatId, gift) =>
      openProfileOnce(personId, (openPage) => openPage(personId, { chatId, gift })),
    ),
  ];
  return () => removals.forEach((remove) => remove());
}
