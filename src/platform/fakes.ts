// In-memory fakes of every platform capability, for tests. `installFakePlatform()` installs
// a fresh set and returns it; each fake has controls for scripting answers and failures.

import { PlatformError } from './errors';
import { installPlatform } from './index';
import { typedPreferences } from './prefsCodec';
import type {
  AppLifecycle,
  AppLifecycleState,
  CalendarEntry,
  CameraLens,
  Clipboard,
  Files,
  GeoFix,
  Geolocation,
  Haptics,
  ImagePicker,
  LocalNotification,
  LocalNotifications,
  LocationPermission,
  LostPick,
  NativeChannels,
  NotificationChannel,
  Orientation,
  OsInfo,
  PickedImage,
  Platform,
  PositionRequest,
  Preferences,
  PushMessage,
  PushMessaging,
  PushPermission,
  ReducedMotion,
  SecureStore,
  Share,
  ShareFile,
  ShareOutcome,
  SmsRetrieval,
  UrlLauncher,
} from './types';
import { Emitter } from './emitter';
import { BackListeners, openableUrl } from './util';

/**
 * Scripted failures per operation name ("*" for any): the next `times` calls reject with the
 * error, or never settle when hanging.
 */
export class Faults {
  /**
   * Tried in the order they were added. A used-up rule stays in the list with `times` at 0 and is
   * passed over.
   */
  private readonly rules: Array<{ op: string; error: Error | 'hang'; times: number }> = [];

  /** The next `times` (default: every) calls of `op` reject with `error`. */
  fail(op = '*', error: Error = new PlatformError('fake_failure', `${op} failed`), times = Infinity): void {
    this.rules.push({ op, error, times });
  }

  /** The next `times` (default: every) calls of `op` never settle. */
  hang(op = '*', times = Infinity): void {
    this.rules.push({ op, error: 'hang', times });
  }

  clear(): void {
    // Calls that already hang are not woken by this; they stay pending.
    this.rules.length = 0;
  }

  /** Called by the fakes at the start of each operation. */
  async check(op: string): Promise<void> {
    // The first rule that fits wins, whether it names the operation or is "*". After fail('read',
    // e, 1) and hang(), the first read rejects with e and the second never settles.
    const rule = this.rules.find((r) => (r.op === op || r.op === '*') && r.times > 0);
    if (!rule) return;
    // Infinity minus one is still Infinity, so a rule without a given count does not run out.
    rule.times -= 1;
    // This await never ends, so the throw below is reached only with a real error.
    if (rule.error === 'hang') await new Promise<never>(() => undefined);
    throw rule.error;
  }
}

/**
 * JSON has a single number type, so a seed does not tell whole numbers from reals: 3 is stored as
 * the same text either way.
 */
type PrefSeed = string | number | boolean | string[];

/**
 * Typed preferences held in memory, with access to the stored texts beneath them and failures that
 * can be scripted per method.
 */
export interface FakePreferences extends Preferences {
  readonly faults: Faults;
  /** Stored texts by key, as the real stores keep them (JSON of the value). */
  readonly raw: Map<string, string>;
  /** Writes values the way the browser seed does: the JSON type decides the preference type. */
  seed(values: Record<string, PrefSeed>): void;
  /** Every stored value, decoded. */
  values(): Record<string, unknown>;
}

/**
 * Puts the same codec that the Capacitor adapter uses on top of a Map, so a test meets the same
 * checks of keys and types and the same encoding as the app.
 */
