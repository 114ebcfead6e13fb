// Small interfaces, one per platform capability. Each has a Capacitor implementation,
// a browser implementation and an in-memory fake (see ./fakes).
//
// Failures reach callers as rejected promises, usually a `PlatformError` (./errors) with a code.

/** One text of a stored list, in the form it takes inside the list (see `encodeListItem`). */
export type EncodedListItem = string & { readonly encodedListItem: unique symbol };

/**
 * Key-value preferences: text, boolean, integer, real and text-list values.
 * A getter answers null for a missing key and rejects with code "preference_type_mismatch"
 * when the key holds a value of another type. Setters reject bad values before writing anything.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Integers only (safe integers); a stored real reads as a mismatch. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  /** Any finite number; a stored integer reads as a real. */
  getDouble(key: string): Promise<number | null>;
  setDouble(key: string, value: number): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  /**
   * Writes a text list whose items were each encoded once (`encodeListItem`): the stored value is
   * the same as `setStringList` writes, but a long list is joined rather than encoded again.
   */
  setEncodedStringList(key: string, items: readonly EncodedListItem[]): Promise<void>;
  keys(): Promise<string[]>;
  remove(key: string): Promise<void>;
}

/** Encrypted store for secrets (the sign-in token and the kept retry tokens). */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type AppLifecycleState = 'resumed' | 'paused';
export interface AppLifecycle {
  /** Calls back on every change between foreground and background; returns an unsubscribe. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
  /**
   * Android back button / gesture; the listener returns true when it handled it.
   * The newest listener is asked first; when none handles it the app goes to the background.
   */
  onBack(listener: () => boolean): () => void;
  /**
   * Whether a back press would be handled now (a screen to close, a sheet, a guard). The browser
   * keeps its history entry armed while one would; Android delivers every press anyway.
   */
  wantsBack(wanted: boolean): void;
  isActive(): boolean;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
  /** Allows every orientation (portrait up and down, both landscapes). */
  unlock(): Promise<void>;
}

/**
 * Opens links in an outside application. Only the schemes http, https, mailto, tel, geo and market
 * are opened; other links answer false.
 */
export interface UrlLauncher {
  open(url: string): Promise<boolean>;
  canOpen(url: string): Promise<boolean>;
}

export interface OsInfo {
  /** Operating system version text, or null when it cannot be read. */
  osVersion(): Promise<string | null>;
  /** The system's font scale (1 = normal); the root view clamps it. */
  textScale(): Promise<number>;
}

export interface CalendarEntry {
  title: string;
  /** Milliseconds since the epoch (UTC). */
  begin: number;
  end: number;
  location: string;
  description: string;
}

/**
 * The app's own native host, "tamzori.app/…" method channels. None of these rejects:
 * a missing or failing native side answers false, null or nothing.
 */
export interface NativeChannels {
  /** "tamzori.app/calendar" insertEvent: true when the calendar took the entry; answers once its screen has closed. */
  insertEvent(args: CalendarEntry): Promise<boolean>;
  /** "tamzori.app/secure" setSecure: keeps the window out of screenshots and recordings while on. */
  setSecure(on: boolean): Promise<void>;
  /** "tamzori.app/timezone" getTimezone: the device's zone name, null when unknown. */
  getTimezone(): Promise<string | null>;
}

/** The platform's request to disable animations. */
export interface ReducedMotion {
  isReduced(): boolean;
  onChange(listener: (reduced: boolean) => void): () => void;
}

