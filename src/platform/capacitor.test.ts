import { beforeEach, describe, expect, it, vi } from 'vitest';

// Plugin stand-ins: what the Android plugins answer, in memory.
const store = new Map<string, string>();
const native: Record<string, Record<string, (...a: any[]) => Promise<unknown>>> = {};
const listeners = new Map<string, (event: any) => void>();
const geo = {
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
};
const app = { minimizeApp: vi.fn(async () => undefined) };
const push = {
  register: vi.fn(async (): Promise<void> => undefined),
  unregister: vi.fn(async () => undefined),
};

const addListener = (prefix: string) => async (name: string, fn: (event: any) => void) => {
  listeners.set(`${prefix}.${name}`, fn);
  return { remove: async () => undefined };
};

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => (native[name] ??= {}),
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: store.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void store.set(key, value),
    keys: async () => ({ keys: [...store.keys()] }),
    remove: async ({ key }: { key: string }) => void store.delete(key),
  },
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geo }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: addListener('app'),
    getState: async () => ({ isActive: true }),
    minimizeApp: app.minimizeApp,
  },
}));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: addListener('push'),
    register: push.register,
    unregister: push.unregister,
  },
}));

const { createCapacitorPreferences } = await import('./capacitor/preferences');
const { createCapacitorNativeChannels } = await import('./capacitor/native');
const { createCapacitorGeolocation } = await import('./capacitor/geolocation');
const { createCapacitorLifecycle } = await import('./capacitor/lifecycle');
const { createCapacitorPush } = await import('./capacitor/push');
const { nativePlugins } = await import('./capacitor/plugins');
nativePlugins();

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  store.clear();
  listeners.clear();
  vi.clearAllMocks();
});

describe('Capacitor preferences', () => {
  it('keeps the same JSON texts as the browser and keeps types', async () => {
    const prefs = createCapacitorPreferences();
    await prefs.setBool('push_permission_asked', true);
    await prefs.setStringList('stickers_recent', ['a']);
    expect(store.get('push_permission_asked')).toBe('true');
    expect(await prefs.getBool('push_permission_asked')).toBe(true);
    expect(await prefs.getStringList('stickers_recent')).toEqual(['a']);
    await expect(prefs.getInt('stickers_recent')).rejects.toMatchObject({ code: 'preference_type_mismatch' });
    await prefs.remove('stickers_recent');
    expect(await prefs.keys()).toEqual(['push_permission_asked']);
  });
});

describe('native channels', () => {
  it('pass exactly the calendar entry and answer false when the host fails', async () => {
    const channels = createCapacitorNativeChannels();
    const insertEvent = vi.fn(async () => ({ value: true }));
    native.TamzoriCalendar!.insertEvent = insertEvent;
    const entry = { title: 'Зустріч · Кава', begin: 1, end: 7_200_001, location: 'Кава', description: 'Оля' };
    expect(await channels.insertEvent({ ...entry, extra: 'x' } as typeof entry)).toBe(true);
    expect(insertEvent).toHaveBeenCalledWith(entry);

    native.TamzoriCalendar!.insertEvent = async () => {
      throw new Error('not implemented');
    };
    expect(await channels.insertEvent(entry)).toBe(false);
    native.TamzoriCalendar!.insertEvent = async () => ({});
    expect(await channels.insertEvent(entry)).toBe(false);
  });

  it('swallow a failing secure switch and read an empty or failing zone as none', async () => {
    const channels = createCapacitorNativeChannels();
    native.TamzoriSecure!.setSecure = async () => {
      throw new Error('no window');
    };
    await expect(channels.setSecure(true)).resolves.toBeUndefined();

    native.TamzoriTimezone!.getTimezone = async () => ({ value: 'Europe/Kyiv' });
    expect(await channels.getTimezone()).toBe('Europe/Kyiv');
    native.TamzoriTimezone!.getTimezone = async () => ({ value: '' });
    expect(await channels.getTimezone()).toBeNull();
    native.TamzoriTimezone!.getTimezone = async () => {
      throw new Error('x');
    };
    expect(await channels.getTimezone()).toBeNull();
  });
});

