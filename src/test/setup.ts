import { russianTexts, ukrainianTexts } from '../l10n/tables';
import { installTextTables } from '../l10n/textTables';

// The app loads one text table on demand; tests read both at once.
installTextTables({ uk: ukrainianTexts, ru: russianTexts });
