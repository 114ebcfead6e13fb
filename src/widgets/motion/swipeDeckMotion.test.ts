import { describe, expect, it, vi } from 'vitest';
import { ManualScheduler } from './frameScheduler';
import { lerp } from './curves';
import {
  deckFrameAt,
  flyOffCurve,
  flyOffEasing,
  flyOffStops,
  releaseOutcome,
  returnCurve,
  SwipeDeckMotion,
  tiltRadians,
  type DeckFrame,
  type Flight,
  type SwipeDeckMotionOptions,
} from './swipeDeckMotion';

const W = 400;
const H = 800;

/** A stand-in for the view's compositor run: it ends when the test says so. */
function flights() {
  const runs: { flight: Flight; done: () => void; cancelled: boolean }[] = [];
  const runFlight = (flight: Flight, done: () => void) => {
    const run = { flight, done, cancelled: false };
    runs.push(run);
    return { cancel: () => (run.cancelled = true) };
  };
  return { runs, runFlight };
}

function deck(
  options: { items?: number; disabled?: boolean; runFlight?: SwipeDeckMotionOptions['runFlight'] } = {},
) {
  const scheduler = new ManualScheduler(16);
  const swiped: boolean[] = [];
  const light = vi.fn();
  const selection = vi.fn();
  let items = options.items ?? 3;
  const motion = new SwipeDeckMotion({
    scheduler,
    screenSize: () => ({ width: W, height: H }),
    animationsDisabled: () => options.disabled ?? false,
    haptics: { lightImpact: light, selectionClick: selection },
    itemCount: () => items,
    onSwiped: (liked) => {
      swiped.push(liked);
      items -= 1;
    },
    runFlight: options.runFlight,
  });
  const drag = (dx: number, dy = 0, localY = 100) => {
    motion.panStart(localY, 600);
    motion.panUpdate(dx, dy);
  };
  return { motion, scheduler, swiped, light, selection, drag };
}

describe('releaseOutcome', () => {
  const w = 375;
  const h = 812;
  it.each([
    ['exactly 0.32 W, no speed', 120, 0, 0, 0, 'return'],
    ['just beyond 0.32 W', 120.01, 0, 0, 0, 'like'],
    ['beyond 0.32 W to the left', -121, 0, 0, 0, 'skip'],
    ['long diagonal throw', 100, 140, 0, 0, 'like'],
    ['steep drag far down, slow', 60, 400, 0, 0, 'return'],
    ['horizontal flick', 40, 0, 901, 0, 'like'],
    ['horizontal speed exactly 900', 40, 0, 900, 0, 'return'],
    ['fast diagonal release', 40, 0, 500, -1000, 'like'],
    ['fast, mostly vertical release', 40, 0, 400, -1100, 'return'],
    ['short flick against the drag', -15, 0, 1500, 0, 'like'],
    ['short flick to the left after a right drag', 19, 0, -950, 0, 'skip'],
    ['drag of 20 px decides against the speed', 20, 0, -950, 0, 'like'],
  ])('%s', (_name, dx, dy, vx, vy, expected) => {
    const r = releaseOutcome(dx, dy, vx, vy, w, h);
    expect(r.kind === 'return' ? 'return' : r.liked ? 'like' : 'skip').toBe(expected);
  });

  it('continues the drag line to 1.6 W, the height capped at the screen', () => {
    expect(releaseOutcome(200, 50, 0, 0, w, h)).toEqual({
      kind: 'fly',
      liked: true,
      target: { x: 600, y: 150 },
    });
    expect(releaseOutcome(-130, 200, 0, 0, w, h)).toMatchObject({ target: { x: -600, y: 812 } });
    expect(releaseOutcome(0.5, -30, 1000, 0, w, h)).toMatchObject({ target: { x: 600, y: 0 } });
  });
});

describe('curves', () => {
  it('fly-off eases in, the return overshoots and settles exactly', () => {
    expect(flyOffCurve(0)).toBe(0);
    expect(flyOffCurve(1)).toBe(1);
    expect(flyOffCurve(0.5)).toBeLessThan(0.3);
    expect(returnCurve(0)).toBe(0);
    expect(returnCurve(1)).toBe(1);
    expect(Math.max(...[0.1, 0.15, 0.2, 0.25].map(returnCurve))).toBeGreaterThan(1.1);
  });
});

