// The native host's "tamzori.app/secure" channel: keeps the window out of screenshots and recordings.
import { platform } from '../../platform';

/** Calls "setSecure" with {on}; every failure is ignored. */
export async function setSecureWindow(on: boolean): Promise<void> {
  try {
    await platform.native.setSecure(on);
  } catch {
    // the window simply stays as it was
  }
}

let holders = 0;

/**
 * Marks the window secure while held; the returned release (safe to call twice) lifts the mark when
 * the last holder lets go, so a screen that replaces another never finds the mark lifted under it.
 */
export function holdSecureWindow(): () => void {
  holders += 1;
  if (holders === 1) void setSecureWindow(true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0) void setSecureWindow(false);
  };
}
