// In-memory fakes of every platform capability, one file per capability as for the browser and
// Capacitor. `installFakePlatform()` installs a fresh set and returns it; each fake has controls
// for scripting answers and failures.
import { installPlatform } from '../index';
import type { Platform } from '../types';
import { createFakePreferences, type FakePreferences } from './preferences';
import { createFakeSecureStore, type FakeSecureStore } from './secureStore';
import { createFakeLifecycle, type FakeLifecycle } from './lifecycle';
import { createFakeOrientation, type FakeOrientation } from './orientation';
import { createFakeUrlLauncher, type FakeUrlLauncher } from './urlLauncher';
import { createFakeOsInfo, type FakeOsInfo } from './osInfo';
import { createFakeNativeChannels, type FakeNativeChannels } from './native';
import { createFakeReducedMotion, type FakeReducedMotion } from './reducedMotion';
import { createFakeHaptics, type FakeHaptics } from './haptics';
import { createFakeGeolocation, type FakeGeolocation } from './geolocation';
import { createFakeFiles, type FakeFiles } from './files';
import { createFakeImagePicker, type FakeImagePicker } from './picker';
import { createFakeShare, type FakeShare } from './share';
import { createFakeClipboard, type FakeClipboard } from './clipboard';
import { createFakePush, type FakePush } from './push';
import { createFakeLocalNotifications, type FakeLocalNotifications } from './localNotifications';
import { createFakeSms, type FakeSms } from './sms';

/**
 * Narrows the capabilities to their fake types, so a test can reach controls such as
 * `geolocation.script` or `files.put` without a cast, while the object still fits wherever a
 * `Platform` is expected.
 */
export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  secureStore: FakeSecureStore;
  lifecycle: FakeLifecycle;
  orientation: FakeOrientation;
  urlLauncher: FakeUrlLauncher;
  osInfo: FakeOsInfo;
  native: FakeNativeChannels;
  reducedMotion: FakeReducedMotion;
  /**
   * Has no `faults`, unlike the clipboard, files and geolocation fakes.
   */
  haptics: FakeHaptics;
  /**
   * Starts with the service on, permission "whileInUse" and a default fix, so `currentPosition`
   * succeeds without setup.
   */
  geolocation: FakeGeolocation;
  imagePicker: FakeImagePicker;
  files: FakeFiles;
  share: FakeShare;
  clipboard: FakeClipboard;
  push: FakePush;
  localNotifications: FakeLocalNotifications;
  sms: FakeSms;
}

/** A fresh set of fakes, not installed. */
export function createFakePlatform(): FakePlatform {
  // Created ahead of the literal because the image picker takes it as an argument. The picker and
  // the `files` member must get the same instance: a second one would have its own map, and a file
  // put into one would be absent from the other.
  const files = createFakeFiles();
  // The clipboard, files and geolocation fakes each create their own `Faults`, so
  // `files.faults.fail()` makes file operations reject while clipboard writes go on working.
  return {
    preferences: createFakePreferences(),
    secureStore: createFakeSecureStore(),
    lifecycle: createFakeLifecycle(),
    orientation: createFakeOrientation(),
    urlLauncher: createFakeUrlLauncher(),
    osInfo: createFakeOsInfo(),
    native: createFakeNativeChannels(),
    reducedMotion: createFakeReducedMotion(),
    haptics: createFakeHaptics(),
    geolocation: createFakeGeolocation(),
    imagePicker: createFakeImagePicker(files),
    files,
    share: createFakeShare(),
    clipboard: createFakeClipboard(),
    push: createFakePush(),
    localNotifications: createFakeLocalNotifications(),
    sms: createFakeSms(),
  };
}

/** Installs fresh in-memory fakes as `platform` and returns them with their controls. */
export function installFakePlatform(): FakePlatform {
  const fake = createFakePlatform();
  // Hands over the very object returned below, not a copy, so what a test scripts on the result
  // acts on the installed fakes.
  installPlatform(fake);
  // Controls belong to this set alone: a later call builds new clipboard, files and geolocation
  // state, so faults, stored files and queued positions set here do not carry over, and a
  // reference kept from an earlier call no longer points at the set installed last.
  return fake;
}

export * from './faults';
export * from './preferences';
export * from './secureStore';
export * from './lifecycle';
export * from './orientation';
export * from './urlLauncher';
export * from './osInfo';
export * from './native';
export * from './reducedMotion';
export * from './haptics';
export * from './geolocation';
export * from './files';
export * from './picker';
export * from './share';
export * from './clipboard';
export * from './push';
export * from './localNotifications';
export * from './sms';
