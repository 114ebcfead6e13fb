// How the gifts area's sheets open from elsewhere; registered once at start-up. The sheet loads
// with its own chunk.
import { withTexts } from '../../l10n/textTables';
import { registerPersonOpener } from '../../navigation/personOpeners';

// While the sheet's code loads the view under it takes taps: a second tap opens no second sheet
// (which could send a second gift) and answers null, as a closed sheet does.
let loading = false;

export function registerGiftOpeners(): () => void {
  return registerPersonOpener('giftSheet', async (name, personId) => {
    if (loading) return null;
    loading = true;
    let module;
    try {
      module = await withTexts(import('./GiftSheet'));
    } finally {
      loading = false;
    }
    return module.openGiftSheet(name, personId);
  });
}
