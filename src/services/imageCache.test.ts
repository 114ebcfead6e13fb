/*
 * Checks image caching at three levels: an index that knows how long a URL is valid and when it
 * was last used, a cache that downloads bytes and keeps them in a blob store by that index, and a
 * loader that holds decoded images in memory. Time is passed in as a number or read from a
 * variable the test moves, so expiry needs no waiting. A scripted network logs its requests, and
 * the length of that log shows whether an image came from the store or was downloaded. Work the
 * cache does in the background is awaited by polling, by flush or by running fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ImageCacheIndex,
  ImageLoadError,
  NetworkImageCache,
  NetworkImageLoader,
  memoryBlobStore,
  validTillFor,
} from './imageCache';

/**
 * Milliseconds in a day; the index tests count their times in days from zero.
 */
const day = 24 * 60 * 60 * 1000;

describe('ImageCacheIndex', () => {
  it('is valid until the validity time and records the last use', () => {
    const index = new ImageCacheIndex();
    // Arguments are the URL, the time it is valid till and the time now, which also becomes its
    // last use.
    index.put('a', 1000 + day, 1000);
    expect(index.isValid('a', 1000 + day - 1)).toBe(true);
    // The validity time itself is already outside: valid means strictly before it.
    expect(index.isValid('a', 1000 + day)).toBe(false);
    expect(index.isValid('missing', 0)).toBe(false);
    index.touch('a', 5000);
    expect(index.get('a')?.touched).toBe(5000);
    // A use never moves the last use back in time.
    index.touch('a', 3000);
    // Only the recorded time stays at 5000; the earlier use still makes the entry the most recent
    // in order, as the table of steps below checks.
    expect(index.get('a')?.touched).toBe(5000);
  });

  it('removes entries unused for the stale period and the least recently used beyond the limit', () => {
    const index = new ImageCacheIndex({ maxObjects: 3, stalePeriodMs: 30 * day });
    // Validity 0 is already past for the entries here, and they are kept all the same: eviction
    // looks at last use and number, not at validity.
    index.put('old', 0, 0);
    index.put('b', 0, 10 * day);
    index.put('c', 0, 11 * day);
    index.touch('b', 20 * day);
    // "old" was last used 31 days ago.
    expect(index.put('d', 0, 31 * day)).toEqual(['old']);
    // Over the limit of 3: "c" is the least recently used ("b" was touched later).
    expect(index.put('e', 0, 32 * day)).toEqual(['c']);
    // Sorted because this check is about which entries remain, not their order.
    expect(
      index
        .entries()
        .map((e) => e.url)
        .sort(),
    ).toEqual(['b', 'd', 'e']);
  });

  // Each step: put (p) or use (u) of a URL at a time in days; what the step evicts, in order.
  it.each([
    [
      'the least recently used goes first; a use makes an entry the most recent',
      ['p a 1', 'p b 2', 'p c 3', 'u a 4', 'p d 5', 'p e 6', 'p f 7'],
      [[], [], [], [], ['b'], ['c'], ['a']],
    ],
    [
      'a second download of a URL moves it up instead of adding it twice',
      ['p a 1', 'p b 2', 'p c 3', 'p a 4', 'p d 5'],
      [[], [], [], [], ['b']],
    ],
    [
      'a use with an earlier time still counts as the latest use',
      ['p a 5', 'p b 6', 'p c 7', 'u a 2', 'p d 8'],
      [[], [], [], [], ['b']],
    ],
    [
      'stale entries go even under the limit, least recently used first',
      ['p a 0', 'p b 1', 'p c 40', 'p d 41'],
      [[], [], ['a', 'b'], []],
    ],
  ])('%s', (_, steps, evicted) => {
    const index = new ImageCacheIndex({ maxObjects: 3, stalePeriodMs: 30 * day });
    // The steps run in order on one index, and each gives the list it evicted. In the first case
    // a, b, c and the use of a leave the order b, c, a, so d pushes out b, e pushes out c and f
    // pushes out a.
    const seen = steps.map((step) => {
      const [op, url, at] = step.split(' ') as [string, string, string];
      const now = Number(at) * day;
      if (op === 'p') return index.put(url, now + day, now);
      // A use evicts nothing, so it is written as an empty list to keep one result per step.
      index.touch(url, now);
      return [];
    });
    expect(seen).toEqual(evicted);
    expect(index.size).toBeLessThanOrEqual(3);
  });

  it('keeps the new entry even with no room at all', () => {
    const index = new ImageCacheIndex({ maxObjects: 0 });
    // The entry being put is exempt from the limit, so even a limit of 0 leaves one entry, and
    // putting b pushes out a rather than b itself.
    expect(index.put('a', 1, 0)).toEqual([]);
    expect(index.put('b', 1, 1)).toEqual(['a']);
    expect(index.entries().map((e) => e.url)).toEqual(['b']);
  });

  it('restores at most the limit, the most recently used, in the order of their use', () => {
    // Stored in the order of the first download, as older indexes were.
    const stored = JSON.stringify({
      v: 1,
      entries: [
        { url: 'a', validTill: 9, touched: 50 },
        { url: 'b', validTill: 9, touched: 10 },
        { url: 'c', validTill: 9, touched: 40 },
        { url: 'd', validTill: 9, touched: 20 },
        { url: 'e', validTill: 9, touched: 30 },
        { url: 'b', validTill: 9, touched: 60 },
      ],
    });
    // By last use the entries are d 20, e 30, c 40, a 50 and b 60, since the later of the two b
    // entries counts. A limit of 3 drops d and e.
    const { index, dropped } = ImageCacheIndex.restore(stored, { maxObjects: 3 });
    expect(dropped).toEqual(['d', 'e']);
    expect(index.entries().map((e) => [e.url, e.touched])).toEqual([
      ['c', 40],
      ['a', 50],
      ['b', 60],
    ]);
    // The restored order must be the order of use, not of storage: c at 40 is now the oldest and
    // goes first.
    expect(index.put('f', 9, 70)).toEqual(['c']);
    expect(
      ImageCacheIndex.fromJSON(stored, { maxObjects: 2 })
        .entries()
        .map((e) => e.url),
    ).toEqual(['a', 'b']);
    // Without a tighter limit nothing is dropped. The doubled b is not listed either, which
    // matters because the URL is still in the index and its bytes are still needed.
    expect(ImageCacheIndex.restore(stored).dropped).toEqual([]);
  });

  it('survives a round trip and skips malformed stored entries', () => {
    const index = new ImageCacheIndex();
    index.put('https://x/1.jpg', 99, 7);
    const back = ImageCacheIndex.fromJSON(JSON.stringify(index));
    expect(back.get('https://x/1.jpg')).toEqual({ url: 'https://x/1.jpg', validTill: 99, touched: 7 });
    // Bad entries are skipped one by one: an empty URL, a time that is a string, null and plain
    // text do not cost the good entry its place.
    const mixed = JSON.stringify({
      v: 1,
      entries: [
        { url: 'ok', validTill: 1, touched: 2 },
        { url: '', validTill: 1, touched: 2 },
        { url: 'no-time', validTill: '1', touched: 2 },
        null,
        'text',
      ],
    });
    expect(
      ImageCacheIndex.fromJSON(mixed)
        .entries()
        .map((e) => e.url),
    ).toEqual(['ok']);
    // Nothing stored, broken JSON and JSON of the wrong shape all give an empty index instead of
    // an exception.
    for (const bad of [null, '', 'not json', '[]', '{"entries": 3}']) {
      expect(ImageCacheIndex.fromJSON(bad).size).toBe(0);
    }
  });

  it('takes the validity from max-age, else the default period', () => {
    // max-age is in seconds and the times are in milliseconds: 1000 + 60 * 1000 = 61,000.
    expect(validTillFor('public, max-age=60', 1000, day)).toBe(61_000);
    expect(validTillFor('no-cache', 1000, day)).toBe(1000 + day);
    // A max-age of 0 does not mean expired at once; it falls back to the default period, as
    // no-cache and a missing header do.
    expect(validTillFor('max-age=0', 1000, day)).toBe(1000 + day);
    expect(validTillFor(null, 0, day)).toBe(day);
  });
});

