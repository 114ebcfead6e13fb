/*
 * Records haptic feedback in one array, in call order, and resolves without any scripted failures.
 */
import type { Haptics } from '../types';

export interface FakeHaptics extends Haptics {
  /** Each feedback with the clock (Date.now()) at the time. */
  readonly events: Array<{ kind: 'lightImpact' | 'selectionClick' | 'vibrate'; at: number }>;
  readonly kinds: Array<'lightImpact' | 'selectionClick' | 'vibrate'>;
}

export function createFakeHaptics(): FakeHaptics {
  const events: FakeHaptics['events'] = [];
  return {
    events,
    // Builds a new array on each read, so a list taken earlier misses later feedback and changing
    // it leaves `events` intact.
    get kinds() {
      return events.map((e) => e.kind);
    },
    lightImpact: async () => {
      events.push({ kind: 'lightImpact', at: Date.now() });
    },
    selectionClick: async () => {
      events.push({ kind: 'selectionClick', at: Date.now() });
    },
    vibrate: async () => {
      events.push({ kind: 'vibrate', at: Date.now() });
    },
  };
}
