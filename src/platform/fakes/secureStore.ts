/*
 * Keeps the secrets in a plain Map that tests can read or fill directly through `entries`. Each
 * operation passes the fault check first, so a rejection there leaves the map untouched.
 */
import type { SecureStore } from '../types';
import { Faults } from './faults';

export interface FakeSecureStore extends SecureStore {
  readonly faults: Faults;
  readonly entries: Map<string, string>;
}

export function createFakeSecureStore(): FakeSecureStore {
  const entries = new Map<string, string>();
  const faults = new Faults();
  return {
    faults,
    entries,
    read: async (key) => {
      await faults.check('read');
      // A missing key answers null, not undefined.
      return entries.get(key) ?? null;
    },
    write: async (key, value) => {
      await faults.check('write');
      entries.set(key, value);
    },
    delete: async (key) => {
      await faults.check('delete');
      entries.delete(key);
    },
  };
}
