import { useEffect, useState } from 'react';
import { preload, type Preload } from '../../navigation/preload';
import { afterFirstScreen } from '../../state/timers';

/** The feed's views past its first state (FeedBody), loaded once the first screen is shown. */
export const feedBodyCode = preload(
  () => import('./feedBody'),
  (m) => m.FeedBody,
);

/**
 * Code that the view can go without for its first frame: null until it is in (its load starts once
 * the first screen is shown), then the value. A failed load reaches the error boundary, whose retry
 * loads again.
 */
export function useLoadedCode<T>(code: Preload<T>): T | null {
  const [value, setValue] = useState<{ v: T } | null>(() => {
    const loaded = code.loaded();
    return loaded === null ? null : { v: loaded };
  });
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  if (failure) throw failure.error;
  useEffect(() => {
    if (value !== null) return;
    let live = true;
    afterFirstScreen(() => {
      if (!live) return;
      code.load().then(
        (v) => live && setValue({ v }),
        (error: unknown) => live && setFailure({ error }),
      );
    });
    return () => {
      live = false;
    };
  }, [code, value]);
  return value === null ? null : value.v;
}