/**
 * Answers are looked up by URL at the time of the call, so a test can change one between two
 * requests.
 */
function fakeNetwork() {
  const calls: string[] = [];
  const answers = new Map<string, { status: number; body: string; cacheControl?: string }>();
  const fetcher = vi.fn(async (url: string) => {
    // Logged before the answer is looked up, so failed requests count too.
    calls.push(url);
    const a = answers.get(url);
    // A URL without an answer fails the way fetch does when the network or a cross-origin rule
    // stops it, with a TypeError and no status.
    if (!a) throw new TypeError('Failed to fetch');
    // A new Response for each call, because a body can be read only once.
    return new Response(a.body, {
      status: a.status,
      headers: a.cacheControl ? { 'cache-control': a.cacheControl } : {},
    });
  });
  return { calls, answers, fetcher };
}

describe('NetworkImageCache', () => {
  it('downloads once, then serves the stored copy while it is valid', async () => {
    const net = fakeNetwork();
    net.answers.set('u', { status: 200, body: 'one', cacheControl: 'max-age=60' });
    let now = 0;
    const store = memoryBlobStore();
    // The clock is a function over the variable, so a later assignment to now moves the cache's
    // time as well.
    const cache = new NetworkImageCache({ store, fetcher: net.fetcher, now: () => now });
    expect(await (await cache.getBlob('u')).text()).toBe('one');
    now = 30_000;
    expect(await (await cache.getBlob('u')).text()).toBe('one');
    expect(net.calls).toEqual(['u']);
    // Serving the stored copy counts as a use, so the last use moves from 0 to 30,000.
    expect((await cache.index()).get('u')?.touched).toBe(30_000);
  });

  it('records a use of bytes the caller kept in memory, and only of stored ones', async () => {
    const net = fakeNetwork();
    net.answers.set('u', { status: 200, body: 'one' });
    let now = 1000;
    const store = memoryBlobStore();
    const cache = new NetworkImageCache({ store, fetcher: net.fetcher, now: () => now });
    await cache.getBlob('u');
    now = 9000;
    cache.noteUse('u');
    cache.noteUse('never-stored');
    // noteUse is not awaited, so the test polls until the index shows the new time.
    await vi.waitFor(async () => expect((await cache.index()).get('u')?.touched).toBe(9000));
    expect((await cache.index()).has('never-stored')).toBe(false);
    // Writes the index to the store, which the next line reads back as JSON.
    await cache.flush();
    expect(ImageCacheIndex.fromJSON(store.index).get('u')?.touched).toBe(9000);
    expect(net.calls).toEqual(['u']);
  });

  it('shows an expired copy at once and fetches a fresh one behind it', async () => {
    const net = fakeNetwork();
    net.answers.set('u', { status: 200, body: 'one', cacheControl: 'max-age=60' });
    let now = 0;
    const store = memoryBlobStore();
    const cache = new NetworkImageCache({ store, fetcher: net.fetcher, now: () => now });
    await cache.getBlob('u');
    net.answers.set('u', { status: 200, body: 'two', cacheControl: 'max-age=60' });
    now = 61_000;
    // The copy was valid till 60,000. At 61,000 the caller still gets the old bytes without
    // waiting for the download.
    expect(await (await cache.getBlob('u')).text()).toBe('one');
    // The refresh runs after getBlob has answered, so the store is polled until the new bytes
    // arrive.
    await vi.waitFor(async () => expect(await store.blobs.get('u')?.text()).toBe('two'));
    expect(net.calls).toEqual(['u', 'u']);
  });

  it('shares one download between simultaneous requests and rejects HTTP errors', async () => {
    const net = fakeNetwork();
    net.answers.set('u', { status: 200, body: 'x' });
    net.answers.set('gone', { status: 404, body: '' });
    const cache = new NetworkImageCache({ store: memoryBlobStore(), fetcher: net.fetcher });
    // All three calls start before the first download can finish, which is what lets them share
    // it.
    await Promise.all([cache.getBlob('u'), cache.getBlob('u'), cache.getBlob('u')]);
    expect(net.calls).toEqual(['u']);
    // fetch itself resolves for a 404, so the rejection comes from the cache checking the status.
    await expect(cache.getBlob('gone')).rejects.toBeInstanceOf(ImageLoadError);
  });

  it('keeps its index across runs and empties everything at sign-out', async () => {
    const net = fakeNetwork();
    net.answers.set('u', { status: 200, body: 'x' });
    const store = memoryBlobStore();
    const first = new NetworkImageCache({ store, fetcher: net.fetcher, now: () => 5 });
    await first.getBlob('u');
    // The second cache knows only what is in the store, so the index has to be written out before
    // it starts.
    await first.flush();
    const second = new NetworkImageCache({ store, fetcher: net.fetcher, now: () => 6 });
    await second.getBlob('u');
    expect(net.calls).toEqual(['u']);

    await second.empty();
    expect(store.blobs.size).toBe(0);
    // Bytes, stored index and index in memory must all go; the request at the end then reaches the
    // network again.
    expect(store.index).toBeNull();
    expect((await second.index()).size).toBe(0);
    await second.getBlob('u');
    expect(net.calls).toEqual(['u', 'u']);
  });

  it('stores nothing of a download that finishes after the cache was emptied', async () => {
    let release: (r: Response) => void = () => undefined;
    const store = memoryBlobStore();
    const cache = new NetworkImageCache({
      store,
      // The download stays open until the test calls release with a response.
      fetcher: () => new Promise<Response>((done) => (release = done)),
    });
    const pending = cache.getBlob('u');
    await vi.waitFor(() => expect(release).not.toBe(undefined));
    // One timer turn lets the cache get through its waiting promise steps and call the fetcher.
    // Until then release is still the empty function, and calling it would leave the download
    // open.
    await new Promise((r) => setTimeout(r, 0));
    await cache.empty();
    release(new Response('late'));
    // The caller still gets its late bytes; they are just not written back into the emptied store.
    await pending;
    expect(store.blobs.size).toBe(0);
    expect((await cache.index()).has('u')).toBe(false);
  });

  it('a stored index over the limit or with stale entries loses them, from the store too', async () => {
    const store = memoryBlobStore();
    // a to d were last used on days 0 to 3, and "old" 40 days before day 0. On day 4 "old" is
    // stale after 44 days, and a is the least recently used of the four left for three places.
    const entries = ['a', 'b', 'c', 'd'].map((url, i) => ({ url, validTill: 0, touched: i * day }));
    entries.push({ url: 'old', validTill: 0, touched: -40 * day });
    for (const e of entries) store.blobs.set(e.url, new Blob([e.url]));
    store.index = JSON.stringify({ v: 1, entries });
    // Set before the cache exists, so timers it starts are fake ones and can be run to the end
    // below.
    vi.useFakeTimers();
    try {
      const cache = new NetworkImageCache({ store, now: () => 4 * day, limits: { maxObjects: 3 } });
      expect((await cache.index()).entries().map((e) => e.url)).toEqual(['b', 'c', 'd']);
      await vi.runAllTimersAsync();
    } finally {
      // Real timers must come back even when a check fails, since other tests poll and wait with
      // them.
      vi.useRealTimers();
    }
    expect([...store.blobs.keys()].sort()).toEqual(['b', 'c', 'd']);
    expect(ImageCacheIndex.fromJSON(store.index).size).toBe(3);
  });

  it('removes what falls out of the index from the store', async () => {
    const net = fakeNetwork();
    for (const u of ['a', 'b', 'c']) net.answers.set(u, { status: 200, body: u });
    let now = 0;
    const store = memoryBlobStore();
    const cache = new NetworkImageCache({
      store,
      fetcher: net.fetcher,
      now: () => now,
      limits: { maxObjects: 2 },
    });
    for (const u of ['a', 'b', 'c']) {
      // Gives each image its own time of last use, 1000, 2000 and 3000, so a is clearly the one to
      // go when c arrives.
      now += 1000;
      await cache.getBlob(u);
    }
    expect([...store.blobs.keys()].sort()).toEqual(['b', 'c']);
  });
});