/** Haptic feedback; best effort, never rejects. */
export interface Haptics {
  lightImpact(): Promise<void>;
  selectionClick(): Promise<void>;
  /** The platform's default vibration (a new pair). */
  vibrate(): Promise<void>;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';
export type LocationAccuracy = 'medium' | 'high';

export interface GeoFix {
  latitude: number;
  longitude: number;
  /** Metres, when known. */
  accuracy: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface PositionRequest {
  accuracy: LocationAccuracy;
  /** Metres; 0 takes every change. */
  distanceFilter?: number;
  /** The fix must come within this time, else the request rejects with code "timeout". */
  timeLimitMs: number;
}

export interface Geolocation {
  /** Whether the device's location services are switched on. */
  isServiceEnabled(): Promise<boolean>;
  /** The current permission; never asks. */
  checkPermission(): Promise<LocationPermission>;
  /** Shows the permission dialog (when the platform still may) and answers the resulting state. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * A fresh fix. Never asks for permission: without it rejects with "permission_denied";
   * rejects with "timeout" after the time limit and "position_unavailable" when none can be had.
   */
  currentPosition(request: PositionRequest): Promise<GeoFix>;
  /** The platform's last known position, or null. Never asks for permission. */
  lastKnownPosition(): Promise<GeoFix | null>;
  /** Opens this app's page of the system settings; false when it could not. */
  openAppSettings(): Promise<boolean>;
  /** Opens the system's location settings; false when it could not. */
  openLocationSettings(): Promise<boolean>;
}

export type CameraLens = 'front' | 'rear';

/** A picked image; only its path is used (read it with `Files.readBytes`). */
export interface PickedImage {
  path: string;
  name: string;
  mimeType: string | null;
}

/** What the picker delivered after the app's process had been ended meanwhile. */
export interface LostPick {
  images: PickedImage[];
  error: { code: string; message: string } | null;
  isVideo: boolean;
}

export interface ImagePicker {
  /**
   * One picture from the camera (rear by default); null when cancelled.
   * A refused camera rejects with code "camera_access_denied".
   */
  takePhoto(options?: { lens?: CameraLens }): Promise<PickedImage | null>;
  /** Images from the gallery, full size; empty when cancelled. `limit` caps the selection where possible. */
  pickImages(options?: { limit?: number }): Promise<PickedImage[]>;
  /** Images delivered after a restart; empty when there are none. */
  retrieveLost(): Promise<LostPick>;
}

/** Platform directories and plain file access by absolute path. */
export interface Files {
  /** Absolute path of the temporary folder, without a trailing "/". */
  tempDir(): Promise<string>;
  /** Absolute path of the application-support folder, without a trailing "/". */
  appSupportDir(): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes (replacing) the file, creating missing folders. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Deletes a file; a missing file rejects with code "not_found". */
  delete(path: string): Promise<void>;
  /** Moves a file, replacing the target. */
  rename(from: string, to: string): Promise<void>;
}

export interface ShareFile {
  bytes: Uint8Array;
  /** The file name shown to the receiving app. */
  name: string;
  mimeType: string;
}

export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';
export interface Share {
  /** Shares a text with at most one file; may reject. */
  share(content: { text: string; file?: ShareFile }): Promise<ShareOutcome>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PushMessage {
  /** The message's data fields as sent. */
  data: Record<string, unknown>;
  notification: { title: string | null; body: string | null } | null;
}

/** Cloud push messaging. */
export interface PushMessaging {
  /**
   * Sets up the push backend with the app's built-in options when it is not set up yet; never
   * touches a backend whose options are missing. Safe to call more than once.
   */
  initialize(): Promise<void>;
  /** Whether the push backend is set up on this device (project options present). */
  isAvailable(): Promise<boolean>;
  permissionStatus(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, null when there is none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** A new token; returns an unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Taps on a push notification while the app was running in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The push whose notification launched the app, once; null otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'low' | 'default' | 'high';
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Handed back to the tap callback. */
  payload: string | null;
}

export interface LocalNotifications {
  /** Sets the small icon and the tap callback; later calls replace the callback. */
  initialize(options: { smallIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows (or replaces, by id) a notification. */
  show(notification: LocalNotification): Promise<void>;
  /** Whether the app may show notifications; false when unknown. */
  areEnabled(): Promise<boolean>;
}

/** SMS one-time-code retrieval with the user's consent, and the SIM's phone number hint. */
export interface SmsRetrieval {
  /** Whether this platform can offer the SIM's number at all (not in a browser). */
  readonly phoneHintAvailable: boolean;
  /** A phone number chosen by the user, or null when cancelled, failed or unavailable. */
  requestPhoneHint(): Promise<string | null>;
  /** Waits for one SMS, read with the user's consent; its text, or null. */
  waitForSms(): Promise<string | null>;
  /** Stops waiting; a pending `waitForSms` answers null. */
  removeListener(): Promise<void>;
}

/** Every platform capability the app uses. Screens and services read them from `platform`. */
export interface Platform {
  preferences: Preferences;
  secureStore: SecureStore;
  lifecycle: AppLifecycle;
  orientation: Orientation;
  urlLauncher: UrlLauncher;
  osInfo: OsInfo;
  native: NativeChannels;
  reducedMotion: ReducedMotion;
  haptics: Haptics;
  geolocation: Geolocation;
  imagePicker: ImagePicker;
  files: Files;
  share: Share;
  clipboard: Clipboard;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  sms: SmsRetrieval;
}