function fakePreferences(): FakePreferences {
  const raw = new Map<string, string>();
  const faults = new Faults();
  const inner = typedPreferences({
    get: async (key) => raw.get(key) ?? null,
    set: async (key, value) => {
      raw.set(key, value);
    },
    keys: async () => [...raw.keys()],
    remove: async (key) => {
      raw.delete(key);
    },
  });
  // Wraps each method of the codec so that a scripted fault is met first, under the method's own
  // name such as "getString"; a failing call therefore does not touch the map. Object.entries sees
  // own properties only, so the codec has to return a plain object of functions, not an instance
  // with methods on its prototype.
  const guarded = Object.fromEntries(
    Object.entries(inner).map(([name, fn]) => [
      name,
      async (...args: unknown[]) => {
        await faults.check(name);
        return (fn as (...a: unknown[]) => Promise<unknown>)(...args);
      },
    ]),
  ) as unknown as Preferences;
  return {
    ...guarded,
    faults,
    raw,
    // Goes straight to the map, past the codec and the faults. { n: 3 } is stored as the text 3,
    // and { locale: 'ru' } as "ru" with its quotes.
    seed: (values) => {
      for (const [k, v] of Object.entries(values)) raw.set(k, JSON.stringify(v));
    },
    // Decoded anew on each call, so changing the result does not change the store.
    values: () => Object.fromEntries([...raw].map(([k, v]) => [k, JSON.parse(v) as unknown])),
  };
}

/**
 * A secure store whose texts a test can read or fill directly through `entries`, without passing
 * the faults.
 */
export interface FakeSecureStore extends SecureStore {
  readonly faults: Faults;
  readonly entries: Map<string, string>;
}

/**
 * Each operation checks its fault before it touches the map, so a failed write or delete leaves
 * the entries as they were.
 */
