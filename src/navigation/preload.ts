// Code that loads on demand and that start-up may fetch ahead. Once it is in, views take it
// synchronously (`usePreloaded`) instead of suspending: a suspended view that resolves shortly
// after its fallback was shown is held back by React for a while, which the first screen can't afford.

import { withTexts } from '../l10n/textTables';

export interface Preload<T> {
  /** Starts loading once (again after a failure) and resolves with the value, its texts in. */
  load(): Promise<T>;
  /** The value once loaded, else null. */
  loaded(): T | null;
}

export function preload<M, T>(loader: () => Promise<M>, pick: (module: M) => T): Preload<T> {
  let value: { v: T } | null = null;
  let pending: Promise<T> | null = null;
  return {
    load() {
      pending ??= withTexts(loader()).then(
        (module) => {
          value = { v: pick(module) };
          return value.v;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => (value ? value.v : null),
  };
}
