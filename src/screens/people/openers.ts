// How the people area's screens open from elsewhere; registered once at start-up. Each
// loads with its own chunk.
import { registerPersonOpener } from '../../navigation/personOpeners';

export function registerPeopleOpeners(): () => void {
  const removals = [
    registerPersonOpener('profile', async (personId, chatId, gift) =>
      (await import('./profile/openProfile')).openProfilePage(personId, { chatId, gift }),
    ),
  ];
  return () => removals.forEach((remove) => remove());
}
