/*
 * Hands text and an optional file to the browser's share sheet and reports the outcome as a word.
 */
import type { Share } from '../types';

/** The Web Share API; "unavailable" where the browser has none (callers then copy the text). */
export function createBrowserShare(): Share {
  return {
    share: async ({ text, file }) => {
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'unavailable';
      const data: ShareData = { text };
      if (file) {
        const shared = new File([file.bytes.slice()], file.name, { type: file.mimeType });
        // Support for files is asked separately, as a browser may share text only.
        if (typeof navigator.canShare === 'function' && !navigator.canShare({ files: [shared] }))
          return 'unavailable';
        data.files = [shared];
      }
      try {
        await navigator.share(data);
        return 'shared';
      } catch (e) {
        // Closing the share sheet is a normal outcome; other failures reach the caller.
        if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
        throw e;
      }
    },
  };
}
