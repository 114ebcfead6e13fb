// How the gifts area's sheets open from elsewhere; registered once at start-up. The sheet loads
// with its own chunk.
import { withTexts } from '../../l10n/textTables';
import { loadGate } from '../../navigation/loadGate';
import { registerPersonOpener } from '../../navigation/personOpeners';

// A second tap while the sheet's code loads opens no second sheet (which could send a second gift)
// and answers null, as a closed sheet does.
const gate = loadGate();

export function registerGiftOpeners(): () => void {
  return registerPersonOpener('giftSheet', async (name, personId) => {
    const sheet = await gate(() => withTexts(import('./GiftSheet')));
    return sheet && sheet.loaded.openGiftSheet(name, personId);
  });
}
