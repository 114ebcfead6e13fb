import { Capacitor } from '@capacitor/core';
import { createBrowserPlatform } from './browser';
import type { Platform } from './types';

export type * from './types';
export { PlatformError, isPlatformError } from './errors';

/** Filled at start-up (Capacitor or browser) or by tests (fakes). */
export const platform = {} as Platform;

export function installPlatform(impl: Partial<Platform>): void {
  Object.assign(platform, impl);
}

/** Failures of the platform's own background set-up surface as uncaught errors, for the global hooks. */
function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

/** Capacitor inside the Android app, the browser's own APIs everywhere else. */
export async function selectPlatform(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return createBrowserPlatform();
  // The browser build never loads the plugin layer.
  const { createCapacitorPlatform } = await import('./capacitor');
  return createCapacitorPlatform(reportLater);
}

/** Start-up: installs the platform this app runs on and returns it. */
export async function installDefaultPlatform(): Promise<Platform> {
  installPlatform(await selectPlatform());
  return platform;
}
