import { describe, expect, it, vi } from 'vitest';
import { ManualScheduler } from './frameScheduler';
import { flyOffCurve, releaseOutcome, returnCurve, SwipeDeckMotion, tiltRadians } from './swipeDeckMotion';

const W = 400;
const H = 800;

function deck(options: { items?: number; disabled?: boolean } = {}) {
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