function fakeSecureStore(): FakeSecureStore {
  const entries = new Map<string, string>();
  const faults = new Faults();
  return {
    faults,
    entries,
    read: async (key) => {
      await faults.check('read');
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

/**
 * Lifecycle events driven by the test, with listener counts that show whether the code under test
 * has unsubscribed.
 */
export interface FakeLifecycle extends AppLifecycle {
  /** Sets the state and tells every listener (even when unchanged). */
  emit(state: AppLifecycleState): void;
  pause(): void;
  resume(): void;
  /** A back press: true when a listener handled it, else counted in `unhandledBacks`. */
  back(): boolean;
  readonly unhandledBacks: number;
  readonly listenerCount: number;
  readonly backListenerCount: number;
}

function fakeLifecycle(): FakeLifecycle {
  const changes = new Emitter<[AppLifecycleState]>();
  const back = new BackListeners();
  let active = true;
  let unhandled = 0;
  const emit = (state: AppLifecycleState) => {
    // Only "resumed" counts as active. The flag is set before the listeners are told, so one that
    // calls isActive() sees the new state.
    active = state === 'resumed';
    changes.emit(state);
  };
  return {
    onChange: (listener) => changes.listen(listener),
    onBack: (listener) => back.add(listener),
    isActive: () => active,
    emit,
    pause: () => emit('paused'),
    resume: () => emit('resumed'),
    back: () => {
      const handled = back.dispatch();
      if (!handled) unhandled += 1;
      return handled;
    },
    // A getter, because a plain property would keep the 0 it was given at creation. The counts
    // below are getters for the same reason.
    get unhandledBacks() {
      return unhandled;
    },
    get listenerCount() {
      return changes.size;
    },
    get backListenerCount() {
      return back.size;
    },
  };
}

/**
 * Orientation requests are kept in `calls` and their effect in `current`; the two drift apart when
 * a call is made to fail.
 */
export interface FakeOrientation extends Orientation {
  readonly faults: Faults;
  readonly calls: Array<'lockPortrait' | 'unlock'>;
  /** "portrait" after a lock, "any" after an unlock, null before either. */
  readonly current: 'portrait' | 'any' | null;
}

function fakeOrientation(): FakeOrientation {
  const faults = new Faults();
  const calls: Array<'lockPortrait' | 'unlock'> = [];
  let current: 'portrait' | 'any' | null = null;
  return {
    faults,
    calls,
    get current() {
      return current;
    },
    lockPortrait: async () => {
      // Recorded before the fault check, so a failed lock appears in `calls` while `current` keeps
      // its old value.
      calls.push('lockPortrait');
      await faults.check('lockPortrait');
      current = 'portrait';
    },
    unlock: async () => {
      calls.push('unlock');
      await faults.check('unlock');
      current = 'any';
    },
  };
}

/**
 * `asked` holds the links passed to canOpen, `opened` those that open accepted.
 */
export interface FakeUrlLauncher extends UrlLauncher {
  readonly faults: Faults;
  readonly opened: string[];
  readonly asked: string[];
  /** Which links count as openable; by default those the real launchers accept. */
  canOpenLink: (url: string) => boolean;
}

function fakeUrlLauncher(): FakeUrlLauncher {
  const faults = new Faults();
  // The methods reach their settings through `fake`, so a test that replaces canOpenLink changes
  // both canOpen and open from the next call on.
  const fake: FakeUrlLauncher = {
    faults,
    opened: [],
    asked: [],
    canOpenLink: (url) => openableUrl(url) !== null,
    canOpen: async (url) => {
      fake.asked.push(url);
      await faults.check('canOpen');
      return fake.canOpenLink(url);
    },
    open: async (url) => {
      await faults.check('open');
      // A refused link is answered with false, as in the Capacitor launcher, and leaves no entry
      // in `opened`.
      if (!fake.canOpenLink(url)) return false;
      fake.opened.push(url);
      return true;
    },
  };
  return fake;
}

/**
 * Both answers are plain fields that a test may change at any moment; the next call returns the
 * new value.
 */
export interface FakeOsInfo extends OsInfo {
  version: string | null;
  scale: number;
}

function fakeOsInfo(): FakeOsInfo {
  const fake: FakeOsInfo = {
    version: 'Android 14 (API 34)',
    scale: 1,
    osVersion: async () => fake.version,
    textScale: async () => fake.scale,
  };
  return fake;
}

export interface FakeNativeChannels extends NativeChannels {
  readonly faults: Faults;
  readonly calendarEntries: CalendarEntry[];
  /**
   * What insertEvent returns. The entry is recorded even when this is false.
   */
  calendarAnswer: boolean;
  /** Every setSecure argument, in order. */
  readonly secureCalls: boolean[];
  /**
   * The state left by the last setSecure that went through; a call that failed shows up in
   * `secureCalls` only.
   */
  readonly secure: boolean;
  timezone: string | null;
}

function fakeNativeChannels(): FakeNativeChannels {
  const faults = new Faults();
  let secure = false;
  const fake: FakeNativeChannels = {
    faults,
    calendarEntries: [],
    calendarAnswer: true,
    secureCalls: [],
    get secure() {
      return secure;
    },
    timezone: 'Europe/Kyiv',
    insertEvent: async (entry) => {
      await faults.check('insertEvent');
      // A copy is kept, so a caller that reuses its object does not alter the record.
      fake.calendarEntries.push({ ...entry });
      return fake.calendarAnswer;
    },
    setSecure: async (on) => {
      fake.secureCalls.push(on);
      await faults.check('setSecure');
      secure = on;
    },
    getTimezone: async () => {
      await faults.check('getTimezone');
      return fake.timezone;
    },
  };
  return fake;
}

/**
 * A reduced motion setting that the test switches with `set`.
 */
export interface FakeReducedMotion extends ReducedMotion {
  set(reduced: boolean): void;
}

function fakeReducedMotion(): FakeReducedMotion {
  const listeners = new Emitter<[boolean]>();
  let reduced = false;
  return {
    isReduced: () => reduced,
    onChange: (listener) => listeners.listen(listener),
    set: (next) => {
      // Listeners hear real changes only: set(true) twice in a row emits once. The value is stored
      // before the emit, so isReduced() already agrees with what they are told.
      if (next === reduced) return;
      reduced = next;
      listeners.emit(reduced);
    },
  };
}

/**
 * Haptic feedback that is only written down, in the order it was asked for.
 */
export interface FakeHaptics extends Haptics {
  /** Each feedback with the clock (Date.now()) at the time. */
  readonly events: Array<{ kind: 'lightImpact' | 'selectionClick' | 'vibrate'; at: number }>;
  readonly kinds: Array<'lightImpact' | 'selectionClick' | 'vibrate'>;
}

function fakeHaptics(): FakeHaptics {
  const events: FakeHaptics['events'] = [];
  return {
    events,
    get kinds() {
      // Derived from `events` on each read, so the array is a new one and changing it does not
      // touch the record.
      return events.map((e) => e.kind);
    },
    lightImpact: async () => {
      // Date.now() follows vitest's fake clock, so a test can compare the gap between two
      // feedbacks without waiting.
      events.push({ kind: 'lightImpact', at: Date.now() });
    },
    selectionClick: async () => {
      events.push({ kind: 'selectionClick', at: Date.now() });
    },
    vibrate: async () => {
      events.push({ kind: 'vibrate', at: Date.now() });
    },
  };
}

/**
 * A scripted answer to `currentPosition`: a fix, an error, "hang" (never settles) or
 * "timeout" (rejects with code "timeout" once the request's time limit has passed).
 */
export type FakePositionAnswer = GeoFix | Error | 'hang' | 'timeout';

/**
 * Location answers controlled by the test. Scripted answers are used first and `position` after
 * them, and both are held back while the permission is missing.
 */
export interface FakeGeolocation extends Geolocation {
  readonly faults: Faults;
  /**
   * Only isServiceEnabled reads this; currentPosition does not look at it.
   */
  serviceEnabled: boolean;
  permission: LocationPermission;
  /** The permission after the dialog; null leaves it as it is. */
  requestAnswer: LocationPermission | null;
  readonly permissionRequests: number;
  /** Answer when nothing is scripted; null rejects with "position_unavailable". */
  position: GeoFix | null;
  /**
   * Replaced by each fix that currentPosition returns; a test may also set it directly.
   */
  lastKnown: GeoFix | null;
  readonly positionRequests: PositionRequest[];
  readonly settingsOpened: Array<'app' | 'location'>;
  openSettingsAnswer: boolean;
  /** Queues answers for the next `currentPosition` calls. */
  script(...answers: FakePositionAnswer[]): void;
}

/**
 * Builds a fix stamped with the current clock, so a test names only the coordinates it cares
 * about.
 */
export function fakeFix(latitude = 50.4501, longitude = 30.5234): GeoFix {
  return { latitude, longitude, accuracy: 20, timestamp: Date.now() };
}

function fakeGeolocation(): FakeGeolocation {
  const faults = new Faults();
  const queue: FakePositionAnswer[] = [];
  let requests = 0;
  const permitted = (p: LocationPermission) => p === 'whileInUse' || p === 'always';
  const fake: FakeGeolocation = {
    faults,
    serviceEnabled: true,
    permission: 'whileInUse',
    requestAnswer: null,
    get permissionRequests() {
      return requests;
    },
    position: fakeFix(),
    lastKnown: null,
    positionRequests: [],
    settingsOpened: [],
    openSettingsAnswer: true,
    script: (...answers) => {
      queue.push(...answers);
    },
    isServiceEnabled: async () => {
      await faults.check('isServiceEnabled');
      return fake.serviceEnabled;
    },
    checkPermission: async () => {
      await faults.check('checkPermission');
      return fake.permission;
    },
    requestPermission: async () => {
      // Counted before the fault check, so a request that is made to fail is counted as well.
      requests += 1;
      await faults.check('requestPermission');
      // Like the platforms: a permanent refusal shows no dialog.
      if (fake.permission !== 'deniedForever' && fake.requestAnswer !== null)
        fake.permission = fake.requestAnswer;
      return fake.permission;
    },
    currentPosition: async (request) => {
      // The request is recorded first; then come the fault, the permission and, last, the answer.
      // A call refused for lack of permission therefore does not use up a scripted answer, which
      // stays queued for the next permitted call.
      fake.positionRequests.push({ ...request });
      await faults.check('currentPosition');
      if (!permitted(fake.permission)) throw new PlatformError('permission_denied');
      // Each scripted answer serves one call, while `position` stays in place for as many calls as
      // follow.
      const answer = queue.length > 0 ? queue.shift()! : fake.position;
      if (answer === null) throw new PlatformError('position_unavailable');
      if (answer === 'hang') return new Promise<never>(() => undefined);
      if (answer === 'timeout') {
        // The limit runs from this point on the timer clock: with a timeLimitMs of 6000 the call
        // rejects 6 seconds later, or as soon as a fake clock is moved that far.
        return new Promise<never>((_, reject) =>
          setTimeout(() => reject(new PlatformError('timeout')), request.timeLimitMs),
        );
      }
      if (answer instanceof Error) throw answer;
      // Only a real fix gets here, so an error, a timeout or a hanging call leaves the last known
      // position as it was.
      fake.lastKnown = answer;
      return answer;
    },
    lastKnownPosition: async () => {
      await faults.check('lastKnownPosition');
      return permitted(fake.permission) ? fake.lastKnown : null;
    },
    openAppSettings: async () => {
      // The attempt is recorded even when the fault check below makes it fail.
      fake.settingsOpened.push('app');
      await faults.check('openAppSettings');
      return fake.openSettingsAnswer;
    },
    openLocationSettings: async () => {
      fake.settingsOpened.push('location');
      await faults.check('openLocationSettings');
      return fake.openSettingsAnswer;
    },
  };
  return fake;
}

/**
 * A flat map from absolute path to bytes. There are no folders: a write needs no parent to exist,
 * and `exists` on a folder path answers false.
 */
export interface FakeFiles extends Files {
  readonly faults: Faults;
  /** Every file by absolute path. */
  readonly entries: Map<string, Uint8Array>;
  readonly temp: string;
  readonly support: string;
  put(path: string, content: Uint8Array | string): void;
}

function fakeFiles(): FakeFiles {
  const faults = new Faults();
  const entries = new Map<string, Uint8Array>();
  const temp = '/data/user/0/app.tamzori.client/cache';
  const support = '/data/user/0/app.tamzori.client/files';
  // Turns a path into the key of the map. A relative path is refused and repeated slashes are
  // merged, so "/a//b" and "/a/b" are one file; parts such as ".." are not resolved. A test that
  // reads `entries` directly has to use the merged form.
  const norm = (path: string) => {
    if (!path.startsWith('/')) throw new PlatformError('invalid_path', 'A path must be absolute');
    return path.replace(/\/+/g, '/');
  };
  const read = (path: string) => {
    const bytes = entries.get(norm(path));
    // An empty file is an empty Uint8Array, which is truthy, so only a missing entry ends here.
    if (!bytes) throw new PlatformError('not_found', `No file at ${path}`);
    // A copy goes out, and writes store a copy too, so a caller's later changes to its buffer do
    // not reach the file.
    return bytes.slice();
  };
  return {
    faults,
    entries,
    temp,
    support,
    // Skips the faults, so a test can prepare files while writeBytes is set to fail. A text is
    // stored as UTF-8.
    put: (path, content) => {
      entries.set(
        norm(path),
        typeof content === 'string' ? new TextEncoder().encode(content) : content.slice(),
      );
    },
    tempDir: async () => temp,
    appSupportDir: async () => support,
    readBytes: async (path) => {
      await faults.check('readBytes');
      return read(path);
    },
    writeBytes: async (path, bytes) => {
      await faults.check('writeBytes');
      entries.set(norm(path), bytes.slice());
    },
    readText: async (path) => {
      await faults.check('readText');
      return new TextDecoder().decode(read(path));
    },
    writeText: async (path, text) => {
      await faults.check('writeText');
      entries.set(norm(path), new TextEncoder().encode(text));
    },
    exists: async (path) => {
      await faults.check('exists');
      return entries.has(norm(path));
    },
    delete: async (path) => {
      await faults.check('delete');
      // Map.delete tells whether there was an entry; deleting a missing file rejects, unlike
      // removing a missing preference.
      if (!entries.delete(norm(path))) throw new PlatformError('not_found', `No file at ${path}`);
    },
    rename: async (from, to) => {
      await faults.check('rename');
      // Read first, so a missing source rejects before anything changes. The old entry is deleted
      // before the new one is set, which keeps a file that is renamed to its own path; an existing
      // target is replaced.
      const bytes = read(from);
      entries.delete(norm(from));
      entries.set(norm(to), bytes);
    },
  };
}

/**
 * Camera and gallery answers prepared by the test, each used for one call, with a record of what
 * was asked.
 */
export interface FakeImagePicker extends ImagePicker {
  readonly faults: Faults;
  /** Answer of the next camera picture; null is a cancel. */
  nextPhoto: PickedImage | null;
  /** Answer of the next gallery pick. */
  nextGallery: PickedImage[];
  /** The camera is refused: `takePhoto` rejects with "camera_access_denied". */
  cameraDenied: boolean;
  /**
   * Answer of the next retrieveLost; once taken, it is reset to an empty result.
   */
  lost: LostPick;
  readonly calls: Array<
    { op: 'takePhoto'; lens: CameraLens } | { op: 'pickImages'; limit: number | undefined }
  >;
  /** Makes a picked image backed by a file in the fake temporary folder. */
  image(name?: string, bytes?: Uint8Array): PickedImage;
}

/**
 * Needs the same files fake that the code under test reads from, since the pictures it makes are
 * stored there.
 */
function fakeImagePicker(files: FakeFiles): FakeImagePicker {
  const faults = new Faults();
  let n = 0;
  const fake: FakeImagePicker = {
    faults,
    nextPhoto: null,
    nextGallery: [],
    cameraDenied: false,
    lost: { images: [], error: null, isVideo: false },
    calls: [],
    // The counter moves only when no name is given: two calls without one make picked_1.jpg and
    // picked_2.jpg. Using the same name twice overwrites the first file. The type is image/jpeg
    // whatever the name says.
    image: (name = `picked_${++n}.jpg`, bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9])) => {
      const path = `${files.temp}/${name}`;
      files.put(path, bytes);
      return { path, name, mimeType: 'image/jpeg' };
    },
    takePhoto: async (options) => {
      fake.calls.push({ op: 'takePhoto', lens: options?.lens ?? 'rear' });
      await faults.check('takePhoto');
      if (fake.cameraDenied) throw new PlatformError('camera_access_denied', 'The camera is not allowed');
      // Taken only after the fault and the denial were passed, so a failed attempt leaves the
      // prepared picture for the next one. After that the answer is null, a cancel, until the test
      // sets another.
      const answer = fake.nextPhoto;
      fake.nextPhoto = null;
      return answer;
    },
    pickImages: async (options) => {
      fake.calls.push({ op: 'pickImages', limit: options?.limit });
      await faults.check('pickImages');
      // The prepared list is returned whole; the limit is recorded but does not shorten it.
      const answer = fake.nextGallery;
      fake.nextGallery = [];
      return answer;
    },
    retrieveLost: async () => {
      await faults.check('retrieveLost');
      const answer = fake.lost;
      fake.lost = { images: [], error: null, isVideo: false };
      return answer;
    },
  };
  return fake;
}

/**
 * Records what was shared and returns the outcome chosen in `answer`.
 */
export interface FakeShare extends Share {
  readonly faults: Faults;
  readonly shared: Array<{ text: string; file?: ShareFile }>;
  answer: ShareOutcome;
}

function fakeShare(): FakeShare {
  const faults = new Faults();
  const fake: FakeShare = {
    faults,
    shared: [],
    answer: 'shared',
    share: async (content) => {
      await faults.check('share');
      // Without a share sheet nothing was offered, so nothing is recorded; a dismissed share is
      // still recorded.
      if (fake.answer === 'unavailable') return 'unavailable';
      // The file key is left out when there is no file, so even a strict comparison with { text }
      // holds.
      fake.shared.push(content.file ? { text: content.text, file: content.file } : { text: content.text });
      return fake.answer;
    },
  };
  return fake;
}

export interface FakeClipboard extends Clipboard {
  readonly faults: Faults;
  /**
   * Null until a write has succeeded; a failed write leaves the earlier text.
   */
  readonly text: string | null;
}

function fakeClipboard(): FakeClipboard {
  const faults = new Faults();
  let text: string | null = null;
  return {
    faults,
    get text() {
      return text;
    },
    writeText: async (value) => {
      await faults.check('writeText');
      text = value;
    },
  };
}

/**
 * Push messaging played by the test: the emit methods stand for events from outside, the fields
 * are the answers to the next calls, and the counts show what the app asked for.
 */
export interface FakePush extends PushMessaging {
  readonly faults: Faults;
  /**
   * When false, getToken answers null whatever `token` holds.
   */
  available: boolean;
  permission: PushPermission;
  /** The permission after the dialog. */
  requestAnswer: PushPermission;
  readonly permissionRequests: number;
  token: string | null;
  readonly tokenDeletions: number;
  readonly initializeCalls: number;
  initialMessage: PushMessage | null;
  /** A message while the app is in the foreground. */
  emitMessage(message: PushMessage): void;
  /** A tap on a push notification while the app ran in the background. */
  emitOpened(message: PushMessage): void;
  refreshToken(token: string): void;
  /**
   * Current subscriptions per stream, taken at the moment of reading, for checking that code has
   * unsubscribed.
   */
  readonly listenerCounts: { refresh: number; message: number; opened: number };
}

/**
 * Copies the data and fills in null for a missing notification, which makes a message that carries
 * data alone.
 */
export function fakePushMessage(
  data: Record<string, unknown>,
  notification?: { title: string; body: string },
): PushMessage {
  return { data: { ...data }, notification: notification ?? null };
}

function fakePush(): FakePush {
  const faults = new Faults();
  const refresh = new Emitter<[string]>();
  const messages = new Emitter<[PushMessage]>();
  const opened = new Emitter<[PushMessage]>();
  let requests = 0;
  let deletions = 0;
  let inits = 0;
  const fake: FakePush = {
    faults,
    available: true,
    permission: 'notDetermined',
    requestAnswer: 'authorized',
    get permissionRequests() {
      return requests;
    },
    token: 'fake-push-token',
    get tokenDeletions() {
      return deletions;
    },
    get initializeCalls() {
      return inits;
    },
    initialMessage: null,
    emitMessage: (m) => messages.emit(m),
    emitOpened: (m) => opened.emit(m),
    refreshToken: (t) => {
      // The field is set before the emit, so a listener that calls getToken gets the new token.
      fake.token = t;
      refresh.emit(t);
    },
    get listenerCounts() {
      return { refresh: refresh.size, message: messages.size, opened: opened.size };
    },
    initialize: async () => {
      inits += 1;
      await faults.check('initialize');
    },
    isAvailable: async () => {
      await faults.check('isAvailable');
      return fake.available;
    },
    permissionStatus: async () => {
      await faults.check('permissionStatus');
      return fake.permission;
    },
    requestPermission: async () => {
      requests += 1;
      await faults.check('requestPermission');
      // Reached only when no fault was scripted; a failed request keeps the earlier permission.
      fake.permission = fake.requestAnswer;
      return fake.permission;
    },
    getToken: async () => {
      await faults.check('getToken');
      return fake.available ? fake.token : null;
    },
    deleteToken: async () => {
      deletions += 1;
      await faults.check('deleteToken');
    },
    onTokenRefresh: (l) => refresh.listen(l),
    onMessage: (l) => messages.listen(l),
    onMessageOpenedApp: (l) => opened.listen(l),
    getInitialMessage: async () => {
      await faults.check('getInitialMessage');
      // Handed out once, like the Capacitor version: a second call answers null.
      const m = fake.initialMessage;
      fake.initialMessage = null;
      return m;
    },
  };
  return fake;
}

/**
 * Keeps the channels and notifications the app creates and lets the test tap them.
 */
export interface FakeLocalNotifications extends LocalNotifications {
  readonly faults: Faults;
  readonly channels: NotificationChannel[];
  readonly shown: LocalNotification[];
  smallIcon: string | null;
  /**
   * Only the answer of areEnabled; `show` records a notification in either case.
   */
  enabled: boolean;
  /** A tap on a shown notification. */
  tap(payload: string | null): void;
}

function fakeLocalNotifications(): FakeLocalNotifications {
  const faults = new Faults();
  let onTap: ((payload: string | null) => void) | null = null;
  const fake: FakeLocalNotifications = {
    faults,
    channels: [],
    shown: [],
    smallIcon: null,
    enabled: true,
    // Does nothing until initialize has supplied the handler. The payload need not belong to a
    // notification that was shown.
    tap: (payload) => onTap?.(payload),
    initialize: async (options) => {
      await faults.check('initialize');
      fake.smallIcon = options.smallIcon;
      onTap = options.onTap;
    },
    createChannel: async (channel) => {
      await faults.check('createChannel');
      // A channel with a known id is replaced in its place: creating a, b and then a again leaves
      // two channels, still in the order a, b.
      const i = fake.channels.findIndex((c) => c.id === channel.id);
      if (i >= 0) fake.channels.splice(i, 1, { ...channel });
      else fake.channels.push({ ...channel });
    },
    show: async (n) => {
      await faults.check('show');
      fake.shown.push({ ...n });
    },
    areEnabled: async () => {
      await faults.check('areEnabled');
      return fake.enabled;
    },
  };
  return fake;
}

/**
 * The SMS consent flow played by the test, which acts as the arriving message and as the user's
 * refusal.
 */
export interface FakeSms extends SmsRetrieval {
  readonly faults: Faults;
  /** Answer of the next phone hint; null is a cancel. */
  phoneHint: string | null;
  readonly hintRequests: number;
  /** A `waitForSms` is pending. */
  readonly waiting: boolean;
  readonly waitCalls: number;
  readonly removeCalls: number;
  /** Delivers an SMS text to the pending wait, or to the next one. */
  deliver(text: string): void;
  /** The user refuses the consent dialog: the pending wait answers null. */
  refuse(): void;
}

function fakeSms(): FakeSms {
  const faults = new Faults();
  let pending: ((text: string | null) => void) | null = null;
  // Room for one early text: when two are delivered before a wait, the later one replaces the
  // earlier.
  let queued: string | null = null;
  let hints = 0;
  let waits = 0;
  let removes = 0;
  // Ends the pending wait, if there is one. `pending` is cleared before the resolve, so `waiting`
  // is already false and the same wait cannot be answered twice.
  const settle = (text: string | null) => {
    const resolve = pending;
    pending = null;
    resolve?.(text);
  };
  const fake: FakeSms = {
    faults,
    phoneHint: null,
    get hintRequests() {
      return hints;
    },
    get waiting() {
      return pending !== null;
    },
    get waitCalls() {
      return waits;
    },
    get removeCalls() {
      return removes;
    },
    deliver: (text) => {
      if (pending) settle(text);
      else queued = text;
    },
    // With no wait pending a refusal is lost, whereas a delivered text is kept for the next wait.
    refuse: () => settle(null),
    phoneHintAvailable: true,
    requestPhoneHint: async () => {
      hints += 1;
      await faults.check('requestPhoneHint');
      return fake.phoneHint;
    },
    waitForSms: async () => {
      waits += 1;
      await faults.check('waitForSms');
      // An early text is handed over at once and cleared, so the call after this one waits again.
      if (queued !== null) {
        const text = queued;
        queued = null;
        return text;
      }
      // A new wait takes the place of an older one, which is answered with null first; without
      // this its promise would never settle.
      settle(null);
      return new Promise<string | null>((resolve) => {
        pending = resolve;
      });
    },
    removeListener: async () => {
      removes += 1;
      await faults.check('removeListener');
      // Ends the pending wait with null but leaves a queued text for the next one.
      settle(null);
    },
  };
  return fake;
}

/**
 * Narrows the capabilities to their fakes, so a test reaches the controls without casts.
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
  haptics: FakeHaptics;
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
  // Made first because the image picker stores its pictures here; with a second instance the path
  // of a picked image would not exist in `files`.
  const files = fakeFiles();
  return {
    preferences: fakePreferences(),
    secureStore: fakeSecureStore(),
    lifecycle: fakeLifecycle(),
    orientation: fakeOrientation(),
    urlLauncher: fakeUrlLauncher(),
    osInfo: fakeOsInfo(),
    native: fakeNativeChannels(),
    reducedMotion: fakeReducedMotion(),
    haptics: fakeHaptics(),
    geolocation: fakeGeolocation(),
    imagePicker: fakeImagePicker(files),
    files,
    share: fakeShare(),
    clipboard: fakeClipboard(),
    push: fakePush(),
    localNotifications: fakeLocalNotifications(),
    sms: fakeSms(),
  };
}

/** Installs fresh in-memory fakes as `platform` and returns them with their controls. */
export function installFakePlatform(): FakePlatform {
  const fake = createFakePlatform();
  // The object installed is the one returned, so what a test scripts on it is what code using
  // `platform` meets.
  installPlatform(fake);
  return fake;
}
