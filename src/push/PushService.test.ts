import { createElement } from 'react';
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../api/ApiClient';
import { apiClientProvider, apiUrlProvider } from '../api/providers';
import { SessionController, sessionControllerProvider } from '../api/session';
import { header, setUpStandIn } from '../api/testing/standIn';
import { localeProvider } from '../l10n/locale';
import { navigatorKey } from '../navigation/navigator';
import { installPlatform } from '../platform';
import { createBrowserLocalNotifications } from '../platform/browser/localNotifications';
import { createBrowserPush } from '../platform/browser/push';
import { fakePushMessage, installFakePlatform, type FakePlatform } from '../platform/fakes';
import type { AppStore } from '../state/store';
import { pushBackgroundHandler } from './background';
import { ensurePushBackend, registeredBackgroundHandler, resetPushBootstrapForTests } from './bootstrap';
import { installPushSessionHooks } from './sessionHooks';
import { notificationId, PushService } from './PushService';

const stand = setUpStandIn();

/**
 * The third group must begin with the version digit 4 and the fourth with a variant digit 8, 9, a
 * or b; upper-case hex does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Even 0 ms resolves in a later timer turn, after promise callbacks already queued. That is enough
 * for purely local work, but not for an HTTP round trip.
 */
const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/**
 * Checks first and sleeps afterwards, up to 150 times 20 ms, so it gives up after about 3 seconds
 * plus the time the checks take. A check that rejects ends the wait at once with its own error.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 150; i++) {
    if (await check()) return;
    await tick(20);
  }
  throw new Error(`timed out waiting for ${what}`);
}

let fake: FakePlatform;
let store: AppStore;
let api: ApiClient;
/**
 * Kept apart from the client, because tests still compare and use this bearer after a sign-out has
 * cleared it there.
 */
let token: string;

beforeEach(async () => {
  // The bootstrap remembers its run at module level, so without this reset the backend set up for
  // an earlier test's fake would count for this one too.
  resetPushBootstrapForTests();
  fake = installFakePlatform();
  store = createStore();
  store.set(apiUrlProvider, stand.apiUrl);
  api = store.get(apiClientProvider);
  token = (await stand.createUser({ complete: true })).token;
  await api.setToken(token);
});

const registrations = () => stand.requests('/me/devices', 'POST');
const deletions = () => stand.requests('/me/devices/*', 'DELETE');
const prefs = () => fake.preferences.values();

/** Status of a DELETE of the device with this bearer: 404 once it is gone. */
async function deviceStatus(deviceId: string, bearer: string): Promise<number> {
  // Plain fetch keeps this independent of the client's token. The probe is itself a DELETE and
  // would remove a device that still exists, so ask only after the checks on recorded deletions.
  const res = await fetch(`${stand.apiUrl}/me/devices/${deviceId}`, {
    method: 'DELETE',
    headers: { Authorization: `Bearer ${bearer}`, Accept: 'application/json' },
  });
  await res.text();
  return res.status;
}

