/*
 * Locks the screen to upright portrait or releases that lock; unlike haptics, a plugin failure
 * here reaches the caller.
 */
import type { Orientation } from '../types';
import { lazy } from '../util';

const plugin = lazy(() => import('@capacitor/screen-orientation'));

export function createCapacitorOrientation(): Orientation {
  return {
    lockPortrait: async () => (await plugin()).ScreenOrientation.lock({ orientation: 'portrait-primary' }),
    unlock: async () => (await plugin()).ScreenOrientation.unlock(),
  };
}
