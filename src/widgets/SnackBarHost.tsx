import { useDeferredValue, useEffect, useSyncExternalStore } from 'react';
import { snackBars } from '../state/snackBars';

/** Draws the snack bar the queue shows, and hides it when its time is up. */
export function SnackBarHost() {
  // Drawn in a render of its own after the change that asked for it, so a snack bar shown from a
  // frame's work (a card swiped away) does not add to that frame.
  const shown = useDeferredValue(useSyncExternalStore(snackBars.subscribe, snackBars.getSnapshot));
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => snackBars.hide(shown.id), shown.durationMs ?? 4000);
    return () => clearTimeout(timer);
  }, [shown]);
  if (!shown) return null;
  return (
    <div className="snack-bar-host" role="status" aria-live="polite">
      <div className="app-snack-bar snack-bar" key={shown.id} data-testid="snack-bar">
        <span className="snack-bar-text">{shown.text}</span>
        {shown.action && (
          <button
            type="button"
            className="app-snack-action snack-bar-action"
            onClick={() => {
              snackBars.hide(shown.id);
              shown.action?.onPress();
            }}
          >
            {shown.action.label}
          </button>
        )}
      </div>
    </div>
  );
}
