// @vitest-environment jsdom
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserFiles } from './browser/files';
import { createBrowserLifecycle } from './browser/lifecycle';
import { createBrowserNativeChannels } from './browser/native';
import { osVersionFromUserAgent } from './browser/osInfo';
import { browserPrefPrefix, createBrowserPreferences } from './browser/preferences';
import { createBrowserSecureStore } from './browser/secureStore';
import { createBrowserUrlLauncher } from './browser/urlLauncher';
import { openableUrl } from './util';

// Both storages outlive a single test, and later checks count keys or expect them to be empty.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});
// Spies here sit on shared objects such as Storage.prototype, history and window, so their call
// counts would otherwise carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('browser preferences over localStorage', () => {
  it('keeps the type of every value, also across a new instance', async () => {
    const prefs = createBrowserPreferences();
    await prefs.setBool('intro_seen', true);
    await prefs.setInt('what_next_shown_7', 3);
    await prefs.setDouble('lat', 50.45);
    await prefs.setString('locale', 'ru');
    await prefs.setString('digits', '42');
    await prefs.setStringList('stickers_recent', ['s1', 's2']);

    // The second instance shares only the storage with the first, so the types have to survive in
    // the stored text.
    const again = createBrowserPreferences();
    expect(await again.getBool('intro_seen')).toBe(true);
    expect(await again.getInt('what_next_shown_7')).toBe(3);
    expect(await again.getDouble('lat')).toBe(50.45);
    expect(await again.getString('locale')).toBe('ru');
    expect(await again.getString('digits')).toBe('42');
    expect(await again.getStringList('stickers_recent')).toEqual(['s1', 's2']);
    // A read of the wrong type is rejected, not converted: the text "42" doesn't become the number
    // 42.
    await expect(again.getString('intro_seen')).rejects.toMatchObject({ code: 'preference_type_mismatch' });
    await expect(again.getInt('digits')).rejects.toMatchObject({ code: 'preference_type_mismatch' });
  });

  it('stores one JSON text per key under its prefix and reads seeded or plain texts', async () => {
    const prefs = createBrowserPreferences();
    await prefs.setBool('intro_seen', false);
    // The value is stored as bare JSON with no type wrapper, which is why a text seeded by hand
    // can be read as well.
    expect(localStorage.getItem(`${browserPrefPrefix}intro_seen`)).toBe('false');

    localStorage.setItem(`${browserPrefPrefix}theme_mode`, JSON.stringify('dark'));
    // This is not valid JSON, so getString has to fall back to the raw text instead of failing.
    localStorage.setItem(`${browserPrefPrefix}legacy`, 'not json');
    expect(await prefs.getString('theme_mode')).toBe('dark');
    expect(await prefs.getString('legacy')).toBe('not json');
  });

  it('lists and removes only its own keys', async () => {
    // A key without the prefix stands for another library's data on the same origin: it must be
    // neither listed nor removed.
    localStorage.setItem('leaflet-something', '1');
    const prefs = createBrowserPreferences();
    await prefs.setString('places_filter', '{}');
    await prefs.setInt('b', 1);
    // Keys come back without their prefix and in sorted order: "b" is first although it was
    // written second.
    expect(await prefs.keys()).toEqual(['b', 'places_filter']);
    await prefs.remove('places_filter');
    expect(await prefs.keys()).toEqual(['b']);
    expect(localStorage.getItem('leaflet-something')).toBe('1');
  });

  it('turns a storage failure into a rejection', async () => {
    const failing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    // Storage is passed as a function. A throw inside it must arrive as a rejected promise, since
    // a synchronous throw would end the test before `rejects` could see it.
    const prefs = createBrowserPreferences(() => failing);
    await expect(prefs.setString('a', 'b')).rejects.toThrow('full');
    await expect(prefs.getString('a')).rejects.toThrow('denied');
  });
});

