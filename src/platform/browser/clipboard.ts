import type { Clipboard } from '../types';

/** The async Clipboard API, falling back to a hidden text area and the copy command. */
export function createBrowserClipboard(): Clipboard {
  return {
    writeText: async (text) => {
      if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text);
          return;
        } catch {
          // Denied (no focus or permission): try the old way.
        }
      }
      const area = document.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.position = 'fixed';
      area.style.opacity = '0';
      document.body.appendChild(area);
      area.select();
      const ok = document.execCommand('copy');
      area.remove();
      if (!ok) throw new Error('The clipboard is not available');
    },
  };
}
