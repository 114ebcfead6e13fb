/*
 * Feeds Android's own animation setting into the shared media watcher as an extra value, once at
 * creation and again whenever the document turns visible; when a read fails, setExtra is simply
 * not called.
 */
import { createMediaReducedMotion } from '../browser/reducedMotion';
import type { ReducedMotion } from '../types';
import { nativePlugins } from './plugins';

/** The WebView's media feature together with Android's "remove animations", re-read on every return. */
export function createCapacitorReducedMotion(): ReducedMotion {
  const media = createMediaReducedMotion();
  const refresh = () => {
    nativePlugins()
      .system.animationsDisabled()
      .then((r) => media.setExtra(r?.value === true))
      .catch(() => undefined);
  };
  refresh();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') refresh();
  });
  return { isReduced: media.isReduced, onChange: media.onChange };
}