describe('SwipeDeckMotion', () => {
  it('returns a drag of exactly 0.32 W released without speed, and resets at the centre', () => {
    const { motion, scheduler, swiped, light, selection, drag } = deck();
    drag(0.32 * W);
    expect(motion.offset.value).toEqual({ x: 128, y: 0 });
    motion.panEnd(0, 0);
    expect(motion.flinging).toBe(false);
    scheduler.advance(100);
    expect(motion.offset.value.x).not.toBe(128);
    scheduler.advance(400);
    expect(motion.offset.value).toEqual({ x: 0, y: 0 });
    expect(motion.progress.value).toBe(0);
    expect(swiped).toEqual([]);
    expect(light).not.toHaveBeenCalled();
    expect(selection).not.toHaveBeenCalled();
  });

  it('flies a drag past the threshold off to the right, reports once and resets', () => {
    const { motion, scheduler, swiped, light, drag } = deck();
    drag(0.32 * W + 1, 10);
    motion.panEnd(0, 0);
    expect(motion.flinging).toBe(true);
    expect(light).toHaveBeenCalledTimes(1);
    expect(motion.direction.value).toBe(1);
    scheduler.advance(270);
    expect(swiped).toEqual([]);
    scheduler.advance(40);
    expect(swiped).toEqual([true]);
    expect(motion.flinging).toBe(false);
    expect(motion.pendingDirection).toBeNull();
    expect(motion.offset.value).toEqual({ x: 0, y: 0 });
    scheduler.advance(500);
    expect(swiped).toEqual([true]);
  });

  it('catches a card that springs back where it is shown, without a jump', () => {
    const { motion, scheduler, drag } = deck();
    drag(100, 40);
    motion.panEnd(0, 0);
    scheduler.advance(48);
    const shown = motion.offset.value;
    expect(shown.x).not.toBe(100);
    motion.panStart(300, 600);
    expect(motion.offset.value).toEqual(shown);
    expect(motion.dragOffset).toEqual(shown);
    scheduler.advance(600);
    expect(motion.offset.value).toEqual(shown);
    motion.panUpdate(5, 0);
    expect(motion.offset.value.x).toBeCloseTo(shown.x + 5, 9);
  });

  it('tilts the other way when grabbed in the lower half', () => {
    const upper = deck();
    upper.drag(80, 0, 100);
    const lower = deck();
    lower.drag(80, 0, 400);
    expect(upper.motion.frame.rotation).toBeCloseTo((80 / W) * 0.28, 12);
    expect(lower.motion.frame.rotation).toBeCloseTo(-(80 / W) * 0.28, 12);
    expect(tiltRadians(-80, W, true)).toBeCloseTo((80 / W) * 0.28, 12);
  });

  it('shows the next card growing with the progress and the overlay following the drag', () => {
    const { motion, drag } = deck();
    drag(-100);
    expect(motion.progress.value).toBe(0.5);
    expect(motion.direction.value).toBe(-0.5);
    motion.panUpdate(-300, 0);
    expect(motion.progress.value).toBe(1);
    expect(motion.direction.value).toBe(-1);
  });

  it('a button fling starts fully shown and ends 60 px up, 1.6 W to the side; repeats are ignored', () => {
    const { motion, scheduler, swiped, selection } = deck();
    const shown: { x: number; y: number }[] = [];
    motion.offset.subscribe(() => shown.push(motion.offset.value));
    motion.swipeAway(false);
    expect(motion.direction.value).toBe(-1);
    expect(selection).toHaveBeenCalledTimes(1);
    scheduler.advance(150);
    motion.swipeAway(true);
    motion.panStart(100, 600);
    motion.panUpdate(500, 0);
    motion.panEnd(5000, 0);
    expect(motion.pendingDirection).toBe(false);
    expect(selection).toHaveBeenCalledTimes(1);
    scheduler.advance(300);
    expect(swiped).toEqual([false]);
    expect(shown.slice(-2)).toEqual([
      { x: -640, y: -60 },
      { x: 0, y: 0 },
    ]);
  });

  it('a button fling during a return starts from the release point and clears the lower-half flag', () => {
    const { motion, scheduler, swiped, drag } = deck();
    drag(60, 0, 500);
    expect(motion.grabbedInLowerHalf).toBe(true);
    motion.panEnd(0, 0);
    scheduler.advance(64);
    motion.swipeAway(true);
    expect(motion.grabbedInLowerHalf).toBe(false);
    expect(motion.offset.value).toEqual({ x: 60, y: 0 });
    scheduler.advance(400);
    expect(swiped).toEqual([true]);
    expect(motion.offset.value).toEqual({ x: 0, y: 0 });
  });

  it('does nothing with no cards', () => {
    const { motion, scheduler, swiped, light } = deck({ items: 0 });
    motion.swipeAway(true);
    scheduler.advance(500);
    expect(motion.flinging).toBe(false);
    expect(light).not.toHaveBeenCalled();
    expect(swiped).toEqual([]);
  });

  it('with animations disabled, fly-off and return finish on the next frame and onSwiped still fires', () => {
    const { motion, scheduler, swiped, drag } = deck({ disabled: true });
    drag(50);
    motion.panEnd(0, 0);
    scheduler.frame();
    expect(motion.offset.value).toEqual({ x: 0, y: 0 });
    motion.swipeAway(true);
    scheduler.frame();
    expect(swiped).toEqual([true]);
  });

  it('never reports a fly-off that was still running when disposed', () => {
    const { motion, scheduler, swiped } = deck();
    motion.swipeAway(true);
    scheduler.advance(100);
    motion.dispose();
    scheduler.advance(500);
    expect(swiped).toEqual([]);
  });

  it('resets even when the owner throws, so the deck keeps working', () => {
    const scheduler = new ManualScheduler();
    let calls = 0;
    const motion = new SwipeDeckMotion({
      scheduler,
      screenSize: () => ({ width: W, height: H }),
      animationsDisabled: () => false,
      haptics: { lightImpact: () => undefined, selectionClick: () => undefined },
      itemCount: () => 2,
      onSwiped: () => {
        calls += 1;
        if (calls === 1) throw new Error('owner failed');
      },
    });
    motion.swipeAway(true);
    expect(() => scheduler.advance(400)).toThrow('owner failed');
    expect(motion.flinging).toBe(false);
    motion.swipeAway(false);
    scheduler.advance(400);
    expect(calls).toBe(2);
  });

  it('notifies progress listeners only on change, past a failing listener', () => {
    const { motion, drag } = deck();
    const seen: number[] = [];
    const reportError = vi.fn();
    vi.stubGlobal('reportError', reportError);
    motion.progress.subscribe(() => {
      throw new Error('bad listener');
    });
    motion.progress.subscribe(() => seen.push(motion.progress.value));
    drag(40);
    motion.panUpdate(0, 30);
    motion.panUpdate(40, 0);
    expect(seen).toEqual([0.2, 0.4]);
    expect(reportError).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
  });
});

