/*
 * Records calendar entries and `setSecure` calls in memory, and answers from fields that can be
 * changed between calls.
 */
import type { CalendarEntry, NativeChannels } from '../types';
import { Faults } from './faults';

export interface FakeNativeChannels extends NativeChannels {
  readonly faults: Faults;
  readonly calendarEntries: CalendarEntry[];
  calendarAnswer: boolean;
  /** Every setSecure argument, in order. */
  readonly secureCalls: boolean[];
  readonly secure: boolean;
  timezone: string | null;
}

export function createFakeNativeChannels(): FakeNativeChannels {
  const faults = new Faults();
  let secure = false;
  const fake: FakeNativeChannels = {
    faults,
    calendarEntries: [],
    calendarAnswer: true,
    secureCalls: [],
    get secure() {
      return secure;
    },
    timezone: 'Europe/Kyiv',
    insertEvent: async (entry) => {
      await faults.check('insertEvent');
      // Kept even when `calendarAnswer` is false, so the array holds refused entries too.
      fake.calendarEntries.push({ ...entry });
      return fake.calendarAnswer;
    },
    setSecure: async (on) => {
      // Recorded before the check: a call that rejects still appears in `secureCalls`, while
      // `secure` keeps its earlier value.
      fake.secureCalls.push(on);
      await faults.check('setSecure');
      secure = on;
    },
    getTimezone: async () => {
      await faults.check('getTimezone');
      return fake.timezone;
    },
  };
  return fake;
}
