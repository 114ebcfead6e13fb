import type { SmsRetrieval } from '../types';
import { Faults } from './faults';

export interface FakeSms extends SmsRetrieval {
  readonly faults: Faults;
  /** Answer of the next phone hint; null is a cancel. */
  phoneHint: string | null;
  readonly hintRequests: number;
  /** A `waitForSms` is pending. */
  readonly waiting: boolean;
  readonly waitCalls: number;
  readonly removeCalls: number;
  /** Delivers an SMS text to the pending wait, or to the next one. */
  deliver(text: string): void;
  /** The user refuses the consent dialog: the pending wait answers null. */
  refuse(): void;
}

export function createFakeSms(): FakeSms {
  const faults = new Faults();
  let pending: ((text: string | null) => void) | null = null;
  let queued: string | null = null;
  let hints = 0;
  let waits = 0;
  let removes = 0;
  const settle = (text: string | null) => {
    const resolve = pending;
    pending = null;
    resolve?.(text);
  };
  const fake: FakeSms = {
    faults,
    phoneHint: null,
    get hintRequests() {
      return hints;
    },
    get waiting() {
      return pending !== null;
    },
    get waitCalls() {
      return waits;
    },
    get removeCalls() {
      return removes;
    },
    deliver: (text) => {
      if (pending) settle(text);
      else queued = text;
    },
    refuse: () => settle(null),
    phoneHintAvailable: true,
    requestPhoneHint: async () => {
      hints += 1;
      await faults.check('requestPhoneHint');
      return fake.phoneHint;
    },
    waitForSms: async () => {
      waits += 1;
      await faults.check('waitForSms');
      if (queued !== null) {
        const text = queued;
        queued = null;
        return text;
      }
      settle(null);
      return new Promise<string | null>((resolve) => {
        pending = resolve;
      });
    },
    removeListener: async () => {
      removes += 1;
      await faults.check('removeListener');
      settle(null);
    },
  };
  return fake;
}
