/*
 * Builds the browser version of the whole platform by calling one factory per service and
 * collecting the results in a single object. The factories run as soon as it is called, and those
 * with optional arguments fall back to their defaults, such as the page's own navigator. Every
 * call builds a new set with its own state, so code that must see the same files or listeners has
 * to share one platform object.
 */
import type { Platform } from '../types';
import { createBrowserClipboard } from './clipboard';
import { createBrowserFiles } from './files';
import { createBrowserGeolocation } from './geolocation';
import { createBrowserHaptics } from './haptics';
import { createBrowserLifecycle } from './lifecycle';
import { createBrowserLocalNotifications } from './localNotifications';
import { createBrowserNativeChannels } from './native';
import { createBrowserOrientation } from './orientation';
import { createBrowserOsInfo } from './osInfo';
import { createBrowserImagePicker } from './picker';
import { createBrowserPreferences } from './preferences';
import { createBrowserPush } from './push';
import { createMediaReducedMotion } from './reducedMotion';
import { createBrowserSecureStore } from './secureStore';
import { createBrowserShare } from './share';
import { createBrowserSms } from './sms';
import { createBrowserUrlLauncher } from './urlLauncher';

/** The platform of a plain browser (development, end-to-end runs). */
export function createBrowserPlatform(): Platform {
  // Made first because the image picker needs the same instance: picked images are written to its
  // in-memory temporary folder, and a second instance would have a separate map in which their
  // paths are not found.
  const files = createBrowserFiles();
  return {
    preferences: createBrowserPreferences(),
    secureStore: createBrowserSecureStore(),
    lifecycle: createBrowserLifecycle(),
    orientation: createBrowserOrientation(),
    urlLauncher: createBrowserUrlLauncher(),
    osInfo: createBrowserOsInfo(),
    native: createBrowserNativeChannels(),
    reducedMotion: createMediaReducedMotion(),
    haptics: createBrowserHaptics(),
    geolocation: createBrowserGeolocation(),
    imagePicker: createBrowserImagePicker(files),
    files,
    share: createBrowserShare(),
    clipboard: createBrowserClipboard(),
    push: createBrowserPush(),
    localNotifications: createBrowserLocalNotifications(),
    sms: createBrowserSms(),
  };
}
