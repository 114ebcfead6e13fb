// The app's network image cache: downloaded image bytes in a file cache (Cache Storage, also present
// in the Android WebView) with an index of URL, validity and last use, and decoded images in memory.

const day = 24 * 60 * 60 * 1000;

/** One cached image in the index. */
export interface ImageCacheEntry {
  readonly url: string;
  /** Until this time (ms since the epoch) the bytes are used without asking the server again. */
  readonly validTill: number;
  /** Last use (ms since the epoch); entries unused for the stale period are removed. */
  readonly touched: number;
}

export interface ImageCacheLimits {
  /** An entry not used for this long is removed (default 30 days). */
  stalePeriodMs: number;
  /** At most this many entries; beyond it the least recently used go first (default 200). */
  maxObjects: number;
  /** Validity of an answer without a usable max-age (default 7 days). */
  defaultValidMs: number;
}

export const defaultImageCacheLimits: ImageCacheLimits = Object.freeze({
  stalePeriodMs: 30 * day,
  maxObjects: 200,
  defaultValidMs: 7 * day,
});

/** An entry in the order of use: a doubly linked list from the least to the most recently used. */
interface UseNode {
  entry: ImageCacheEntry;
  older: UseNode | null;
  newer: UseNode | null;
}

/**
 * The index of the file cache: which URLs are stored, until when they are valid, when they were used.
 * Entries are kept in the order of their use (a put or a use makes an entry the most recent), so
 * eviction takes them from the least recent end and a put costs the same however large the index
 * is. (Should the clock go back, a stale entry behind a fresher one waits for its turn.)
 */
export class ImageCacheIndex {
  readonly #nodes = new Map<string, UseNode>();
  #oldest: UseNode | null = null;
  #newest: UseNode | null = null;
  readonly limits: ImageCacheLimits;

  constructor(limits: Partial<ImageCacheLimits> = {}) {
    this.limits = { ...defaultImageCacheLimits, ...limits };
  }

  get size(): number {
    return this.#nodes.size;
  }

  get(url: string): ImageCacheEntry | null {
    return this.#nodes.get(url)?.entry ?? null;
  }

  has(url: string): boolean {
    return this.#nodes.has(url);
  }

  /** Whether the stored bytes may be used without asking the server again. */
  isValid(url: string, now: number): boolean {
    const entry = this.get(url);
    return entry !== null && entry.validTill > now;
  }

  /** Records a download; returns the URLs that must leave the cache now (stale or over the limit). */
  put(url: string, validTill: number, now: number): string[] {
    this.#use({ url, validTill, touched: now });
    return this.evict(now, url);
  }

  /** Records a use of stored bytes. */
  touch(url: string, now: number): void {
    const entry = this.get(url);
    if (entry) this.#use({ ...entry, touched: Math.max(entry.touched, now) });
  }

