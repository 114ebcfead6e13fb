import type { AppLifecycle, AppLifecycleState } from '../types';
import { Emitter } from '../emitter';
import { BackListeners } from '../util';

/**
 * Foreground and background from the Page Visibility API; back from the browser's back
 * (a history entry of our own that is re-armed after each handled back, and again whenever the
 * app has something Back would close after one went unhandled) and the Escape key.
 */
export function createBrowserLifecycle(win: Window = window): AppLifecycle {
  const doc = win.document;
  const changes = new Emitter<[AppLifecycleState]>();
  const back = new BackListeners();
  let active = doc.visibilityState !== 'hidden';
  let armed = false;

  const arm = () => {
    if (armed) return;
    armed = true;
    win.history.pushState({ tamzoriBack: true }, '');
  };

  doc.addEventListener('visibilitychange', () => {
    const next = doc.visibilityState !== 'hidden';
    if (next === active) return;
    active = next;
    changes.emit(active ? 'resumed' : 'paused');
  });

  win.addEventListener('popstate', () => {
    if (!armed) return;
    armed = false;
    // Handled: keep the page and re-arm. Not handled: the next back leaves the page.
    if (back.dispatch()) arm();
  });

  win.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.repeat || event.isComposing) return;
    if (back.dispatch()) event.preventDefault();
  });

  return {
    onChange: (listener) => changes.listen(listener),
    onBack: (listener) => {
      const off = back.add(listener);
      arm();
      return off;
    },
    wantsBack: (wanted) => {
      if (wanted) arm();
    },
    isActive: () => active,
  };
}
