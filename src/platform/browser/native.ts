import type { NativeChannels } from '../types';

/** Browser stand-ins for the native host: no calendar, no secure window, the zone from Intl. */
export function createBrowserNativeChannels(): NativeChannels {
  return {
    insertEvent: async () => false,
    setSecure: async () => undefined,
    getTimezone: () => browserTimezone(),
  };
}

function intlTimezone(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : null;
  } catch {
    return null;
  }
}

type TemporalNow = { Now?: { timeZoneId?: () => unknown } };

/** The zone from Temporal where the browser has it: no date format is set up for it. */
function temporalTimezone(): string | null {
  try {
    const temporal = (globalThis as { Temporal?: TemporalNow }).Temporal;
    const zone = temporal?.Now?.timeZoneId?.();
    return typeof zone === 'string' && zone !== '' ? zone : null;
  } catch {
    return null;
  }
}

/** How long the zone read through Intl waits for an idle moment at most. */
const zoneIdleWaitMs = 2_000;

/**
 * The device's zone. Through Intl it is read in an idle moment: a page's first date format sets up
 * the locale data, a long task (about 100 ms on a slow phone) that would otherwise land on the
 * frames after sign-in.
 */
export function browserTimezone(): Promise<string | null> {
  const zone = temporalTimezone();
  if (zone !== null) return Promise.resolve(zone);
  return new Promise((resolve) => {
    const read = () => resolve(intlTimezone());
    if (typeof requestIdleCallback === 'function') requestIdleCallback(read, { timeout: zoneIdleWaitMs });
    else setTimeout(read, 0);
  });
}
