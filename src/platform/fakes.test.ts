/*
 * Checks that the in-memory platform fakes behave as tests of the app may rely on, from typed
 * preferences and scripted failures to location, SMS and push. A fresh set is installed before
 * each test and driven through the `fake` handle, which carries both the capability methods and
 * the controls. The tests script an answer or a fault where they need one, make the call, and
 * compare the result with what the fake returned or recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isPlatformError } from './errors';
import { fakeFix, installFakePlatform, type FakePlatform } from './fakes';
import { platform } from './index';
import { encodeListItem } from './prefsCodec';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('installFakePlatform', () => {
  it('installs a fresh set each time', async () => {
    expect(platform.preferences).toBe(fake.preferences);
    await platform.preferences.setBool('intro_seen', true);
    // The second installation replaces the first: `platform` now leads to the new preferences,
    // where the flag stored above does not exist. `fake` still refers to the old set.
    const next = installFakePlatform();
    expect(platform.preferences).toBe(next.preferences);
    expect(await platform.preferences.getBool('intro_seen')).toBeNull();
  });
});

describe('fake preferences', () => {
  // The rows include values that are easily lost: an empty text and false must come back as
  // themselves, not as the null that stands for a missing key.
  it.each([
    ['string', 'setString', 'getString', 'uk'],
    ['empty string', 'setString', 'getString', ''],
    ['bool', 'setBool', 'getBool', false],
    ['int', 'setInt', 'getInt', -42],
    ['double', 'setDouble', 'getDouble', 50.4501],
    ['string list', 'setStringList', 'getStringList', ['a', '', 'c']],
    ['empty list', 'setStringList', 'getStringList', []],
  ] as const)('round-trips a %s', async (_name, setter, getter, value) => {
    // The table names its setters and getters as texts, so the typed interface is cast to a record
    // of functions that can be looked up by name.
    const prefs = fake.preferences as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
    await prefs[setter]!('k', value);
    expect(await prefs[getter]!('k')).toEqual(value);
  });

  it('answers null for a missing key and rejects a value of another type', async () => {
    expect(await fake.preferences.getInt('nothing')).toBeNull();
    await fake.preferences.setString('theme_mode', 'dark');
    // The rejection is caught into a value so that isPlatformError can check its class and its
    // code together.
    const error = await fake.preferences.getBool('theme_mode').catch((e: unknown) => e);
    expect(isPlatformError(error, 'preference_type_mismatch')).toBe(true);
    await fake.preferences.setDouble('ratio', 1.5);
    await expect(fake.preferences.getInt('ratio')).rejects.toMatchObject({
      code: 'preference_type_mismatch',
    });
    // A whole number reads as a real.
    await fake.preferences.setInt('count', 3);
    expect(await fake.preferences.getDouble('count')).toBe(3);
  });

  it('refuses bad values without writing anything', async () => {
    // This 1 is the witness: three refused writes aim at the same key and a fourth at an empty
    // one, and the last check must still find it.
    await fake.preferences.setInt('n', 1);
    await expect(fake.preferences.setInt('n', 1.5)).rejects.toMatchObject({ code: 'invalid_value' });
    // JSON has no form for NaN and would write null in its place, so the value has to be refused
    // rather than stored.
    await expect(fake.preferences.setDouble('n', Number.NaN)).rejects.toMatchObject({
      code: 'invalid_value',
    });
    await expect(fake.preferences.setStringList('n', ['a', 1 as unknown as string])).rejects.toMatchObject({
      code: 'invalid_value',
    });
    await expect(fake.preferences.setString('', 'x')).rejects.toMatchObject({ code: 'invalid_key' });
    expect(await fake.preferences.getInt('n')).toBe(1);
  });

  it('lists keys and removes them', async () => {
    fake.preferences.seed({ places_view: 'grid', wishers_1: ['a'], locale: 'ru', intro_seen: true });
    // The keys come back sorted; the seed above is deliberately in another order.
    expect(await fake.preferences.keys()).toEqual(['intro_seen', 'locale', 'places_view', 'wishers_1']);
    // The loop walks the array returned by a single keys() call, so removing entries on the way
    // does not disturb it.
    for (const key of await fake.preferences.keys()) {
      if (key.startsWith('places_') || key.startsWith('wishers_')) await fake.preferences.remove(key);
    }
    // Removing a key that does not exist is not an error.
    await fake.preferences.remove('never_there');
    expect(await fake.preferences.keys()).toEqual(['intro_seen', 'locale']);
    expect(fake.preferences.values()).toEqual({ intro_seen: true, locale: 'ru' });
  });

  it('stores a list of encoded items exactly as the list itself, and reads it back', async () => {
    // The samples strain the escaping: quotes, a backslash, a line break, the U+2028 separator and
    // half of a surrogate pair, besides the empty text and characters outside ASCII.
    const texts = [
      '',
      'plain',
      'Привіт 👋',
      '{"chat_id":"c1","body":"a \\"quote\\""}',
      'a\\b\nc',
      '\u2028',
      '\ud800',
    ];
    for (const list of [texts, [], ['only']]) {
      await fake.preferences.setStringList('as_list', list);
      await fake.preferences.setEncodedStringList('as_items', list.map(encodeListItem));
      // The raw texts are compared, so the list joined from encoded items must match character for
      // character, not merely decode to the same values.
      expect(fake.preferences.raw.get('as_items')).toBe(fake.preferences.raw.get('as_list'));
      expect(await fake.preferences.getStringList('as_items')).toEqual(list);
    }
  });

  it('gives a returned list that cannot change the stored one', async () => {
    await fake.preferences.setStringList('recent', ['a']);
    const list = (await fake.preferences.getStringList('recent'))!;
    // The store keeps a text, so changing the array that was handed out must not reach it.
    list.push('b');
    expect(await fake.preferences.getStringList('recent')).toEqual(['a']);
  });

  it('can be made to throw, for one operation or all, a number of times', async () => {
    // The rule is good for one call: the first getString uses it up, and the second reaches the
    // empty store and answers null.
    fake.preferences.faults.fail('getString', new Error('disk'), 1);
    await expect(fake.preferences.getString('locale')).rejects.toThrow('disk');
    expect(await fake.preferences.getString('locale')).toBeNull();

    // Without arguments the rule covers every operation and does not run out, so a write and a
    // listing fail alike until clear().
    fake.preferences.faults.fail();
    await expect(fake.preferences.setBool('x', true)).rejects.toMatchObject({ code: 'fake_failure' });
    await expect(fake.preferences.keys()).rejects.toMatchObject({ code: 'fake_failure' });
    fake.preferences.faults.clear();
    expect(await fake.preferences.keys()).toEqual([]);
  });
});

describe('fake secure store', () => {
  it('keeps texts and can fail or hang', async () => {
    await fake.secureStore.write('token', 'abc');
    expect(await fake.secureStore.read('token')).toBe('abc');
    await fake.secureStore.delete('token');
    expect(await fake.secureStore.read('token')).toBeNull();

    fake.secureStore.faults.fail('read', new Error('keystore'), 1);
    await expect(fake.secureStore.read('token')).rejects.toThrow('keystore');

    // The failing rule above was spent by its single use, so the next read meets this one.
    fake.secureStore.faults.hang('read', 1);
    const settled = vi.fn();
    void fake.secureStore.read('token').then(settled, settled);
    // A promise that never settles cannot be awaited; the test allows it 20 ms and then checks
    // that neither outcome came.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).not.toHaveBeenCalled();
  });
});

describe('fake lifecycle', () => {
  it('emits resume and pause and asks back listeners newest first', () => {
    const states: string[] = [];
    const off = fake.lifecycle.onChange((s) => states.push(s));
    fake.lifecycle.pause();
    expect(fake.lifecycle.isActive()).toBe(false);
    fake.lifecycle.resume();
    // The second pause comes after the removal, so only two of the three changes are recorded.
    off();
    fake.lifecycle.pause();
    expect(states).toEqual(['paused', 'resumed']);

    const order: string[] = [];
    // The comma expression records the call and then returns whether the press was handled. The
    // sheet was added last and is asked first; it declines, so the root is asked as well.
    fake.lifecycle.onBack(() => (order.push('root'), true));
    const offTop = fake.lifecycle.onBack(() => (order.push('sheet'), false));
    expect(fake.lifecycle.back()).toBe(true);
    expect(order).toEqual(['sheet', 'root']);
    offTop();
    expect(fake.lifecycle.backListenerCount).toBe(1);
  });

  it('counts a back press nobody handles', () => {
    expect(fake.lifecycle.back()).toBe(false);
    expect(fake.lifecycle.unhandledBacks).toBe(1);
  });
});

describe('fake geolocation', () => {
  it('answers scripted fixes and errors in order, then the default', async () => {
    const a = fakeFix(1, 2);
    fake.geolocation.script(a, new Error('gps'));
    const req = { accuracy: 'medium' as const, timeLimitMs: 6000 };
    expect(await fake.geolocation.currentPosition(req)).toEqual(a);
    await expect(fake.geolocation.currentPosition(req)).rejects.toThrow('gps');
    // Both scripted answers are used up, so the default position answers from here on.
    expect(await fake.geolocation.currentPosition(req)).toEqual(fake.geolocation.position);
    fake.geolocation.position = null;
    await expect(fake.geolocation.currentPosition(req)).rejects.toMatchObject({
      code: 'position_unavailable',
    });
    // The requests that failed are counted too, because the fake records a request before it
    // answers.
    expect(fake.geolocation.positionRequests).toHaveLength(4);
  });

  it('times out after the request limit, or hangs', async () => {
    // With a fake clock the ten second limit passes at once.
    vi.useFakeTimers();
    try {
      fake.geolocation.script('timeout', 'hang');
      // The catch is attached right away and turns the rejection into a value, so it is not
      // reported as unhandled while the clock is moved.
      const timedOut = fake.geolocation
        .currentPosition({ accuracy: 'high', timeLimitMs: 10_000 })
        .catch((e) => e);
      const hung = vi.fn();
      void fake.geolocation.currentPosition({ accuracy: 'medium', timeLimitMs: 6000 }).then(hung, hung);
      // Stops one millisecond short of the limit; the next step completes the 10,000 and fires the
      // timeout.
      await vi.advanceTimersByTimeAsync(9_999);
      await vi.advanceTimersByTimeAsync(1);
      expect(await timedOut).toMatchObject({ code: 'timeout' });
      await vi.advanceTimersByTimeAsync(60_000);
      expect(hung).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('never gives a fix without permission and keeps a permanent refusal', async () => {
    // A permanent refusal outranks the scripted answer, which would otherwise grant the
    // permission.
    fake.geolocation.permission = 'deniedForever';
    fake.geolocation.requestAnswer = 'whileInUse';
    expect(await fake.geolocation.requestPermission()).toBe('deniedForever');
    await expect(
      fake.geolocation.currentPosition({ accuracy: 'medium', timeLimitMs: 1 }),
    ).rejects.toMatchObject({
      code: 'permission_denied',
    });
    expect(await fake.geolocation.lastKnownPosition()).toBeNull();

    fake.geolocation.permission = 'denied';
    expect(await fake.geolocation.requestPermission()).toBe('whileInUse');
    // Both requests count, including the one that changed nothing.
    expect(fake.geolocation.permissionRequests).toBe(2);
  });
});

describe('fake SMS retrieval', () => {
  it('delivers a given SMS text to the waiting call', async () => {
    const wait = fake.sms.waitForSms();
    // waitForSms registers its wait only after awaiting its fault check, so one microtask turn
    // must pass before `waiting` is true.
    await Promise.resolve();
    expect(fake.sms.waiting).toBe(true);
    fake.sms.deliver('Ваш код 1234. Tamzori');
    expect(await wait).toBe('Ваш код 1234. Tamzori');
  });

  it('answers null on refusal and on removal of the listener', async () => {
    const refused = fake.sms.waitForSms();
    await Promise.resolve();
    fake.sms.refuse();
    expect(await refused).toBeNull();

    const removed = fake.sms.waitForSms();
    // No extra turn is needed here: removeListener awaits a fault check of its own, and the wait,
    // called earlier, is registered by then.
    await fake.sms.removeListener();
    expect(await removed).toBeNull();
    expect(fake.sms.waiting).toBe(false);
  });

  it('gives an SMS that came before the wait to the next wait, and the scripted hint', async () => {
    fake.sms.deliver('5678');
    expect(await fake.sms.waitForSms()).toBe('5678');
    fake.sms.phoneHint = '+48123456789';
    expect(await fake.sms.requestPhoneHint()).toBe('+48123456789');
  });
});

describe('other fakes', () => {
  it('record native channel calls', async () => {
    fake.native.calendarAnswer = false;
    expect(
      await fake.native.insertEvent({ title: 't', begin: 1, end: 2, location: 'l', description: 'd' }),
    ).toBe(false);
    await fake.native.setSecure(true);
    await fake.native.setSecure(false);
    expect(fake.native.secureCalls).toEqual([true, false]);
    expect(await fake.native.getTimezone()).toBe('Europe/Kyiv');
  });

  it('open only links the real launchers would open', async () => {
    expect(await fake.urlLauncher.open('https://example.com/terms')).toBe(true);
    expect(await fake.urlLauncher.open('javascript:alert(1)')).toBe(false);
    expect(await fake.urlLauncher.canOpen('tel:112')).toBe(true);
    // Neither the refused link nor the canOpen question counts as opened.
    expect(fake.urlLauncher.opened).toEqual(['https://example.com/terms']);
  });

  it('pick images backed by files, and refuse the camera when told', async () => {
    const image = fake.imagePicker.image('a.jpg');
    expect(await fake.files.exists(image.path)).toBe(true);
    // The prepared pick serves one call; the second pickImages finds an empty list again.
    fake.imagePicker.nextGallery = [image];
    expect(await fake.imagePicker.pickImages({ limit: 6 })).toEqual([image]);
    expect(await fake.imagePicker.pickImages()).toEqual([]);
    fake.imagePicker.cameraDenied = true;
    await expect(fake.imagePicker.takePhoto()).rejects.toMatchObject({ code: 'camera_access_denied' });
    // The refused camera call is recorded like the others.
    expect(fake.imagePicker.calls.map((c) => c.op)).toEqual(['pickImages', 'pickImages', 'takePhoto']);
  });

  it('route push taps and local notification taps', async () => {
    const opened = vi.fn();
    fake.push.onMessageOpenedApp(opened);
    fake.push.emitOpened({ data: { event: 'support_reply', ticket_id: '7' }, notification: null });
    expect(opened).toHaveBeenCalledWith({
      data: { event: 'support_reply', ticket_id: '7' },
      notification: null,
    });

    const tapped = vi.fn();
    // The tap handler is handed over here, so initialize has to come before tap.
    await fake.localNotifications.initialize({ smallIcon: '@drawable/ic_stat_tamzori', onTap: tapped });
    fake.localNotifications.tap('{"event":"gift_received"}');
    expect(tapped).toHaveBeenCalledWith('{"event":"gift_received"}');
  });
});
