import { useCallback, useEffect, useRef } from 'react';

/**
 * For work that ends after an await: the returned function (stable) tells whether the view that
 * started it is still mounted. Check it before touching state, navigating or showing a message.
 *
 *   const shown = useStillShown();
 *   const data = await api.get(path);
 *   if (!shown()) return;
 */
export function useStillShown(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
