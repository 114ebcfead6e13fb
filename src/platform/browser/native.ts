import type { NativeChannels } from '../types';

/** Browser stand-ins for the native host: no calendar, no secure window, the zone from Intl. */
export function createBrowserNativeChannels(): NativeChannels {
  return {
    insertEvent: async () => false,
    setSecure: async () => undefined,
    getTimezone: async () => intlTimezone(),
  };
}

export function intlTimezone(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : null;
  } catch {
    return null;
  }
}
