import { createElement, lazy, type ComponentType, type JSX } from 'react';
import { withTexts } from '../l10n/textTables';

/** Resets of the chunks whose load failed, run by an error view's retry. */
const failedChunks = new Set<() => void>();

/**
 * React's lazy with a second chance: a chunk that failed to load is fetched again once
 * `retryFailedChunks` has run, instead of throwing the cached failure on every render. The screen
 * is built once its code and the text tables it asked for are in (a table that failed counts as
 * a failed chunk).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): (props: P) => JSX.Element {
  const attempt = () =>
    withTexts(load()).catch((error: unknown) => {
      failedChunks.add(reset);
      throw error;
    });
  let current = lazy(attempt);
  function reset() {
    failedChunks.delete(reset);
    current = lazy(attempt);
  }
  return function LazyScreen(props: P) {
    return createElement(current, props);
  };
}

/** Lets every chunk that failed to load be fetched again on its next render. */
export function retryFailedChunks(): void {
  for (const reset of [...failedChunks]) reset();
}
