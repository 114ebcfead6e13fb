import { vi } from 'vitest';
import { russianTexts, ukrainianTexts } from '../l10n/tables';
import { installTextTables } from '../l10n/textTables';

// The app loads one text table on demand; tests read both at once.
installTextTables({ uk: ukrainianTexts, ru: russianTexts });

// Uploads go through XMLHttpRequest, which Node lacks; tests in Node get a stand-in over http.
if (typeof globalThis.XMLHttpRequest === 'undefined') {
  const { NodeXMLHttpRequest } = await import('./nodeXhr');
  globalThis.XMLHttpRequest = NodeXMLHttpRequest as unknown as typeof XMLHttpRequest;
}

// Component tests wait for lazily loaded screens and mocked answers; on a busy machine a chunk
// can take seconds, so findBy* and waitFor get a limit that fits one (10 s, not 1 s).
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 10_000 });
}

// vi.waitFor likewise: 10 s unless a test sets its own limit.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 10_000, ...options },
  )) as typeof vi.waitFor;
