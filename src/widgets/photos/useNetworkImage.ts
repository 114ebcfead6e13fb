/*
 * Ties a view to the shared image loader. An image already in memory is answered during render;
 * otherwise an effect loads it and stores the outcome under a key made of decode width and URL.
 * That key ties each state to its request, and the effect's cleanup releases the image it
 * retained.
 */
import { useEffect, useState } from 'react';
import { networkImageLoader, type LoadedImage } from '../../services/imageCache';

export type NetworkImageState =
  | { status: 'loading'; image: null; instant: false }
  | { status: 'loaded'; image: LoadedImage; instant: boolean }
  | { status: 'failed'; image: null; instant: false };

const loadingState: NetworkImageState = { status: 'loading', image: null, instant: false };
const failedState: NetworkImageState = { status: 'failed', image: null, instant: false };

interface Tracked {
  key: string;
  state: NetworkImageState;
}

/**
 * The image of `url` at a decode width through the app's image loader. `instant` tells that the image
 * was already in memory when the view asked for it (nothing to fade in). `enabled` false waits (for
 * example until the box has been measured).
 */
export function useNetworkImage(url: string, decodeWidth: number | null, enabled = true): NetworkImageState {
  const key = `${decodeWidth ?? 'full'}|${url}`;
  const [tracked, setTracked] = useState<Tracked>(() => ({ key, state: initial(url, decodeWidth, enabled) }));
  let current = tracked;
  // Resetting during render, not in an effect, keeps the previous URL's image from being painted
  // for the new one.
  if (tracked.key !== key) {
    current = { key, state: initial(url, decodeWidth, enabled) };
    setTracked(current);
  }

  useEffect(() => {
    if (!enabled) return undefined;
    if (!url) {
      setTracked((t) => (t.key === key ? { key, state: failedState } : t));
      return undefined;
    }
    const loader = networkImageLoader();
    let alive = true;
    let release: () => void = () => undefined;
    const known = loader.peek(url, decodeWidth);
    if (known) {
      release = loader.retain(url, decodeWidth);
      // Returning the same object when the image is already loaded spares a needless state change.
      setTracked((t) =>
        t.key === key && t.state.status === 'loaded'
          ? t
          : { key, state: { status: 'loaded', image: known, instant: true } },
      );
      return release;
    }
    loader.load(url, decodeWidth).then(
      (image) => {
        if (!alive) return;
        // Retaining comes after the alive check, since a cleanup that has already run could not
        // release it.
        release = loader.retain(url, decodeWidth);
        setTracked({ key, state: { status: 'loaded', image, instant: false } });
      },
      () => {
        if (alive) setTracked({ key, state: failedState });
      },
    );
    return () => {
      alive = false;
      release();
    };
  }, [url, decodeWidth, key, enabled]);

  return current.state;
}

/**
 * The state before any effect has run; an empty URL fails even while loading is not enabled.
 */
function initial(url: string, decodeWidth: number | null, enabled: boolean): NetworkImageState {
  if (!url) return failedState;
  if (!enabled) return loadingState;
  const known = networkImageLoader().peek(url, decodeWidth);
  return known ? { status: 'loaded', image: known, instant: true } : loadingState;
}