describe('start and registration', () => {
  it('first start with permission: channel, listeners and a registration with all five keys', async () => {
    const service = new PushService(store);
    await service.start();

    expect(fake.push.permissionRequests).toBe(1);
    expect(prefs().push_permission_asked).toBe(true);
    expect(fake.localNotifications.smallIcon).toBe('@drawable/ic_stat_tamzori');
    expect(fake.localNotifications.channels).toEqual([
      {
        id: 'tamzori_default',
        name: 'Пари та повідомлення',
        description: 'Нова пара, нове повідомлення, нагадування про зустріч',
        importance: 'high',
        sound: true,
        vibration: true,
        lights: false,
      },
    ]);
    expect(fake.push.listenerCounts).toEqual({ refresh: 1, message: 1, opened: 1 });

    // The rest element catches surplus requests: one start must post exactly once.
    const [sent, ...more] = await registrations();
    expect(more).toEqual([]);
    // The comparison depends on order and follows the way registerDevice fills the body. The keys
    // timezone and push_token are added only when they have a value, so all five appear only with
    // a known zone and a token.
    expect(Object.keys(sent!.body as object)).toEqual([
      'platform',
      'app_version',
      'timezone',
      'install_id',
      'push_token',
    ]);
    expect(sent!.body).toMatchObject({
      platform: 'android',
      app_version: '1.0.0',
      timezone: 'Europe/Kyiv',
      push_token: 'fake-push-token',
    });
    expect(header(sent!, 'authorization')).toBe(`Bearer ${token}`);
    const installId = (sent!.body as { install_id: string }).install_id;
    expect(installId).toMatch(UUID_V4);
    expect(prefs().install_id).toBe(installId);
    expect(prefs().push_device_id).toEqual(expect.any(String));
    expect(service.isRegistered).toBe(true);
  });

  it('texts of the channel follow the current language', async () => {
    // Must precede the start, since the channel's texts are translated at the moment the channel
    // is created.
    store.set(localeProvider, 'ru');
    await new PushService(store).start();
    expect(fake.localNotifications.channels[0]).toMatchObject({
      name: 'Пары и сообщения',
      description: 'Новая пара, новое сообщение, напоминание о встрече',
    });
  });

  it('asks only once: a refusal registers without a token, and a later grant registers on resume', async () => {
    fake.push.requestAnswer = 'denied';
    // An unknown zone leaves the timezone key out of the body instead of sending an empty value.
    fake.native.timezone = null;
    const first = new PushService(store);
    await first.start();
    expect(fake.push.permissionRequests).toBe(1);
    expect(fake.localNotifications.channels).toEqual([]);
    // Without permission obtainPushToken returns null before it reaches the channel and the
    // listeners, so neither is set up.
    expect(fake.push.listenerCounts).toEqual({ refresh: 0, message: 0, opened: 0 });
    // The POST itself was accepted, but a registration counts only when it carried a push token.
    // That keeps registerIfNeeded active on later resumes.
    expect(first.isRegistered).toBe(false);
    // Also stops the first service from observing the lifecycle; otherwise it would react to the
    // resumes below and disturb the request counts.
    await first.unregister();

    // Next app start: the question is not asked again.
    const second = new PushService(store);
    await second.start();
    // The asked flag is written before the question is put and survives unregister, so the second
    // service gets a plain refusal without a new prompt.
    expect(fake.push.permissionRequests).toBe(1);
    const bodies = (await registrations()).map((r) => Object.keys(r.body as object));
    expect(bodies).toEqual([
      ['platform', 'app_version', 'install_id'],
      ['platform', 'app_version', 'install_id'],
    ]);

    // A resume without permission tries for a token but posts nothing.
    fake.lifecycle.resume();
    // A request that must not happen cannot be polled for, so a fixed pause gives an unwanted one
    // time to arrive.
    await tick(50);
    expect(await registrations()).toHaveLength(2);

    // Granted in the system settings meanwhile: the next resume registers with the token.
    fake.push.permission = 'authorized';
    fake.lifecycle.resume();
    await until(async () => (await registrations()).length === 3, 'registration on resume');
    const last = (await registrations())[2]!;
    expect(last.body).toMatchObject({ push_token: 'fake-push-token' });
    await until(() => second.isRegistered, 'registered');
    expect(fake.push.permissionRequests).toBe(1);
    expect(fake.push.listenerCounts).toEqual({ refresh: 1, message: 1, opened: 1 });
  });

  it('a failed registration is repeated on resume; a new push token registers at once', async () => {
    // Only the first POST fails. registerDevice turns the 503 into false, so start still resolves
    // and no device id is stored.
    await stand.fault({ path: '/me/devices', method: 'POST', status: 503, count: 1 });
    const service = new PushService(store);
    await service.start();
    expect(service.isRegistered).toBe(false);
    expect(prefs().push_device_id).toBeUndefined();

    fake.lifecycle.resume();
    await until(() => service.isRegistered, 'registration on resume');
    // Already registered, so this resume returns early; the two requests counted below are the
    // failed one and its repeat.
    fake.lifecycle.resume();
    await tick(50);
    expect(await registrations()).toHaveLength(2);

    // A token refresh calls register directly and skips the check for an existing registration,
    // since the service still knows the old token.
    fake.push.refreshToken('fresh-token');
    await until(async () => (await registrations()).length === 3, 'registration with the new token');
    expect((await registrations())[2]!.body).toMatchObject({ push_token: 'fresh-token' });
  });

  it('two starts at once ask once, listen once and share one install id', async () => {
    const service = new PushService(store);
    // Both calls run the whole start. They share one permission question and one install id run,
    // and the set-up flag is raised before the channel is awaited, so the second call adds no
    // listeners. The number of POSTs is left open because each start registers.
    await Promise.all([service.start(), service.start()]);
    expect(fake.push.permissionRequests).toBe(1);
    expect(fake.push.listenerCounts).toEqual({ refresh: 1, message: 1, opened: 1 });
    const ids = new Set((await registrations()).map((r) => (r.body as { install_id: string }).install_id));
    expect(ids.size).toBe(1);
  });

  it('a failing channel leaves the set-up for the next resume', async () => {
    // Fails one call only. The set-up flag is lowered again after the error, which lets the resume
    // below create the channel and then listen.
    fake.localNotifications.faults.fail('createChannel', undefined, 1);
    const service = new PushService(store);
    await service.start();
    expect(fake.push.listenerCounts.message).toBe(0);
    expect(service.isRegistered).toBe(false);
    fake.lifecycle.resume();
    await until(() => service.isRegistered, 'registration on resume');
    expect(fake.localNotifications.channels).toHaveLength(1);
    expect(fake.push.listenerCounts).toEqual({ refresh: 1, message: 1, opened: 1 });
  });

  it('without a push backend (the browser) the app still registers and signs out cleanly', async () => {
    installPlatform({ push: createBrowserPush(), localNotifications: createBrowserLocalNotifications() });
    const service = new PushService(store);
    await service.start();
    expect(service.isRegistered).toBe(false);
    const [sent] = await registrations();
    expect(sent!.body).not.toHaveProperty('push_token');
    expect(await service.notificationsEnabled()).toBe(false);
    // When no push backend is available the token deletion is skipped, not counted as a failure,
    // so the device deletion alone decides the result.
    expect(await service.unregister()).toBe(true);
    expect(prefs().push_device_id).toBeUndefined();
    expect(prefs().push_unlink_pending).toBeUndefined();
  });

  it('a sign-out while the registration is on its way leaves nothing running', async () => {
    await stand.fault({ path: '/me/devices', method: 'POST', delayMs: 300, count: 1 });
    const service = new PushService(store);
    const started = service.start();
    await until(async () => (await registrations()).length === 1, 'registration sent');
    // Runs while the POST is still unanswered and raises the generation. When the answer arrives,
    // registerDevice sees the change and drops the device id instead of storing it.
    expect(await service.unregister()).toBe(true);
    await started;
    // Outlasts the 300 ms delay, so a late answer has had its chance to change something before
    // the checks.
    await tick(350);
    expect(service.isRegistered).toBe(false);
    expect(prefs().push_device_id).toBeUndefined();
    expect(fake.push.listenerCounts).toEqual({ refresh: 0, message: 0, opened: 0 });
  });
});

