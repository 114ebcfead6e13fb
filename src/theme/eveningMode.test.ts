/*
 * Checks the evening-mode controller against a virtual clock, without real waiting. Each test
 * builds a controller shortly before a known sunset or at a chosen moment, moves time forward and
 * reads the state, the published changes and the requested timer delays. Controller and clock must
 * share one time source, because the controller works out its delays from the clock and the timers
 * fire by it. Fingers, positions and app lifecycle events are fed in by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { EveningModeController, type PositionFix, type PositionNotifier, type Timers } from './eveningMode';
import type { SunPlace } from './sun';

/** A virtual clock with one-shot timers that run when time is advanced. */
class VirtualTime implements Timers {
  now: number;
  private seq = 0;
  private pending = new Map<number, { at: number; fn: () => void; seq: number }>();
  /**
   * Keeps every requested delay, also those of timers cancelled later, so a test can see what the
   * controller asked for.
   */
  readonly delays: number[] = [];

  constructor(start: Date) {
    this.now = start.getTime();
  }

  clock = (): Date => new Date(this.now);

  setTimeout(fn: () => void, ms: number): unknown {
    const id = ++this.seq;
    this.delays.push(ms);
    this.pending.set(id, { at: this.now + ms, fn, seq: id });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  get count(): number {
    return this.pending.size;
  }

  /** Runs every timer due until now + ms, in order, with the clock at each one's time. */
  advance(ms: number): void {
    const end = this.now + ms;
    // The pending timers are looked up afresh in each round, so one set by a callback still runs
    // in this call when it is due before `end`.
    for (;;) {
      const due = [...this.pending.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at || a[1].seq - b[1].seq)[0];
      if (!due) break;
      this.pending.delete(due[0]);
      // An overdue timer must not turn the clock back: when a test has moved `now` past a timer's
      // time, `now` stays where it is.
      this.now = Math.max(this.now, due[1].at);
      due[1].fn();
    }
    // Leaves the clock at the full target time even when the last timer ran earlier or none ran.
    this.now = end;
  }

  advanceTo(date: Date): void {
    this.advance(date.getTime() - this.now);
  }
}

/**
 * The sunset at the default place that the tests count from; the switch is expected 5,000 ms
 * later, at 18:13:21.442Z.
 */
const sunset = new Date('2025-06-21T18:13:16.442Z');
const sunsetSwitch = new Date(sunset.getTime() + 5000);

/**
 * Builds a controller at the default place unless a saved or live one is given, and records what
 * it publishes and saves.
 */
function controllerAt(start: Date, extra: { savedPlace?: SunPlace | null; live?: PositionNotifier } = {}) {
  const time = new VirtualTime(start);
  const changes: boolean[] = [];
  const saved: SunPlace[] = [];
  const c = new EveningModeController({
    clock: time.clock,
    savedPlace: extra.savedPlace ?? null,
    livePosition: extra.live ?? null,
    timers: time,
    saveSunPlace: async (p) => {
      saved.push(p);
    },
  });
  // Subscribed after construction, so the first state set by the constructor is not among
  // `changes`.
  c.subscribe((v) => changes.push(v));
  return { c, time, changes, saved };
}

describe('EveningModeController', () => {
  it('turns dark 5 s after sunset at the default place', () => {
    const { c, time, changes } = controllerAt(new Date(sunset.getTime() - 60_000));
    expect(c.state).toBe(false);
    // 60,000 ms remain until sunset, plus the 5,000 ms switch delay.
    expect(time.delays).toEqual([65_000]);
    time.advanceTo(new Date(sunsetSwitch.getTime() - 1));
    expect(c.state).toBe(false);
    time.advance(1);
    expect(c.state).toBe(true);
    expect(time.now).toBe(sunsetSwitch.getTime());
    expect(changes).toEqual([true]);
    // Re-armed for the next sunrise + 5 s.
    expect(time.count).toBe(1);
  });

  it('starts in the night state at once, without a hold', () => {
    const { c } = controllerAt(new Date('2025-06-21T22:00:00Z'));
    expect(c.state).toBe(true);
  });

  it('holds a due switch while a finger is down and for 700 ms after it lifts', () => {
    const { c, time, changes } = controllerAt(new Date(sunset.getTime() - 60_000));
    c.pointerDown(1);
    // The event timer fires at the switch time with the finger still down, so the night value is
    // kept back rather than shown.
    time.advanceTo(new Date(sunsetSwitch.getTime() + 10_000));
    expect(c.state).toBe(false);
    c.pointerUp(1);
    time.advance(699);
    expect(c.state).toBe(false);
    time.advance(1);
    expect(c.state).toBe(true);
    expect(changes).toEqual([true]);
  });

  it('with two fingers, lifting one keeps the hold and lifting the last starts 700 ms', () => {
    const { c, time } = controllerAt(new Date(sunset.getTime() - 60_000));
    c.pointerDown(1);
    c.pointerDown(2);
    time.advanceTo(sunsetSwitch);
    c.pointerUp(1);
    // Far longer than the 700 ms hold, which shows that the first lift started no timer while
    // finger 2 was down.
    time.advance(5_000);
    expect(c.state).toBe(false);
    c.pointerUp(2);
    time.advance(699);
    expect(c.state).toBe(false);
    time.advance(1);
    expect(c.state).toBe(true);
  });

  it('restarts the hold when a finger goes down during it, and ignores unknown lifts', () => {
    const { c, time } = controllerAt(new Date(sunset.getTime() - 60_000));
    c.pointerDown(1);
    time.advanceTo(sunsetSwitch);
    c.pointerUp(1);
    time.advance(500);
    c.pointerDown(3); // cancels the running hold
    // The cancelled hold had 200 ms left; waiting 1,000 ms shows that it does not fire, while the
    // kept value survives for the last lift.
    time.advance(1_000);
    expect(c.state).toBe(false);
    c.pointerUp(99); // never pressed: no hold starts
    time.advance(1_000);
    expect(c.state).toBe(false);
    c.pointerUp(3);
    time.advance(700);
    expect(c.state).toBe(true);
  });

  it('shows nothing when the value flips and flips back under the finger', () => {
    const { c, time, changes } = controllerAt(new Date(sunset.getTime() - 60_000));
    c.pointerDown(1);
    c.apply(true);
    // Day is what is shown already, so this clears the kept night value and the hold ends with
    // nothing to apply.
    c.apply(false);
    c.pointerUp(1);
    time.advance(700);
    expect(c.state).toBe(false);
    expect(changes).toEqual([]);
  });

  it('at latitude 78 in December stays night and checks again after 6 h 5 s', () => {
    const { c, time } = controllerAt(new Date('2025-12-21T12:00:00Z'), { savedPlace: [78, 15] });
    expect(c.state).toBe(true);
    // With no sunrise or sunset to wait for, the next check comes 6 h later plus the usual 5 s,
    // 21,605,000 ms in all.
    expect(time.delays).toEqual([6 * 3600_000 + 5000]);
    time.advance(6 * 3600_000 + 5000);
    expect(c.state).toBe(true);
    expect(time.delays).toEqual([6 * 3600_000 + 5000, 6 * 3600_000 + 5000]);
  });

  it('re-evaluates at once when the next event is already past when armed', () => {
    // The clock moves on between computing the night state and arming the timer.
    const start = sunset.getTime() - 60_000;
    // The first read serves the night calculation and the second the arming: sunset is then 60 s
    // past, and 5 s of delay still leaves -55 s, which is raised to 0. Later reads fall back to
    // `time.now`.
    const reads = [start, start + 120_000];
    const time = new VirtualTime(new Date(start));
    const clock = () => new Date(reads.length ? reads.shift()! : time.now);
    const c = new EveningModeController({ clock, savedPlace: null, timers: time });
    expect(time.delays).toEqual([0]);
    time.now = start + 120_000;
    time.advance(0);
    expect(c.state).toBe(true);
  });

  it('uses a live position unrounded and saves it rounded, once per rounded place', () => {
    let value: PositionFix | null = null;
    const listeners = new Set<() => void>();
    const live: PositionNotifier = {
      get value() {
        return value;
      },
      subscribe(l) {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    const publish = (p: PositionFix | null) => {
      // The value has to change before the listeners run, since they carry no argument and the
      // controller reads `value` itself.
      value = p;
      for (const l of listeners) l();
    };
    const { c, saved } = controllerAt(new Date('2025-06-21T12:00:00Z'), { savedPlace: [10, 10], live });
    expect(c.place()).toEqual([10, 10]);
    publish({ latitude: 50.456, longitude: 30.524 });
    expect(c.place()).toEqual([50.456, 30.524]);
    expect(saved).toEqual([[50.5, 30.5]]);
    // Another exact position that rounds to the same 50.5, 30.5, so no second save follows.
    publish({ latitude: 50.46, longitude: 30.51 });
    expect(saved).toEqual([[50.5, 30.5]]);
    publish(null);
    expect(saved).toHaveLength(1);
    // Without a live fix the place falls back to the last rounded one, which has replaced the
    // initial 10, 10.
    expect(c.place()).toEqual([50.5, 30.5]);
    c.dispose();
    expect(listeners.size).toBe(0);
  });

  it('on resume forgets pressed fingers and applies the current state at once', () => {
    const time = new VirtualTime(new Date(sunset.getTime() - 60_000));
    let onChange: ((s: 'resumed' | 'paused') => void) | null = null;
    const lifecycle = {
      onChange: vi.fn((l: (s: 'resumed' | 'paused') => void) => {
        onChange = l;
        return () => (onChange = null);
      }),
    };
    const c = new EveningModeController({ clock: time.clock, savedPlace: null, timers: time, lifecycle });
    c.pointerDown(1);
    time.advanceTo(sunsetSwitch);
    expect(c.state).toBe(false);
    onChange!('paused');
    expect(c.state).toBe(false);
    // The finger is still recorded as down, yet the switch shows without a lift or the 700 ms
    // wait.
    onChange!('resumed');
    expect(c.state).toBe(true);
    c.dispose();
    expect(onChange).toBeNull();
  });

  it('cancels its timers when disposed', () => {
    const { c, time, changes } = controllerAt(new Date(sunset.getTime() - 60_000));
    // Press and lift leave the hold timer running beside the event timer, so disposal has both to
    // cancel.
    c.pointerDown(1);
    c.pointerUp(1);
    c.dispose();
    expect(time.count).toBe(0);
    time.advance(24 * 3600_000);
    expect(changes).toEqual([]);
  });
});
