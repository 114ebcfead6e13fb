/*
 * Keeps texts by key through the secure storage plugin. A stored value that is not a text reads as
 * null, and write rejects a non-text before it reaches the plugin.
 */
import type { SecureStore } from '../types';
import { lazy } from '../util';

const plugin = lazy(() => import('@aparajita/capacitor-secure-storage'));

/** The Android Keystore-backed secure storage. */
export function createCapacitorSecureStore(): SecureStore {
  return {
    read: async (key) => {
      const value = await (await plugin()).SecureStorage.getItem(key);
      return typeof value === 'string' ? value : null;
    },
    write: async (key, value) => {
      if (typeof value !== 'string') throw new TypeError('A secure value must be a text');
      await (await plugin()).SecureStorage.setItem(key, value);
    },
    delete: async (key) => {
      await (await plugin()).SecureStorage.removeItem(key);
    },
  };
}
