// Test helper: an image loader that never touches the network.
import { NetworkImageCache, NetworkImageLoader, setNetworkImageLoader } from '../../../services/imageCache';

export interface TestImageLoader {
  loader: NetworkImageLoader;
  /** Every URL fetched, in order (preloads included). */
  requested: string[];
  /** Completes the pending loads of a URL; `ok` false makes them fail. */
  finish(url: string, ok?: boolean): Promise<void>;
}

/**
 * Installs a loader whose images arrive only when the test says so (`finish`). With `instant`, URLs
 * containing "ok" load at once and all others fail. A loaded image's address is "img:" + its URL.
 */
export function installTestImageLoader(opts: { instant?: boolean } = {}): TestImageLoader {
  const requested: string[] = [];
  const pending = new Map<string, Array<(ok: boolean) => void>>();
  const answer = (url: string, ok: boolean) => new Response(ok ? url : '', { status: ok ? 200 : 404 });
  const fetcher = (url: string) => {
    requested.push(url);
    if (opts.instant) return Promise.resolve(answer(url, url.includes('ok')));
    return new Promise<Response>((resolve) => {
      const list = pending.get(url) ?? [];
      list.push((ok) => resolve(answer(url, ok)));
      pending.set(url, list);
    });
  };
  const loader = new NetworkImageLoader({
    cache: new NetworkImageCache({ store: null, fetcher }),
    decode: async (blob) => ({ src: `img:${await blob.text()}`, width: 10, height: 10 }),
    plainLoad: async (url) => {
      throw new Error(`no plain load in tests: ${url}`);
    },
  });
  setNetworkImageLoader(loader);
  return {
    loader,
    requested,
    async finish(url, ok = true) {
      // The view asks for the image from an effect, a few turns after it renders.
      for (let i = 0; i < 50 && !pending.has(url); i++) await new Promise((r) => setTimeout(r, 0));
      const list = pending.get(url) ?? [];
      pending.delete(url);
      for (const done of list) done(ok);
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    },
  };
}
