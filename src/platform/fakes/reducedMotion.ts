/*
 * Holds a reduced-motion flag, initially off, and tells listeners only when `set` really changes
 * it.
 */
import type { ReducedMotion } from '../types';
import { Emitter } from '../emitter';

export interface FakeReducedMotion extends ReducedMotion {
  set(reduced: boolean): void;
}

export function createFakeReducedMotion(): FakeReducedMotion {
  const listeners = new Emitter<[boolean]>();
  let reduced = false;
  return {
    isReduced: () => reduced,
    onChange: (listener) => listeners.listen(listener),
    set: (next) => {
      if (next === reduced) return;
      // Stored before the emit, so listeners calling `isReduced` see the new value.
      reduced = next;
      listeners.emit(reduced);
    },
  };
}
