import { isJsonMap } from '../platform/json';
import { TOKEN_KEY } from '../api/ApiClient';
import { apiClientProvider, secureStorageProvider } from '../api/providers';
import { apiPath } from '../api/paths';
import { sessionControllerProvider } from '../api/session';
import { askLeaveGuards, navigatorKey } from '../navigation/navigator';
import { switchRootTab } from '../navigation/switchRootTab';
import { translatorProvider } from '../l10n/locale';
import { platform } from '../platform';
import type { AppLifecycleState, NotificationChannel, PushMessage } from '../platform/types';
import { newUuidV4 } from '../services/uuid';
import { appVersion as builtAppVersion } from '../state/flags';
import { readPref, removePref, writePref, type PrefName } from '../state/preferences';
import { appStore, type AppStore } from '../state/store';
import { ensurePushBackend } from './bootstrap';
import { buildPushScreen, fallbackTabOf } from './openers';
import { dataText, pushRouteFor, type PushData, type PushTarget } from './routing';

export const INSTALL_ID_KEY = 'install_id' satisfies PrefName;
export const PUSH_DEVICE_ID_KEY = 'push_device_id' satisfies PrefName;
export const PUSH_PERMISSION_ASKED_KEY = 'push_permission_asked' satisfies PrefName;
export const PUSH_UNLINK_PENDING_KEY = 'push_unlink_pending' satisfies PrefName;
/** Secure store: the signed-out session's bearer, kept to authorise an outstanding unlink. */
export const PUSH_UNLINK_TOKEN_KEY = 'push_unlink_token';

export const NOTIFICATION_CHANNEL_ID = 'tamzori_default';
export const NOTIFICATION_SMALL_ICON = '@drawable/ic_stat_tamzori';

/** Java-style string hash, as a 32-bit signed integer. */
function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * The id of a push's local notification: equal for the same event and objects, so a newer push
 * about the same thing replaces the older notification. Non-negative and below 2147483647.
 */
export function notificationId(data: PushData): number {
  const key = ['event', 'chat_id', 'meeting_id', 'place_id'].map((k) => dataText(data, k)).join('|');
  return Math.abs(stringHash(key)) % 0x7fffffff;
}

async function quietly<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch {
    return fallback;
  }
}

/**
 * Cloud push: permission, notification channel, device registration with the service, foreground
 * notifications, tap routing and the device unlink at sign-out (retried later with the kept token).
 */
export class PushService {
  /** The home shell's tab switch; set before `start`. */
  onTab: ((target: PushTarget) => void) | null = null;
  /** The chat the chat screen shows; its foreground messages are not notified. */
  openChatId: string | null = null;

  private appVersion = '';
  private setUpDone = false;
  private registered = false;
  private foreground = true;
  private subscriptions: Array<() => void> = [];
  private stopObserving: (() => void) | null = null;
  /** Bumped by `unregister`, so late registration answers of the old session are dropped. */
  private generation = 0;
  private installIdRun: Promise<string> | null = null;
  private permissionRun: Promise<boolean> | null = null;
  private retryRun: Promise<void> | null = null;

  constructor(private readonly store: AppStore = appStore) {}

  /** Whether a device registration with a push token was accepted. */
  get isRegistered(): boolean {
    return this.registered;
  }

  /** Whether `start` ran and no `unregister` followed. */
  get isStarted(): boolean {
    return this.appVersion !== '';
  }

  // ---- start and registration ----

  /** Waits for the push backend, observes the lifecycle, obtains a token and registers the device. */
  async start(): Promise<void> {
    this.appVersion = builtAppVersion;
    const generation = this.generation;
    await ensurePushBackend();
    // An unlink of an earlier session still on its way must not race this session's registration.
    if (this.retryRun) await this.retryRun;
    if (generation !== this.generation) return;
    if (!this.stopObserving) {
      this.stopObserving = platform.lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    }
    const token = await this.obtainPushToken();
    if (generation !== this.generation) return;
    await this.register(token);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.foreground = state === 'resumed';
    if (state === 'resumed') void this.registerIfNeeded();
  }

