import type { Orientation } from '../types';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** The Screen Orientation API; browsers refuse locks outside full screen, which is ignored. */
export function createBrowserOrientation(): Orientation {
  const so = () =>
    typeof screen !== 'undefined' ? (screen.orientation as LockableOrientation | undefined) : undefined;
  return {
    lockPortrait: async () => {
      try {
        await so()?.lock?.('portrait-primary');
      } catch {
        // Not allowed here (no full screen, desktop): portrait is the layout anyway.
      }
    },
    unlock: async () => {
      try {
        so()?.unlock();
      } catch {
        // Nothing was locked.
      }
    },
  };
}
