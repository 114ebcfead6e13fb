import type { AppLifecycle, AppLifecycleState } from '../types';
import { Emitter } from '../emitter';
import { BackListeners } from '../util';

export interface FakeLifecycle extends AppLifecycle {
  /** Sets the state and tells every listener (even when unchanged). */
  emit(state: AppLifecycleState): void;
  pause(): void;
  resume(): void;
  /** A back press: true when a listener handled it, else counted in `unhandledBacks`. */
  back(): boolean;
  readonly unhandledBacks: number;
  readonly listenerCount: number;
  readonly backListenerCount: number;
  /** What the app said last through `wantsBack`. */
  readonly backWanted: boolean | null;
}

export function createFakeLifecycle(): FakeLifecycle {
  const changes = new Emitter<[AppLifecycleState]>();
  const back = new BackListeners();
  let active = true;
  let unhandled = 0;
  let wanted: boolean | null = null;
  const emit = (state: AppLifecycleState) => {
    active = state === 'resumed';
    changes.emit(state);
  };
  return {
    onChange: (listener) => changes.listen(listener),
    onBack: (listener) => back.add(listener),
    wantsBack: (value) => {
      wanted = value;
    },
    isActive: () => active,
    emit,
    pause: () => emit('paused'),
    resume: () => emit('resumed'),
    back: () => {
      const handled = back.dispatch();
      if (!handled) unhandled += 1;
      return handled;
    },
    get unhandledBacks() {
      return unhandled;
    },
    get listenerCount() {
      return changes.size;
    },
    get backListenerCount() {
      return back.size;
    },
    get backWanted() {
      return wanted;
    },
  };
}