  async registerIfNeeded(): Promise<void> {
    if (this.registered || !this.isStarted) return;
    const generation = this.generation;
    const token = await this.obtainPushToken();
    if (token !== null && generation === this.generation) await this.register(token);
  }

  async register(token: string | null): Promise<void> {
    const generation = this.generation;
    const ok = await this.registerDevice(token);
    if (generation === this.generation) this.registered = ok && token !== null;
  }

  /** The push token, setting up the channel and listeners the first time; null when there is none. */
  async obtainPushToken(): Promise<string | null> {
    const generation = this.generation;
    try {
      if (!(await platform.push.isAvailable())) return null;
      if (!(await this.ensurePermission())) return null;
      if (generation !== this.generation) return null;
      if (!this.setUpDone) {
        this.setUpDone = true;
        try {
          await this.createChannel();
        } catch (error) {
          // Tried again on the next resume or token request.
          if (generation === this.generation) this.setUpDone = false;
          throw error;
        }
        // Signed out meanwhile: no listeners for a stopped service.
        if (generation !== this.generation) return null;
        this.listen();
        void this.openInitialMessage();
      }
      return await platform.push.getToken();
    } catch {
      return null;
    }
  }

  /** Asks for permission at most once per installation; true when notifications are allowed. */
  ensurePermission(): Promise<boolean> {
    this.permissionRun ??= this.askPermission().finally(() => {
      this.permissionRun = null;
    });
    return this.permissionRun;
  }

  private async askPermission(): Promise<boolean> {
    const status = await platform.push.permissionStatus();
    if (status === 'authorized' || status === 'provisional') return true;
    if ((await readPref(platform.preferences, PUSH_PERMISSION_ASKED_KEY)) === true) return false;
    await writePref(platform.preferences, PUSH_PERMISSION_ASKED_KEY, true);
    const answer = await platform.push.requestPermission();
    return answer === 'authorized' || answer === 'provisional';
  }

  private channel(): NotificationChannel {
    const t = this.store.get(translatorProvider);
    return {
      id: NOTIFICATION_CHANNEL_ID,
      name: t.translate('push_channel'),
      description: t.translate('push_channel_sub'),
      importance: 'high',
      sound: true,
      vibration: true,
      lights: false,
    };
  }

  async createChannel(): Promise<void> {
    await platform.localNotifications.initialize({
      smallIcon: NOTIFICATION_SMALL_ICON,
      onTap: (payload) => this.onNotificationTap(payload),
    });
    await platform.localNotifications.createChannel(this.channel());
  }

  private listen(): void {
    this.subscriptions.push(
      platform.push.onMessage((message) => void this.showForeground(message)),
      platform.push.onMessageOpenedApp((message) => void this.openFromPush(message.data)),
      platform.push.onTokenRefresh((token) => void this.register(token)),
    );
  }

  /** The push that launched the app, routed once per set-up. */
  async openInitialMessage(): Promise<void> {
    const message = await quietly(() => platform.push.getInitialMessage(), null);
    if (message) await this.openFromPush(message.data);
  }

