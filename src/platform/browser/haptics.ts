import type { Haptics } from '../types';

/** Short vibrations where the browser has them. */
export function createBrowserHaptics(): Haptics {
  const vibrate = (ms: number) => {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
    } catch {
      // Best effort.
    }
  };
  return {
    lightImpact: async () => vibrate(15),
    selectionClick: async () => vibrate(5),
    vibrate: async () => vibrate(300),
  };
}
