// How the people area's screens open from elsewhere; registered once at start-up. Each
// loads with its own chunk.
import { registerPersonOpener } from '../../navigation/personOpeners';

export function registerPeopleOpeners(): () => void {
  // While a profile's code loads the view under it takes taps: a second tap on the same person
  // gets the first one's page instead of a second copy over it.
  const loading = new Map<string, Promise<unknown>>();
  const removals = [
    registerPersonOpener('profile', (personId, chatId, gift) => {
      const pending = loading.get(personId);
      if (pending) return pending;
      const page = import('./profile/openProfile').then(
        (module) => {
          loading.delete(personId);
          return module.openProfilePage(personId, { chatId, gift });
        },
        (error: unknown) => {
          loading.delete(personId);
          throw error;
        },
      );
      loading.set(personId, page);
      return page;
    }),
  ];
  return () => removals.forEach((remove) => remove());
}