describe('Capacitor geolocation', () => {
  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'whileInUse'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'granted' }, 'whileInUse'],
    [{ location: 'prompt', coarseLocation: 'prompt' }, 'denied'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, 'denied'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'deniedForever'],
  ])('maps %j to %s', async (status, expected) => {
    geo.checkPermissions.mockResolvedValue(status);
    expect(await createCapacitorGeolocation().checkPermission()).toBe(expected);
  });

  it('tells services that are off and never asks for permission when taking a fix', async () => {
    const g = createCapacitorGeolocation();
    geo.checkPermissions.mockRejectedValue(
      Object.assign(new Error('Location services are not enabled.'), {
        code: 'OS-PLUG-GLOC-0007',
      }),
    );
    expect(await g.isServiceEnabled()).toBe(false);

    geo.checkPermissions.mockResolvedValue({ location: 'prompt', coarseLocation: 'prompt' });
    await expect(g.currentPosition({ accuracy: 'medium', timeLimitMs: 6000 })).rejects.toMatchObject({
      code: 'permission_denied',
    });
    expect(await g.lastKnownPosition()).toBeNull();
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('takes a fix with the accuracy and limit asked, and keeps it as the last known', async () => {
    const g = createCapacitorGeolocation();
    geo.checkPermissions.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
    geo.getCurrentPosition.mockResolvedValue({
      timestamp: 5,
      coords: { latitude: 50.4, longitude: 30.5, accuracy: 12 },
    });
    const fix = await g.currentPosition({ accuracy: 'high', timeLimitMs: 10_000 });
    expect(fix).toEqual({ latitude: 50.4, longitude: 30.5, accuracy: 12, timestamp: 5 });
    expect(geo.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 10_000,
      maximumAge: 0,
    });
    expect(await g.lastKnownPosition()).toEqual(fix);

    geo.getCurrentPosition.mockRejectedValue(Object.assign(new Error('late'), { code: 'OS-PLUG-GLOC-0010' }));
    await expect(g.currentPosition({ accuracy: 'medium', timeLimitMs: 6000 })).rejects.toMatchObject({
      code: 'timeout',
    });
  });
});

describe('Capacitor lifecycle', () => {
  it('sends the app to the background when no screen takes the back press', async () => {
    const lifecycle = createCapacitorLifecycle();
    await flush();
    const off = lifecycle.onBack(() => true);
    listeners.get('app.backButton')!({ canGoBack: false });
    expect(app.minimizeApp).not.toHaveBeenCalled();
    off();
    listeners.get('app.backButton')!({ canGoBack: false });
    expect(app.minimizeApp).toHaveBeenCalledTimes(1);

    const states: string[] = [];
    lifecycle.onChange((s) => states.push(s));
    listeners.get('app.appStateChange')!({ isActive: false });
    listeners.get('app.appStateChange')!({ isActive: true });
    expect(states).toEqual(['paused', 'resumed']);
  });
});

describe('Capacitor push', () => {
  it('is unavailable without the built-in project options and then never registers', async () => {
    native.TamzoriSystem!.pushAvailable = async () => ({ value: false });
    const p = createCapacitorPush();
    expect(await p.getToken()).toBeNull();
    expect(push.register).not.toHaveBeenCalled();
  });

  it('answers the token of the registration and tells refreshes only for a new token', async () => {
    native.TamzoriSystem!.pushAvailable = async () => ({ value: true });
    const p = createCapacitorPush();
    await flush();
    const refreshed = vi.fn();
    p.onTokenRefresh(refreshed);
    push.register.mockImplementationOnce(async () => {
      listeners.get('push.registration')!({ value: 'tok-1' });
    });
    expect(await p.getToken()).toBe('tok-1');
    expect(refreshed).not.toHaveBeenCalled();
    listeners.get('push.registration')!({ value: 'tok-1' });
    listeners.get('push.registration')!({ value: 'tok-2' });
    expect(refreshed).toHaveBeenCalledExactlyOnceWith('tok-2');
  });

  it('keeps the tap that launched the app as the initial message, later taps go to listeners', async () => {
    native.TamzoriSystem!.pushAvailable = async () => ({ value: true });
    const p = createCapacitorPush();
    await flush();
    const tap = listeners.get('push.pushNotificationActionPerformed')!;
    tap({
      actionId: 'tap',
      notification: { id: '1', title: 'Hi', data: { event: 'message_received', chat_id: '9' } },
    });
    const opened = vi.fn();
    p.onMessageOpenedApp(opened);
    expect(await p.getInitialMessage()).toEqual({
      data: { event: 'message_received', chat_id: '9' },
      notification: { title: 'Hi', body: null },
    });
    expect(await p.getInitialMessage()).toBeNull();
    tap({ actionId: 'tap', notification: { id: '2', data: { event: 'gift_received' } } });
    expect(opened).toHaveBeenCalledWith({ data: { event: 'gift_received' }, notification: null });
  });
});
