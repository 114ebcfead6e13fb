/*
 * Tells whether it is night at the user's place and keeps that answer current. Each evaluation
 * gives the present state and the next moment to look again; a one-shot timer is armed for that
 * moment and evaluates anew when it fires, which keeps the chain going. New live positions and a
 * return to the foreground also trigger an evaluation. Results pass through a gate that keeps them
 * back while a finger is down or was just lifted.
 */
import { SnapshotStore } from '../state/snapshotStore';
import { defaultSunPlace, nightState, roundSunPlace, type NightResult, type SunPlace } from './sun';

/** A listenable last known position (the location service's notifier). */
export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
}

export interface PositionNotifier {
  readonly value: PositionFix | null;
  /** Calls back on every new value; returns an unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export interface LifecycleSource {
  onChange(listener: (state: 'resumed' | 'paused') => void): () => void;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface EveningModeDeps {
  /**
   * A function rather than a date, because the time is read again at each evaluation and each
   * arming.
   */
  clock: () => Date;
  savedPlace: SunPlace | null;
  livePosition?: PositionNotifier | null;
  lifecycle?: LifecycleSource | null;
  timers?: Timers;
  /** Writes the preference "sun_place"; failures are ignored. */
  saveSunPlace?: (place: SunPlace) => Promise<void>;
}

/** Delay after a sunrise or sunset before the theme follows it. */
export const eveningSwitchDelayMs = 5000;
/** How long a due switch waits after the last finger lifts. */
export const releaseHoldMs = 700;

/** Holds whether it is night now (`state` true: dark theme in mode 3). Never switches under a finger. */
export class EveningModeController extends SnapshotStore<boolean> {
  private readonly clock: () => Date;
  private savedPlace: SunPlace | null;
  private readonly live: PositionNotifier | null;
  private readonly timers: Timers;
  private readonly save: ((place: SunPlace) => Promise<void>) | null;
  private readonly pressed = new Set<number>();
  private eventTimer: unknown = null;
  private holdTimer: unknown = null;
  /**
   * The value waiting for the fingers to lift; null when nothing differs from what is shown.
   */
  private held: boolean | null = null;
  private disposed = false;
  private readonly unsubscribers: (() => void)[] = [];

  constructor(deps: EveningModeDeps) {
    super(false);
    this.clock = deps.clock;
    this.savedPlace = deps.savedPlace;
    this.live = deps.livePosition ?? null;
    this.timers = deps.timers ?? systemTimers;
    this.save = deps.saveSunPlace ?? null;
    const r = this.evaluate();
    // Published directly, past the finger gate, so the right state is there before anyone can
    // subscribe.
    this.publish(r.night);
    this.armEventTimer(r.next);
    if (deps.lifecycle) {
      this.unsubscribers.push(deps.lifecycle.onChange((s) => this.didChangeAppLifecycleState(s)));
    }
    if (this.live) this.unsubscribers.push(this.live.subscribe(() => this.onPositionChanged()));
  }

  /** The saved place: from the preference, then the last rounded live position. */
  get currentSavedPlace(): SunPlace | null {
    return this.savedPlace;
  }

  /**
   * The exact live position comes first, then the saved rounded place, then the default.
   */
  place(): SunPlace {
    const live = this.live?.value;
    if (live) return [live.latitude, live.longitude];
    return this.savedPlace ?? defaultSunPlace;
  }

  evaluate(): NightResult {
    const [latitude, longitude] = this.place();
    return nightState(this.clock(), latitude, longitude);
  }

  /**
   * Must arm the timer each time, since it fires once; without that the theme would stop following
   * the sun.
   */
  reevaluate(): void {
    if (this.disposed) return;
    const r = this.evaluate();
    this.armEventTimer(r.next);
    this.apply(r.night);
  }

  apply(night: boolean): void {
    if (this.pressed.size === 0 && this.holdTimer === null) {
      this.held = null;
      this.setState(night);
    } else {
      // A value equal to the one shown clears the waiting one: night then day under a finger,
      // starting from day, leaves nothing to apply.
      this.held = night === this.state ? null : night;
    }
  }

  pointerDown(id: number): void {
    this.pressed.add(id);
    // A new touch stops the countdown but keeps the waiting value for the next last lift.
    this.cancelHold();
  }

  pointerUp(id: number): void {
    const was = this.pressed.delete(id);
    // An id that was not pressed starts no hold, and with several fingers down only the last lift
    // does.
    if (was && this.pressed.size === 0) {
      this.cancelHold();
      this.holdTimer = this.timers.setTimeout(() => {
        // Cleared first, because `apply` takes a non-null handle to mean that the hold is still
        // running.
        this.holdTimer = null;
        this.applyHeld();
      }, releaseHoldMs);
    }
  }

  applyHeld(): void {
    const v = this.held;
    this.held = null;
    if (v !== null && !this.disposed) this.setState(v);
  }

  didChangeAppLifecycleState(state: 'resumed' | 'paused'): void {
    if (state !== 'resumed' || this.disposed) return;
    // A lift may go unheard while the app is in the background, and a finger left in the set would
    // block switches from then on.
    this.pressed.clear();
    this.cancelHold();
    this.reevaluate();
  }

  onPositionChanged(): void {
    const pos = this.live?.value;
    if (!pos || this.disposed) return;
    const p = roundSunPlace(pos.latitude, pos.longitude);
    const saved = this.savedPlace;
    // Compares rounded places, so 50.456 and then 50.46 both give 50.5 and are saved once.
    if (!saved || saved[0] !== p[0] || saved[1] !== p[1]) {
      this.savedPlace = p;
      if (this.save) {
        try {
          // Handles a rejected write; the surrounding `try` handles a `save` that throws before it
          // returns a promise.
          this.save(p).catch(() => undefined);
        } catch {
          // A failed write is ignored; the place still applies for this run.
        }
      }
    }
    // Runs even when the rounded place is the same, since the night state uses the exact position.
    this.reevaluate();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const off of this.unsubscribers.splice(0)) off();
    if (this.eventTimer !== null) this.timers.clearTimeout(this.eventTimer);
    this.eventTimer = null;
    this.cancelHold();
    this.dropListeners();
  }

  private armEventTimer(next: Date): void {
    if (this.eventTimer !== null) this.timers.clearTimeout(this.eventTimer);
    // One minute before sunset this gives 60,000 + 5,000 = 65,000 ms; a moment already past gives
    // 0, so the check runs at once.
    const delay = Math.max(0, next.getTime() - this.clock().getTime() + eveningSwitchDelayMs);
    this.eventTimer = this.timers.setTimeout(() => {
      this.eventTimer = null;
      this.reevaluate();
    }, delay);
  }

  private cancelHold(): void {
    if (this.holdTimer !== null) this.timers.clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }

  private setState(night: boolean): void {
    this.publish(night);
  }
}
