// How the gifts area's sheets open from elsewhere; registered once at start-up. The sheet loads
// with its own chunk.
import { withTexts } from '../../l10n/textTables';
import { registerPersonOpener } from '../../navigation/personOpeners';

export function registerGiftOpeners(): () => void {
  return registerPersonOpener('giftSheet', async (name, personId) =>
    (await withTexts(import('./GiftSheet'))).openGiftSheet(name, personId),
  );
}
