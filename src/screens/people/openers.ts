// How the people area's screens and sheets open from elsewhere; registered once at start-up. Each
// loads with its own chunk.
import { registerPersonOpener } from '../../navigation/personOpeners';

export function registerPeopleOpeners(): () => void {
  const removals = [
    registerPersonOpener('giftSheet', async (name, personId) =>
      (await import('./gift/GiftSheet')).openGiftSheet(name, personId),
    ),
    registerPersonOpener('profile', async (personId, chatId, gift) =>
      (await import('./profile/openProfile')).openProfilePage(personId, { chatId, gift }),
    ),
  ];
  return () => removals.forEach((remove) => remove());
}
