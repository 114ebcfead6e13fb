// How the gifts area's sheets open from elsewhere; registered once at start-up. The sheet loads
// with its own chunk.
import { registerPersonOpener } from '../../navigation/personOpeners';

export function registerGiftOpeners(): () => void {
  return registerPersonOpener('giftSheet', async (name, personId) =>
    (await import('./GiftSheet')).openGiftSheet(name, personId),
  );
}
