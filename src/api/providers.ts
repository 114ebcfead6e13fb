import { atom } from 'jotai';
import { localeProvider } from '../l10n/locale';
import { platform } from '../platform';
import type { SecureStore } from '../platform/types';
import { appStore } from '../state/store';
import { ApiClient } from './ApiClient';

/** The service API's base URL; start-up sets it again to the same built-in value. */
export const apiUrlProvider = atom<string>(__API_URL__);

/**
 * The platform's encrypted store (its ciphers are the platform layer's business). Calls go to
 * whatever store is installed at call time, so reading this before the platform is ready is harmless.
 */
export const platformSecureStore: SecureStore = {
  read: (key) => platform.secureStore.read(key),
  write: (key, value) => platform.secureStore.write(key, value),
  delete: (key) => platform.secureStore.delete(key),
};

export const secureStorageProvider = atom<SecureStore>(platformSecureStore);

/**
 * One client per (base URL, secure store): a new one holds no token until `loadToken` runs.
 * The language is taken once from the app's store without watching it; the root view keeps it current.
 */
export const apiClientProvider = atom<ApiClient>((get) => {
  const client = new ApiClient({ baseUrl: get(apiUrlProvider), secureStore: get(secureStorageProvider) });
  client.language = appStore.get(localeProvider);
  return client;
});
