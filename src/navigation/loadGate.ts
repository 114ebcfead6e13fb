// Code loaded on a tap: while it loads, the view under it still takes taps. A gate lets one load
// through at a time, so a double tap opens one page or sheet.

/** The loaded value, or null for a call made while another load of this gate was running. */
export type Gated<T> = { loaded: T } | null;

/** A gate of its own; each place that opens something on a tap keeps one. */
export function loadGate(): <T>(load: () => Promise<T>) => Promise<Gated<T>> {
  let loading = false;
  return async (load) => {
    if (loading) return null;
    loading = true;
    try {
      return { loaded: await load() };
    } finally {
      loading = false;
    }
  };
}