describe('foreground messages', () => {
  const note = { title: 'Олена', body: 'Привіт!' };

  it('shows a notification unless the chat it is about is open in the foreground', async () => {
    // Showing needs both a client token and a session user. The shared set-up provides just the
    // token; this call loads the user.
    await store.get(sessionControllerProvider).refresh();
    const service = new PushService(store);
    await service.start();
    service.openChatId = 'c7';
    const open = { event: 'message_received', chat_id: 'c7' };
    const other = { event: 'message_received', chat_id: 'c8' };

    fake.push.emitMessage(fakePushMessage(open, note));
    fake.push.emitMessage(fakePushMessage({ event: 'message_received', chat_id: 'c7' }));
    fake.push.emitMessage(fakePushMessage(other, note));
    await tick();
    // Of the three messages only the one for c8 appears. Its payload is the message data as JSON,
    // which a tap later parses to find the route.
    expect(fake.localNotifications.shown).toEqual([
      {
        id: notificationId(other),
        title: 'Олена',
        body: 'Привіт!',
        channelId: 'tamzori_default',
        payload: JSON.stringify(other),
      },
    ]);

    // In the background an open chat no longer suppresses anything, so the same c7 message is now
    // shown.
    fake.lifecycle.pause();
    fake.push.emitMessage(fakePushMessage(open, note));
    await tick();
    expect(fake.localNotifications.shown.map((n) => n.payload)).toEqual([
      JSON.stringify(other),
      JSON.stringify(open),
    ]);

    fake.lifecycle.resume();
    // Clearing a chat that is not the open one changes nothing; a screen closing late must not
    // erase the chat opened after it.
    service.clearOpenChat('c9');
    expect(service.openChatId).toBe('c7');
    service.clearOpenChat('c7');
    fake.push.emitMessage(fakePushMessage(open, note));
    await tick();
    expect(fake.localNotifications.shown).toHaveLength(3);
  });

  it('after the service ended the session, shows and routes nothing, and the device stays registered', async () => {
    const session = store.get(sessionControllerProvider);
    await session.refresh();
    const service = new PushService(store);
    await service.start();
    const deviceId = prefs().push_device_id as string;
    await stand.expireToken(token);
    await session.refresh();
    expect(session.user).toBeNull();

    // The SMS code screen of the next sign-in is on top.
    navigatorKey.popToFirst();
    void navigatorKey.push(createElement('div', { 'data-screen': 'sms-code' }));
    const chat = { event: 'message_received', chat_id: 'c7' };
    fake.push.emitMessage(fakePushMessage(chat, note));
    // An opened push and a tapped notification both lead to openFromPush, which stops before
    // touching the navigator because the session has no user.
    fake.push.emitOpened(fakePushMessage({ event: 'verification_approved' }));
    fake.localNotifications.tap(JSON.stringify(chat));
    await service.openFromPush({ event: 'message_received' });
    await tick();
    expect(fake.localNotifications.shown).toEqual([]);
    // One entry is the sign-in screen itself. A return to the first route would leave none, and a
    // routed screen would make two.
    expect(navigatorKey.getSnapshot()).toHaveLength(1);
    navigatorKey.popToFirst();
    // No unlink happened: the device is still the service's, as a 401 leaves it.
    expect(prefs().push_device_id).toBe(deviceId);
    expect(await deletions()).toEqual([]);
    expect(service.isStarted).toBe(true);
  });

  it('gives pushes about the same thing the same id', () => {
    // The key joins four fields, here "meeting_update||m1|", so the extra field has no influence
    // on the id.
    const a = notificationId({ event: 'meeting_update', meeting_id: 'm1', extra: 'x' });
    expect(notificationId({ event: 'meeting_update', meeting_id: 'm1' })).toBe(a);
    expect(notificationId({ event: 'meeting_update', meeting_id: 'm2' })).not.toBe(a);
    // Values that are not texts count as "".
    expect(notificationId({ event: 'meeting_update', chat_id: 5, meeting_id: 'm1' })).toBe(a);
    // Empty data gives the key "|||", whose hash is 124 * (961 + 31 + 1) = 123132. The long event
    // makes the 32-bit hash wrap around, where it may turn negative.
    for (const data of [{}, { event: 'x'.repeat(500) }, { event: 'message_received', chat_id: 'c1' }]) {
      const id = notificationId(data);
      // Taking the absolute value and then the remainder by 0x7fffffff leaves 0 to 2147483646.
      // Even the lowest hash, -2147483648, fits: it becomes 2147483648 and then 1.
      expect(Number.isInteger(id) && id >= 0 && id < 0x7fffffff).toBe(true);
    }
  });
});

