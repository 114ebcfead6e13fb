// The map tiles' own file cache ("tamzori_map_tiles"): 30 days since last use, at most 3000 tiles,
// least recently used out first. It belongs to the device: sign-out leaves it alone.
import {
  NetworkImageCache,
  cacheStorageStore,
  type ImageBlobStore,
  type ImageCacheLimits,
} from './imageCache';

const day = 24 * 60 * 60 * 1000;

export const tileCacheName = 'tamzori_map_tiles';
export const tileCacheLimits: ImageCacheLimits = Object.freeze({
  stalePeriodMs: 30 * day,
  maxObjects: 3000,
  defaultValidMs: 30 * day,
});

/** Headers of every tile request; the app id goes into "User-Agent" once, from the first layer built. */
export class MapTileProvider {
  readonly headers: Record<string, string> = {};
}

// The web view sends its own agent string and refuses to let a page replace it, so that entry
// stays in the provider's map and is not put on the request.
const unsendable = new Set(['user-agent']);

/** A tile download: no credentials and no sign-in header, only the provider's own headers. */
export function tileFetcher(provider: MapTileProvider): (url: string) => Promise<Response> {
  return (url) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(provider.headers)) {
      if (!unsendable.has(name.toLowerCase()) && name.toLowerCase() !== 'authorization')
        headers[name] = value;
    }
    return fetch(url, { credentials: 'omit', mode: 'cors', headers });
  };
}

function defaultTileStore(): ImageBlobStore | null {
  try {
    return typeof caches !== 'undefined' && typeof window !== 'undefined' && window.isSecureContext
      ? cacheStorageStore(caches, tileCacheName)
      : null;
  } catch {
    return null;
  }
}

let provider: MapTileProvider | null = null;
let cache: NetworkImageCache | null = null;

/** The app-wide tile provider, created on first use. */
export function mapTileProvider(): MapTileProvider {
  provider ??= new MapTileProvider();
  return provider;
}

/** The app-wide tile cache, created on first use. */
export function tileCacheManager(): NetworkImageCache {
  cache ??= new NetworkImageCache({
    store: defaultTileStore(),
    fetcher: tileFetcher(mapTileProvider()),
    limits: tileCacheLimits,
  });
  return cache;
}

/** Replaces the app-wide tile cache (tests, dev pages); null goes back to the default on next use. */
export function setTileCacheManager(next: NetworkImageCache | null): void {
  cache = next;
}
