import type { AppLifecycle, AppLifecycleState } from '../types';
import { Emitter } from '../emitter';
import { BackListeners, lazy } from '../util';

const plugin = lazy(() => import('@capacitor/app'));

/**
 * App state changes and the hardware back button from @capacitor/app. With a back listener
 * registered Capacitor leaves the press to us; when no screen handles it the app goes to the background.
 */
export function createCapacitorLifecycle(onError: (error: unknown) => void = () => undefined): AppLifecycle {
  const changes = new Emitter<[AppLifecycleState]>();
  const back = new BackListeners();
  let active = true;

  const set = (next: boolean) => {
    if (next === active) return;
    active = next;
    changes.emit(active ? 'resumed' : 'paused');
  };

  void plugin()
    .then(async ({ App }) => {
      await App.addListener('appStateChange', ({ isActive }) => set(isActive));
      await App.addListener('backButton', () => {
        if (!back.dispatch()) void App.minimizeApp().catch(onError);
      });
      const state = await App.getState();
      set(state.isActive);
    })
    .catch(onError);

  return {
    onChange: (listener) => changes.listen(listener),
    onBack: (listener) => back.add(listener),
    wantsBack: () => undefined,
    isActive: () => active,
  };
}