describe('browser secure store', () => {
  it('never writes to localStorage, sessionStorage or cookies', async () => {
    // localStorage and sessionStorage share this prototype, so one spy covers both. It also
    // catches a value that was written and removed again, which the length checks below would
    // miss.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const store = createBrowserSecureStore({ indexedDB: new IDBFactory() });
    await store.write('token', 'secret-bearer');
    await store.write('pending_logout_token', 'older-bearer');
    expect(await store.read('token')).toBe('secret-bearer');
    await store.delete('pending_logout_token');
    expect(setItem).not.toHaveBeenCalled();
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
    expect(document.cookie).not.toContain('secret');
    expect(location.href).not.toContain('secret');
  });

  it('keeps values in the origin-private database across instances', async () => {
    // One factory plays the part of one origin's databases, so a second store over it sees what a
    // reloaded page would see.
    const idb = new IDBFactory();
    const first = createBrowserSecureStore({ indexedDB: idb });
    await first.write('token', 't1');
    await first.write('push_unlink_token', 'u1');
    await first.delete('push_unlink_token');

    const second = createBrowserSecureStore({ indexedDB: idb });
    expect(await second.read('token')).toBe('t1');
    expect(await second.read('push_unlink_token')).toBeNull();
  });

  it('makes no database until a value is written, and keeps what a later write stores', async () => {
    const idb = new IDBFactory();
    const names = async () => (await idb.databases()).map((d) => d.name);
    const store = createBrowserSecureStore({ indexedDB: idb });
    // Opening an IndexedDB database creates it when it doesn't exist, so a read or delete before
    // the first write has to answer without leaving one behind.
    expect(await store.read('token')).toBeNull();
    await store.delete('token');
    expect(await names()).toEqual([]);

    await store.write('token', 't1');
    expect(await names()).toEqual(['tamzori-secure']);
    // A new instance finds the value, so the write reached the database and not just the first
    // store's memory, even after the earlier read of nothing.
    expect(await createBrowserSecureStore({ indexedDB: idb }).read('token')).toBe('t1');
  });

  it('runs calls in order, so a read sees the write before it', async () => {
    const store = createBrowserSecureStore({ indexedDB: new IDBFactory() });
    // None of the four calls is awaited before the next starts. Without a queue, the first read
    // could miss the write or see the later delete.
    const write = store.write('token', 'a');
    const read = store.read('token');
    const del = store.delete('token');
    const readAfter = store.read('token');
    await write;
    expect(await read).toBe('a');
    await del;
    expect(await readAfter).toBeNull();
  });

  it('works from memory where there is no IndexedDB', async () => {
    const store = createBrowserSecureStore({ indexedDB: null });
    await store.write('token', 'x');
    expect(await store.read('token')).toBe('x');
  });
});

describe('browser files', () => {
  it('keeps the temporary folder in memory and refuses paths that climb out', async () => {
    const files = createBrowserFiles({ opfs: () => null });
    const temp = await files.tempDir();
    await files.writeText(`${temp}/a.txt`, 'hello');
    expect(await files.readText(`${temp}/a.txt`)).toBe('hello');
    // The move crosses from the temporary folder to the app support folder: the text must arrive
    // there and the old path must be gone.
    await files.rename(`${temp}/a.txt`, `${await files.appSupportDir()}/places_map.json`);
    expect(await files.exists(`${temp}/a.txt`)).toBe(false);
    expect(await files.readText(`${await files.appSupportDir()}/places_map.json`)).toBe('hello');
    await expect(files.readBytes(`${temp}/missing`)).rejects.toMatchObject({ code: 'not_found' });
    // Deleting a missing file is an error like reading one, not a silent success.
    await expect(files.delete(`${temp}/missing`)).rejects.toMatchObject({ code: 'not_found' });
    await expect(files.writeText(`${temp}/../etc/x`, 'no')).rejects.toMatchObject({ code: 'invalid_path' });
  });
});

