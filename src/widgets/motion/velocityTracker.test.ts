import { describe, expect, it } from 'vitest';
import { VelocityTracker } from './velocityTracker';

describe('VelocityTracker', () => {
  const track = (samples: [number, number, number][]) => {
    const t = new VelocityTracker();
    for (const [ms, x, y] of samples) t.add(ms, x, y);
    return t;
  };

  it('measures a steady move in pixels per second', () => {
    const v = track([
      [0, 100, 200],
      [10, 110, 200],
      [20, 120, 195],
      [30, 130, 190],
    ]).velocity(32);
    expect(v.x).toBeCloseTo(1000, 6);
    expect(v.y).toBeCloseTo(-350, 6);
  });

  it('only uses the last 100 ms and stops at a pause', () => {
    const t = track([
      [0, 0, 0],
      [10, 200, 0],
      [200, 200, 0],
      [210, 215, 0],
      [220, 230, 0],
      [230, 245, 0],
    ]);
    expect(t.velocity(230).x).toBeCloseTo(1500, 6);
  });

  it('has no velocity when the finger rested before lifting, or moved too little or too slowly', () => {
    const moving = track([
      [0, 0, 0],
      [10, 20, 0],
      [20, 40, 0],
    ]);
    expect(moving.velocity(100)).toEqual({ x: 0, y: 0 });
    expect(
      track([
        [0, 0, 0],
        [10, 5, 0],
        [20, 10, 0],
      ]).velocity(20),
    ).toEqual({ x: 0, y: 0 });
    expect(
      track([
        [0, 0, 0],
        [50, 1, 0],
        [100, 2, 0],
      ]).velocity(100),
    ).toEqual({ x: 0, y: 0 });
  });
});
