/*
 * Records shared content in memory and returns the preset `answer`.
 */
import type { Share, ShareFile, ShareOutcome } from '../types';
import { Faults } from './faults';

export interface FakeShare extends Share {
  readonly faults: Faults;
  readonly shared: Array<{ text: string; file?: ShareFile }>;
  answer: ShareOutcome;
}

export function createFakeShare(): FakeShare {
  const faults = new Faults();
  const fake: FakeShare = {
    faults,
    shared: [],
    answer: 'shared',
    share: async (content) => {
      await faults.check('share');
      // An unavailable share records nothing, whereas a "dismissed" one is still added to
      // `shared`.
      if (fake.answer === 'unavailable') return 'unavailable';
      // The `file` key is left out when there is no file, rather than set to undefined.
      fake.shared.push(content.file ? { text: content.text, file: content.file } : { text: content.text });
      return fake.answer;
    },
  };
  return fake;
}