describe('URL launching', () => {
  // Each row is a URL and whether it may be opened. Spaces around a URL are tolerated, but a line
  // break inside one is not, and a relative path has no scheme to accept.
  it.each([
    ['https://tamzori.app/terms?lang=ru', true],
    ['http://example.com', true],
    ['mailto:support@tamzori.app', true],
    ['tel:112', true],
    ['geo:50.45,30.52?q=50.45,30.52', true],
    ['market://details?id=app.tamzori.client', true],
    ['  https://example.com  ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/secret', false],
    ['content://contacts/people', false],
    ['https://exa\nmple.com', false],
    ['/relative/path', false],
    ['', false],
  ])('%j openable: %s', (url, ok) => {
    expect(openableUrl(url) !== null).toBe(ok);
  });

  it('opens web links in a new context without a handle on this page', async () => {
    // With noopener, window.open returns null even when the tab opens, so the launcher must answer
    // true without relying on that result.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const launcher = createBrowserUrlLauncher();
    expect(await launcher.open('https://example.com/a')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
    expect(await launcher.open('javascript:alert(1)')).toBe(false);
    // The count is still one: the refused URL never got as far as window.open.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('browser lifecycle', () => {
  it('follows page visibility', () => {
    const lifecycle = createBrowserLifecycle();
    const states: string[] = [];
    lifecycle.onChange((s) => states.push(s));
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(lifecycle.isActive()).toBe(false);
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    document.dispatchEvent(new Event('visibilitychange'));
    // Three events give two states, because the second "visible" changes nothing and is not passed
    // on.
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('turns the browser back and Escape into back presses, and re-arms after a handled one', () => {
    // The spy goes in before the lifecycle is created, so the first pushed history entry is
    // counted too.
    const push = vi.spyOn(history, 'pushState');
    const lifecycle = createBrowserLifecycle();
    let handle = true;
    const presses = vi.fn(() => handle);
    lifecycle.onBack(presses);
    // Registering a handler pushes one history entry, which gives the browser's Back something to
    // pop before it leaves the page.
    expect(push).toHaveBeenCalledTimes(1);

    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(presses).toHaveBeenCalledTimes(1);
    // The press used up that entry and was handled, so another is pushed: one becomes two.
    expect(push).toHaveBeenCalledTimes(2);

    handle = false;
    window.dispatchEvent(new PopStateEvent('popstate'));
    // An unhandled press pushes nothing, so the count stays at two.
    expect(push).toHaveBeenCalledTimes(2);

    // The event must be cancelable, or preventDefault would have no effect and the last check
    // would fail.
    const escape = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    handle = true;
    window.dispatchEvent(escape);
    expect(presses).toHaveBeenCalledTimes(3);
    expect(escape.defaultPrevented).toBe(true);
  });

  it('after an unhandled back, arms again once the app has something Back would close', () => {
    const push = vi.spyOn(history, 'pushState');
    const lifecycle = createBrowserLifecycle();
    let handle = false;
    const presses = vi.fn(() => handle);
    lifecycle.onBack(presses);
    window.dispatchEvent(new PopStateEvent('popstate'));
    // This is still the push made by onBack; the unhandled press added none.
    expect(push).toHaveBeenCalledTimes(1);

    // Nothing to close: the entry stays down, so the next browser back leaves the page.
    lifecycle.wantsBack(false);
    expect(push).toHaveBeenCalledTimes(1);
    // A screen opens: armed once, however often it is said.
    lifecycle.wantsBack(true);
    lifecycle.wantsBack(true);
    // The first call arms again, from one push to two; the second finds the entry already there.
    expect(push).toHaveBeenCalledTimes(2);
    handle = true;
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(presses).toHaveBeenCalledTimes(2);
    expect(push).toHaveBeenCalledTimes(3);
  });
});

describe('browser time zone', () => {
  // Globals replaced with stubGlobal are put back here, as restoring mocks doesn't undo them.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('takes the zone from Temporal at once, without setting up a date format', async () => {
    vi.stubGlobal('Temporal', { Now: { timeZoneId: () => 'Europe/Kyiv' } });
    const format = vi.spyOn(Intl, 'DateTimeFormat');
    await expect(createBrowserNativeChannels().getTimezone()).resolves.toBe('Europe/Kyiv');
    expect(format).not.toHaveBeenCalled();
  });

  // In each case Temporal gives no usable zone, so the answer has to come from Intl.
  it.each([
    ['no Temporal', undefined],
    ['an empty zone', { Now: { timeZoneId: () => '' } }],
    [
      'a throwing Temporal',
      {
        Now: {
          timeZoneId: () => {
            throw new RangeError('no zone');
          },
        },
      },
    ],
  ])('with %s, reads Intl in an idle moment', async (_case, temporal) => {
    vi.stubGlobal('Temporal', temporal);
    // Read before the spy is set, so that this call isn't counted as one made by the code under
    // test.
    const expected = Intl.DateTimeFormat().resolvedOptions().timeZone;
    let idle: (() => void) | null = null;
    // Holds the callback instead of running it, so the test decides when the idle moment comes.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
      idle = callback;
      return 1;
    });
    const format = vi.spyOn(Intl, 'DateTimeFormat');
    const zone = createBrowserNativeChannels().getTimezone();
    // The request is already made, but the date format must wait until the idle callback runs.
    expect(format).not.toHaveBeenCalled();
    expect(idle).not.toBeNull();
    idle!();
    await expect(zone).resolves.toBe(expected);
    expect(format).toHaveBeenCalled();
  });
});

describe('OS version from the user agent', () => {
  // Android strings also contain "Linux", so the more specific name has to win. iOS writes its
  // version with underscores, so 17_4 becomes 17.4, and a string with no known system gives null.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36',
      'Android 14',
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', 'Android 10'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)', 'iOS 17.4'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/131.0', 'Linux'],
    ['curl/8', null],
  ])('%s', (ua, expected) => {
    expect(osVersionFromUserAgent(ua)).toBe(expected);
  });
});
