import type {
  AppLifecycle,
  NativeChannels,
  OsInfo,
  Orientation,
  Preferences,
  SecureStore,
  UrlLauncher,
} from './types';

export type * from './types';

/** Every platform capability the app uses. Screens and services read them from `platform`. */
export interface Platform {
  preferences: Preferences;
  secureStore: SecureStore;
  lifecycle: AppLifecycle;
  orientation: Orientation;
  urlLauncher: UrlLauncher;
  osInfo: OsInfo;
  native: NativeChannels;
}

/** Filled at start-up (Capacitor or browser) or by tests (fakes). */
export const platform = {} as Platform;

export function installPlatform(impl: Partial<Platform>): void {
  Object.assign(platform, impl);
}