  /** Posts the registration to "/me/devices" and keeps the device id; false on any failure. */
  async registerDevice(token: string | null): Promise<boolean> {
    const generation = this.generation;
    try {
      const timezone = await this.timezone();
      const body: Record<string, string> = { platform: 'android', app_version: this.appVersion };
      if (timezone) body.timezone = timezone;
      body.install_id = await this.installId();
      if (token) body.push_token = token;
      const data = await this.store.get(apiClientProvider).post('/me/devices', body);
      if (generation !== this.generation) return false;
      if (isJsonMap(data) && typeof data.id === 'string') {
        await writePref(platform.preferences, PUSH_DEVICE_ID_KEY, data.id);
      }
      await this.dropSupersededUnlink();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * This installation is registered again for the signed-in session, which replaces any earlier
   * link of it: an unlink still outstanding from a signed-out session would now cut the new one.
   */
  private async dropSupersededUnlink(): Promise<void> {
    if ((await quietly(() => readPref(platform.preferences, PUSH_UNLINK_PENDING_KEY), null)) !== true) return;
    await quietly(() => this.store.get(secureStorageProvider).delete(PUSH_UNLINK_TOKEN_KEY), undefined);
    await quietly(() => removePref(platform.preferences, PUSH_UNLINK_PENDING_KEY), undefined);
  }

  /** The device's zone name from the native host; null when unknown. */
  async timezone(): Promise<string | null> {
    const zone = await quietly(() => platform.native.getTimezone(), null);
    return typeof zone === 'string' && zone !== '' ? zone : null;
  }

  /** The installation's id, made once and kept; concurrent callers share one. */
  installId(): Promise<string> {
    this.installIdRun ??= (async () => {
      const saved = await readPref(platform.preferences, INSTALL_ID_KEY);
      if (saved) return saved;
      const made = newUuidV4();
      await writePref(platform.preferences, INSTALL_ID_KEY, made);
      return made;
    })().catch((error: unknown) => {
      this.installIdRun = null;
      throw error;
    });
    return this.installIdRun;
  }

  /**
   * Whether a user is signed in. After the service ended the session (a 401) the device stays
   * registered and the listeners live on, but pushes are neither shown nor routed until someone
   * signs in again.
   */
  private get signedIn(): boolean {
    return (
      this.store.get(apiClientProvider).hasToken && this.store.get(sessionControllerProvider).user !== null
    );
  }

  // ---- foreground messages ----

  /** Whether the user already looks at what the message is about. */
  isShownInApp(data: PushData): boolean {
    if (!this.foreground || dataText(data, 'event') !== 'message_received') return false;
    const chatId = dataText(data, 'chat_id');
    return chatId !== '' && chatId === this.openChatId;
  }

  async showForeground(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (!notification || !this.signedIn || this.isShownInApp(message.data)) return;
    await quietly(
      () =>
        platform.localNotifications.show({
          id: notificationId(message.data),
          title: notification.title ?? '',
          body: notification.body ?? '',
          channelId: NOTIFICATION_CHANNEL_ID,
          payload: JSON.stringify(message.data),
        }),
      undefined,
    );
  }

  /** The chat screen closes: forget its chat unless another one was opened meanwhile. */
  clearOpenChat(chatId: string): void {
    if (this.openChatId === chatId) this.openChatId = null;
  }

  // ---- taps ----

  private onNotificationTap(payload: string | null): void {
    // A notification shown for a session that has since signed out leads nowhere.
    if (!payload || !this.isStarted) return;
    let data: unknown;
    try {
      data = JSON.parse(payload);
    } catch {
      return;
    }
    if (isJsonMap(data)) void this.openFromPush(data);
  }

  /**
   * Routes one tap: asks the leave guards, returns to the first route, then opens the screen or
   * asks the home shell for a tab. A guard that answers false cancels everything. Without a
   * signed-in user a tap changes no route (the sign-in screens stay as they are).
   */
  async openFromPush(data: PushData): Promise<void> {
    const route = pushRouteFor(data);
    if (!route || !this.signedIn) return;
    if (route.guarded) {
      if (!(await askLeaveGuards())) return;
      // The session may have ended while a guard's dialog was open.
      if (!this.signedIn) return;
      navigatorKey.popToFirst();
    }
    if ('target' in route) {
      this.onTab?.(route.target);
      return;
    }
    const element = buildPushScreen(route.screen);
    if (element === null || element === undefined) {
      // The screen is not part of the app yet: show the closest tab instead.
      switchRootTab(fallbackTabOf[route.screen.kind], this.store);
      return;
    }
    void navigatorKey.push(element);
  }

  // ---- sign-out ----

  /** Unlinks the device at sign-out; true when fully done. Whatever happens, the service stops. */
  async unregister(): Promise<boolean> {
    this.generation++;
    let done = true;
    const prefs = platform.preferences;
    const secure = this.store.get(secureStorageProvider);
    const deviceId = await quietly(() => readPref(prefs, PUSH_DEVICE_ID_KEY), null);
    if (deviceId) {
      try {
        await this.store.get(apiClientProvider).delete(apiPath('me', 'devices', deviceId));
        await quietly(() => removePref(prefs, PUSH_DEVICE_ID_KEY), undefined);
      } catch {
        done = false;
        const token = await quietly(() => secure.read(TOKEN_KEY), null);
        if (token) await quietly(() => secure.write(PUSH_UNLINK_TOKEN_KEY, token), undefined);
      }
    }
    if (await quietly(() => platform.push.isAvailable(), false)) {
      if (!(await quietly(async () => (await platform.push.deleteToken(), true), false))) done = false;
    }
    if (done) {
      await quietly(() => removePref(prefs, PUSH_UNLINK_PENDING_KEY), undefined);
      await quietly(() => secure.delete(PUSH_UNLINK_TOKEN_KEY), undefined);
    } else {
      await quietly(() => writePref(prefs, PUSH_UNLINK_PENDING_KEY, true), undefined);
    }
    this.stop();
    return done;
  }

  private stop(): void {
    const subscriptions = this.subscriptions;
    this.subscriptions = [];
    for (const cancel of subscriptions) cancel();
    this.setUpDone = false;
    this.stopObserving?.();
    this.stopObserving = null;
    this.registered = false;
    this.appVersion = '';
    this.openChatId = null;
  }

  /** Repeats an outstanding unlink with the signed-out session's kept token; one run at a time. */
  retryUnlink(): Promise<void> {
    // While started, this installation is (being) registered for the signed-in session.
    if (this.isStarted) return this.retryRun ?? Promise.resolve();
    this.retryRun ??= this.runRetryUnlink().finally(() => {
      this.retryRun = null;
    });
    return this.retryRun;
  }

  private async runRetryUnlink(): Promise<void> {
    const prefs = platform.preferences;
    if ((await quietly(() => readPref(prefs, PUSH_UNLINK_PENDING_KEY), null)) !== true) return;
    // The device first: a retried sign-out running at the same time would void the kept token.
    const deviceDone = await this.unlinkDevice();
    let tokenDone = true;
    if (await quietly(() => platform.push.isAvailable(), false)) {
      tokenDone = await quietly(async () => (await platform.push.deleteToken(), true), false);
    }
    if (deviceDone && tokenDone) await quietly(() => removePref(prefs, PUSH_UNLINK_PENDING_KEY), undefined);
  }

  private async unlinkDevice(): Promise<boolean> {
    const prefs = platform.preferences;
    const secure = this.store.get(secureStorageProvider);
    const deviceId = await quietly(() => readPref(prefs, PUSH_DEVICE_ID_KEY), null);
    if (!deviceId) return true;
    const forget = async () => {
      // Only the id this run unlinked: a registration meanwhile may have stored a new one.
      if ((await quietly(() => readPref(prefs, PUSH_DEVICE_ID_KEY), null)) === deviceId) {
        await quietly(() => removePref(prefs, PUSH_DEVICE_ID_KEY), undefined);
      }
    };
    const token = await quietly(() => secure.read(PUSH_UNLINK_TOKEN_KEY), null);
    if (!token) {
      await forget();
      return true;
    }
    if (!(await this.deleteDevice(deviceId, token))) return false;
    await forget();
    await quietly(() => secure.delete(PUSH_UNLINK_TOKEN_KEY), undefined);
    return true;
  }

  /**
   * DELETE of the device with the kept bearer, outside the client's answer rules: any answer from
   * 200 to 499 settles it (401, 404 and 429 included); 5xx and no answer do not.
   */
  async deleteDevice(deviceId: string, token: string): Promise<boolean> {
    const status = await quietly(
      () =>
        this.store.get(apiClientProvider).sendWithBearer('DELETE', apiPath('me', 'devices', deviceId), token),
      null,
    );
    return status !== null && status >= 200 && status < 500;
  }

  // ---- settings ----

  /** Whether the platform lets the app show notifications; false when unknown. */
  notificationsEnabled(): Promise<boolean> {
    return quietly(async () => (await platform.localNotifications.areEnabled()) === true, false);
  }
}
