import { Capacitor } from '@capacitor/core';
import { createBrowserPlatform } from './browser';
import { createCapacitorPlatform } from './capacitor';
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
export function selectPlatform(): Platform {
  return Capacitor.isNativePlatform() ? createCapacitorPlatform(reportLater) : createBrowserPlatform();
}

/** Start-up: installs the platform this app runs on and returns it. */
export function installDefaultPlatform(): Platform {
  const selected = selectPlatform();
  installPlatform(selected);
  return platform;
}
