import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { onAppLifecycle } from './env';

/**
 * Calls `onResume` (the latest one given) each time the app comes back to the foreground, for
 * instance from the system's location settings; shows its child unchanged.
 */
export function LocationGatePanel({ onResume, children }: { onResume: () => void; children: ReactNode }) {
  const latest = useRef(onResume);
  useLayoutEffect(() => {
    latest.current = onResume;
  });
  useEffect(
    () =>
      onAppLifecycle((resumed) => {
        if (resumed) latest.current();
      }),
    [],
  );
  return <>{children}</>;
}