  /** Makes the entry the most recently used. */
  #use(entry: ImageCacheEntry): void {
    this.remove(entry.url);
    const node: UseNode = { entry, older: this.#newest, newer: null };
    if (this.#newest) this.#newest.newer = node;
    else this.#oldest = node;
    this.#newest = node;
    this.#nodes.set(entry.url, node);
  }

  remove(url: string): void {
    const node = this.#nodes.get(url);
    if (!node) return;
    this.#nodes.delete(url);
    if (node.older) node.older.newer = node.newer;
    else this.#oldest = node.newer;
    if (node.newer) node.newer.older = node.older;
    else this.#newest = node.older;
  }

  clear(): void {
    this.#nodes.clear();
    this.#oldest = this.#newest = null;
  }

  /**
   * Removes the stale entries and, beyond the limit, the least recently used ones, never `keep`;
   * returns their URLs, least recently used first.
   */
  evict(now: number, keep: string | null = null): string[] {
    const removed: string[] = [];
    const limit = Math.max(this.limits.maxObjects, 0);
    for (let node = this.#oldest; node && node.entry.url !== keep; node = this.#oldest) {
      const stale = now - node.entry.touched > this.limits.stalePeriodMs;
      if (!stale && this.size <= limit) break;
      this.remove(node.entry.url);
      removed.push(node.entry.url);
    }
    return removed;
  }

  /** The entries, least recently used first. */
  entries(): ImageCacheEntry[] {
    const list: ImageCacheEntry[] = [];
    for (let node = this.#oldest; node; node = node.newer) list.push(node.entry);
    return list;
  }

  toJSON(): { v: 1; entries: ImageCacheEntry[] } {
    return { v: 1, entries: this.entries() };
  }

  /** Reads a stored index, at most `maxObjects` of its most recently used entries. */
  static fromJSON(text: string | null, limits: Partial<ImageCacheLimits> = {}): ImageCacheIndex {
    return ImageCacheIndex.restore(text, limits).index;
  }

  /**
   * Reads a stored index; anything malformed is skipped, never thrown. Entries are put in the order
   * of their last use (older indexes kept them in the order of their first download), and beyond
   * the limit the least recently used are left out: `dropped` names them, for the store to remove.
   */
  static restore(
    text: string | null,
    limits: Partial<ImageCacheLimits> = {},
  ): { index: ImageCacheIndex; dropped: string[] } {
    const index = new ImageCacheIndex(limits);
    // One entry per URL, the last used; then in the order of use (a stable sort: entries used at
    // the same time keep their stored order).
    const byUrl = new Map<string, ImageCacheEntry>();
    let list: unknown = null;
    try {
      list = text ? (JSON.parse(text) as { entries?: unknown } | null)?.entries : null;
    } catch {
      // an unreadable index starts empty
    }
    for (const item of Array.isArray(list) ? (list as unknown[]) : []) {
      if (item === null || typeof item !== 'object') continue;
      const { url, validTill, touched } = item as Record<string, unknown>;
      if (typeof url !== 'string' || url === '') continue;
      if (typeof validTill !== 'number' || !Number.isFinite(validTill)) continue;
      if (typeof touched !== 'number' || !Number.isFinite(touched)) continue;
      const known = byUrl.get(url);
      if (!known || known.touched <= touched) byUrl.set(url, { url, validTill, touched });
    }
    const read = [...byUrl.values()].sort((a, b) => a.touched - b.touched);
    const excess = Math.max(0, read.length - Math.max(index.limits.maxObjects, 0));
    const dropped = read.slice(0, excess).map((e) => e.url);
    for (let i = excess; i < read.length; i++) index.#use(read[i]!);
    return { index, dropped };
  }
}

/** Validity of a downloaded answer: its Cache-Control max-age, else the default period. */
export function validTillFor(cacheControl: string | null, now: number, defaultValidMs: number): number {
  const match = /(?:^|[,\s])max-age\s*=\s*"?(\d+)"?/i.exec(cacheControl ?? '');
  if (match) {
    const seconds = Number(match[1]);
    if (Number.isFinite(seconds) && seconds > 0) return now + seconds * 1000;
  }
  return now + defaultValidMs;
}

/** Where the file cache keeps bytes and its index. */
export interface ImageBlobStore {
  read(url: string): Promise<Blob | null>;
  write(url: string, blob: Blob): Promise<void>;
  remove(url: string): Promise<void>;
  readIndex(): Promise<string | null>;
  writeIndex(text: string): Promise<void>;
  clear(): Promise<void>;
}

export const imageCacheName = 'tamzori_images';
const indexKey = 'https://tamzori.app/__image_cache_index__';

/** The file cache in the browser's Cache Storage. */
export function cacheStorageStore(storage: CacheStorage, name = imageCacheName): ImageBlobStore {
  const open = () => storage.open(name);
  return {
    async read(url) {
      const answer = await (await open()).match(url);
      return answer ? answer.blob() : null;
    },
    async write(url, blob) {
      const headers = blob.type ? { 'content-type': blob.type } : undefined;
      await (await open()).put(url, new Response(blob, { headers }));
    },
    async remove(url) {
      await (await open()).delete(url);
    },
    async readIndex() {
      const answer = await (await open()).match(indexKey);
      return answer ? answer.text() : null;
    },
    async writeIndex(text) {
      await (
        await open()
      ).put(indexKey, new Response(text, { headers: { 'content-type': 'application/json' } }));
    },
    async clear() {
      await storage.delete(name);
    },
  };
}

/** A file cache in memory: for tests and for pages without Cache Storage. */
export function memoryBlobStore(): ImageBlobStore & {
  readonly blobs: Map<string, Blob>;
  index: string | null;
} {
  const blobs = new Map<string, Blob>();
  const store = {
    blobs,
    index: null as string | null,
    read: async (url: string) => blobs.get(url) ?? null,
    write: async (url: string, blob: Blob) => void blobs.set(url, blob),
    remove: async (url: string) => void blobs.delete(url),
    readIndex: async () => store.index,
    writeIndex: async (text: string) => {
      store.index = text;
    },
    clear: async () => {
      blobs.clear();
      store.index = null;
    },
  };
  return store;
}

/** An image download that answered with an HTTP error or a body that is no image. */
export class ImageLoadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number | null,
  ) {
    super(status === null ? `image failed: ${url}` : `image failed (${status}): ${url}`);
    this.name = 'ImageLoadError';
  }
}