describe('NetworkImageLoader', () => {
  // Writes the bytes and the decode width into src, so a check on src shows which copy was decoded
  // and at what size.
  const decoded = (blob: Blob, width: number | null) =>
    blob.text().then((t) => ({ src: `decoded:${t}@${width ?? 'full'}`, width: 1, height: 1 }));

  it('keeps decoded images by URL and decode width', async () => {
    const net = fakeNetwork();
    net.answers.set('u', { status: 200, body: 'x' });
    const loader = new NetworkImageLoader({
      cache: new NetworkImageCache({ store: memoryBlobStore(), fetcher: net.fetcher }),
      decode: decoded,
    });
    expect(loader.peek('u', 320)).toBeNull();
    expect((await loader.load('u', 320)).src).toBe('decoded:x@320');
    expect(loader.peek('u', 320)?.src).toBe('decoded:x@320');
    // The width is part of the key: an image decoded at 320 is not offered for 384.
    expect(loader.peek('u', 384)).toBeNull();
    expect((await loader.load('u', null)).src).toBe('decoded:x@full');
    // Two decodes but one download, because the second load took its bytes from the cache.
    expect(net.calls).toEqual(['u']);
  });

  it('shows an image it may not read through the plain loader, and forgets failures', async () => {
    const net = fakeNetwork();
    const plain = vi.fn(async (url: string) => ({ src: url, width: 2, height: 2 }));
    const loader = new NetworkImageLoader({
      cache: new NetworkImageCache({ fetcher: net.fetcher }),
      decode: decoded,
      plainLoad: plain,
    });
    // A refused cross-origin fetch (TypeError) still shows the image.
    expect((await loader.load('https://cdn/x.jpg', null)).src).toBe('https://cdn/x.jpg');
    net.answers.set('gone', { status: 404, body: '' });
    await expect(loader.load('gone', null)).rejects.toBeInstanceOf(ImageLoadError);
    // Still one call, from the refused fetch: an HTTP error is final and does not go to the plain
    // loader.
    expect(plain).toHaveBeenCalledTimes(1);
    net.answers.set('gone', { status: 200, body: 'back' });
    // The failed load was not remembered, so the same URL is requested again and succeeds.
    expect((await loader.load('gone', null)).src).toBe('decoded:back@full');
  });

  it('drops the least recently used images nothing shows beyond its limit', async () => {
    const net = fakeNetwork();
    for (const u of ['a', 'b', 'c']) net.answers.set(u, { status: 200, body: u });
    const loader = new NetworkImageLoader({
      cache: new NetworkImageCache({ fetcher: net.fetcher }),
      decode: decoded,
      memoryLimit: 2,
    });
    await loader.load('a', null);
    // Marks a as shown until the returned function is called.
    const release = loader.retain('a', null);
    await loader.load('b', null);
    await loader.load('c', null);
    // "a" is shown, so "b" goes.
    expect(loader.peek('a', null)).not.toBeNull();
    // Three images for two places: a is the oldest but is held, so b, the next oldest, makes room
    // for c.
    expect(loader.peek('b', null)).toBeNull();
    // Once a is released nothing holds an image, and clearing leaves none.
    release();
    loader.clearMemory();
    expect(loader.memorySize).toBe(0);
  });
});
