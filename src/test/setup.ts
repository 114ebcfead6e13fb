import { russianTexts, ukrainianTexts } from '../l10n/tables';
import { installTextTables } from '../l10n/textTables';

// The app loads one text table on demand; tests read both at once.
installTextTables({ uk: ukrainianTexts, ru: russianTexts });

// Uploads go through XMLHttpRequest, which Node lacks; tests in Node get a stand-in over http.
if (typeof globalThis.XMLHttpRequest === 'undefined') {
  const { NodeXMLHttpRequest } = await import('./nodeXhr');
  globalThis.XMLHttpRequest = NodeXMLHttpRequest as unknown as typeof XMLHttpRequest;
}