describe('flyOffStops', () => {
  // The frame the frames path shows at an eased share `e` of the way.
  const framePath = (
    start: { x: number; y: number },
    target: { x: number; y: number },
    e: number,
    lower: boolean,
    liked: boolean,
  ) => deckFrameAt({ x: lerp(start.x, target.x, e), y: lerp(start.y, target.y, e) }, W, lower, liked);
  // What keyframes at the stops draw there: each value mixed linearly between its two stops.
  const keyframed = (stops: ReturnType<typeof flyOffStops>, e: number): DeckFrame => {
    const i = Math.max(
      1,
      stops.findIndex((s) => s.at >= e),
    );
    const [a, b] = [stops[i - 1]!, stops[i]!];
    const u = (e - a.at) / (b.at - a.at);
    const mix = (f: (d: DeckFrame) => number) => lerp(f(a.frame), f(b.frame), u);
    return {
      offset: { x: mix((d) => d.offset.x), y: mix((d) => d.offset.y) },
      rotation: mix((d) => d.rotation),
      progress: mix((d) => d.progress),
      direction: a.frame.direction,
    };
  };

  it.each([
    ['a button fling from the centre', { x: 0, y: 0 }, { x: 1.6 * W, y: -60 }, false, true, 1],
    ['a drag released before half a screen', { x: 130, y: 20 }, { x: 1.6 * W, y: 98 }, false, true, 1],
    ['a drag released beyond half a screen', { x: -260, y: 0 }, { x: -1.6 * W, y: 0 }, true, false, 0],
    ['a throw against the drag, crossing the centre', { x: -18, y: 5 }, { x: 1.6 * W, y: 0 }, false, true, 2],
  ])('%s: keyframes at the stops draw the frames path', (_, start, target, lower, liked, bends) => {
    const stops = flyOffStops(start, target, W, lower, liked);
    expect(stops.map((s) => s.at)[0]).toBe(0);
    expect(stops.at(-1)!.at).toBe(1);
    expect(stops).toHaveLength(2 + bends);
    expect(stops.at(-1)!.frame.offset).toEqual(target);
    for (let k = 0; k <= 200; k++) {
      const e = k / 200;
      const want = framePath(start, target, e, lower, liked);
      const got = keyframed(stops, e);
      expect(got.offset.x).toBeCloseTo(want.offset.x, 6);
      expect(got.offset.y).toBeCloseTo(want.offset.y, 6);
      expect(got.rotation).toBeCloseTo(want.rotation, 9);
      expect(got.progress).toBeCloseTo(want.progress, 9);
      expect(got.direction).toBe(liked ? 1 : -1);
    }
  });
});

