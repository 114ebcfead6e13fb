/*
 * Keeps the clipboard as one string in memory; a write passes the fault check first, so a failed
 * write leaves the earlier text readable.
 */
import type { Clipboard } from '../types';
import { Faults } from './faults';

export interface FakeClipboard extends Clipboard {
  readonly faults: Faults;
  readonly text: string | null;
}

export function createFakeClipboard(): FakeClipboard {
  const faults = new Faults();
  let text: string | null = null;
  return {
    faults,
    get text() {
      return text;
    },
    writeText: async (value) => {
      await faults.check('writeText');
      text = value;
    },
  };
}
