/*
 * Plays short vibrations through the Haptics plugin; a failure is swallowed, so callers can await
 * these calls without handling errors.
 */
import type { Haptics } from '../types';
import { lazy } from '../util';

const plugin = lazy(() => import('@capacitor/haptics'));

export function createCapacitorHaptics(): Haptics {
  return {
    lightImpact: async () => {
      try {
        const { Haptics, ImpactStyle } = await plugin();
        await Haptics.impact({ style: ImpactStyle.Light });
      } catch {
        // Best effort.
      }
    },
    selectionClick: async () => {
      try {
        const { Haptics } = await plugin();
        // `selectionChanged` gives feedback only inside a started selection, so one click needs
        // all three calls in this order.
        await Haptics.selectionStart();
        await Haptics.selectionChanged();
        await Haptics.selectionEnd();
      } catch {
        // Best effort.
      }
    },
    vibrate: async () => {
      try {
        const { Haptics } = await plugin();
        await Haptics.vibrate();
      } catch {
        // Best effort.
      }
    },
  };
}