export type ImageFetcher = (url: string) => Promise<Response>;

export interface NetworkImageCacheOptions {
  store?: ImageBlobStore | null;
  fetcher?: ImageFetcher;
  now?: () => number;
  limits?: Partial<ImageCacheLimits>;
}

/**
 * Image bytes by URL: from the file cache while valid, otherwise downloaded and stored. A stored copy
 * past its validity is still used at once and fetched again in the background.
 */
export class NetworkImageCache {
  readonly #store: ImageBlobStore | null;
  readonly #fetch: ImageFetcher;
  readonly #now: () => number;
  readonly #limits: Partial<ImageCacheLimits>;
  #index: Promise<ImageCacheIndex> | null = null;
  readonly #inFlight = new Map<string, Promise<Blob>>();
  #saveTimer: ReturnType<typeof setTimeout> | null = null;
  #saveIdle: number | null = null;
  #generation = 0;

  constructor(opts: NetworkImageCacheOptions = {}) {
    this.#store = opts.store ?? null;
    this.#fetch = opts.fetcher ?? ((url) => fetch(url, { credentials: 'omit' }));
    this.#now = opts.now ?? Date.now;
    this.#limits = opts.limits ?? {};
  }

  /**
   * The index, read once from the store (an unreadable one starts empty). What the limits leave out
   * of it, stale or beyond the count, leaves the store too.
   */
  index(): Promise<ImageCacheIndex> {
    if (!this.#index) {
      const store = this.#store;
      this.#index = (store ? store.readIndex().catch(() => null) : Promise.resolve(null)).then((text) => {
        const { index, dropped } = ImageCacheIndex.restore(text, this.#limits);
        const gone = [...dropped, ...index.evict(this.#now())];
        if (store && gone.length > 0) {
          for (const url of gone) void store.remove(url).catch(() => undefined);
          this.#scheduleSave();
        }
        return index;
      });
    }
    return this.#index;
  }

  /** The image's bytes; rejects with `ImageLoadError` or the fetch's own error. */
  async getBlob(url: string): Promise<Blob> {
    const running = this.#inFlight.get(url);
    if (running) return running;
    const task = this.#load(url).finally(() => {
      if (this.#inFlight.get(url) === task) this.#inFlight.delete(url);
    });
    this.#inFlight.set(url, task);
    return task;
  }

  /** Records a use of stored bytes the caller still had in memory (it keeps them fresh). */
  noteUse(url: string): void {
    void this.index().then((index) => {
      if (!this.#store || !index.has(url)) return;
      index.touch(url, this.#now());
      this.#scheduleSave();
    });
  }

  async #load(url: string): Promise<Blob> {
    const index = await this.index();
    const store = this.#store;
    if (store && index.has(url)) {
      const stored = await store.read(url).catch(() => null);
      if (stored) {
        const now = this.#now();
        index.touch(url, now);
        if (!index.isValid(url, now)) void this.#download(url).catch(() => undefined);
        this.#scheduleSave();
        return stored;
      }
      index.remove(url);
    }
    return this.#download(url);
  }

  async #download(url: string): Promise<Blob> {
    const generation = this.#generation;
    const answer = await this.#fetch(url);
    if (!answer.ok) throw new ImageLoadError(url, answer.status);
    const blob = await answer.blob();
    const store = this.#store;
    // A cache emptied meanwhile (sign-out) keeps nothing of the old session.
    if (store && generation === this.#generation) {
      const index = await this.index();
      const now = this.#now();
      try {
        await store.write(url, blob);
        const gone = index.put(
          url,
          validTillFor(answer.headers.get('cache-control'), now, index.limits.defaultValidMs),
          now,
        );
        await Promise.all(gone.map((u) => store.remove(u).catch(() => undefined)));
        this.#scheduleSave();
      } catch {
        // A full or failing store still shows the image.
      }
    }
    return blob;
  }