describe('unlink', () => {
  async function startedDevice(): Promise<{ service: PushService; deviceId: string }> {
    const service = new PushService(store);
    await service.start();
    const deviceId = prefs().push_device_id as string;
    // Guards the tests below: with no id stored, their later checks on the device would prove
    // nothing.
    expect(deviceId).toBeTruthy();
    return { service, deviceId };
  }

  it('unregister online deletes the device and the push token and stops the service', async () => {
    const { service, deviceId } = await startedDevice();
    service.openChatId = 'c1';
    expect(await service.unregister()).toBe(true);
    const [deleted] = await deletions();
    expect(deleted!.path).toBe(`/me/devices/${deviceId}`);
    // The deletion uses the client's own bearer, so a sign-out has to unregister before it clears
    // that token.
    expect(header(deleted!, 'authorization')).toBe(`Bearer ${token}`);
    expect(fake.push.tokenDeletions).toBe(1);
    expect(prefs().push_device_id).toBeUndefined();
    expect(prefs().push_unlink_pending).toBeUndefined();
    expect(fake.push.listenerCounts).toEqual({ refresh: 0, message: 0, opened: 0 });
    expect(fake.lifecycle.listenerCount).toBe(0);
    expect(service.isStarted || service.isRegistered).toBe(false);
    expect(service.openChatId).toBeNull();
    // Asks the service itself, which shows that the device is really gone and not merely that a
    // request was sent.
    expect(await deviceStatus(deviceId, token)).toBe(404);

    // A later start sets up everything again.
    await service.start();
    expect(fake.push.listenerCounts).toEqual({ refresh: 1, message: 1, opened: 1 });
    // Stopping resets the set-up flag, so the channel was created a second time; under the same id
    // it still counts once.
    expect(fake.localNotifications.channels).toHaveLength(1);
  });

  it('a failed sign-out keeps the token; the next restore unlinks the device with it', async () => {
    // The hooks receive a function, not the service, so they pick up the instance assigned further
    // down. The variable is declared on the next line, which works because the function is not
    // called before then.
    installPushSessionHooks(() => service);
    let service = (await startedDevice()).service;
    const deviceId = prefs().push_device_id as string;
    await stand.fault({ path: '/me/devices/*', method: 'DELETE', drop: true, count: 1 });
    // The service stays unreachable for the sign-out and for its later retry.
    await stand.fault({ path: '/auth/logout', method: 'POST', drop: true, count: 2 });

    await new SessionController(api, undefined, { stepLimitMs: 2_000 }).logout();
    expect(api.hasToken).toBe(false);
    expect(fake.secureStore.entries.get('token')).toBeUndefined();
    // unregister copied the bearer to its own key before the sign-out removed the normal one.
    // Without the copy nothing could authorise the later deletion.
    expect(fake.secureStore.entries.get('push_unlink_token')).toBe(token);
    expect(prefs()).toMatchObject({ push_unlink_pending: true, push_device_id: deviceId });

    // Next app start: a new service; the restore retries the unlink with the kept token.
    service = new PushService(store);
    await new SessionController(api).refresh();
    // The pending flag is removed last, after the device id and the kept token, so the checks
    // below need no waiting of their own.
    await until(() => prefs().push_unlink_pending === undefined, 'unlink retried');
    const retried = (await deletions()).at(-1)!;
    expect(retried.path).toBe(`/me/devices/${deviceId}`);
    expect(header(retried, 'authorization')).toBe(`Bearer ${token}`);
    expect(header(retried, 'accept')).toBe('application/json');
    expect(prefs().push_device_id).toBeUndefined();
    expect(fake.secureStore.entries.has('push_unlink_token')).toBe(false);
    // The sign-out never reached the service, so the bearer is still valid. That lets the probe
    // below answer 404 for the missing device rather than 401.
    expect(await stand.meStatus(token)).toBe(200);
    expect(await deviceStatus(deviceId, token)).toBe(404);
  });

  // The rows lie on both sides of the limit in deleteDevice: 404 and 401 are below 500 and settle
  // the unlink, while 503 and a dropped connection, which yields no status, do not.
  it.each([
    ['answered 404 counts as done', { status: 404 }, true],
    ['answered 401 counts as done', { status: 401 }, true],
    ['answered 503 is kept for the next restore', { status: 503 }, false],
    ['without an answer is kept for the next restore', { drop: true }, false],
  ])('a retried unlink %s', async (_name, fault, done) => {
    // These three entries are written by hand to match what a failed sign-out leaves behind: the
    // flag, the device id and the bearer.
    await fake.preferences.setBool('push_unlink_pending', true);
    await fake.preferences.setString('push_device_id', 'd404');
    await fake.secureStore.write('push_unlink_token', token);
    await stand.fault({ path: '/me/devices/*', method: 'DELETE', count: 1, ...fault });

    await new PushService(store).retryUnlink();
    expect((await deletions()).map((r) => [r.path, header(r, 'authorization')])).toEqual([
      ['/me/devices/d404', `Bearer ${token}`],
    ]);
    if (done) {
      expect(prefs()).toEqual({});
      expect(fake.secureStore.entries.has('push_unlink_token')).toBe(false);
    } else {
      // A later retry needs all of it: the flag to begin, the id for the path and the bearer to
      // authorise.
      expect(prefs()).toEqual({ push_unlink_pending: true, push_device_id: 'd404' });
      expect(fake.secureStore.entries.get('push_unlink_token')).toBe(token);
    }
  });

  it('a retry without a kept token forgets the device; a failed token deletion keeps it pending', async () => {
    await fake.preferences.setBool('push_unlink_pending', true);
    await fake.preferences.setString('push_device_id', 'd1');
    fake.push.faults.fail('deleteToken', undefined, 1);
    const service = new PushService(store);
    await service.retryUnlink();
    // With no bearer a request would be pointless, so the id is dropped without one. The flag
    // stays because the push token could not be deleted.
    expect(prefs()).toEqual({ push_unlink_pending: true });
    await service.retryUnlink();
    expect(prefs()).toEqual({});
    expect(await deletions()).toEqual([]);

    // Nothing outstanding: nothing is touched.
    await service.retryUnlink();
    // The counter includes the failed attempt: one failure, one success, and none from the third
    // call, which ends at the missing flag.
    expect(fake.push.tokenDeletions).toBe(2);
  });

  it('signing in again on this phone supersedes the outstanding unlink of the earlier session', async () => {
    const { service, deviceId } = await startedDevice();
    await stand.fault({ path: '/me/devices/*', method: 'DELETE', status: 503, count: 1 });
    expect(await service.unregister()).toBe(false);
    expect(prefs().push_unlink_pending).toBe(true);

    // The same user signs in again before any retry reached the service.
    await api.setToken((await stand.createUser({ complete: true })).token);
    await service.start();
    // The accepted registration drops the flag and the kept bearer; left in place, they would let
    // a later retry cut the new link.
    expect(prefs().push_unlink_pending).toBeUndefined();
    expect(fake.secureStore.entries.has('push_unlink_token')).toBe(false);
    // A restore while signed in retries nothing: the new registration and push token stay.
    const deletionsBefore = fake.push.tokenDeletions;
    await service.retryUnlink();
    expect(await deletions()).toHaveLength(1);
    expect(fake.push.tokenDeletions).toBe(deletionsBefore);
    expect(service.isRegistered).toBe(true);
    expect(prefs().push_device_id).toEqual(expect.any(String));
    expect(prefs().push_device_id).not.toBe(deviceId);
  });

  it('a start waits for a retried unlink already on its way', async () => {
    await fake.preferences.setBool('push_unlink_pending', true);
    await fake.preferences.setString('push_device_id', 'd9');
    await fake.secureStore.write('push_unlink_token', 'old-token');
    // The delay keeps the unlink in flight while start runs, and the 404 then settles it.
    await stand.fault({ path: '/me/devices/*', method: 'DELETE', delayMs: 200, count: 1, status: 404 });
    const service = new PushService(store);
    let retried = false;
    // Not awaited on purpose. The run is recorded synchronously, so the start on the next line
    // finds it and waits.
    void service.retryUnlink().then(() => (retried = true));
    await service.start();
    expect(retried).toBe(true);
    expect(await deletions()).toHaveLength(1);
    expect(prefs().push_device_id).toEqual(expect.any(String));
    // Had start gone ahead, the retry's push token deletion could have come after the new
    // registration and voided the token just sent.
    expect(prefs().push_device_id).not.toBe('d9');
    expect(prefs().push_unlink_pending).toBeUndefined();
  });
});

