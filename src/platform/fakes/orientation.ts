/*
 * Logs orientation requests and tracks the last one that succeeded, without touching a screen.
 */
import type { Orientation } from '../types';
import { Faults } from './faults';

export interface FakeOrientation extends Orientation {
  readonly faults: Faults;
  readonly calls: Array<'lockPortrait' | 'unlock'>;
  /** "portrait" after a lock, "any" after an unlock, null before either. */
  readonly current: 'portrait' | 'any' | null;
}

export function createFakeOrientation(): FakeOrientation {
  const faults = new Faults();
  const calls: Array<'lockPortrait' | 'unlock'> = [];
  let current: 'portrait' | 'any' | null = null;
  return {
    faults,
    calls,
    get current() {
      return current;
    },
    lockPortrait: async () => {
      // Logged before the check, so a lock that rejects appears in `calls` but leaves `current`
      // unchanged; `unlock` keeps the same order.
      calls.push('lockPortrait');
      await faults.check('lockPortrait');
      current = 'portrait';
    },
    unlock: async () => {
      calls.push('unlock');
      await faults.check('unlock');
      current = 'any';
    },
  };
}