  #scheduleSave(): void {
    if (!this.#store || this.#saveTimer !== null) return;
    // Written when the page has a moment (not in the middle of a gesture's frames).
    this.#saveTimer = setTimeout(() => {
      if (typeof requestIdleCallback !== 'function') {
        this.#saveTimer = null;
        void this.flush();
        return;
      }
      this.#saveIdle = requestIdleCallback(
        () => {
          this.#saveIdle = null;
          this.#saveTimer = null;
          void this.flush();
        },
        { timeout: 2000 },
      );
    }, 500);
  }

  #cancelSave(): void {
    if (this.#saveTimer !== null) clearTimeout(this.#saveTimer);
    if (this.#saveIdle !== null) cancelIdleCallback(this.#saveIdle);
    this.#saveTimer = null;
    this.#saveIdle = null;
  }

  /** Writes the index now. */
  async flush(): Promise<void> {
    this.#cancelSave();
    const store = this.#store;
    if (!store || !this.#index) return;
    const index = await this.#index;
    await store.writeIndex(JSON.stringify(index)).catch(() => undefined);
  }

  /** Removes every stored image and the index. */
  async empty(): Promise<void> {
    this.#generation++;
    this.#cancelSave();
    this.#inFlight.clear();
    const index = this.#index ? await this.#index.catch(() => null) : null;
    index?.clear();
    this.#index = Promise.resolve(index ?? new ImageCacheIndex(this.#limits));
    await this.#store?.clear().catch(() => undefined);
  }
}

// ---- Decoded images in memory ----------------------------------------------------------------------

/** An image ready for an <img>: its address and natural size. */
export interface LoadedImage {
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

/** Turns bytes into a displayable image, scaled down to `decodeWidth` pixels when given. */
export type ImageDecoder = (blob: Blob, decodeWidth: number | null) => Promise<LoadedImage>;

function loadElement(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new ImageLoadError(src, null));
    img.src = src;
  });
}

/**
 * Browser decoding: an object URL, redrawn at the decode width when the image is wider. Vector
 * pictures are drawn at that width too: a small bitmap is painted at no cost, while an SVG is drawn
 * again from its shapes on every paint.
 */
export const browserImageDecoder: ImageDecoder = async (blob, decodeWidth) => {
  const original = URL.createObjectURL(blob);
  let img: HTMLImageElement;
  try {
    img = await loadElement(original);
  } catch (error) {
    URL.revokeObjectURL(original);
    throw error;
  }
  const width = img.naturalWidth;
  const height = img.naturalHeight;
  if (decodeWidth === null || width <= decodeWidth || width === 0) return { src: original, width, height };
  try {
    const canvas = document.createElement('canvas');
    canvas.width = decodeWidth;
    canvas.height = Math.max(1, Math.round((height * decodeWidth) / width));
    const ctx = canvas.getContext('2d');
    if (!ctx) return { src: original, width, height };
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
    const small = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/webp', 0.9));
    if (!small) return { src: original, width, height };
    URL.revokeObjectURL(original);
    return { src: URL.createObjectURL(small), width: canvas.width, height: canvas.height };
  } catch {
    return { src: original, width, height };
  }
};

/** Whether a failed fetch may be a cross-origin refusal rather than an HTTP error. */
const mayBeRefusedFetch = (error: unknown) => !(error instanceof ImageLoadError);

interface MemoryEntry {
  image: LoadedImage | null;
  promise: Promise<LoadedImage>;
  users: number;
  owned: boolean;
}

export interface ImageLoaderOptions {
  cache: NetworkImageCache;
  decode?: ImageDecoder;
  /** Loads an image the page may show but not read (another origin without CORS). */
  plainLoad?: (url: string) => Promise<LoadedImage>;
  /** Decoded images kept in memory (default 150). */
  memoryLimit?: number;
}

const plainElementLoad = async (url: string): Promise<LoadedImage> => {
  const img = await loadElement(url);
  return { src: url, width: img.naturalWidth, height: img.naturalHeight };
};

/** Decoded images by URL and decode width, over the file cache. */
export class NetworkImageLoader {
  readonly cache: NetworkImageCache;
  readonly #decode: ImageDecoder;
  readonly #plain: (url: string) => Promise<LoadedImage>;
  readonly #limit: number;
  readonly #memory = new Map<string, MemoryEntry>();

  constructor(opts: ImageLoaderOptions) {
    this.cache = opts.cache;
    this.#decode = opts.decode ?? browserImageDecoder;
    this.#plain = opts.plainLoad ?? plainElementLoad;
    this.#limit = opts.memoryLimit ?? 150;
  }

