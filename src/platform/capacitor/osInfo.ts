/*
 * Reports the system version as a display text and the system's font scale, with null and 1 as the
 * answers on failure.
 */
import type { OsInfo } from '../types';
import { lazy } from '../util';
import { nativePlugins } from './plugins';

const plugin = lazy(() => import('@capacitor/device'));

export function createCapacitorOsInfo(): OsInfo {
  // Undefined means not asked yet; null is a finished answer, so a failed lookup is not repeated.
  let cached: string | null | undefined;
  return {
    osVersion: async () => {
      if (cached !== undefined) return cached;
      try {
        const info = await (await plugin()).Device.getInfo();
        const name = info.operatingSystem === 'android' ? 'Android' : info.operatingSystem;
        const sdk = info.androidSDKVersion ? ` (API ${info.androidSDKVersion})` : '';
        // Version "14" with SDK 34 gives "Android 14 (API 34)".
        cached = info.osVersion ? `${name} ${info.osVersion}${sdk}` : null;
      } catch {
        cached = null;
      }
      return cached;
    },
    textScale: async () => {
      try {
        const { value } = await nativePlugins().system.fontScale();
        return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 1;
      } catch {
        return 1;
      }
    },
  };
}
