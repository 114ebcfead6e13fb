import { use } from 'react';
import type { Preload } from './preload';

/** The preloaded value; suspends only while it is still loading (a failure reaches the error boundary). */
export function usePreloaded<T>(code: Preload<T>): T {
  const value = code.loaded();
  return value !== null ? value : use(code.load());
}