describe('platform answers', () => {
  it('notifications are enabled only when the platform says so', async () => {
    const service = new PushService(store);
    expect(await service.notificationsEnabled()).toBe(true);
    fake.localNotifications.enabled = false;
    expect(await service.notificationsEnabled()).toBe(false);
    // An error from the platform is turned into false, so callers never see a rejection.
    fake.localNotifications.faults.fail('areEnabled');
    expect(await service.notificationsEnabled()).toBe(false);
  });

  it('the bootstrap runs once, never fails and registers the background handler only on success', async () => {
    fake.push.faults.fail('initialize', undefined, 1);
    // Two calls at once share a single initialisation, and its failure is swallowed, so both
    // promises still resolve.
    await expect(Promise.all([ensurePushBackend(), ensurePushBackend()])).resolves.toBeDefined();
    expect(fake.push.initializeCalls).toBe(1);
    expect(registeredBackgroundHandler()).toBeNull();

    // Makes the bootstrap run anew; the injected fault was used up by the first attempt, so this
    // one succeeds.
    resetPushBootstrapForTests();
    await ensurePushBackend();
    expect(registeredBackgroundHandler()).toBe(pushBackgroundHandler);
  });

  it('the background handler only sets up a missing backend', async () => {
    await pushBackgroundHandler(fakePushMessage({ event: 'gift_received' }, { title: 't', body: 'b' }));
    expect(fake.push.initializeCalls).toBe(0);
    // With the backend missing the handler tries to initialise it. The injected failure must not
    // escape, or the await below would reject.
    fake.push.available = false;
    fake.push.faults.fail('initialize');
    await pushBackgroundHandler(fakePushMessage({ event: 'gift_received' }));
    expect(fake.push.initializeCalls).toBe(1);
    // Holds for the first message too, although it carried a title and a body: the handler shows
    // no local notification itself.
    expect(fake.localNotifications.shown).toEqual([]);
  });
});