describe('SwipeDeckMotion with a fly-off run off the frames', () => {
  it('shows the end while it runs, reports once at its end and starts from the centre again', () => {
    const { runs, runFlight } = flights();
    const { motion, scheduler, swiped, drag } = deck({ runFlight });
    const frames: DeckFrame[] = [];
    drag(0.32 * W + 1, 10);
    const released = motion.frame;
    motion.panEnd(0, 0);
    expect(runs).toHaveLength(1);
    const run = runs[0]!;
    expect(run.flight).toMatchObject({ duration: 280, easing: flyOffEasing });
    expect(run.flight.stops[0]!.frame).toEqual({ ...released, direction: 1 });
    expect(motion.frame.offset).toEqual(run.flight.stops.at(-1)!.frame.offset);
    expect(motion.flinging).toBe(true);
    // Nothing moves on the page's frames meanwhile.
    const unsubscribe = motion.offset.subscribe(() => frames.push(motion.frame));
    scheduler.advance(1_000);
    expect(frames).toEqual([]);
    expect(swiped).toEqual([]);
    // A second tap or drag is ignored while it runs.
    motion.swipeAway(false);
    expect(motion.panStart(100, 600)).toBe(false);
    expect(runs).toHaveLength(1);
    run.done();
    expect(swiped).toEqual([true]);
    expect(motion.flinging).toBe(false);
    expect(motion.frame.offset).toEqual({ x: 0, y: 0 });
    // A late second end of the same run reports nothing.
    run.done();
    expect(swiped).toEqual([true]);
    unsubscribe();
    motion.swipeAway(false);
    expect(runs).toHaveLength(2);
    runs[1]!.done();
    expect(swiped).toEqual([true, false]);
  });

  it('a deck that leaves mid-way cancels the run and never reports it; shown again it starts afresh', () => {
    const { runs, runFlight } = flights();
    const { motion, swiped } = deck({ runFlight });
    motion.swipeAway(true);
    motion.dispose();
    expect(runs[0]!.cancelled).toBe(true);
    runs[0]!.done();
    expect(swiped).toEqual([]);
    motion.revive();
    expect(motion.flinging).toBe(false);
    expect(motion.frame.offset).toEqual({ x: 0, y: 0 });
    motion.swipeAway(true);
    runs[1]!.done();
    expect(swiped).toEqual([true]);
  });

  it('moves on frames with animations disabled or where the view cannot run it', () => {
    const off = flights();
    const reduced = deck({ disabled: true, runFlight: off.runFlight });
    reduced.motion.swipeAway(true);
    reduced.scheduler.frame();
    expect(off.runs).toEqual([]);
    expect(reduced.swiped).toEqual([true]);

    const unable = deck({ runFlight: () => null });
    unable.motion.swipeAway(false);
    unable.scheduler.advance(150);
    expect(unable.motion.frame.offset.x).toBeLessThan(0);
    expect(unable.motion.frame.offset.x).toBeGreaterThan(-1.6 * W);
    unable.scheduler.advance(200);
    expect(unable.swiped).toEqual([false]);
  });
});
