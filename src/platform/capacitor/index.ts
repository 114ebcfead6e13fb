/*
 * Builds the whole platform object from the separate Capacitor factories. Most parts are
 * independent of each other; sharing is the exception, as it works on the files part. The
 * lifecycle and image picker factories load the app plugin as soon as they are called, to register
 * listeners, so creating a platform twice would register those listeners twice. The clipboard part
 * is the browser implementation under another name.
 */
import { createCapacitorClipboard } from './clipboard';
import type { Platform } from '../types';
import { createCapacitorFiles } from './files';
import { createCapacitorGeolocation } from './geolocation';
import { createCapacitorHaptics } from './haptics';
import { createCapacitorLifecycle } from './lifecycle';
import { createCapacitorLocalNotifications } from './localNotifications';
import { createCapacitorNativeChannels } from './native';
import { createCapacitorOrientation } from './orientation';
import { createCapacitorOsInfo } from './osInfo';
import { createCapacitorImagePicker } from './picker';
import { createCapacitorPreferences } from './preferences';
import { createCapacitorPush } from './push';
import { createCapacitorReducedMotion } from './reducedMotion';
import { createCapacitorSecureStore } from './secureStore';
import { createCapacitorShare } from './share';
import { createCapacitorSms } from './sms';
import { createCapacitorUrlLauncher } from './urlLauncher';

/**
 * The platform inside the Android app. Plugin modules load on first use; `onError` receives
 * failures of background set-up (listeners registered at start).
 */
export function createCapacitorPlatform(onError: (error: unknown) => void = () => undefined): Platform {
  // Created before the object because the share part needs the same instance that callers get as
  // `files`. With the default `onError`, set-up failures are dropped silently.
  const files = createCapacitorFiles();
  return {
    preferences: createCapacitorPreferences(),
    secureStore: createCapacitorSecureStore(),
    lifecycle: createCapacitorLifecycle(onError),
    orientation: createCapacitorOrientation(),
    urlLauncher: createCapacitorUrlLauncher(),
    osInfo: createCapacitorOsInfo(),
    native: createCapacitorNativeChannels(),
    reducedMotion: createCapacitorReducedMotion(),
    haptics: createCapacitorHaptics(),
    geolocation: createCapacitorGeolocation(),
    imagePicker: createCapacitorImagePicker(onError),
    files,
    share: createCapacitorShare(files),
    clipboard: createCapacitorClipboard(),
    push: createCapacitorPush(onError),
    localNotifications: createCapacitorLocalNotifications(onError),
    sms: createCapacitorSms(),
  };
}
