/*
 * Combines the media query with a flag set from outside; either one is enough to reduce motion.
 */
import type { ReducedMotion } from '../types';
import { Emitter } from '../emitter';

/** The "prefers-reduced-motion" media feature, plus an extra source (the native flag) when given. */
export function createMediaReducedMotion(): ReducedMotion & { setExtra(reduced: boolean): void } {
  const listeners = new Emitter<[boolean]>();
  const query =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-reduced-motion: reduce)')
      : null;
  let extra = false;
  let current = (query?.matches ?? false) || extra;

  const update = () => {
    const next = (query?.matches ?? false) || extra;
    // Listeners hear only changes of the combined value: setting the flag while the media query
    // already matches emits nothing.
    if (next === current) return;
    current = next;
    listeners.emit(current);
  };
  query?.addEventListener?.('change', update);

  return {
    isReduced: () => current,
    onChange: (listener) => listeners.listen(listener),
    setExtra: (reduced) => {
      extra = reduced;
      update();
    },
  };
}