  static key(url: string, decodeWidth: number | null): string {
    return `${decodeWidth ?? 'full'}|${url}`;
  }

  /** The decoded image when it is already in memory. */
  peek(url: string, decodeWidth: number | null): LoadedImage | null {
    const key = NetworkImageLoader.key(url, decodeWidth);
    const entry = this.#memory.get(key);
    if (!entry?.image) return null;
    // Most recently used last.
    this.#memory.delete(key);
    this.#memory.set(key, entry);
    return entry.image;
  }

  load(url: string, decodeWidth: number | null): Promise<LoadedImage> {
    const key = NetworkImageLoader.key(url, decodeWidth);
    const known = this.#memory.get(key);
    if (known) {
      this.#memory.delete(key);
      this.#memory.set(key, known);
      return known.promise;
    }
    const entry: MemoryEntry = {
      image: null,
      promise: Promise.resolve(null as never),
      users: 0,
      owned: true,
    };
    entry.promise = this.#produce(url, decodeWidth, entry).then(
      (image) => {
        entry.image = image;
        this.#trim();
        return image;
      },
      (error: unknown) => {
        // Failures are not remembered: a later view tries again.
        if (this.#memory.get(key) === entry) this.#memory.delete(key);
        throw error;
      },
    );
    this.#memory.set(key, entry);
    return entry.promise;
  }

  async #produce(url: string, decodeWidth: number | null, entry: MemoryEntry): Promise<LoadedImage> {
    let blob: Blob;
    try {
      blob = await this.cache.getBlob(url);
    } catch (error) {
      if (!mayBeRefusedFetch(error)) throw error;
      entry.owned = false;
      return this.#plain(url);
    }
    return this.#decode(blob, decodeWidth);
  }

  /** Marks an image as shown (so it is not dropped from memory); returns the release. */
  retain(url: string, decodeWidth: number | null): () => void {
    const entry = this.#memory.get(NetworkImageLoader.key(url, decodeWidth));
    if (!entry) return () => undefined;
    entry.users++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      entry.users--;
      this.#trim();
    };
  }

  #trim(): void {
    let excess = this.#memory.size - this.#limit;
    if (excess <= 0) return;
    for (const [key, entry] of [...this.#memory]) {
      if (excess <= 0) break;
      if (entry.users > 0 || !entry.image) continue;
      this.#memory.delete(key);
      this.#release(entry);
      excess--;
    }
  }

  #release(entry: MemoryEntry): void {
    if (entry.owned && entry.image && entry.image.src.startsWith('blob:'))
      URL.revokeObjectURL(entry.image.src);
  }

  /** Drops the decoded images that nothing shows. */
  clearMemory(): void {
    for (const [key, entry] of [...this.#memory]) {
      if (entry.users > 0) continue;
      this.#memory.delete(key);
      this.#release(entry);
    }
  }

  get memorySize(): number {
    return this.#memory.size;
  }
}

// ---- The app's one loader ---------------------------------------------------------------------------

function defaultStore(): ImageBlobStore | null {
  try {
    return typeof caches !== 'undefined' && typeof window !== 'undefined' && window.isSecureContext
      ? cacheStorageStore(caches)
      : null;
  } catch {
    return null;
  }
}

let loader: NetworkImageLoader | null = null;

/** The app-wide image loader, created on first use. */
export function networkImageLoader(): NetworkImageLoader {
  loader ??= new NetworkImageLoader({ cache: new NetworkImageCache({ store: defaultStore() }) });
  return loader;
}

/** Replaces the app-wide loader (tests, dev pages); null goes back to the default on next use. */
export function setNetworkImageLoader(next: NetworkImageLoader | null): void {
  loader = next;
}

/**
 * Loads an image into the cache without showing it; completes when it is there or has failed.
 * Failures are swallowed.
 */
export async function precacheNetworkImage(url: string, decodeWidth: number | null = null): Promise<void> {
  if (!url) return;
  try {
    await networkImageLoader().load(url, decodeWidth);
  } catch {
    // Preloading is best effort.
  }
}

/** Empties the file cache and the decoded images; run at sign-out. */
export async function emptyNetworkImageCache(): Promise<void> {
  const current = loader;
  if (current) {
    current.clearMemory();
    await current.cache.empty();
    return;
  }
  await defaultStore()
    ?.clear()
    .catch(() => undefined);
}
