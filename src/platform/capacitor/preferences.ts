/*
 * Backs the typed preferences with Capacitor's Preferences plugin: the four functions only move
 * texts by key, while the codec they are handed to turns typed values into those texts and back.
 */
import { typedPreferences } from '../prefsCodec';
import type { Preferences } from '../types';
import { lazy } from '../util';

const plugin = lazy(() => import('@capacitor/preferences'));

/** Preferences in the app's SharedPreferences group, one JSON text per key. */
export function createCapacitorPreferences(): Preferences {
  return typedPreferences({
    get: async (key) => (await (await plugin()).Preferences.get({ key })).value,
    set: async (key, value) => (await plugin()).Preferences.set({ key, value }),
    keys: async () => (await (await plugin()).Preferences.keys()).keys,
    remove: async (key) => (await plugin()).Preferences.remove({ key }),
  });
}
